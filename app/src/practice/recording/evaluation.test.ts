/*
 * Checks how a scoring answer turns into a score, a level and stars, which text and platform are
 * sent, and what the upload form holds. The HTTP client is replaced by one shared mock, so nothing
 * reaches the network and the posted form can be read back from the mock's calls. The pure
 * functions run through tables, while the upload tests first set the mock's answer and then call.
 * The cleanup after each test takes back the mock's calls, the shell bridge and the stubbed
 * navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory cannot use an ordinary `const` from
 * below; `vi.hoisted` lifts this mock along with it.
 */
const post = vi.hoisted(() => vi.fn());
vi.mock('../../data/apiClient', () => ({ apiClient: { post } }));

import { evaluatePronunciation, evaluationPlatform, evaluationText, getEvaluationLevel, scoreFromEvaluation, starCount } from './evaluation';

afterEach(() => {
  // The upload tests read `post.mock.calls[0]`, so a call left over from an earlier test would be
  // taken for their own.
  post.mockReset();
  delete window.hostBridge;
  vi.unstubAllGlobals();
});

describe('score from an evaluation answer', () => {
  // The score is raw × 20 plus 0.5, rounded down: 4.125 gives 82.5, then 83.
  it.each([
    ['a zero falls through to the next field', { total_score: 0, accuracy: 3.2 }, 64],
    ['a text is read as a number', { total_score: '4.5' }, 90],
    ['halves go upward', { total_score: 4.125 }, 83],
    ['trailing characters are ignored', { score: ' 4.5分' }, 90],
    ['false and empty texts fall through', { total_score: false, score: '', accuracy: 2 }, 40],
    ['fluency is taken whatever it holds', { fluency: 0 }, 0],
    ['a raw value above the scale is not clamped', { total_score: 6 }, 120],
    ['all four fields absent', { integrity: 5 }, null],
    ['a text without a number at its start', { total_score: 'abc' }, null],
    ['fluency null', { fluency: null }, null],
    ['no answer at all', null, null],
  ])('%s', (_case, data, expected) => {
    expect(scoreFromEvaluation(data as never)).toBe(expected);
  });
});

describe('level and stars', () => {
  // Levels and stars change at different scores: 89 and 90 share a level, but 89 × 5 ÷ 100 + 0.5
  // is 4.95, so 4 stars, while 90 reaches exactly 5.
  it.each([
    [120, '优秀', '#34C759', 5],
    [90, '优秀', '#34C759', 5],
    [89, '优秀', '#34C759', 4],
    [85, '优秀', '#34C759', 4],
    [84, '良好', '#5B8EF4', 4],
    [70, '良好', '#5B8EF4', 4],
    [69, '一般', '#FF9500', 3],
    [60, '一般', '#FF9500', 3],
    [59, '需要提高', '#FF3B30', 3],
    [10, '需要提高', '#FF3B30', 1],
    [9, '需要提高', '#FF3B30', 0],
    [0, '需要提高', '#FF3B30', 0],
  ])('score %d is %s with %d stars', (score, level, color, stars) => {
    expect(getEvaluationLevel(score)).toEqual({ level, color });
    expect(starCount(score)).toBe(stars);
  });
});

describe('text and platform sent for scoring', () => {
  it.each([
    ['T-shirt', 'T shirt'],
    ["o'clock", 'o clock'],
    ['  ice   cream ', 'ice cream'],
    ['snake_case 42', 'snake_case 42'],
    ['café!', 'caf'],
  ])('%s is sent as %s', (word, sent) => {
    expect(evaluationText(word)).toBe(sent);
  });

  it('says "ios" only outside the shell on Apple handhelds', () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0)' });
    expect(evaluationPlatform()).toBe('ios');
    // The iPad agent is still stubbed here, so this shows that the bridge is looked at before the
    // agent.
    window.hostBridge = {} as never;
    expect(evaluationPlatform()).toBe('Android');
    delete window.hostBridge;
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome' });
    expect(evaluationPlatform()).toBe('Android');
  });
});

describe('evaluatePronunciation', () => {
  it('wraps raw bytes as recording.wav and posts file, text and platform in that order', async () => {
    post.mockResolvedValue({ code: 1000, message: 'ok', data: { total_score: 4 } });
    const envelope = await evaluatePronunciation(new Uint8Array([1, 2, 3]), 'apple');
    expect(envelope.data.total_score).toBe(4);
    const [url, form] = post.mock.calls[0] as [string, FormData];
    expect(url).toBe('/app/vip/user/ise');
    expect([...form.keys()]).toEqual(['file', 'text', 'platform']);
    const file = form.get('file') as File;
    expect([file.name, file.type, file.size]).toEqual(['recording.wav', 'audio/wav', 3]);
    expect(form.get('text')).toBe('apple');
    expect(form.get('platform')).toBe('Android');
  });

  it('sends a given file unchanged and fails with the client error', async () => {
    post.mockRejectedValue(new Error('网络错误，请检查网络连接'));
    const file = new File(['abc'], 'mine.webm', { type: 'audio/webm' });
    await expect(evaluatePronunciation(file, 'cat', 'ios')).rejects.toThrow('网络错误，请检查网络连接');
    // The form is built before the request fails, so it can still be inspected after the
    // rejection.
    const form = post.mock.calls[0][1] as FormData;
    expect((form.get('file') as File).name).toBe('mine.webm');
    expect(form.get('platform')).toBe('ios');
  });
});
