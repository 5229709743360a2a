import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { FakeAudioElement } from '../audio/test-support/fakeAudioElement';
import type { WordEntry } from '../data/contentDatabase';

const audio = vi.hoisted(() => ({ elements: [] as FakeAudioElement[] }));
vi.mock('../audio/audioElementFactory', () => ({
  createAudioElement: (src?: string) => {
    const element = new FakeAudioElement(src);
    audio.elements.push(element);
    return element;
  },
}));
vi.mock('../audio/audioPlayback', async (importOriginal) => ({ ...(await importOriginal<typeof import('../audio/audioPlayback')>()), playWordByName: vi.fn(async () => undefined) }));
const words = vi.hoisted(() => ({ lookup: vi.fn() }));
vi.mock('../data/localDataService', () => ({ localDataService: { getWordsByNames: words.lookup } }));
const resolver = vi.hoisted(() => ({ resolve: vi.fn() }));
vi.mock('./sentenceAudio', async (importOriginal) => ({ ...(await importOriginal<typeof import('./sentenceAudio')>()), resolveSentenceAudio: resolver.resolve }));

import { playWordByName } from '../audio/audioPlayback';
import { SelectedBookProvider } from '../frame/SelectedBookContext';
import { settle } from '../practice/frame/practicePageHarness';
import { SentenceReadPage } from './SentenceReadPage';

const SENTENCES = [
  { text: 'Hello, world! This sentence is long enough.', trans: '你好，世界！', audio: 'u/s0.mp3' },
  { text: 'Second line', translation: '第二行', audio: 'u/s1.mp3' },
  { text: 'Third line', audio: 'u/s2.mp3' },
  { text: 'Fourth line', trans: '第四行', audio: 'u/s3.mp3' },
];

function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

function query(sentences: unknown, returnUrl?: string) {
  return `sentences=${encodeURIComponent(JSON.stringify(sentences))}${returnUrl !== undefined ? `&returnUrl=${encodeURIComponent(returnUrl)}` : ''}`;
}

async function open(search: string) {
  const view = render(
    <MemoryRouter initialEntries={['/before?x=1', `/practice/sentence-read?${search}`]} initialIndex={1}>
      <SelectedBookProvider>
        <Routes>
          <Route path="/practice/sentence-read" element={<SentenceReadPage />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
  await settle();
  return view;
}

const where = () => screen.getByTestId('where').textContent;
const sentenceShown = () => screen.getByTestId('sentence-recorder').querySelector('.qv-srec-sentence')?.textContent;
const players = () => audio.elements.filter((element) => element.src.startsWith('blob:'));

beforeEach(() => {
  audio.elements = [];
  resolver.resolve.mockReset();
  resolver.resolve.mockImplementation(async (_context: unknown, index: number) => `blob:s${index}`);
  words.lookup.mockReset();
  vi.mocked(playWordByName).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SentenceReadPage', () => {
  it.each([
    ['no sentences', '', '缺少数据'],
    ['malformed sentences', 'sentences=nope', '句子数据格式不正确'],
    ['an empty list', query([]), '暂无句子。'],
  ])('with %s shows its line, no panel and no bottom bar', async (_case, search, text) => {
    await open(search);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('sentence-recorder')).toBeNull();
    expect(screen.queryByTestId('practice-bottom-bar')).toBeNull();
  });

  it('shows no neighbour chips for one sentence', async () => {
    await open(query([SENTENCES[0]]));
    expect(screen.getByText('你好，世界！')).toBeInTheDocument();
    expect(screen.queryByTestId('neighbour-chips')).toBeNull();
    expect(screen.getByTestId('practice-bottom-bar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '提示' })).toBeNull();
    expect(screen.queryByTestId('error-count')).toBeNull();
  });

  it('moves with chips that show 20 characters and the translation, and jumps from the numbered drawer', async () => {
    await open(query(SENTENCES));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    expect(sentenceShown()).toBe('Second line');
    expect(screen.getByText('第二行', { selector: '.qv-srec-translation' })).toBeInTheDocument();
    expect(screen.getByTestId('neighbour-previous')).toHaveTextContent('Hello, world! This s你好，世界！');
    fireEvent.click(screen.getByTestId('neighbour-previous'));
    expect(sentenceShown()).toBe('Hello, world! This sentence is long enough.');

    fireEvent.click(screen.getByRole('button', { name: '列表' }));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByText('句子朗读')).toBeInTheDocument();
    expect(document.querySelectorAll('.qv-drawer-row-number')).toHaveLength(4);
    fireEvent.click(screen.getByText('Fourth line', { selector: '.qv-drawer-row-text' }));
    expect(sentenceShown()).toBe('Fourth line');
  });

  it('plays the current sentence on the panel toggle and stops on the next press', async () => {
    await open(query(SENTENCES));
    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    await settle();
    expect(resolver.resolve).toHaveBeenCalledWith(expect.objectContaining({ mode: 'exercise' }), 0);
    expect(players().map((element) => element.log)).toEqual([['play blob:s0']]);
    fireEvent.click(screen.getByRole('button', { name: '暂停播放' }));
    expect(players()[0].log).toEqual(['play blob:s0', 'pause']);
    expect(screen.getByRole('button', { name: '播放句子音频' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    await settle();
    await act(async () => players()[1].emit('ended'));
    expect(screen.getByRole('button', { name: '播放句子音频' })).toBeInTheDocument();
  });

  it('auto-play plays the third sentence at once when switched on there, and the fourth after a move', async () => {
    await open(query(SENTENCES));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    expect(players()).toHaveLength(0);
    fireEvent.click(screen.getByTitle('开启自动播放'));
    await settle();
    expect(players().map((element) => element.src)).toEqual(['blob:s2']);
    fireEvent.click(screen.getByTestId('neighbour-next'));
    await settle();
    expect(players()[0].log).toEqual(['play blob:s2', 'pause']);
    expect(players().map((element) => element.src)).toEqual(['blob:s2', 'blob:s3']);
    fireEvent.click(screen.getByTitle('关闭自动播放'));
    expect(players()[1].log.at(-1)).toBe('pause');
  });

  it('drops a resolution overtaken by a move, and logs a sentence that cannot be resolved', async () => {
    let release: (url: string) => void = () => undefined;
    resolver.resolve.mockImplementation((_context: unknown, index: number) =>
      index === 0 ? new Promise<string>((resolve) => (release = resolve)) : Promise.reject(new Error('当前句子缺少音频路径，请检查数据中的 audio 字段')),
    );
    await open(query(SENTENCES));
    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    await act(async () => release('blob:late'));
    expect(players()).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    await settle();
    expect(console.error).toHaveBeenCalledWith('播放句子失败', expect.objectContaining({ message: '当前句子缺少音频路径，请检查数据中的 audio 字段' }));
    expect(players()).toHaveLength(0);
    // The panel still records.
    expect(screen.getByRole('button', { name: '开始录音' })).toBeEnabled();
  });

  it('looks a clicked word up in lower case and shows the row, or the word alone when the lookup finds nothing or fails', async () => {
    words.lookup.mockResolvedValueOnce([{ id: 1, name: 'hello', uk: 'həˈləʊ', us: 'həˈloʊ', translation: '["int.你好"]', audio: 'hello-key' } as unknown as WordEntry]);
    await open(query(SENTENCES));
    fireEvent.click(screen.getByRole('button', { name: 'Hello' }));
    await settle();
    expect(words.lookup).toHaveBeenCalledWith(['hello']);
    const dialog = screen.getByRole('dialog', { name: '单词详情' });
    expect(dialog.querySelector('.word-detail__word')?.textContent).toBe('hello');
    expect(dialog).toHaveTextContent('/həˈləʊ/');
    fireEvent.click(screen.getByRole('button', { name: '播放发音' }));
    expect(playWordByName).toHaveBeenCalledWith('hello-key');
    fireEvent.click(screen.getByText('关闭', { selector: '.study-wide-btn' }));
    expect(screen.queryByRole('dialog', { name: '单词详情' })).toBeNull();

    for (const answer of [() => words.lookup.mockResolvedValueOnce([]), () => words.lookup.mockRejectedValueOnce(new Error('db down'))]) {
      answer();
      fireEvent.click(screen.getByRole('button', { name: 'world' }));
      await settle();
      expect(screen.getByRole('dialog', { name: '单词详情' }).querySelector('.word-detail__word')?.textContent).toBe('world');
      vi.mocked(playWordByName).mockClear();
      fireEvent.click(screen.getByRole('button', { name: '播放发音' }));
      expect(playWordByName).not.toHaveBeenCalled();
      fireEvent.click(screen.getByText('关闭', { selector: '.study-wide-btn' }));
    }
    expect(console.error).toHaveBeenCalledWith('查询单词失败:', expect.any(Error));
  });

  it.each([
    ['a returnUrl with percent-encoded text in its own query', `/text-learning?unitKey=U1&sentences=${encodeURIComponent('["50% off"]')}`, `/text-learning?unitKey=U1&sentences=${encodeURIComponent('["50% off"]')}`],
    ['no returnUrl: one step back', undefined, '/before?x=1'],
    ['a returnUrl to another site: one step back', '//elsewhere.example/x', '/before?x=1'],
  ])('back with %s', async (_case, returnUrl, target) => {
    await open(query(SENTENCES, returnUrl));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(where()).toBe(target);
  });

  it('stops the sentence when the screen is left', async () => {
    const view = await open(query(SENTENCES));
    fireEvent.click(screen.getByRole('button', { name: '播放句子音频' }));
    await settle();
    view.unmount();
    expect(players()[0].log.at(-1)).toBe('pause');
  });
});
