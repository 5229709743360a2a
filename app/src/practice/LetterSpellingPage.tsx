// "/practice/spell": letter spelling over the words of `list`.
import { useState } from 'react';
import { playWordByName } from '../audio/audioPlayback';
import { getFirstMeaning, resolveReturnUrl, useQueryParams, useWordList, useWordPractice } from './frame';
import { LetterSpellingCard } from './spelling/LetterSpellingCard';
import { SpellingPracticeScreen } from './spelling/SpellingPracticeScreen';

export const SPELL_MISSING_LIST_TEXT = '缺少数据';
export const SPELL_LOAD_LOG = '加载字母拼写单词失败';

/**
 * Connects the word list, the practice state and the letter card. The card reports a wrong attempt
 * through markWrong and a finished word through advance, while the surrounding screen handles
 * navigation, the drawer and the completion dialog.
 */
export function LetterSpellingPage() {
  const query = useQueryParams();
  const list = query.get('list');
  // Used only as the target of the completion dialog.
  const returnUrl = resolveReturnUrl(query.get('returnUrl'));
  // The first text is shown when the list parameter is missing; the second labels the console
  // error when loading fails.
  const wordList = useWordList(list, { missingText: SPELL_MISSING_LIST_TEXT, logLine: SPELL_LOAD_LOG });
  const { words } = wordList;

  const practice = useWordPractice(words.length, words);
  // Held by the page rather than the card, so the hint stays on from word to word until it is
  // toggled.
  const [hintEnabled, setHintEnabled] = useState(false);

  // 上一个 and 下一个 clear the wrong flag here; a drawer jump leaves it.
  const moveBy = (step: number) => {
    if (step < 0) practice.goPrevious();
    else practice.goNext();
    practice.clearWrong();
  };

  // Undefined while the list is empty, in which case no card is rendered.
  const word = words[practice.index];
  const audio = word?.audio ?? '';

  return (
    <SpellingPracticeScreen
      loading={wordList.loading}
      error={wordList.error}
      words={words}
      practice={practice}
      navProps={{ onHint: () => setHintEnabled((on) => !on), hintEnabled }}
      onPrevious={() => moveBy(-1)}
      onNext={() => moveBy(1)}
      drawerSubtitle="字母拼写"
      completionTitle="拼写完成！"
      countSuffix=" 个单词的字母拼写练习"
      completionTarget={returnUrl}
    >
      {word ? (
        <LetterSpellingCard
          key={practice.cardKey}
          word={String(word.name ?? '')}
          uk={word.uk ?? ''}
          translation={getFirstMeaning(word.translation)}
          showTranslation
          showWord={hintEnabled}
          onPlayWord={() => {
            // A word without a recording keeps its play button, which then plays nothing.
            if (audio) void playWordByName(audio);
          }}
          onAttempt={practice.markWrong}
          onComplete={practice.advance}
        />
      ) : null}
    </SpellingPracticeScreen>
  );
}

export default LetterSpellingPage;
