// "/practice/split": split spelling over the words of `list`.
import { useCallback, useMemo, useState } from 'react';
import { buildPhoneticSyllables, playSyllable } from '../audio/audioPlayback';
import { getFirstMeaning, useQueryParams, useWordList, useWordPractice } from './frame';
import { SpellingPracticeScreen } from './spelling/SpellingPracticeScreen';
import { SplitSpellingCard } from './spelling/SplitSpellingCard';

export const SPLIT_MISSING_LIST_TEXT = '缺少单词列表';
export const SPLIT_LOAD_LOG = '加载拆分单词失败';
export const SPLIT_SYLLABLE_LOOKUP_LOG = '按音节查找单词整词音频失败';

export function SplitSpellingPage() {
  const list = useQueryParams().get('list');
  const wordList = useWordList(list, { missingText: SPLIT_MISSING_LIST_TEXT, logLine: SPLIT_LOAD_LOG });
  const { words } = wordList;
  const practice = useWordPractice(words.length, words);
  const [hintEnabled, setHintEnabled] = useState(true);
  const [autoPlayEnabled, setAutoPlayEnabled] = useState(false);

  const word = words[practice.index];
  const syllables = useMemo(() => buildPhoneticSyllables(word), [word]);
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
      navProps={{ autoPlayEnabled, onAutoPlayToggle: setAutoPlayEnabled, onHint: () => setHintEnabled((on) => !on), hintEnabled }}
      drawerSubtitle="拆分练习"
      completionTitle="拆分完成！"
      countSuffix=" 个单词的拆分练习"
    >
      {word ? (
        <SplitSpellingCard
          key={practice.cardKey}
          word={String(word.name ?? '')}
          uk={word.uk ?? ''}
          translation={getFirstMeaning(word.translation)}
          showTranslation={hintEnabled}
          phoneticSyllables={syllables}
          autoPlayEnabled={autoPlayEnabled}
          onPlaySyllable={playCurrentSyllable}
          onAttempt={practice.markWrong}
          onCorrect={practice.advance}
        />
      ) : null}
    </SpellingPracticeScreen>
  );
}

export default SplitSpellingPage;
