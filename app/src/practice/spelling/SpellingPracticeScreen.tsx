// The body the three spelling screens share: status line, 上一个/下一个, progress, the card,
// the list drawer and the completion modal; each screen gives its card, texts and bar extras.
import { useMemo, useState, type ReactNode } from 'react';
import { PageLayout, type PracticeBottomBarProps } from '../../frame/PageLayout';
import {
  getFirstMeaning,
  ItemListDrawer,
  PracticeCompletionModal,
  PracticeStatus,
  WordProgressBar,
  showsPracticeArea,
  wordDrawerItems,
  type WordEntry,
  type WordPracticeState,
} from '../frame';
import { PreviousNextButtons } from './PreviousNextButtons';

export interface SpellingPracticeScreenProps {
  loading: boolean;
  error: string | null;
  words: readonly WordEntry[];
  practice: WordPracticeState;
  /** The bar's controls beyond the list button and the error count. */
  navProps: Omit<PracticeBottomBarProps, 'onListClick' | 'errorCount'>;
  /** 上一个 and 下一个; the frame's moves when not given. */
  onPrevious?: () => void;
  onNext?: () => void;
  drawerSubtitle: string;
  completionTitle: string;
  countSuffix: string;
  completionTarget?: string;
  /** The card of the current word; shown until the screen is finished. */
  children: ReactNode;
}

export function SpellingPracticeScreen({
  loading,
  error,
  words,
  practice,
  navProps,
  onPrevious = practice.goPrevious,
  onNext = practice.goNext,
  drawerSubtitle,
  completionTitle,
  countSuffix,
  completionTarget,
  children,
}: SpellingPracticeScreenProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerItems = useMemo(() => wordDrawerItems(words), [words]);
  const total = words.length;

  return (
    <PageLayout showPracticeNav practiceNavProps={{ ...navProps, onListClick: () => setDrawerOpen(true), errorCount: practice.errorCount }}>
      <div className="spelling-page">
        <PracticeStatus loading={loading} error={error} empty={total === 0} />
        {showsPracticeArea({ loading, error }, total) ? (
          <>
            <PreviousNextButtons index={practice.index} total={total} onPrevious={onPrevious} onNext={onNext} />
            <WordProgressBar current={practice.index + 1} total={total} />
            <div className="qv-practice-panel">{!practice.finished && words[practice.index] ? children : null}</div>
          </>
        ) : null}
      </div>
      <ItemListDrawer
        open={drawerOpen}
        subtitle={drawerSubtitle}
        loading={loading}
        items={drawerItems}
        currentIndex={practice.index}
        onSelect={practice.goTo}
        onClose={() => setDrawerOpen(false)}
      />
      <PracticeCompletionModal open={practice.completionOpen} title={completionTitle} count={total} countSuffix={countSuffix} target={completionTarget} />
    </PageLayout>
  );
}

/**
 * The 提示 (shown from the start) and auto-play switches of a card screen, with the bar's controls for them,
 * and the props every such card takes from the current word and the practice.
 */
export function useCardSwitches(word: WordEntry | undefined, practice: WordPracticeState) {
  const [hintEnabled, setHintEnabled] = useState(true);
  const [autoPlayEnabled, setAutoPlayEnabled] = useState(false);
  const navProps = { autoPlayEnabled, onAutoPlayToggle: setAutoPlayEnabled, onHint: () => setHintEnabled((on) => !on), hintEnabled };
  const cardProps = {
    word: String(word?.name ?? ''),
    uk: word?.uk ?? '',
    translation: getFirstMeaning(word?.translation),
    showTranslation: hintEnabled,
    autoPlayEnabled,
    onAttempt: practice.markWrong,
    onCorrect: practice.advance,
  };
  return { navProps, cardProps };
}

export default SpellingPracticeScreen;
