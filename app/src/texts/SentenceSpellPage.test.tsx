import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioElement } from '../audio/test-support/fakeAudioElement';

const audio = vi.hoisted(() => ({ elements: [] as FakeAudioElement[] }));
vi.mock('../audio/audioElementFactory', () => ({
  createAudioElement: (src?: string) => {
    const element = new FakeAudioElement(src);
    audio.elements.push(element);
    return element;
  },
}));
const resolver = vi.hoisted(() => ({ resolve: vi.fn() }));
vi.mock('./sentenceAudio', async (importOriginal) => ({ ...(await importOriginal<typeof import('./sentenceAudio')>()), resolveSentenceAudio: resolver.resolve }));

import { CORRECT_SOUND_URL, WRONG_SOUND_URL } from '../audio/audioPlayback';
import { renderAtRoute, settle } from '../practice/frame/practicePageHarness';
import { SentenceSpellPage } from './SentenceSpellPage';

const SENTENCES = [
  { text: "Don't stop!", trans: '别停下！', audio: 'u1/s0.mp3' },
  { text: 'Good morning', translation: '早上好' },
  { text: 'I have 2 cats.', trans: '我有两只猫。', audio: 'u1/s2.mp3' },
];

function query(sentences: unknown, returnUrl?: string) {
  return `sentences=${encodeURIComponent(JSON.stringify(sentences))}${returnUrl ? `&returnUrl=${encodeURIComponent(returnUrl)}` : ''}`;
}

async function open(search: string) {
  renderAtRoute(`/practice/sentence-spell?${search}`, '/practice/sentence-spell', <SentenceSpellPage />);
  await settle();
}

const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('.qv-sx-input'));
const where = () => screen.getByTestId('where').textContent;
const sounds = () => audio.elements.map((element) => element.src).filter((src) => src === CORRECT_SOUND_URL || src === WRONG_SOUND_URL);

function type(index: number, value: string, key = ' ') {
  const input = inputs()[index];
  fireEvent.change(input, { target: { value } });
  fireEvent.keyDown(input, { key });
}

async function spellAll(words: string[]) {
  words.forEach((word, i) => type(i, word));
  await act(async () => {
    vi.advanceTimersByTime(800);
  });
}

beforeEach(() => {
  audio.elements = [];
  resolver.resolve.mockReset();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SentenceSpellPage', () => {
  it.each([
    ['no sentences', '', '缺少句子数据'],
    ['text that is not JSON', 'sentences=%7Bnope', '句子数据格式不正确'],
    ['JSON that is no array', `sentences=${encodeURIComponent('{"text":"a"}')}`, '句子数据格式不正确'],
    ['an empty array', query([]), '暂无句子。'],
  ])('with %s shows its line, no inputs, and the bar still leads back', async (_case, search, text) => {
    await open(search);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(inputs()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(where()).toBe('/text-learning');
  });

  it('shows the translation, the play button and the tip only with a translation, and one input per word', async () => {
    await open(query(SENTENCES));
    expect(screen.getByText('别停下！')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '播放句子音频' })).toBeInTheDocument();
    expect(screen.getByText('小提示：输入单词后，按空格或回车键可跳到下一个输入框。')).toBeInTheDocument();
    expect(inputs()).toHaveLength(2);
    // Width: the longest of word, value and 3 characters, plus 0.7.
    expect(inputs()[0].style.width).toBe('5.7ch');
    expect(inputs()[1].style.width).toBe('4.7ch');
    expect(document.activeElement).toBe(inputs()[0]);
    expect(screen.queryByText('上一句')).toBeNull();

    fireEvent.click(screen.getByText('下一句'));
    // `translation` stands in for `trans`; no audio, no play button.
    expect(screen.getByText('早上好')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '播放句子音频' })).toBeNull();
    expect(screen.getByText('2/3')).toBeInTheDocument();

    fireEvent.click(screen.getByText('上一句'));
    expect(screen.getByText('1/3')).toBeInTheDocument();
  });

  it('hides translation, play button and tip for a sentence without a translation, even with audio', async () => {
    await open(query([{ text: 'Hi there', audio: 'a.mp3' }]));
    expect(screen.queryByRole('button', { name: '播放句子音频' })).toBeNull();
    expect(screen.queryByText(/小提示/)).toBeNull();
    expect(inputs()).toHaveLength(2);
  });

  it.each([
    ["DON'T", 'correct'],
    ['dont', 'error'],
    ['Don\u2019t', 'error'],
    ["  don't  ", 'correct'],
  ])('judges %j for Don\'t as %s', async (typed, look) => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    type(0, typed);
    expect(inputs()[0].className).toContain(`is-${look}`);
    expect(sounds()).toEqual([look === 'correct' ? CORRECT_SOUND_URL : WRONG_SOUND_URL]);
  });

  it('clears a wrong word after 600 ms and gives it the focus back; Space in an empty input only moves on', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    type(0, 'dont');
    expect(document.activeElement).toBe(inputs()[0]);
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    expect(inputs()[0].value).toBe('');
    expect(inputs()[0].className).not.toContain('is-error');

    fireEvent.keyDown(inputs()[0], { key: ' ' });
    expect(document.activeElement).toBe(inputs()[1]);
    expect(sounds()).toEqual([WRONG_SOUND_URL]);
  });

  it('ignores Space and Enter while an input method is composing', async () => {
    await open(query(SENTENCES));
    fireEvent.change(inputs()[0], { target: { value: "Don't" } });
    fireEvent.keyDown(inputs()[0], { key: 'Enter', isComposing: true });
    fireEvent.keyDown(inputs()[0], { key: ' ', keyCode: 229 });
    expect(inputs()[0].className).not.toContain('is-correct');
    expect(sounds()).toEqual([]);
  });

  it('counts a sentence with wrong tries once when it is finished, not when it is left unfinished', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    const errors = () => screen.getByTestId('error-count').textContent;
    type(0, 'dont');
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    type(0, 'stop');
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    expect(errors()).toBe('错题0');
    await spellAll(["Don't", 'stop']);
    expect(screen.getByText('2/3')).toBeInTheDocument();
    expect(errors()).toBe('错题1');

    // A wrong try on a sentence that is then left does not count.
    type(0, 'bad', 'Enter');
    fireEvent.click(screen.getByText('下一句'));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    await spellAll(['I', 'have', 'cats']);
    expect(errors()).toBe('错题1');
    expect(screen.getByRole('dialog', { name: '句子拼写完成！' })).toHaveTextContent('已完成 3 个句子的拼写练习');
    expect(screen.queryByTestId('spell-card')).toBeNull();
  });

  it('finishes from the last sentence chosen in the drawer and leads to returnUrl', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES, '/text-learning?unitKey=U1'));
    fireEvent.click(screen.getByRole('button', { name: '列表' }));
    await act(async () => {
      vi.advanceTimersByTime(20);
    });
    expect(screen.getByText('句子拼写')).toBeInTheDocument();
    fireEvent.click(screen.getByText('I have 2 cats.'));
    await spellAll(['i', 'HAVE', 'cats ']);
    const dialog = screen.getByRole('dialog', { name: '句子拼写完成！' });
    expect(dialog).toHaveTextContent('已完成 3 个句子的拼写练习');
    fireEvent.click(screen.getByText('返回', { selector: '.qv-completion-button' }));
    expect(where()).toBe('/text-learning');
  });

  it('does not move on when the sentence was left within the 800 ms after it was completed', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    type(0, "Don't");
    type(1, 'stop');
    fireEvent.click(screen.getByText('下一句'));
    fireEvent.click(screen.getByText('下一句'));
    await act(async () => {
      vi.advanceTimersByTime(800);
    });
    expect(screen.getByText('3/3')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the hint below the first word not yet right for 800 ms', async () => {
    vi.useFakeTimers();
    await open(query(SENTENCES));
    type(0, "don't");
    fireEvent.click(screen.getByRole('button', { name: '提示' }));
    expect(inputs()[1].className).toContain('is-hinted');
    expect(screen.getByText('stop', { selector: '.qv-sx-hint' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '提示' })).toHaveAttribute('aria-pressed', 'true');
    await act(async () => {
      vi.advanceTimersByTime(800);
    });
    expect(screen.queryByText('stop', { selector: '.qv-sx-hint' })).toBeNull();
  });

  it('leaves a sentence without English words uncompletable, with no inputs', async () => {
    await open(query([{ text: '123 你好', trans: '数字' }]));
    expect(inputs()).toHaveLength(0);
    expect(screen.getByText('数字')).toBeInTheDocument();
  });

  it('plays the resolved audio, stops on a second press, and logs a failed resolution', async () => {
    resolver.resolve.mockResolvedValueOnce('blob:one');
    await open(query(SENTENCES));
    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    await settle();
    expect(resolver.resolve).toHaveBeenCalledWith(expect.objectContaining({ mode: 'exercise' }), 0);
    const player = audio.elements.find((element) => element.src === 'blob:one')!;
    expect(player.log).toEqual(['play blob:one']);
    expect(screen.getByRole('button', { name: '播放句子音频' })).toHaveClass('is-playing');

    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    expect(player.log).toEqual(['play blob:one', 'pause']);
    expect(screen.getByRole('button', { name: '播放句子音频' })).not.toHaveClass('is-playing');

    resolver.resolve.mockRejectedValueOnce(new Error('check failed'));
    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    await settle();
    expect(console.error).toHaveBeenCalledWith('播放句子失败', expect.objectContaining({ message: 'check failed' }));
    expect(screen.getByRole('button', { name: '播放句子音频' })).not.toHaveClass('is-playing');
  });
});
