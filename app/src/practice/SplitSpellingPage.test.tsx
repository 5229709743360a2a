import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listQuery, renderScreen, wordRow } from './spelling/pageTestSupport';

const data = vi.hoisted(() => ({ getWordsByNames: vi.fn() }));
const audio = vi.hoisted(() => ({ playSyllable: vi.fn(async () => undefined), feedback: [] as string[] }));
vi.mock('../data/localDataService', () => ({ localDataService: { getWordsByNames: data.getWordsByNames } }));
vi.mock('../frame/AppHeader', () => ({ AppHeader: () => null }));
vi.mock('../audio/audioPlayback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../audio/audioPlayback')>();
  return { ...actual, playSyllable: audio.playSyllable, playFeedbackSound: (url: string) => void audio.feedback.push(url) };
});
vi.mock('./frame', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./frame')>();
  return { ...actual, shuffleByRandomSort: <T,>(list: readonly T[]) => [...list].reverse() };
});

import { SplitSpellingPage } from './SplitSpellingPage';

const split = (...texts: string[]) => JSON.stringify({ s_w: texts });
const rows = [
  wordRow('apple', { w_split: split('ap', 'ple'), uk: 'ˈæpl', translation: '["n. 苹果"]' }),
  wordRow('cat', { translation: '猫' }),
];
const open = (names: unknown[] = ['apple', 'cat']) => renderScreen('/practice/split', `/practice/split?${listQuery(names)}`, <SplitSpellingPage />);
const chips = () => within(screen.getByTestId('spelling-chips')).getAllByRole('button');
// Found, and the screen's effects of that render have run.
const shown = async (text: string) => {
  await screen.findByText(text);
  await act(async () => undefined);
};
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  data.getWordsByNames.mockReset();
  audio.playSyllable.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplitSpellingPage', () => {
  it('runs over the list, counts a word answered wrong once, and finishes with its modal', async () => {
    data.getWordsByNames.mockResolvedValue([rows[1], rows[0]]);
    open();
    await shown('/ˈæpl/');
    expect(screen.getByText('n. 苹果')).toBeInTheDocument();
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(screen.getByTestId('error-count')).toHaveTextContent('错题0');

    fireEvent.click(chips()[0]); // ple into slot 0: wrong
    advance(800);
    fireEvent.click(chips()[1]);
    fireEvent.click(chips()[0]);
    expect(screen.getByText('拆分正确！')).toBeInTheDocument();
    advance(1500);
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(screen.getByTestId('error-count')).toHaveTextContent('错题1');

    fireEvent.click(chips()[0]); // cat: one syllable, the whole name
    advance(1500);
    expect(screen.getByTestId('error-count')).toHaveTextContent('错题1');
    expect(screen.queryByTestId('spelling-chips')).toBeNull();
    const dialog = screen.getByRole('dialog', { name: '拆分完成！' });
    expect(within(dialog).getByText('已完成 2 个单词的拆分练习')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('返回练习中心'));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/practice');
  });

  it('moves with 上一个 and 下一个, toggles the hint and plays syllables of the word shown', async () => {
    data.getWordsByNames.mockResolvedValue(rows);
    open();
    await shown('/ˈæpl/');
    expect(screen.queryByText('上一个')).toBeNull();
    fireEvent.click(screen.getByText('提示'));
    expect(screen.getByText('/ˈæpl/')).toHaveClass('spelling-card__blurred');

    fireEvent.click(screen.getByText('播放'));
    expect(audio.playSyllable).toHaveBeenCalledWith('ap', rows[0], { lookupFailureMessage: '按音节查找单词整词音频失败' });

    fireEvent.click(screen.getByText('下一个'));
    expect(screen.getByText('2/2')).toBeInTheDocument();
    expect(screen.queryByText('下一个')).toBeNull();
    expect(audio.playSyllable).toHaveBeenLastCalledWith('cat', rows[1], expect.anything());
    fireEvent.click(screen.getByText('上一个'));
    expect(screen.getByText('1/2')).toBeInTheDocument();
  });

  it.each([
    ['a missing list', '/practice/split', '缺少单词列表'],
    ['a list that is no JSON', '/practice/split?list=%5Bapple', '单词数据格式不正确'],
  ])('shows the error line for %s', async (_, route, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen('/practice/split', route, <SplitSpellingPage />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(data.getWordsByNames).not.toHaveBeenCalled();
  });

  it('logs its own line when the word query fails', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    data.getWordsByNames.mockRejectedValue(new Error('disk'));
    open();
    expect(await screen.findByText('加载单词失败')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('加载拆分单词失败', expect.any(Error));
  });
});
