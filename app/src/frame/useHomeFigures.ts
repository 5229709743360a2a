// The user's figures for the selected book: mastered/learning/new, streak, words and minutes today.
import { useEffect, useState } from 'react';
import type { LearningStats } from '../data/learningStatsService';
import { localDataService } from '../data/localDataService';
import { getUnitWords, type BookUnit } from './bookUnits';
import { entryNames } from './useMasteredProgress';
import { useUserLearning } from './useUserLearning';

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
const NO_WORD_STATS: LearningStats = { mastered: 0, learning: 0, new: 0, todayLearned: 0 };

/**
 * Figures are recomputed when the book, the user or the identity of the `units` array changes, so
 * a caller should pass a stable array and not build a new one on each render.
 */
export function useHomeFigures(selectedBookId: string | null, units: BookUnit[], userId: string) {
  const { getStats } = useUserLearning();
  const [progress, setProgress] = useState<HomeProgress>(ZERO_PROGRESS);
  const [today, setToday] = useState<HomeToday>(ZERO_TODAY);
  const [statsLoading, setStatsLoading] = useState(false);

  useEffect(() => {
    // Also true while the units are still being loaded, so zeros show until there is a list to
    // count.
    if (!selectedBookId || units.length === 0) {
      setProgress(ZERO_PROGRESS);
      setToday(ZERO_TODAY);
      setStatsLoading(false);
      return undefined;
    }
    let cancelled = false;
    setStatsLoading(true);
    // Words of all units are joined into one list, so the counts are for the whole book.
    const entries = units.flatMap(getUnitWords);
    void (async () => {
      try {
        // A book without words has nothing to count, but today's minutes and the streak still show.
        const stats = entries.length === 0 ? NO_WORD_STATS : await getStats(entryNames(entries), userId);
        // Tested after each await, because the book or user can change during any of the three
        // reads.
        if (cancelled) return;
        if (stats === null) {
          console.log('【首页】学习统计: 未登录用户，不读取统计 用户=', userId);
        } else {
          setProgress({ mastered: stats.mastered, learning: stats.learning, newWords: stats.new });
          const todayMinutes = await localDataService.getTodayLearningTime(userId);
          if (cancelled) return;
          const streakDays = await localDataService.getStreakDays(userId);
          if (cancelled) return;
          // Progress is already set above, but today's three figures are set together once both
          // reads are done, so they never mix two runs.
          setToday({ streakDays, todayWords: stats.todayLearned, todayMinutes });
          console.log('【首页】学习统计: 用户=', userId, '今日分钟=', todayMinutes, '连续天数=', streakDays);
        }
      } catch (error) {
        console.error('加载学习统计数据失败:', error);
        if (cancelled) return;
        // An error in any of the reads resets both groups: if the streak read fails, the progress
        // set a moment earlier goes back to zero too.
        setProgress(ZERO_PROGRESS);
        setToday(ZERO_TODAY);
      }
      // A cancelled run leaves the flag alone, as the run that replaced it has set it to true for
      // itself.
      if (!cancelled) setStatsLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [selectedBookId, units, userId, getStats]);

  return { progress, today, statsLoading };
}
