// The home dashboard: the selected book's units with the share mastered, its related texts,
// and the user's figures (streak, words marked today, minutes today, mastered/learning/new).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { localDataService } from '../data/localDataService';
import { refreshDatabase } from '../data/userDatabaseEngine';
import { DEFAULT_USER_ID, isSignedInUserId, userIdFromProfileText } from '../data/userId';
import { WordMarkType } from '../data/wordMarkStore';
import { getBookText } from './bookTextService';
import {
  entryWordName,
  formatShare,
  getLessonLearned,
  getLessonTitle,
  getLessonWordCount,
  getLessonWords,
  getUnitLearned,
  getUnitTitle,
  getUnitWordCount,
  getUnitWords,
  parseBookUnits,
  readBookText,
  studyRoute,
  textLearningRoute,
  unitRatio,
  type BookTextLesson,
  type BookTextUnit,
  type BookUnit,
} from './bookUnits';
import { ConfirmDialog } from './ConfirmDialog';
import { MiniChart } from './MiniChart';
import { PageLayout } from './PageLayout';
import { useAuthGate } from './useAuthGate';
import { useSelectedBook } from './SelectedBookContext';
import { useUserLearning } from './useUserLearning';
import './HomePage.css';

export const HOME_SETTLE_DELAY_MS = 300;
export const HOME_USER_WATCH_MS = 1000;

export interface HomeProgress {
  mastered: number;
  learning: number;
  newWords: number;
}

export interface HomeToday {
  streakDays: number;
  todayWords: number;
  todayMinutes: number;
}

const ZERO_PROGRESS: HomeProgress = { mastered: 0, learning: 0, newWords: 0 };
const ZERO_TODAY: HomeToday = { streakDays: 0, todayWords: 0, todayMinutes: 0 };
const EMPTY_PROGRESS_MAP: ReadonlyMap<number, number> = new Map();

const COLORS = { mastered: '#16a34a', learning: '#0ea5e9', newWords: '#f59e0b' };

/** The user id at mount; an unreadable stored profile gives the default user (and a log line). */
function initialUserId(): string {
  let text: string | null = null;
  try {
    text = localStorage.getItem('user');
    if (text) JSON.parse(text);
  } catch (error) {
    console.warn('【用户ID】读取用户信息失败，使用默认用户:', error instanceof Error ? error.message : error);
    return DEFAULT_USER_ID;
  }
  return userIdFromProfileText(text);
}

/** Word names of list entries for the mark queries (entries without a name take no part). */
function entryNames(entries: unknown[]): string[] {
  const names: string[] = [];
  for (const entry of entries) {
    const name = entryWordName(entry);
    if (name !== null) names.push(name);
  }
  return names;
}

/**
 * Counts, per kept list, the entries whose word the user marked mastered. One mark query
 * covers every list; repeats count as often as they stand.
 */
async function masteredPerList(lists: unknown[][], userId: string): Promise<Map<number, number>> {
  const kept: { index: number; words: unknown[] }[] = [];
  lists.forEach((words, index) => {
    if (words.length > 0) kept.push({ index, words });
  });
  const entries = kept.flatMap((item) => item.words);
  if (entries.length === 0 || !isSignedInUserId(userId)) return new Map();
  const marks = await localDataService.getUserWordsByWordList(entryNames(entries), userId);
  const typeByWord = new Map<string, string>();
  for (const mark of marks) typeByWord.set(mark.word, mark.type);
  const progress = new Map<number, number>();
  for (const item of kept) {
    let mastered = 0;
    for (const entry of item.words) {
      const name = entryWordName(entry);
      if (name !== null && typeByWord.get(name) === WordMarkType.POSS) mastered += 1;
    }
    progress.set(item.index, mastered);
  }
  return progress;
}

/** Mastered count per list position, loaded again whenever the lists or the user change. */
function useMasteredProgress(lists: unknown[][], userId: string, failureLog: string): ReadonlyMap<number, number> {
  const [progress, setProgress] = useState<ReadonlyMap<number, number>>(EMPTY_PROGRESS_MAP);
  useEffect(() => {
    if (lists.length === 0) {
      setProgress(EMPTY_PROGRESS_MAP);
      return undefined;
    }
    let cancelled = false;
    void (async () => {
      let next: ReadonlyMap<number, number> = EMPTY_PROGRESS_MAP;
      try {
        next = await masteredPerList(lists, userId);
      } catch (error) {
        console.error(failureLog, error);
      }
      if (!cancelled) setProgress(next);
    })();
    return () => {
      cancelled = true;
    };
  }, [lists, userId, failureLog]);
  return progress;
}

function ProgressCard({ title, count, learned, onClick }: { title: string; count: number; learned: number; onClick: () => void }) {
  const { ratio, percent, done } = unitRatio(learned, count);
  return (
    <button type="button" className={`home-unit-card${done ? ' is-done' : ''}`} onClick={onClick}>
      <div className="home-unit-card__head">
        <span className="home-unit-card__title">{title}</span>
        {done && (
          <span className="home-unit-card__check" aria-label="已完成">
            ✓
          </span>
        )}
      </div>
      <div className="home-unit-card__bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className="home-unit-card__fill" style={{ width: `${ratio * 100}%` }} />
      </div>
      <div className="home-unit-card__foot">
        <span className="home-unit-card__count">{`${learned}/${count} 词`}</span>
        <span className="home-unit-card__percent">{`${percent}%`}</span>
      </div>
    </button>
  );
}

export function HomePage() {
  const navigate = useNavigate();
  const { selectedBookId, selectedBookName, selectedBookType } = useSelectedBook();
  const { gate, LoginModal } = useAuthGate();
  const { getStats } = useUserLearning();

  const [userId, setUserId] = useState<string>(initialUserId);
  const [units, setUnits] = useState<BookUnit[]>([]);
  const [unitsLoading, setUnitsLoading] = useState(false);
  const [lessons, setLessons] = useState<BookTextLesson[]>([]);
  const [textUnits, setTextUnits] = useState<BookTextUnit[] | null>(null);
  const [textsLoading, setTextsLoading] = useState(false);
  const [progress, setProgress] = useState<HomeProgress>(ZERO_PROGRESS);
  const [today, setToday] = useState<HomeToday>(ZERO_TODAY);
  const [statsLoading, setStatsLoading] = useState(false);
  const [settling, setSettling] = useState(true);
  const [selectBookOpen, setSelectBookOpen] = useState(false);

  // The user watch: storage events and a 1000 ms timer; a new user reopens the database first.
  const userIdRef = useRef(userId);
  userIdRef.current = userId;
  const refreshingRef = useRef(false);
  useEffect(() => {
    let active = true;
    const check = async () => {
      // A reopen for a new user is still running: this check would only be skipped by the
      // engine and then switch the user before the reopen finished.
      if (refreshingRef.current) return;
      try {
        const text = localStorage.getItem('user');
        const current = userIdRef.current;
        if (text) {
          JSON.parse(text);
          const candidate = userIdFromProfileText(text);
          if (candidate !== current && candidate !== DEFAULT_USER_ID) {
            console.log('【首页】检测到用户登录，更新userId: ', current, ' -> ', candidate);
            refreshingRef.current = true;
            try {
              await refreshDatabase();
            } finally {
              refreshingRef.current = false;
            }
            if (active) setUserId(candidate);
          }
        } else if (current !== DEFAULT_USER_ID) {
          console.log('【首页】检测到用户登出，重置userId');
          setUserId(DEFAULT_USER_ID);
        }
      } catch (error) {
        console.error('【首页】检查用户变化失败:', error);
      }
    };
    const onStorage = () => void check();
    window.addEventListener('storage', onStorage);
    const timer = window.setInterval(() => void check(), HOME_USER_WATCH_MS);
    return () => {
      active = false;
      window.removeEventListener('storage', onStorage);
      window.clearInterval(timer);
    };
  }, [userId]);

  // Select-book rule.
  useEffect(() => {
    if (!selectedBookId) {
      setUnits([]);
      setSelectBookOpen(true);
    } else {
      setSelectBookOpen(false);
    }
  }, [selectedBookId]);

  // Units of the selected book.
  useEffect(() => {
    if (!selectedBookId) {
      setUnitsLoading(false);
      return undefined;
    }
    let cancelled = false;
    setUnitsLoading(true);
    void (async () => {
      let next: BookUnit[] = [];
      try {
        if (selectedBookType === 'mine') {
          const book = await localDataService.getUserBookById(Number(selectedBookId), userId);
          next = book && Array.isArray(book.units) ? book.units : [];
        } else {
          const book = await localDataService.getBookById(selectedBookId);
          next = book ? parseBookUnits(book.units) : [];
        }
      } catch (error) {
        console.error('加载书籍单元信息失败', error);
        next = [];
      }
      if (cancelled) return;
      setUnits(next);
      setUnitsLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [selectedBookId, selectedBookType, userId]);

  // Related texts of a content book.
  useEffect(() => {
    if (selectedBookType === 'mine' || !selectedBookId) {
      setLessons([]);
      setTextUnits(null);
      setTextsLoading(false);
      return undefined;
    }
    let cancelled = false;
    setTextsLoading(true);
    void (async () => {
      let nextLessons: BookTextLesson[] = [];
      let nextUnits: BookTextUnit[] | null = null;
      try {
        const envelope = await getBookText(selectedBookId);
        const content = readBookText(envelope?.data);
        if (content.kind === 'keyed') nextUnits = content.units;
        else if (content.kind === 'lessons') nextLessons = content.lessons;
      } catch (error) {
        console.error('加载课文信息失败:', error);
      }
      if (cancelled) return;
      setLessons(nextLessons);
      setTextUnits(nextUnits);
      setTextsLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [selectedBookId, selectedBookType]);

  // Mastered count per unit and per lesson.
  const unitWordLists = useMemo(() => (selectedBookId ? units.map(getUnitWords) : []), [selectedBookId, units]);
  const lessonWordLists = useMemo(() => lessons.map(getLessonWords), [lessons]);
  const unitProgress = useMasteredProgress(unitWordLists, userId, '计算单元学习进度失败:');
  const lessonProgress = useMasteredProgress(lessonWordLists, userId, '计算课文单元学习进度失败:');

  // The figures.
  useEffect(() => {
    if (!selectedBookId || units.length === 0) {
      setProgress(ZERO_PROGRESS);
      setToday(ZERO_TODAY);
      setStatsLoading(false);
      return undefined;
    }
    let cancelled = false;
    setStatsLoading(true);
    const entries = units.flatMap(getUnitWords);
    void (async () => {
      try {
        if (entries.length === 0) {
          setProgress(ZERO_PROGRESS);
          const todayMinutes = await localDataService.getTodayLearningTime(userId);
          if (cancelled) return;
          const streakDays = await localDataService.getStreakDays(userId);
          if (cancelled) return;
          setToday({ streakDays, todayWords: 0, todayMinutes });
          console.log('【首页】学习统计: 用户=', userId, '今日分钟=', todayMinutes, '连续天数=', streakDays);
        } else {
          const stats = await getStats(entryNames(entries), userId);
          if (cancelled) return;
          if (stats !== null) {
            setProgress({ mastered: stats.mastered, learning: stats.learning, newWords: stats.new });
            const todayMinutes = await localDataService.getTodayLearningTime(userId);
            if (cancelled) return;
            const streakDays = await localDataService.getStreakDays(userId);
            if (cancelled) return;
            setToday({ streakDays, todayWords: stats.todayLearned, todayMinutes });
            console.log('【首页】学习统计: 用户=', userId, '今日分钟=', todayMinutes, '连续天数=', streakDays);
          } else {
            console.log('【首页】学习统计: 未登录用户，不读取统计 用户=', userId);
          }
        }
      } catch (error) {
        console.error('加载学习统计数据失败:', error);
        if (cancelled) return;
        setProgress(ZERO_PROGRESS);
        setToday(ZERO_TODAY);
      }
      if (!cancelled) setStatsLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [selectedBookId, units, userId, getStats]);

  // Settling: 300 ms after the three loading flags are all found off, once per visit.
  useEffect(() => {
    if (!settling || unitsLoading || textsLoading || statsLoading) return undefined;
    const timer = window.setTimeout(() => setSettling(false), HOME_SETTLE_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, [settling, unitsLoading, textsLoading, statsLoading]);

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

  const sum = progress.mastered + progress.learning + progress.newWords;
  const total = sum === 0 ? 1 : sum;
  const tiles = [
    { key: 'mastered', label: '已掌握', count: progress.mastered, color: COLORS.mastered },
    { key: 'learning', label: '学习中', count: progress.learning, color: COLORS.learning },
    { key: 'newWords', label: '生词', count: progress.newWords, color: COLORS.newWords },
  ];
  const showTexts = selectedBookType !== 'mine' && ((textUnits !== null && textUnits.length > 0) || lessons.length > 0);

  return (
    <PageLayout>
      <div className="home">
        <header className="home__heading">
          <h1>我的学习</h1>
          <p className="home__book">{`当前教材：${selectedBookName ? selectedBookName : '选择教材开始学习'}`}</p>
        </header>

        <section className="home-figures">
          <div className="home-figure" data-figure="streak">
            <div className="home-figure__label">连续学习</div>
            <div className="home-figure__value">
              <strong>{today.streakDays}</strong>
              <span>天</span>
            </div>
            <MiniChart color="#f97316" variant="line" />
          </div>
          <div className="home-figure" data-figure="today-words">
            <div className="home-figure__label">今日学习</div>
            <div className="home-figure__value">
              <strong>{today.todayWords}</strong>
              <span>个单词</span>
            </div>
            <MiniChart color="#8b5cf6" variant="area" />
          </div>
          <div className="home-figure" data-figure="minutes">
            <div className="home-figure__label">学习时长</div>
            <div className="home-figure__value">
              <strong>{today.todayMinutes}</strong>
              <span>分钟</span>
            </div>
            <MiniChart color="#0ea5e9" variant="dashed" />
          </div>
        </section>

        <section className="home-progress">
          <div className="home-section__head">
            <h2>学习进度</h2>
            <span className="home-chip">{`共 ${sum} 词`}</span>
          </div>
          <div className="home-tiles">
            {tiles.map((tile) => (
              <div key={tile.key} className="home-tile" data-tile={tile.key} style={{ borderColor: tile.color }}>
                <div className="home-tile__label" style={{ color: tile.color }}>
                  {tile.label}
                </div>
                <div className="home-tile__count">{tile.count}</div>
                <div className="home-tile__share">{`占比 ${formatShare(tile.count, total)}`}</div>
              </div>
            ))}
          </div>
          <div className="home-stack" aria-hidden="true">
            {tiles.map((tile) => (
              <div key={tile.key} className="home-stack__segment" data-segment={tile.key} style={{ width: `${(tile.count / total) * 100}%`, background: tile.color }} />
            ))}
          </div>
        </section>

        {selectedBookId && (
          <section className="home-units">
            <div className="home-section__head">
              <h2>教材单元</h2>
              {unitsLoading && <span className="home-section__loading">加载中...</span>}
            </div>
            {unitsLoading ? (
              <div className="home-grid">
                {[0, 1, 2, 3, 4].map((n) => (
                  <div key={n} className="home-unit-card home-unit-card--placeholder" />
                ))}
              </div>
            ) : units.length === 0 ? (
              <p className="home-empty">暂无单元信息</p>
            ) : (
              <div className="home-grid" data-testid="home-unit-cards">
                {units.map((unit, i) => {
                  const title = getUnitTitle(unit, i);
                  return (
                    <ProgressCard
                      key={i}
                      title={title}
                      count={getUnitWordCount(unit)}
                      learned={getUnitLearned(unit, i, unitProgress)}
                      onClick={() => open(studyRoute(title, getUnitWords(unit)))}
                    />
                  );
                })}
              </div>
            )}
          </section>
        )}

        {showTexts && (
          <section className="home-texts">
            <div className="home-section__head">
              <h2>相关课文</h2>
            </div>
            <div className="home-grid" data-testid="home-text-cards">
              {textUnits !== null && textUnits.length > 0
                ? textUnits.map((unit) => (
                    <button key={unit.unitKey} type="button" className="home-text-card" onClick={() => open(textLearningRoute(unit))}>
                      <span className="home-text-card__key">{unit.unitKey}</span>
                      <span className="home-text-card__name">{unit.name}</span>
                      <span className="home-text-card__count">{`${unit.data.length} 句`}</span>
                    </button>
                  ))
                : lessons.map((lesson, i) => {
                    const title = getLessonTitle(lesson, i);
                    return (
                      <ProgressCard
                        key={i}
                        title={title}
                        count={getLessonWordCount(lesson)}
                        learned={getLessonLearned(lesson, i, lessonProgress)}
                        onClick={() => open(studyRoute(title, getLessonWords(lesson)))}
                      />
                    );
                  })}
            </div>
          </section>
        )}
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
