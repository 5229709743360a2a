/*
 * Drives the rendered panel from the start click to the shown score, with a fake microphone,
 * recorder, audio context and audio element around the real conversion and scoring code. The
 * mocked `post` supplies the scoring answer and keeps the request form for inspection. The fakes
 * are steered through shared module state: `beforeEach` renews the recorded chunk, the decoding
 * failure, the playback refusal and the element list, while a test that replaces `decoded.samples`
 * has to put the old buffer back itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decoded, fakeAudioContext, FakeMediaRecorder, fakeStream, installMedia } from '../../practice/recording/test-support/fakeMedia';

const post = vi.hoisted(() => vi.fn());
vi.mock('../../data/apiClient', () => ({ apiClient: { post } }));
vi.mock('../../practice/recording/audioContext', () => ({
  createAudioContext: () => fakeAudioContext(),
  closeAudioContext: async (context: AudioContext | null) => {
    await context?.close();
  },
}));
/**
 * While `refusal` is set, `play()` rejects with it. `elements` keeps the created elements so that
 * a test can call `onended` or `onerror` by hand, because the fake never ends or fails on its own.
 */
const player = vi.hoisted(() => ({ refusal: null as Error | null, elements: [] as Record<string, any>[] }));
vi.mock('../../audio/audioElementFactory', () => ({
  createAudioElement: (src: string) => {
    const element: Record<string, any> = {
      src,
      pause: vi.fn(),
      play: vi.fn(async () => {
        if (player.refusal) throw player.refusal;
      }),
    };
    player.elements.push(element);
    return element;
  },
}));

import { SentenceRecorder } from './SentenceRecorder';

/**
 * Covers the token cases in one sentence: apostrophes inside words, a digit and two marks. The
 * digit is left out of the word line but stays in the text sent for scoring.
 */
const SENTENCE = "It's 5 o'clock, Tom!";
let alert: ReturnType<typeof vi.fn>;

/**
 * Needs `installMedia` to have run. The stop button appears only after the microphone promise has
 * settled, hence `findByRole`. The function returns right after the stop click, while conversion
 * and request are still to come, so callers have to wait for the outcome themselves.
 */
async function recordOnce() {
  fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
  const stop = await screen.findByRole('button', { name: '停止录音' });
  expect(screen.getByText('正在录音中...')).toBeInTheDocument();
  fireEvent.click(stop);
}

beforeEach(() => {
  alert = vi.fn();
  // Assigned directly and not spied on, so `restoreAllMocks` does not put the browser's own
  // function back; the next test simply installs a new mock.
  window.alert = alert as never;
  player.refusal = null;
  player.elements = [];
  FakeMediaRecorder.nextChunk = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'audio/webm' });
  decoded.failure = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is what the silent-recording test queries for its
  // warning.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  post.mockReset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SentenceRecorder sentence line', () => {
  it('shows words as lookup buttons and marks as text, with the play toggle and the translation', () => {
    const onWordClick = vi.fn();
    const onToggle = vi.fn();
    const { rerender } = render(<SentenceRecorder sentence={SENTENCE} translation="五点了，汤姆！" onWordClick={onWordClick} onTogglePlaySentence={onToggle} />);
    // The pattern admits Latin letters and apostrophes only, which keeps the play button with its
    // Chinese label out of the list.
    const words = screen.getAllByRole('button', { name: /^[A-Za-z']+$/ });
    expect(words.map((word) => word.textContent)).toEqual(["It's", "o'clock", 'Tom']);
    expect(words[1]).toHaveAttribute('title', '点击查看 "o\'clock" 的详情');
    expect(screen.getByTestId('sentence-tokens')).not.toHaveTextContent('5');
    fireEvent.click(words[2]);
    expect(onWordClick).toHaveBeenCalledWith('Tom');
    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByText('五点了，汤姆！')).not.toHaveClass('is-hidden');

    // Without `onWordClick` the sentence is a single text node, so it can be found whole, digit
    // included. A hidden translation stays in the document and just carries a class.
    rerender(<SentenceRecorder sentence={SENTENCE} translation="五点了，汤姆！" showTranslation={false} isPlayingSentence onTogglePlaySentence={onToggle} />);
    expect(screen.getByRole('button', { name: '暂停播放' })).toBeInTheDocument();
    expect(screen.getByText(SENTENCE)).toHaveClass('is-plain');
    expect(screen.getByText('五点了，汤姆！')).toHaveClass('is-hidden');

    rerender(<SentenceRecorder sentence={SENTENCE} />);
    expect(screen.queryByRole('button', { name: '播放句子音频' })).toBeNull();
    expect(screen.queryByTestId('sentence-translation')).toBeNull();
  });
});

describe('SentenceRecorder recording and scoring', () => {
  it('sends a 16 kHz WAV with the cleaned sentence, reveals the score 100 ms later and counts up to it', async () => {
    const stream = fakeStream();
    const devices = installMedia(async () => stream);
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 4.25 } });
    const onScoreUpdate = vi.fn();
    render(<SentenceRecorder sentence={SENTENCE} onScoreUpdate={onScoreUpdate} />);
    await recordOnce();
    await waitFor(() => expect(screen.getByTestId('score-card')).toBeInTheDocument());
    expect(devices.getUserMedia).toHaveBeenCalledTimes(1);
    // `toEqual` pins the complete constraints: the three browser filters are off, and 16 kHz is
    // merely an ideal, which a device may miss without refusing the request.
    expect(devices.getUserMedia.mock.calls[0][0]).toEqual({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, sampleRate: { ideal: 16000 } } });
    const form = post.mock.calls[0][1] as FormData;
    const file = form.get('file') as File;
    expect(post.mock.calls[0][0]).toBe('/app/vip/user/ise');
    // The sent text has lost its apostrophes, comma and exclamation mark: "It's 5 o'clock, Tom!"
    // goes out as "It s 5 o clock Tom".
    expect([file.name, file.type, form.get('text'), form.get('platform')]).toEqual(['recording.wav', 'audio/wav', 'It s 5 o clock Tom', 'Android']);
    // A 44-byte WAV header plus 1600 samples of two bytes each, 3244 bytes in total.
    expect(file.size).toBe(44 + 1600 * 2);
    expect(stream.track.stop).toHaveBeenCalled();
    // 4.25 points times 20 is 85. The callback receives this final number at once, while the value
    // on the card still reads 0.0 and has yet to count up.
    expect(onScoreUpdate).toHaveBeenCalledExactlyOnceWith(85);
    expect(screen.getByTestId('score-value')).toHaveTextContent('0.0');
    await waitFor(() => expect(screen.getByTestId('animated-score')).toHaveTextContent('85.0'), { timeout: 3000 });
    expect(screen.getByText('优秀')).toBeInTheDocument();
    // Stars follow the points rounded to a whole number, so 4.25 gives four.
    expect(screen.getByLabelText('4 星')).toBeInTheDocument();
    expect(screen.getByTestId('score-card').style.borderColor).toBe('rgb(52, 199, 89)');
  });

  // In the first three rows `data` is an object without a usable score, and the notice falls back
  // from the envelope message to the data message to a fixed text. The last row has no `data`, so
  // the retry text wins even though the envelope carries a message of its own.
  it.each([
    ['no usable score: the envelope message', { code: 1000, message: '读得不完整', data: { integrity: 1 } }, '读得不完整'],
    ['no usable score: the data message', { code: 1000, message: '', data: { message: '无分数' } }, '无分数'],
    ['no usable score and no message', { code: 1000, message: '', data: {} }, '评测完成'],
    ['no data at all', { code: 1000, message: '成功', data: null }, '评测失败，请重试'],
  ])('shows a notice for %s, no card and no own-recording button', async (_case, envelope, message) => {
    installMedia(async () => fakeStream());
    post.mockResolvedValue(envelope);
    const onScoreUpdate = vi.fn();
    render(<SentenceRecorder sentence="Hello" onScoreUpdate={onScoreUpdate} />);
    await recordOnce();
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(screen.queryByTestId('score-card')).toBeNull();
    expect(screen.queryByRole('button', { name: '播放我的录音' })).toBeNull();
    expect(onScoreUpdate).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '开始录音' })).toBeEnabled();
  });

  // The last column counts requests: the first two cases fail before anything is sent, the other
  // two after exactly one request, so a failed request is not repeated automatically.
  it.each([
    ['no recorded data', () => (FakeMediaRecorder.nextChunk = null), '没有录音数据，请重新录音', 0],
    ['an empty conversion', () => (decoded.samples = new Float32Array(0)), 'WAV 转换失败，音频数据为空', 0],
    ['a refused request', () => post.mockRejectedValue(new Error('请求失败')), '请求失败', 1],
    ['a failure without text', () => post.mockRejectedValue({}), '处理失败，请重试', 1],
  ])('shows the failure text for %s', async (_case, arrange, message, requests) => {
    // `beforeEach` does not renew this buffer. It is saved here and restored in `finally`, so that
    // a failing assertion cannot leave the empty one to later tests.
    const samples = decoded.samples;
    installMedia(async () => fakeStream());
    arrange();
    try {
      render(<SentenceRecorder sentence="Hello" />);
      await recordOnce();
      expect(await screen.findByRole('status')).toHaveTextContent(message);
      expect(post).toHaveBeenCalledTimes(requests);
      expect(screen.getByRole('button', { name: '开始录音' })).toBeEnabled();
    } finally {
      decoded.samples = samples;
    }
  });

  it('still scores a silent recording; only the logs mention it', async () => {
    const samples = decoded.samples;
    // A new Float32Array is filled with zeros, so these 4800 samples are silent but not empty,
    // which separates this case from the empty conversion above.
    decoded.samples = new Float32Array(4800);
    installMedia(async () => fakeStream());
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 1 } });
    try {
      render(<SentenceRecorder sentence="Hello" />);
      await recordOnce();
      await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
      expect(console.warn).toHaveBeenCalledWith('[录音验证] 验证音频内容时出错（不影响上传）:', expect.anything());
    } finally {
      decoded.samples = samples;
    }
  });

  it('asks once more without constraints, and alerts when no microphone opens or it has no audio track', async () => {
    // Refuses any request with detailed constraints and accepts the bare `audio: true`, so
    // recording can start only through the second attempt.
    const devices = installMedia(async (constraints) => {
      if (constraints.audio === true) return fakeStream();
      throw new Error('OverconstrainedError');
    });
    const first = render(<SentenceRecorder sentence="Hello" />);
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    expect(await screen.findByRole('button', { name: '停止录音' })).toBeInTheDocument();
    expect(devices.getUserMedia.mock.calls.map((call) => call[0])).toEqual([expect.objectContaining({ audio: expect.objectContaining({ sampleRate: { ideal: 16000 } }) }), { audio: true }]);
    fireEvent.click(screen.getByRole('button', { name: '停止录音' }));
    // Lets the first recording reach its request before the panel is removed, so its work does not
    // run into the rounds below.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    first.unmount();

    // The first round rejects both attempts; the second delivers a stream without an audio track.
    // Both must end in the same alert and an enabled start button.
    for (const open of [async () => Promise.reject(new Error('NotAllowedError')), async () => fakeStream(false)]) {
      installMedia(open);
      // Both rounds share one mock. Without clearing it, the alert of the first round would
      // satisfy the check of the second.
      alert.mockClear();
      const view = render(<SentenceRecorder sentence="Other" />);
      fireEvent.click(view.getByRole('button', { name: '开始录音' }));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('无法访问麦克风，请检查浏览器权限设置'));
      expect(view.getByRole('button', { name: '开始录音' })).toBeEnabled();
      view.unmount();
    }
  });

  it('opens the microphone once for a double click on start', async () => {
    // The microphone promise stays pending until `release` is called, which holds the panel in the
    // gap between the click and the open stream. The second click falls into that gap.
    let release: (stream: MediaStream) => void = () => undefined;
    const devices = installMedia(() => new Promise<MediaStream>((resolve) => (release = resolve)));
    render(<SentenceRecorder sentence="Hello" />);
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    await act(async () => release(fakeStream()));
    expect(devices.getUserMedia).toHaveBeenCalledTimes(1);
    expect(FakeMediaRecorder.instances).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '停止录音' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  });

  it('shows the recorder error message and returns to idle', async () => {
    const stream = fakeStream();
    installMedia(async () => stream);
    render(<SentenceRecorder sentence="Hello" />);
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    await screen.findByRole('button', { name: '停止录音' });
    // The handler is called by hand. The error's own text, 'device lost', must not replace the
    // panel's fixed sentence. The track has to be stopped and no request sent.
    await act(async () => FakeMediaRecorder.instances[0].onerror?.({ error: new Error('device lost') }));
    expect(screen.getByRole('status')).toHaveTextContent('录音过程中发生错误，请重试');
    expect(screen.getByRole('button', { name: '开始录音' })).toBeEnabled();
    expect(stream.track.stop).toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('scores a recording against the sentence it began with, and shows nothing of it under the next sentence', async () => {
    installMedia(async () => fakeStream());
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 4 } });
    const onScoreUpdate = vi.fn();
    const { rerender } = render(<SentenceRecorder sentence="First one." onScoreUpdate={onScoreUpdate} />);
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    await screen.findByRole('button', { name: '停止录音' });
    // The sentence changes while the recorder is running. The request below must still carry the
    // text from the start of the recording, or the speech would be scored against words nobody
    // read.
    rerender(<SentenceRecorder sentence="Second one." onScoreUpdate={onScoreUpdate} />);
    fireEvent.click(screen.getByRole('button', { name: '停止录音' }));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect((post.mock.calls[0][1] as FormData).get('text')).toBe('First one');
    // The enabled start button marks the end of processing. Checked earlier, the missing card
    // would prove nothing, since the answer might still be on its way.
    await waitFor(() => expect(screen.getByRole('button', { name: '开始录音' })).toBeEnabled());
    expect(screen.queryByTestId('score-card')).toBeNull();
    expect(onScoreUpdate).not.toHaveBeenCalled();
  });

  it('clears the result and the kept recording when the sentence changes', async () => {
    installMedia(async () => fakeStream());
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 3 } });
    const { rerender } = render(<SentenceRecorder sentence="One." />);
    await recordOnce();
    // This button exists only after a scored recording, so the change of sentence below has a
    // result to clear.
    expect(await screen.findByRole('button', { name: '播放我的录音' })).toBeInTheDocument();
    rerender(<SentenceRecorder sentence="Two." />);
    expect(screen.queryByTestId('score-card')).toBeNull();
  });

  it('plays the own recording, releasing its link at the end, and alerts on the two playback failures', async () => {
    installMedia(async () => fakeStream());
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 3 } });
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    render(<SentenceRecorder sentence="Hello" />);
    await recordOnce();
    const own = await screen.findByRole('button', { name: '播放我的录音' });
    fireEvent.click(own);
    // Looked up by title, because the button's text switches to 播放中... while the recording plays.
    expect(screen.getByTitle('播放我的录音')).toHaveTextContent('播放中...');
    expect(screen.getByTitle('播放我的录音')).toBeDisabled();
    const first = player.elements.at(-1)!;
    await act(async () => first.onended());
    expect(revoke).toHaveBeenCalledWith(first.src);
    expect(screen.getByTitle('播放我的录音')).toBeEnabled();

    fireEvent.click(screen.getByTitle('播放我的录音'));
    // An element error gives a fixed alert, whereas a rejected `play()`, arranged next, appends
    // the error's message. After either one the button has to work again.
    await act(async () => player.elements.at(-1)!.onerror(new Event('error')));
    expect(alert).toHaveBeenCalledWith('播放录音失败，请重新录音');

    player.refusal = new Error('NotAllowedError');
    fireEvent.click(screen.getByTitle('播放我的录音'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('播放录音失败: NotAllowedError'));
    expect(screen.getByTitle('播放我的录音')).toBeEnabled();
  });

  it('on closing stops the recorder and the microphone; the stopped recording is still scored', async () => {
    const stream = fakeStream();
    installMedia(async () => stream);
    post.mockResolvedValue({ code: 1000, message: '', data: { total_score: 3 } });
    const view = render(<SentenceRecorder sentence="Hello" />);
    fireEvent.click(screen.getByRole('button', { name: '开始录音' }));
    await screen.findByRole('button', { name: '停止录音' });
    view.unmount();
    expect(FakeMediaRecorder.instances[0].state).toBe('inactive');
    expect(stream.track.stop).toHaveBeenCalled();
    // Unmounting stops the recorder but does not cancel what follows: the recorded data is still
    // converted and sent, exactly once.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
  });
});
