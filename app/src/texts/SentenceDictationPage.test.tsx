import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioElement } from '../audio/test-support/fakeAudioElement';

const audio = vi.hoisted(() => ({ elements: [] as FakeAudioElement[], played: [] as string[], ends: [] as (() => void)[] }));
vi.mock('../audio/audioElementFactory', () => ({
  createAudioElement: (src?: string) => {
    const element = new FakeAudioElement(src);
    audio.elements.push(element);
    return element;
  },
}));
vi.mock('../audio/audioPlayback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../audio/audioPlayback')>()),
  playAudioUrlToEnd: vi.fn(
    (url: string) =>
      new Promise<void>((resolve) => {
        audio.played.push(url);
        audio.ends.push(resolve);
      }),
  ),
  stopSharedAudio: vi.fn(),
}));
const resolver = vi.hoisted(() => ({ resolve: vi.fn() }));
vi.mock('./sentenceAudio', async (importOriginal) => ({ ...(await importOriginal<typeof import('./sentenceAudio')>()), resolveSentenceAudio: resolver.resolve }));

import { CORRECT_SOUND_URL, stopSharedAudio, TAP_SOUND_URL, WRONG_SOUND_URL } from '../audio/audioPlayback';
import { renderAtRoute, settle } from '../practice/frame/practicePageHarness';
import { SentenceDictationPage } from './SentenceDictationPage';

const SENTENCES = [
  { text: 'The cat saw the dog.', trans: '猫看见了狗。', audio: 'u/s0.mp3' },
  { text: 'Good night', trans: '晚安', audio: 'u/s1.mp3' },
  { text: '2024 年', audio: 'u/s2.mp3' },
];

function query(sentences: unknown, returnUrl?: string) {
  return `sentences=${encodeURIComponent(JSON.stringify(sentences))}${returnUrl ? `&returnUrl=${encodeURIComponent(returnUrl)}` : ''}`;
}

async function open(search: string) {
  const view = renderAtRoute(`/practice/sentence-dictation?${search}`, '/practice/sentence-dictation', <SentenceDictationPage />);
  await settle();
  return view;
}

const chips = () => screen.queryAllByTestId('dictation-chip') as HTMLButtonElement[];
const slots = () => screen.queryAllByTestId('dictation-slot') as HTMLButtonElement[];
const slotTexts = () => slots().map((slot) => slot.textContent);
const where = () => screen.getByTestId('where').textContent;
const errors = () => screen.getByTestId('error-count').textContent;
const feedback = () => audio.elements.map((element) => element.src).filter((src) => [CORRECT_SOUND_URL, WRONG_SOUND_URL, TAP_SOUND_URL].includes(src));

/** Clicks the first unused bank entry with this text. */
function place(word: string) {
  const chip = chips().find((entry) => entry.textContent === word && !entry.disabled);
  if (!chip) throw new Error(`no free chip ${word}`);
  fireEvent.click(chip);
}

async function wait(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  audio.elements = [];
  audio.played = [];
  audio.ends = [];
  resolver.resolve.mockReset();
  resolver.resolve.mockImplementation(async (_context: unknown, index: number) => `blob:s${index}`);
  vi.mocked(stopSharedAudio).mockClear();
  // Equal sort keys keep the bank in sentence order.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SentenceDictationPage', () => {
  it.each([
    ['no sentences', '', '缺少句子数据'],
    ['malformed sentences', 'sentences=%5B1%2C', '句子数据格式不正确'],
    ['an empty list', query([]), '暂无句子。'],
  ])('with %s shows its line and no board, with the bar still there', async (_case, search, text) => {
    await open(search);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('dictation-card')).toBeNull();
    expect(screen.getByTestId('practice-bottom-bar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(where()).toBe('/text-learning');
  });

  it('accepts either "the" in either slot and ignores case, then advances 800 ms after the board is done', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    expect(chips().map((chip) => chip.textContent)).toEqual(['The', 'cat', 'saw', 'the', 'dog']);
    expect(slotTexts()).toEqual(['__', '__', '__', '__', '__']);
    // The lower-case "the" goes first, the capitalised one later.
    fireEvent.click(chips()[3]);
    place('cat');
    place('saw');
    place('The');
    place('dog');
    expect(slots().every((slot) => slot.className.includes('is-correct'))).toBe(true);
    expect(chips().every((chip) => chip.disabled)).toBe(true);
    expect(feedback()).toEqual([TAP_SOUND_URL, TAP_SOUND_URL, TAP_SOUND_URL, TAP_SOUND_URL, TAP_SOUND_URL, CORRECT_SOUND_URL]);
    await wait(799);
    expect(screen.getByText('1/3')).toBeInTheDocument();
    await wait(1);
    expect(screen.getByText('2/3')).toBeInTheDocument();
    expect(errors()).toBe('错题0');
  });

  it('locks the board for 800 ms after a wrong word, then returns it to the bank', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    place('cat');
    expect(slots()[0].className).toContain('is-error');
    expect(feedback()).toEqual([TAP_SOUND_URL, WRONG_SOUND_URL]);
    // Locked: bank, slots and hint do nothing.
    place('The');
    fireEvent.click(slots()[0]);
    fireEvent.click(screen.getByRole('button', { name: '提示' }));
    expect(slotTexts()).toEqual(['cat', '__', '__', '__', '__']);
    expect(screen.getByRole('button', { name: '提示' })).toHaveAttribute('aria-pressed', 'false');
    await wait(800);
    expect(slotTexts()).toEqual(['__', '__', '__', '__', '__']);
    expect(chips().find((chip) => chip.textContent === 'cat')!.disabled).toBe(false);
  });

  it('frees a word taken back from its slot, and the next placement fills that slot again', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    place('The');
    place('cat');
    fireEvent.click(slots()[0]);
    expect(slotTexts()).toEqual(['__', 'cat', '__', '__', '__']);
    expect(chips()[0].disabled).toBe(false);
    place('the');
    expect(slotTexts()).toEqual(['the', 'cat', '__', '__', '__']);
    expect(slots()[0].className).toContain('is-correct');
  });

  it('shows the hint in the first empty slot and highlights every free matching entry for 800 ms', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    fireEvent.click(screen.getByRole('button', { name: '提示' }));
    expect(slots()[0]).toHaveTextContent('The');
    expect(slots()[0].className).toContain('is-hinted');
    expect(chips().filter((chip) => chip.className.includes('is-highlighted')).map((chip) => chip.textContent)).toEqual(['The', 'the']);
    await wait(800);
    expect(slotTexts()[0]).toBe('__');
    expect(chips().some((chip) => chip.className.includes('is-highlighted'))).toBe(false);
  });

  it('counts three wrong words in one sentence once, only when it is completed; a sentence left by hand adds nothing', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    for (let i = 0; i < 3; i += 1) {
      place('dog');
      await wait(800);
    }
    expect(errors()).toBe('错题0');
    ['The', 'cat', 'saw', 'the', 'dog'].forEach(place);
    await wait(800);
    expect(errors()).toBe('错题1');

    place('night');
    await wait(800);
    fireEvent.click(screen.getByText('下一句'));
    expect(screen.getByText('3/3')).toBeInTheDocument();
    fireEvent.click(screen.getByText('上一句'));
    place('Good');
    place('night');
    await wait(800);
    expect(errors()).toBe('错题1');
  });

  it('gives a sentence without English words no slots and never finishes there', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES, '/text-learning?unitKey=U2'));
    fireEvent.click(screen.getByText('下一句'));
    place('Good');
    place('night');
    await wait(800);
    expect(screen.getByText('3/3')).toBeInTheDocument();
    expect(slots()).toHaveLength(0);
    expect(chips()).toHaveLength(0);
    await wait(5000);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The drawer (rows without numbers) leads away.
    fireEvent.click(screen.getByRole('button', { name: '列表' }));
    await wait(20);
    expect(screen.getByText('默写练习')).toBeInTheDocument();
    expect(document.querySelector('.qv-drawer-row-number')).toBeNull();
    fireEvent.click(screen.getByText('The cat saw the dog.'));
    expect(screen.getByText('1/3')).toBeInTheDocument();
  });

  it('opens the completion dialog after the last sentence, counting skipped ones too, and leads to returnUrl', async () => {
    vi.useFakeTimers();
    await open(query([SENTENCES[0], SENTENCES[1]], '/text-learning?unitKey=U2'));
    fireEvent.click(screen.getByText('下一句'));
    place('Good');
    place('night');
    await wait(800);
    const dialog = screen.getByRole('dialog', { name: '默写完成！' });
    expect(dialog).toHaveTextContent('已完成 2 个句子的默写练习');
    expect(screen.queryByTestId('dictation-card')).toBeNull();
    fireEvent.click(screen.getByText('返回', { selector: '.qv-completion-button' }));
    expect(where()).toBe('/text-learning');
  });

  it('preloads the current link, plays on the button and stops on a second press', async () => {
    await open(query(SENTENCES));
    expect(resolver.resolve).toHaveBeenCalledWith(expect.objectContaining({ mode: 'exercise' }), 0);
    expect(audio.played).toEqual([]);
    const play = () => screen.getByRole('button', { name: '播放句子音频' });
    fireEvent.click(play());
    await settle();
    expect(audio.played).toEqual(['blob:s0']);
    expect(play()).toHaveClass('is-playing');
    const stops = vi.mocked(stopSharedAudio).mock.calls.length;
    fireEvent.click(play());
    await settle();
    expect(vi.mocked(stopSharedAudio).mock.calls.length).toBe(stops + 1);
    expect(play()).not.toHaveClass('is-playing');
    expect(audio.played).toEqual(['blob:s0']);
  });

  it('auto-plays the current sentence, also one without a translation, and drops a link resolved for a sentence that was left', async () => {
    let release: (url: string) => void = () => undefined;
    await open(query(SENTENCES));
    resolver.resolve.mockImplementation((_context: unknown, index: number) => (index === 1 ? new Promise<string>((resolve) => (release = resolve)) : Promise.resolve(`blob:s${index}`)));
    fireEvent.click(screen.getByTitle('开启自动播放'));
    await settle();
    expect(audio.played).toEqual(['blob:s0']);

    fireEvent.click(screen.getByText('下一句'));
    await settle();
    fireEvent.click(screen.getByText('下一句'));
    await settle();
    // The third sentence has no translation: no play button, but it still auto-plays.
    expect(screen.queryByRole('button', { name: '播放句子音频' })).toBeNull();
    expect(audio.played).toEqual(['blob:s0', 'blob:s2']);
    await act(async () => release('blob:s1'));
    expect(audio.played).toEqual(['blob:s0', 'blob:s2']);
  });

  it('logs a failed resolution and keeps the board working', async () => {
    vi.useFakeTimers();
    resolver.resolve.mockRejectedValue(new Error('请求失败'));
    await open(query([{ text: 'Hi', trans: '嗨', audio: 'u/hi.mp3' }]));
    expect(console.error).toHaveBeenCalledWith('预加载句子音频失败', expect.any(Error));
    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    await settle();
    expect(console.error).toHaveBeenCalledWith('播放句子失败', expect.any(Error));
    place('Hi');
    expect(slots()[0].className).toContain('is-correct');
  });

  it('stops playback when the screen is left', async () => {
    const view = await open(query(SENTENCES));
    vi.mocked(stopSharedAudio).mockClear();
    view.unmount();
    expect(stopSharedAudio).toHaveBeenCalled();
  });
});
