// "/practice/spell": letter spelling over the words of `list`.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { playWordByName } from '../audio/audioPlayback';
import { PageLayout } from '../frame/PageLayout';
import {
  ItemListDrawer,
  PracticeCompletionModal,
  PracticeStatus,
  WordProgressBar,
  getFirstMeaning,
  resolveReturnUrl,
  showsPracticeArea,
  useQueryParams,
  useWordList,
  wordDrawerItems,
} from './frame';
import { LetterSpellingCard } from './spelling/LetterSpellingCard';
import { PreviousNextButtons } from './spelling/PreviousNextButtons';

export const SPELL_MISSING_LIST_TEXT = '缺少数据';
export const SPELL_LOAD_LOG = '加载字母拼写单词失败';

export function LetterSpellingPage() {
  const query = useQueryParams();
  const list = query.get('list');
  const returnUrl = resolveReturnUrl(query.get('returnUrl'));
  const wordList = useWordList(list, { missingText: SPELL_MISSING_LIST_TEXT, logLine: SPELL_LOAD_LOG });
  const { words } = wordList;
  const total = words.length;

  const [index, setIndex] = useState(0);
  const [hintEnabled, setHintEnabled] = useState(false);
  const [errorCount, setErrorCount] = useState(0);
  const [finished, setFinished] = useState(false);
  const [completionOpen, setCompletionOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The card reports from its own key handlers; refs keep each report on the current values.
  const live = useRef({ index, wrong: false, finished, total });
  live.current.index = index;
  live.current.finished = finished;
  live.current.total = total;

  // A new list starts over.
  useEffect(() => {
    live.current.wrong = false;
    setIndex(0);
    setErrorCount(0);
    setFinished(false);
    setCompletionOpen(false);
  }, [words]);

  const moveBy = (step: number) => {
    const next = Math.max(0, Math.min(live.current.index + step, live.current.total - 1));
    live.current.index = next;
    live.current.wrong = false;
    setIndex(next);
  };

  const onAttempt = useCallback(() => {
    if (!live.current.finished) live.current.wrong = true;
  }, []);

  const onComplete = useCallback(() => {
    const now = live.current;
    if (now.finished) return;
    if (now.wrong) setErrorCount((count) => count + 1);
    now.wrong = false;
    if (now.index >= now.total - 1) {
      now.finished = true;
      setFinished(true);
      setCompletionOpen(true);
      return;
    }
    now.index += 1;
    setIndex(now.index);
  }, []);

  const word = words[index];
  const audio = word?.audio ?? '';
  const drawerItems = useMemo(() => wordDrawerItems(words), [words]);

  return (
    <PageLayout
      showPracticeNav
      practiceNavProps={{
        onListClick: () => setDrawerOpen(true),
        onHint: () => setHintEnabled((on) => !on),
        hintEnabled,
        errorCount,
      }}
    >
      <div className="spelling-page">
        <PracticeStatus loading={wordList.loading} error={wordList.error} empty={total === 0} />
        {showsPracticeArea(wordList, total) ? (
          <>
            <PreviousNextButtons index={index} total={total} onPrevious={() => moveBy(-1)} onNext={() => moveBy(1)} />
            <WordProgressBar current={index + 1} total={total} />
            <div className="qv-practice-panel">
              {!finished && word ? (
                <LetterSpellingCard
                  key={index}
                  word={String(word.name ?? '')}
                  uk={word.uk ?? ''}
                  translation={getFirstMeaning(word.translation)}
                  showTranslation
                  showWord={hintEnabled}
                  onPlayWord={() => {
                    // A word without a recording keeps its play button, which then plays nothing.
                    if (audio) void playWordByName(audio);
                  }}
                  onAttempt={onAttempt}
                  onComplete={onComplete}
                />
              ) : null}
            </div>
          </>
        ) : null}
      </div>
      <ItemListDrawer
        open={drawerOpen}
        subtitle="字母拼写"
        loading={wordList.loading}
        items={drawerItems}
        currentIndex={index}
        onSelect={(target) => {
          const next = Math.max(0, Math.min(target, live.current.total - 1));
          live.current.index = next;
          setIndex(next);
        }}
        onClose={() => setDrawerOpen(false)}
      />
      <PracticeCompletionModal
        open={completionOpen}
        title="拼写完成！"
        count={total}
        countSuffix=" 个单词的字母拼写练习"
        target={returnUrl}
      />
    </PageLayout>
  );
}

export default LetterSpellingPage;
