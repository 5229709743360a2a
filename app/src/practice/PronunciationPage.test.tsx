/*
 * Renders the reading page at a route with a fake word store and a fake player, then checks what a
 * learner sees and hears. Each test builds a query string, opens the page through open(), which
 * waits for loading to settle, and then clicks through the screen. The rows and the failure switch
 * live in one shared object that the fake store reads at call time, so a test must set them before
 * it opens the page. beforeEach restores both and clears the recorded plays.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../data/contentDatabase';

/**
 * vi.mock factories are moved above the imports, so the object they read has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const words = vi.hoisted(() => ({ rows: [] as WordEntry[], fail: false }));
vi.mock('../data/localDataService', () => ({
  localDataService: {
    searchWords: vi.fn(async () => []),
    getWordsByNames: vi.fn(async (names: string[]) => {
      if (words.fail) throw new Error('db down');
      // Rows come back in stored order, not in the order asked for, and unknown names are left
      // out.
      return words.rows.filter((row) => names.includes(row.name));
    }),
  },
}));
vi.mock('../audio/audioPlayback', () => ({ playWordByName: vi.fn(async () => {}) }));

import { playWordByName } from '../audio/audioPlayback';
import { listQuery, renderAtRoute, settle, wordRow } from './frame/practicePageHarness';
import { PronunciationPage } from './PronunciationPage';

/**
 * The gaps are deliberate inputs: pear has no phonetic, and fig has neither a translation nor an
 * audio key.
 */
const ROWS = [wordRow(1, 'apple', '["n.苹果","v.吃"]', { uk: 'ˈæpl', audio: 'apple-key' }), wordRow(2, 'pear', '["n.梨"]', { audio: 'pear-key' }), wordRow(3, 'fig', null, { uk: 'fɪɡ' })];

async function open(query: string) {
  renderAtRoute(`/practice/read?${query}`, '/practice/read', <PronunciationPage />);
  await settle();
}

const where = () => screen.getByTestId('where').textContent;
/**
 * The lookup starts inside the recorder because the same word can also appear in a chip or in the
 * drawer.
 */
const shownWord = () => screen.getByTestId('word-recorder').querySelector('.qv-rec-word')?.textContent;

beforeEach(() => {
  words.rows = ROWS;
  words.fail = false;
  vi.mocked(playWordByName).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('PronunciationPage', () => {
  it.each([
    ['without list', '', '缺少数据'],
    ['with an empty list', 'list=', '缺少数据'],
    ['with a failing query', listQuery(['apple']), '加载单词失败'],
  ])('%s shows the error and no bottom bar', async (_case, query, text) => {
    // Only the third case reaches the store, so only there is the query made to fail; the first
    // two stop at the missing list.
    words.fail = query.includes('apple');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(query);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('practice-bottom-bar')).toBeNull();
    // The screen text and the log line differ, and both are checked for the failed query.
    if (words.fail) expect(error).toHaveBeenCalledWith('加载朗读单词失败', expect.any(Error));
    error.mockRestore();
  });

  it('shows the recorder for the current word and moves with the chips; no next chip at the last word', async () => {
    await open(listQuery(['apple', 'pear', 'fig']));
    expect(shownWord()).toBe('apple');
    expect(screen.getByText('/ˈæpl/')).toBeInTheDocument();
    expect(screen.getByText('n.苹果')).toBeInTheDocument();
    expect(screen.getByText('1/3')).toBeInTheDocument();
    expect(screen.queryByTestId('neighbour-previous')).toBeNull();
    // textContent joins the name and the meaning without a space, hence 'pearn.梨'.
    expect(screen.getByTestId('neighbour-next')).toHaveTextContent('pearn.梨');
    fireEvent.click(screen.getByTestId('neighbour-next'));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    expect(shownWord()).toBe('fig');
    expect(screen.queryByTestId('neighbour-next')).toBeNull();
    expect(screen.getByTestId('neighbour-previous')).toHaveTextContent('pear');
    fireEvent.click(screen.getByTestId('neighbour-previous'));
    expect(shownWord()).toBe('pear');
  });

  it('jumps to any word from the drawer titled 朗读练习', async () => {
    await open(listQuery(['apple', 'pear', 'fig']));
    fireEvent.click(screen.getByRole('button', { name: '列表' }));
    expect(screen.getByText('朗读练习')).toBeInTheDocument();
    // The selector limits the match to drawer rows.
    fireEvent.click(screen.getByText('fig', { selector: '.qv-drawer-row-text' }));
    expect(shownWord()).toBe('fig');
  });

  it.each([
    ['returnUrl', `&returnUrl=${encodeURIComponent('/text-learning?unitKey=u1')}`, '/text-learning'],
    ['the practice centre without returnUrl', '', '/practice'],
  ])('"返回" leads to %s', async (_case, extra, target) => {
    await open(listQuery(['apple']) + extra);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(where()).toBe(target);
  });

  it('starts with automatic play off whatever was stored, and switching it on plays the word by its audio key', async () => {
    // A stored 'true' must have no effect on this page, so it is set before the page opens.
    localStorage.setItem('practice_auto_play_word', 'true');
    await open(listQuery(['apple', 'pear', 'fig']));
    expect(playWordByName).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTitle('开启自动播放'));
    // Switching on plays the current word at once, with no move needed, and passes the key and not
    // the name.
    expect(playWordByName).toHaveBeenCalledExactlyOnceWith('apple-key');
    fireEvent.click(screen.getByTestId('neighbour-next'));
    expect(playWordByName).toHaveBeenLastCalledWith('pear-key');
    // fig has no audio key: nothing plays.
    fireEvent.click(screen.getByTestId('neighbour-next'));
    // The two calls are those for apple and pear; the move to fig added none.
    expect(playWordByName).toHaveBeenCalledTimes(2);
    // Lets pending promise work finish inside act, before the test ends.
    await act(async () => undefined);
  });
});
