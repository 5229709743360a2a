/*
 * Runs the matching page with a faked word query, faked audio elements and fake timers, and checks
 * what a learner would see after clicking cards. Rows come from the shared `words` object and
 * created sounds land in `sounds.made`, both set anew before each test. Most tests load a list
 * through `open`, click cards with `pair` or `clearBoard`, then move the clock by 500 ms to let a
 * cleared board advance. Time has to be moved by hand, as nothing advances while the timers are
 * fake.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../data/contentDatabase';
import type { FakeAudioElement } from '../audio/test-support/fakeAudioElement';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant. Tests change the fields and never replace the object, so the mock reads the current
 * rows at call time.
 */
const words = vi.hoisted(() => ({ rows: [] as WordEntry[], fail: false }));
vi.mock('../data/localDataService', () => ({
  localDataService: {
    searchWords: vi.fn(async () => []),
    getWordsByNames: vi.fn(async (names: string[]) => {
      // Thrown inside an async function, so the page receives a rejected promise, as from a
      // failing query.
      if (words.fail) throw new Error('db down');
      return words.rows.filter((row) => names.includes(row.name));
    }),
  },
}));
/**
 * Keeps each fake element the page creates, in creation order, so tests can read its log or make
 * it fail.
 */
const sounds = vi.hoisted(() => ({ made: [] as FakeAudioElement[] }));
vi.mock('../audio/audioElementFactory', async () => {
  const { FakeAudioElement } = await import('../audio/test-support/fakeAudioElement');
  return {
    createAudioElement: (src?: string) => {
      const fake = new FakeAudioElement(src);
      sounds.made.push(fake);
      return fake;
    },
  };
});
vi.mock('../audio/audioPlayback', () => ({
  CORRECT_SOUND_URL: 'correct.mp3',
  WRONG_SOUND_URL: 'wrong.mp3',
  playWordByName: vi.fn(async () => {}),
}));

import { playWordByName } from '../audio/audioPlayback';
import { WordMatchPage, splitIntoGroups } from './WordMatchPage';
import { listQuery, renderAtRoute, settle, wordRow } from './frame/practicePageHarness';

const NAMES = Array.from({ length: 12 }, (_, i) => `w${i + 1}`);
/**
 * Ids run from 1 to 12 beside names w1 to w12. Only the first row has audio, so only card 1 can
 * show a play button.
 */
const ROWS = NAMES.map((name, i) => wordRow(i + 1, name, `["义${i + 1}"]`, { audio: i === 0 ? 'w1-audio' : null }));

async function open(query: string) {
  const view = renderAtRoute(`/practice/match?${query}`, '/practice/match', <WordMatchPage />);
  await settle();
  return view;
}
const word = (id: number) => screen.getByTestId(`match-word-${id}`);
const meaning = (id: number) => screen.getByTestId(`match-meaning-${id}`);
const errors = () => screen.getByTestId('word-match-errors').textContent;
/**
 * Returns the first element with this source. After a second mount `sounds.made` must have been
 * emptied, or the element of the earlier page would be found.
 */
const sound = (src: string) => sounds.made.find((fake) => fake.src === src)!;
/**
 * The word has to be clicked first: a meaning clicked with no word selected is ignored by the
 * page.
 */
function pair(wordId: number, meaningId: number) {
  fireEvent.click(word(wordId));
  fireEvent.click(meaning(meaningId));
}
/**
 * The ids must belong to the group on screen, since `getByTestId` throws for a card that is not
 * rendered.
 */
function clearBoard(ids: number[]) {
  ids.forEach((id) => pair(id, id));
}
/**
 * The filter drops the play buttons nested in the cards, which carry no test id. `slice(11)` cuts
 * the 11 characters of "match-word-", so "match-word-12" gives "12".
 */
const shownIds = () => within(screen.getByTestId('word-match-words')).getAllByRole('button', { hidden: true }).filter((el) => el.dataset.testid?.startsWith('match-word-')).map((el) => el.dataset.testid!.slice(11));

beforeEach(() => {
  words.rows = ROWS;
  words.fail = false;
  sounds.made = [];
  // Installed before any render, so the page's 500 ms wait is created on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the spies off `console.error` and `Math.random`, which would otherwise leak into the
  // next test.
  vi.restoreAllMocks();
});

describe('WordMatchPage', () => {
  it('cuts twelve words into groups of 5, 5 and 2 and walks the progress line', async () => {
    // Seven items fill one group of five and leave two for the last, which is not padded.
    expect(splitIntoGroups([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3, 4, 5], [6, 7]]);
    await open(listQuery(NAMES));
    expect(screen.getByText('1/3')).toBeInTheDocument();
    expect(shownIds()).toEqual(['1', '2', '3', '4', '5']);
    clearBoard([1, 2, 3, 4, 5]);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('2/3')).toBeInTheDocument();
    clearBoard([6, 7, 8, 9, 10]);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('3/3')).toBeInTheDocument();
    expect(shownIds()).toEqual(['11', '12']);
    // Group 3 is the last, so there is no chip leading onward.
    expect(screen.queryByTestId('neighbour-next')).toBeNull();
    clearBoard([11, 12]);
    // Checks both sides of the limit: nothing at 499 ms, the completion text one millisecond
    // later.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByText('消消乐完成！')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('消消乐完成！')).toBeInTheDocument();
    expect(screen.getByText('已完成 12 个单词的匹配练习')).toBeInTheDocument();
    expect(errors()).toBe('错题数:0');
    fireEvent.click(screen.getByText('返回练习中心'));
    expect(screen.getByTestId('where')).toHaveTextContent(/^\/practice$/);
  });

  it('counts every wrong pair, not a meaning picked without a word, and pairs by word not by text', async () => {
    // Words 1 and 2 share the same meaning text, so only their ids can tell the cards apart; word
    // 3 has no translation at all.
    words.rows = [wordRow(1, 'a', '["同"]'), wordRow(2, 'b', '["同"]'), wordRow(3, 'c', null)];
    await open(listQuery(['a', 'b', 'c']));
    expect(screen.queryByTestId('neighbour-chips')).toBeNull();
    // With no word selected this click neither counts as an error nor selects anything.
    fireEvent.click(meaning(2));
    expect(errors()).toBe('错题数:0');
    // The texts agree but the ids 1 and 2 differ, so this is a wrong pair.
    pair(1, 2);
    expect(errors()).toBe('错题数:1');
    expect(sound('wrong.mp3').log).toEqual(['play wrong.mp3']);
    expect(word(1)).not.toHaveClass('is-selected');
    pair(1, 3);
    expect(errors()).toBe('错题数:2');
    // Two wrong pairs rewind the same element twice, which shows that one element is reused for
    // each kind of sound.
    expect(sound('wrong.mp3').seeks).toEqual([0, 0]);
    pair(1, 1);
    expect(errors()).toBe('错题数:2');
    expect(word(1)).toHaveClass('is-matched');
    expect(meaning(1)).toHaveClass('is-matched');
    expect(sound('correct.mp3').log).toEqual(['play correct.mp3']);
    // A matched card no longer reacts; an empty meaning still pairs with its word.
    fireEvent.click(word(1));
    expect(word(1)).not.toHaveClass('is-selected');
    expect(meaning(3)).toHaveTextContent(/^$/);
    clearBoard([2, 3]);
    expect(errors()).toBe('错题数:2');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('已完成 3 个单词的匹配练习')).toBeInTheDocument();
  });

  it('a second click on the selected word clears the selection; its audio button leaves it alone', async () => {
    await open(listQuery(NAMES.slice(0, 2)));
    fireEvent.click(word(1));
    expect(word(1)).toHaveClass('is-selected');
    fireEvent.click(word(2));
    expect(word(1)).not.toHaveClass('is-selected');
    expect(word(2)).toHaveClass('is-selected');
    // The button sits inside card 1. If its click reached the card, the selection would jump from
    // word 2 to word 1.
    fireEvent.click(within(word(1)).getByTitle('播放单词发音'));
    expect(vi.mocked(playWordByName)).toHaveBeenCalledWith('w1-audio');
    expect(word(2)).toHaveClass('is-selected');
    expect(within(word(2)).queryByTitle('播放单词发音')).toBeNull();
    fireEvent.click(word(2));
    expect(word(2)).not.toHaveClass('is-selected');
    pair(1, 1);
    // A matched card loses its play button although the row has audio.
    expect(within(word(1)).queryByTitle('播放单词发音')).toBeNull();
  });

  it('the wait after a cleared board still leads to the group after it, whatever moves come within it', async () => {
    await open(listQuery(NAMES));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    expect(within(screen.getByTestId('neighbour-previous')).getByText('第 1 组')).toBeInTheDocument();
    expect(within(screen.getByTestId('neighbour-next')).getByText('第 3 组')).toBeInTheDocument();
    // Clearing group 2 starts a wait that leads to group 3. Going back to group 1 meanwhile does
    // not cancel it, so the page still lands on 3/3.
    clearBoard([6, 7, 8, 9, 10]);
    fireEvent.click(screen.getByText('上一组'));
    expect(screen.getByText('1/3')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('3/3')).toBeInTheDocument();

    fireEvent.click(screen.getByText('上一组'));
    fireEvent.click(screen.getByText('上一组'));
    clearBoard([1, 2, 3, 4, 5]);
    fireEvent.click(screen.getByText('下一组'));
    // This match is made on group 2 before the wait from group 1 ends. When it ends, group 2 is
    // dealt again and the match is gone.
    pair(6, 6);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('2/3')).toBeInTheDocument();
    expect(word(6)).not.toHaveClass('is-matched');
  });

  it('jumping to the last group and clearing it completes the practice; a group shown again is fresh and reshuffled', async () => {
    await open(listQuery(NAMES));
    pair(1, 1);
    // The move to group 2 shuffles too. It gets its own constant spy, removed afterwards, so that
    // the keys below are used up from 0.9 on by the return to group 1.
    vi.spyOn(Math, 'random').mockImplementation(() => 0.5);
    fireEvent.click(screen.getByText('下一组'));
    vi.mocked(Math.random).mockRestore();
    // Keys 0.9 down to 0.1 reverse the meanings.
    const keys = [0.9, 0.7, 0.5, 0.3, 0.1];
    vi.spyOn(Math, 'random').mockImplementation(() => keys.shift() ?? 0);
    fireEvent.click(screen.getByText('上一组'));
    expect(word(1)).not.toHaveClass('is-matched');
    const order = within(screen.getByTestId('word-match-meanings')).getAllByRole('button').map((el) => el.textContent);
    expect(order).toEqual(['义5', '义4', '义3', '义2', '义1']);
    // Passes group 2 without clearing it; completion depends only on clearing the last group, and
    // the count still covers all 12 words.
    fireEvent.click(screen.getByText('下一组'));
    fireEvent.click(screen.getByText('下一组'));
    clearBoard([11, 12]);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByText('已完成 12 个单词的匹配练习')).toBeInTheDocument();
  });

  // The value `%7B` decodes to a single brace, which does not parse as JSON. A list holding only
  // null parses but leaves no name to look up.
  it.each([
    ['no list', '', '缺少单词列表'],
    ['a list that is not JSON', 'list=%7B', '单词数据格式不正确'],
    ['no names', listQuery([null]), '暂无单词。'],
  ])('%s shows its text and no bottom bar', async (_label, query, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open(query);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('word-match-bar')).toBeNull();
  });

  it('a failed query logs its line; a sound that fails is logged and the pairing goes on; timers end with the screen', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    words.fail = true;
    const failed = await open(listQuery(['w1']));
    expect(screen.getByText('加载单词失败')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('加载消消乐单词失败', expect.any(Error));
    // The first page is removed before the second is rendered, so queries cannot find two of the
    // same element.
    failed.unmount();

    words.fail = false;
    sounds.made = [];
    const view = await open(listQuery(['w1', 'w2']));
    // The two sounds fail at different points: one when asked to play, the other already when its
    // position is set to 0. Each must be logged without stopping the pairing.
    sound('correct.mp3').playAnswer = 'refuse';
    sound('wrong.mp3').seekFails = true;
    pair(1, 2);
    pair(1, 1);
    // Lets the handlers of promises run, because a refused `play` is reported later than the
    // click.
    await settle();
    expect(log).toHaveBeenCalledWith('播放错误音效失败:', expect.any(Error));
    expect(log).toHaveBeenCalledWith('播放正确音效失败:', expect.any(Error));
    expect(errors()).toBe('错题数:1');
    expect(word(1)).toHaveClass('is-matched');
    // Compared as a difference, so timers started elsewhere do not matter: clearing the board adds
    // one, unmounting takes it away.
    const before = vi.getTimerCount();
    pair(2, 2);
    expect(vi.getTimerCount()).toBe(before + 1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(before);
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText('消消乐完成！')).toBeNull();
  });

  it('返回 goes one step back in the history', async () => {
    // Builds its own router, since the test needs an earlier history entry: the page opens at
    // index 1 and one step back reaches `/practice`.
    const { MemoryRouter, Route, Routes, useLocation } = await import('react-router-dom');
    const { render } = await import('@testing-library/react');
    const { SelectedBookProvider } = await import('../frame/SelectedBookContext');
    // Rendered outside `Routes`, so it goes on showing the path after the matching page has been
    // left.
    function Where() {
      return <div data-testid="here">{useLocation().pathname}</div>;
    }
    render(
      <MemoryRouter initialEntries={['/practice', `/practice/match?${listQuery(['w1'])}`]} initialIndex={1}>
        <SelectedBookProvider>
          <Routes>
            <Route path="/practice/match" element={<WordMatchPage />} />
            <Route path="*" element={null} />
          </Routes>
          <Where />
        </SelectedBookProvider>
      </MemoryRouter>,
    );
    await settle();
    fireEvent.click(within(screen.getByTestId('word-match-bar')).getByText('返回'));
    expect(screen.getByTestId('here')).toHaveTextContent(/^\/practice$/);
  });
});
