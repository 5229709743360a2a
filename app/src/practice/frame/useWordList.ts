import { useEffect, useState } from 'react';
import type { WordEntry } from '../../data/contentDatabase';
import { loadWordsFromList, type LoadWordsOptions } from './wordList';

export interface WordListState {
  loading: boolean;
  error: string | null;
  words: WordEntry[];
}

/**
 * Loads the words of `list` when the screen opens and whenever the text changes; the
 * answer of a load that the screen or a newer text has overtaken is dropped.
 * `options` is read at the time of each load only.
 */
export function useWordList(list: string | null | undefined, options: LoadWordsOptions): WordListState {
  const [state, setState] = useState<WordListState>({ loading: true, error: null, words: [] });
  const { missingText, logLine, getWordsByNames } = options;
  useEffect(() => {
    let current = true;
    setState((previous) => ({ ...previous, loading: true, error: null }));
    loadWordsFromList(list, { missingText, logLine, getWordsByNames }).then((result) => {
      if (!current) return;
      setState(result.ok ? { loading: false, error: null, words: result.words } : { loading: false, error: result.error, words: [] });
    });
    return () => {
      current = false;
    };
    // Only the parameter's text starts a new load.
  }, [list]);
  return state;
}
