// "/practice/split": split spelling over the words of `list`.
import { useCallback, useMemo } from 'react';
import { buildPhoneticSyllables, playSyllable } from '../audio/audioPlayback';
import { useQueryParams, useWordList, useWordPractice } from './frame';
import { SpellingPracticeScreen, useCardSwitches } from './spelling/SpellingPracticeScreen';
import { SplitSpellingCard } from './spelling/SplitSpellingCard';

export const SPLIT_MISSING_LIST_TEXT = '缺少单词列表';
export const SPLIT_LOAD_LOG = '加载拆分单词失败';
export const SPLIT_SYLLABLE_LOOKUP_LOG = '按音节查找单词整词音频失败';

/**
 * Every hook runs on each render, with or without a loaded word, since React needs the same hook
 * order each time; only the card at the end waits for a word.
 */
export function SplitSpellingPage() {
  const list = useQueryParams().get('list');
  const wordList = useWordList(list, { missingText: SPLIT_MISSING_LIST_TEXT, logLine: SPLIT_LOAD_LOG });
  const { words } = wordList;
  const practice = useWordPractice(words.length, words);
  // Undefined as long as `words` is empty, so the code below has to accept a missing word.
  const word = words[practice.index];
  const { navProps, cardProps } = useCardSwitches(word, practice);
  // Recomputed only when the word object changes, so other renders hand the card the same result.
  const syllables = useMemo(() => buildPhoneticSyllables(word), [word]);
  // Bound to the word on screen: the lookup must search the current word's audio, hence `word` as
  // the dependency.
  const playCurrentSyllable = useCallback(
    (text: string) => playSyllable(text, word, { lookupFailureMessage: SPLIT_SYLLABLE_LOOKUP_LOG }),
    [word],
  );

  return (
    <SpellingPracticeScreen
      loading={wordList.loading}
      error={wordList.error}
      words={words}
      practice={practice}
      navProps={navProps}
      drawerSubtitle="拆分练习"
      completionTitle="拆分完成！"
      countSuffix=" 个单词的拆分练习"
    >
      {word ? (
        <SplitSpellingCard
          key={practice.cardKey}
          {...cardProps}
          phoneticSyllables={syllables}
          onPlaySyllable={playCurrentSyllable}
        />
      ) : null}
    </SpellingPracticeScreen>
  );
}

export default SplitSpellingPage;
