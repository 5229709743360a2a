// The items of a dictation: the sentences of the route when it carries a list of them, else
// the words of its list, loaded from the content database.
import { useEffect, useState } from 'react';
import { loadWordsFromList, parseSentenceList, type SentenceItem, type WordEntry } from '../frame';

export const DICTATION_MISSING_LIST = '缺少数据';
export const DICTATION_LOAD_LOG = '加载听写单词失败';

export interface DictationItems {
  loading: boolean;
  error: string | null;
  words: WordEntry[];
  sentences: SentenceItem[];
  sentenceMode: boolean;
}

/**
 * A usable sentence list or a parse error settles the state without a database load. With no
 * sentences, or any other kind of parse result, the words of the list are loaded instead.
 */
export function useDictationItems(list: string | null, sentences: string | null): DictationItems {
  const [state, setState] = useState<DictationItems>({ loading: true, error: null, words: [], sentences: [], sentenceMode: false });
  useEffect(() => {
    let current = true;
    if (sentences) {
      const parsed = parseSentenceList(sentences);
      if (parsed.kind === 'list') {
        setState({ loading: false, error: null, words: [], sentences: parsed.sentences, sentenceMode: true });
        // Nothing asynchronous has started yet, so there is nothing to clean up.
        return undefined;
      }
      if (parsed.kind === 'error') {
        setState({ loading: false, error: parsed.error, words: [], sentences: [], sentenceMode: false });
        return undefined;
      }
    }
    // Words and sentences from before stay in the state during the load, so a consumer has to look
    // at loading first.
    setState((previous) => ({ ...previous, loading: true, error: null, sentenceMode: false }));
    void loadWordsFromList(list, { missingText: DICTATION_MISSING_LIST, logLine: DICTATION_LOAD_LOG }).then((result) => {
      // The cleanup turns current off when an argument changes or the component unmounts, so a
      // slow earlier load cannot overwrite the result of a newer one.
      if (!current) return;
      setState(result.ok ? { loading: false, error: null, words: result.words, sentences: [], sentenceMode: false } : { loading: false, error: result.error, words: [], sentences: [], sentenceMode: false });
    });
    return () => {
      current = false;
    };
  }, [list, sentences]);
  return state;
}
