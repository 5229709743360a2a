/*
 * Checks that `useWordList` follows the newest list text when loads overlap. The injected query
 * leaves its promises open, so the test decides when and in which order they are answered.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WordEntry } from '../../data/contentDatabase';
import { useWordList } from './useWordList';

function deferredQuery() {
  // Keeps the resolver next to the names of its call, so `calls[1]` can be answered before
  // `calls[0]`.
  const calls: { names: string[]; resolve: (rows: WordEntry[]) => void }[] = [];
  const query = (names: string[]) => new Promise<WordEntry[]>((resolve) => calls.push({ names, resolve }));
  return { calls, query };
}
const row = (id: number, name: string) => ({ id, name }) as WordEntry;

describe('useWordList', () => {
  it('drops the answer of a load overtaken by a new list text and reloads only on a new text', async () => {
    const { calls, query } = deferredQuery();
    const options = { missingText: '缺少单词列表', logLine: 'x', getWordsByNames: query };
    const { result, rerender, unmount } = renderHook(({ list }) => useWordList(list, options), { initialProps: { list: '["a"]' } });
    expect(result.current.loading).toBe(true);
    rerender({ list: '["b"]' });
    await act(async () => {});
    expect(calls.map((call) => call.names)).toEqual([['a'], ['b']]);
    await act(async () => calls[1].resolve([row(2, 'b')]));
    // The older load answers last; its effect cleanup has already set `current` to false, so `a`
    // can't replace `b`.
    await act(async () => calls[0].resolve([row(1, 'a')]));
    expect(result.current).toEqual({ loading: false, error: null, words: [row(2, 'b')] });

    // The same text again (a re-render) starts no load.
    rerender({ list: '["b"]' });
    expect(calls).toHaveLength(2);
    rerender({ list: '' });
    await act(async () => {});
    // An empty text fails before any query, and the earlier words are cleared with it.
    expect(result.current).toEqual({ loading: false, error: '缺少单词列表', words: [] });
    unmount();
  });
});
