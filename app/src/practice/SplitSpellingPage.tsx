// "/practice/split": split spelling over the words of `list`.
import { useCallback, useMemo, useState } from 'react';
import { buildPhoneticSyllables, playSyllable } from '../audio/audioPlayback';
import { PageLayout } from '../frame/PageLayout';
import {
  ItemListDrawer,
  PracticeCompletionModal,
  PracticeStatus,
  WordProgressBar,
  getFirstMeaning,
  showsPracticeArea,
  useQueryParams,
  useWordList,
  useWordPractice,
  wordDrawerItems,
} from './frame';
import { PreviousNextButtons } from './spelling/PreviousNextButtons';
import { SplitSpellingCard } from './spelling/SplitSpellingCard';

export const SPLIT_MISSING_LIST_TEXT = '缺少单词列表';
export const SPLIT_LOAD_LOG = '加载拆分单词失败';
export const SPLIT_SYLLABLE_LOOKUP_LOG = '按音节查找单词整词音频失败';

export function SplitSpellingPage() {
  const list = useQueryParams().get('list');
  const wordList = useWordList(list, { missingText: SPLIT_MISSING_LIST_TEXT, logLine: SPLIT_LOAD_LOG });
  const { words } = wordList;
  const practice = useWordPractice(words.length, words);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [hintEnabled, setHintEnabled] = useState(true);
  const [autoPlayEnabled, setAutoPlayEnabled] = useState(false);

  const word = words[practice.index];
  const syllables = useMemo(() => buildPhoneticSyllables(word), [word]);
  const playCurrentSyllable = useCallback(
    (text: string) => playSyllable(text, word, { lookupFailureMessage: SPLIT_SYLLABLE_LOOKUP_LOG }),
    [word],
  );
  const drawerItems = useMemo(() => wordDrawerItems(words), [words]);
  const showArea = showsPracticeArea(wordList, words.length);

  return (
    <PageLayout
      showPracticeNav
      practiceNavProps={{
        onListClick: () => setDrawerOpen(true),
        errorCount: practice.errorCount,
        autoPlayEnabled,
        onAutoPlayToggle: setAutoPlayEnabled,
        onHint: () => setHintEnabled((on) => !on),
        hintEnabled,
      }}
    >
      <div className="spelling-page">
        <PracticeStatus loading={wordList.loading} error={wordList.error} empty={words.length === 0} />
        {showArea ? (
          <>
            <PreviousNextButtons index={practice.index} total={words.length} onPrevious={practice.goPrevious} onNext={practice.goNext} />
            <WordProgressBar current={practice.index + 1} total={words.length} />
            <div className="qv-practice-panel">
              {!practice.finished && word ? (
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
            </div>
          </>
        ) : null}
      </div>
      <ItemListDrawer
        open={drawerOpen}
        subtitle="拆分练习"
        loading={wordList.loading}
        items={drawerItems}
        currentIndex={practice.index}
        onSelect={practice.goTo}
        onClose={() => setDrawerOpen(false)}
      />
      <PracticeCompletionModal open={practice.completionOpen} title="拆分完成！" count={words.length} countSuffix=" 个单词的拆分练习" />
    </PageLayout>
  );
}

export default SplitSpellingPage;
