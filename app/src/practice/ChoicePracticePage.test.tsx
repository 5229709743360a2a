/*
 * Drives the choice practice page through its route, with the word data and the sounds replaced by
 * mocks. Each test opens a query string, answers cards by clicking and moves a fake clock over the
 * delays between cards. The hoisted `words` and `speech` objects are the shared state: tests set
 * what the data query returns and read what was spoken. `beforeEach` puts them back, so no test
 * sees the rows, failure or speech of another.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../data/contentDatabase';

/**
 * Read at call time by the mock below, so a test can change the rows or turn on the failure before
 * it opens the page.
 */
const words = vi.hoisted(() => ({ rows: [] as WordEntry[], fail: false }));
vi.mock('../data/localDataService', () => ({
  localDataService: {
    searchWords: vi.fn(async () => []),
    getWordsByNames: vi.fn(async (names: string[]) => {
      // Rows come back in the order of `ROWS`, not of the names asked for, which lets a test show
      // that the page restores the list order.
      if (words.fail) throw new Error('db down');
      return words.rows.filter((row) => names.includes(row.name));
    }),
  },
}));
const speech = vi.hoisted(() => ({ spoken: [] as string[] }));
vi.mock('../audio/audioPlayback', () => ({
  CORRECT_SOUND_URL: 'correct.mp3',
  WRONG_SOUND_URL: 'wrong.mp3',
  playFeedbackSound: vi.fn(),
  playWordByName: vi.fn(async () => {}),
  speakChineseText: vi.fn(async (text: string) => {
    speech.spoken.push(text);
  }),
  stopSpeech: vi.fn(),
}));

import { playWordByName } from '../audio/audioPlayback';
import { localDataService } from '../data/localDataService';
import { ChoicePracticePage } from './ChoicePracticePage';
import { listQuery, renderAtRoute, settle, wordRow } from './frame/practicePageHarness';

/**
 * `apple` has two meanings and a phonetic, `pear` one meaning, and `fig` no audio id.
 */
const ROWS = [
  wordRow(1, 'apple', '["n.苹果","v.吃"]', { uk: 'ˈæpl', audio: 'apple' }),
  wordRow(2, 'pear', '["n.梨"]', { audio: 'pear' }),
  wordRow(3, 'fig', '["n.无花果"]'),
];

/**
 * The page shows its words only after the mocked query has resolved, so `settle` must finish
 * before anything is looked up.
 */
async function open(query: string) {
  renderAtRoute(`/practice/select?${query}`, '/practice/select', <ChoicePracticePage />);
  await settle();
}

/** Clicks the right or a wrong option of the meaning card shown. */
function answer(right: boolean) {
  const card = screen.getByTestId('meaning-choice-card');
  // Finds the word as the one text made only of small letters; a row name with a capital or a
  // space would not match.
  const word = within(card).getByText(/^[a-z]+$/).textContent;
  // Takes the first quoted meaning: `["n.苹果","v.吃"]` gives `n.苹果`, the text the right option
  // carries.
  const rightText = ROWS.find((row) => row.name === word)!.translation!.match(/"([^"]+)"/)![1];
  const options = within(card).getAllByTestId(/^choice-option-/);
  // With `right` false this is the first option lacking the right meaning, so two wrong answers in
  // a row may click the same option.
  const chosen = options.find((option) => option.textContent!.includes(rightText) === right);
  fireEvent.click(chosen!);
}

const errorCount = () => screen.getByTestId('error-count').textContent;

beforeEach(() => {
  // Calls would otherwise add up over the tests, and one test compares the full call list.
  vi.mocked(playWordByName).mockClear();
  words.rows = ROWS;
  words.fail = false;
  speech.spoken = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ChoicePracticePage', () => {
  it.each([
    ['no list', '', '缺少单词列表'],
    ['a list that is not JSON', 'list=%5Boops', '单词数据格式不正确'],
    ['a list that is an object', `list=${encodeURIComponent('{"a":1}')}`, '暂无单词。'],
    ['names without rows', listQuery(['zzz']), '暂无单词。'],
  ])('%s shows its text', async (_label, query, text) => {
    // Keeps an expected error log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(query);
    expect(screen.getByText(text)).toBeInTheDocument();
    // None of these cases may show the practice area, not even with a count of zero.
    expect(screen.queryByTestId('word-progress')).toBeNull();
  });

  it('a failed word query shows 加载单词失败 and logs the screen line', async () => {
    // Must be set before `open`, as the page asks for its words when it mounts.
    words.fail = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(listQuery(['apple']));
    expect(screen.getByText('加载单词失败')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('加载练习单词失败', expect.any(Error));
  });

  it('a misspelt type gives English-to-Chinese; one word finishes 1500 ms after the right answer', async () => {
    // Only the exact value `chinese-to-english` turns the direction, so the underscores here lead
    // to the default one.
    await open(`type=english_to_chinese&${listQuery(['apple'])}`);
    expect(vi.mocked(localDataService.getWordsByNames)).toHaveBeenCalledWith(['apple']);
    expect(screen.getByTestId('meaning-choice-card')).toBeInTheDocument();
    // The first card mounts once, so the word plays once.
    expect(vi.mocked(playWordByName).mock.calls).toEqual([['apple']]);
    // A list of one word has no neighbours, so the chips are left out.
    expect(screen.queryByTestId('neighbour-chips')).toBeNull();
    expect(screen.getByText('1/1')).toBeInTheDocument();
    expect(errorCount()).toBe('错题0');
    answer(true);
    // The step on is due 1500 ms after the right answer; stopping at 1499 shows that it doesn't
    // come early.
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.queryByText('英文选意完成！')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('英文选意完成！')).toBeInTheDocument();
    expect(screen.getByText('已完成 1 个单词的练习')).toBeInTheDocument();
    // The finished page takes its card away, so the last word can't be answered twice.
    expect(screen.queryByTestId('meaning-choice-card')).toBeNull();
    fireEvent.click(screen.getByText('返回练习中心'));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/practice$/);
  });

  it('counts a word answered wrong before a chip move, and a wrong last word', async () => {
    // Asked for as fig, apple, pear, while the mock returns apple, pear, fig.
    await open(listQuery(['fig', 'apple', 'pear']));
    // List order, whatever order the database gives.
    expect(screen.getByText('fig')).toBeInTheDocument();
    // Two wrong clicks on one word add one error, not two: the count is 1 after fig and apple.
    answer(false);
    answer(false);
    fireEvent.click(screen.getByTestId('neighbour-next'));
    expect(screen.getByText('2/3')).toBeInTheDocument();
    expect(within(screen.getByTestId('neighbour-previous')).getByText('fig')).toBeInTheDocument();
    answer(true);
    act(() => vi.advanceTimersByTime(1500));
    expect(errorCount()).toBe('错题1');
    expect(screen.getByText('3/3')).toBeInTheDocument();
    // The last word is answered wrong and then right, so its error must be in the count when the
    // list finishes: 1 + 1 = 2.
    answer(false);
    answer(true);
    act(() => vi.advanceTimersByTime(1500));
    expect(errorCount()).toBe('错题2');
    expect(screen.getByText('英文选意完成！')).toBeInTheDocument();
  });

  it('a drawer jump to an answered word starts it afresh; only the last word finishes', async () => {
    await open(`type=english-to-chinese&${listQuery(['apple', 'pear'])}`);
    answer(true);
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('2/2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '列表' }));
    // Gives the opening drawer a moment of fake time before its content is read.
    act(() => vi.advanceTimersByTime(20));
    const drawer = screen.getByTestId('item-list-drawer');
    expect(within(drawer).getByText('英文选意')).toBeInTheDocument();
    expect(within(drawer).getByText('/ˈæpl/')).toBeInTheDocument();
    fireEvent.click(within(drawer).getByText('apple'));
    expect(screen.getByText('1/2')).toBeInTheDocument();
    // The card is mounted anew for the jump, so nothing of an earlier answer may show.
    expect(screen.queryByText('回答错误，请重新选择')).toBeNull();
    answer(true);
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('2/2')).toBeInTheDocument();
    // Both steps on came from the first word; pear has not been answered, so reaching 2/2 alone
    // must not finish the list.
    expect(screen.queryByText('英文选意完成！')).toBeNull();
  });

  it('Chinese-to-English: chips show meanings, auto-play turned on reads 500 ms later and is stored', async () => {
    await open(`type=chinese-to-english&${listQuery(['apple', 'pear'])}`);
    expect(screen.getByTestId('word-choice-card')).toBeInTheDocument();
    expect(within(screen.getByTestId('neighbour-next')).getByText('n.梨')).toBeInTheDocument();
    // Twice the 500 ms delay passes in silence, which shows that auto-play is off when nothing is
    // stored.
    act(() => vi.advanceTimersByTime(1000));
    expect(speech.spoken).toEqual([]);
    fireEvent.click(screen.getByTitle('开启自动播放'));
    expect(localStorage.getItem('practice_auto_play_word')).toBe('1');
    // The second meaning is spoken only once the promise of the first has resolved, hence the
    // async `act` and the `settle` after it.
    await act(async () => vi.advanceTimersByTime(500));
    await settle();
    expect(speech.spoken).toEqual(['名词。苹果', '动词。吃']);
    fireEvent.click(screen.getByTestId('neighbour-next'));
    expect(screen.getByText('2/2')).toBeInTheDocument();
    // The new card waits its own 500 ms before it reads.
    await act(async () => vi.advanceTimersByTime(500));
    expect(speech.spoken).toContain('名词。梨');
    fireEvent.click(screen.getByTitle('关闭自动播放'));
    expect(localStorage.getItem('practice_auto_play_word')).toBe('0');
  });

  it('the stored switch is read on the next visit, in either direction; the title follows the direction', async () => {
    // Stored before `open`, because the page reads the switch only while it mounts.
    localStorage.setItem('practice_auto_play_word', '1');
    await open(`type=chinese-to-english&${listQuery(['pear'])}`);
    expect(screen.getByTitle('关闭自动播放')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(500));
    expect(speech.spoken).toEqual(['名词。梨']);
    const card = screen.getByTestId('word-choice-card');
    // In this direction the options are words, so the right answer is clicked by its name and the
    // `answer` helper doesn't apply.
    fireEvent.click(within(card).getByText('pear'));
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByText('中文选词完成！')).toBeInTheDocument();
  });
});
