// The home dashboard: the selected book's units with the share mastered, its related texts,
// and the user's figures (streak, words marked today, minutes today, mastered/learning/new).
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { getLessonWords, getUnitWords } from './bookUnits';
import { ConfirmDialog } from './ConfirmDialog';
import { HomeTextsSection, HomeUnitsSection } from './HomeBookSections';
import { HomeProgressSummary, HomeTodayFigures } from './HomeFigures';
import { PageLayout } from './PageLayout';
import { useAuthGate } from './useAuthGate';
import { useHomeBook } from './useHomeBook';
import { useHomeFigures } from './useHomeFigures';
import { useHomeUser } from './useHomeUser';
import { useMasteredProgress } from './useMasteredProgress';
import { useSelectedBook } from './SelectedBookContext';
import './HomePage.css';
import { NameText } from './NameText';

/**
 * Length of the quiet period after loading. A loading flag that comes back on within it starts the
 * wait again from zero.
 */
export const HOME_SETTLE_DELAY_MS = 300;
export { HOME_USER_WATCH_MS } from './useHomeUser';
export type { HomeProgress, HomeToday } from './useHomeFigures';

/**
 * Hooks all run above the `settling` return, so React sees the same hook order in both views. A
 * hook added below that return would break this as soon as settling ends.
 */
export function HomePage() {
  const navigate = useNavigate();
  const { selectedBookId, selectedBookName, selectedBookType } = useSelectedBook();
  // `LoginModal` comes from the same hook as `gate` and is rendered in both the settling and the
  // full view.
  const { gate, LoginModal } = useAuthGate();

  const userId = useHomeUser();
  const { units, unitsLoading, lessons, textUnits, textsLoading, selectBookOpen } = useHomeBook(selectedBookId, selectedBookType, userId);

  // Mastered count per unit and per lesson.
  const unitWordLists = useMemo(() => (selectedBookId ? units.map(getUnitWords) : []), [selectedBookId, units]);
  // Memoised so the progress hook receives the same array on each render until `lessons` changes,
  // rather than a fresh one every time.
  const lessonWordLists = useMemo(() => lessons.map(getLessonWords), [lessons]);
  const unitProgress = useMasteredProgress(unitWordLists, userId, '计算单元学习进度失败:');
  const lessonProgress = useMasteredProgress(lessonWordLists, userId, '计算课文单元学习进度失败:');

  const { progress, today, statsLoading } = useHomeFigures(selectedBookId, units, userId);

  // Settling: 300 ms after the three loading flags are all found off, once per visit.
  const [settling, setSettling] = useState(true);
  // If the last flag goes off at 500 ms, the timer ends settling at 800 ms. If a flag turns on
  // again at 600 ms, the cleanup cancels that timer and a new one starts when the flags are off
  // again.
  useEffect(() => {
    // Once `settling` is false this returns at once, so loading another book later does not bring
    // the ring back.
    if (!settling || unitsLoading || textsLoading || statsLoading) return undefined;
    const timer = window.setTimeout(() => setSettling(false), HOME_SETTLE_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [settling, unitsLoading, textsLoading, statsLoading]);

  // Both sections open routes through this callback, and a falsy `gate()` leaves the user on the
  // page. The dialog's button calls `navigate` directly and skips the gate.
  const open = useCallback(
    (route: string) => {
      if (!gate()) return;
      navigate(route);
    },
    [gate, navigate],
  );

  if (settling) {
    return (
      <PageLayout>
        <div className="home-settling" role="status">
          <span className="home-settling__ring" aria-hidden="true" />
          <span className="home-settling__text">加载中…</span>
        </div>
        {LoginModal}
      </PageLayout>
    );
  }

  // Either list is enough: `textUnits` null with two lessons shows the section, while an empty
  // `textUnits` with no lessons hides it. A book of type 'mine' hides it whatever the lists hold.
  const showTexts = selectedBookType !== 'mine' && ((textUnits !== null && textUnits.length > 0) || lessons.length > 0);

  // The book dialog exists only in this view, so it cannot open over the settling ring.
  return (
    <PageLayout>
      <div className="home">
        <header className="home__heading">
          <h1>我的学习</h1>
          <NameText as="p" className="home__book" name={selectedBookName ?? ''}>{`当前教材：${selectedBookName ? selectedBookName : '选择教材开始学习'}`}</NameText>
        </header>
        <HomeTodayFigures today={today} />
        <HomeProgressSummary progress={progress} />
        {selectedBookId && <HomeUnitsSection units={units} loading={unitsLoading} progress={unitProgress} onOpen={open} />}
        {showTexts && <HomeTextsSection textUnits={textUnits} lessons={lessons} lessonProgress={lessonProgress} onOpen={open} />}
      </div>

      <ConfirmDialog
        open={selectBookOpen}
        title="请选择学习教材"
        description="进入首页前，需要先在“辞书库”中选择一本单词书，系统才能为你记录学习进度。"
        primaryText="去选择教材"
        onPrimary={() => navigate('/books')}
      />
      {LoginModal}
    </PageLayout>
  );
}

export default HomePage;
