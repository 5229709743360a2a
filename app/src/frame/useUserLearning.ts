// The dashboard's statistics hook: learning statistics of a word list for a signed-in user.
import { useCallback } from 'react';
import { localDataService } from '../data/localDataService';
import type { LearningStats } from '../data/learningStatsService';
import { isSignedInUserId } from '../data/userId';

/**
 * Null stands for both "not signed in" and "read failed"; only the failure leaves a log line.
 */
export interface UserLearning {
  getStats: (words: string[], userId: string) => Promise<LearningStats | null>;
}

export function useUserLearning(): UserLearning {
  const getStats = useCallback(async (words: string[], userId: string): Promise<LearningStats | null> => {
    if (!isSignedInUserId(userId)) return null;
    try {
      // The `await` has to stay: a bare returned promise would reject after the `try` had ended,
      // past this catch.
      return await localDataService.getLearningStats(words, userId);
    } catch (error) {
      console.error('【用户学习】获取学习统计数据失败:', error);
      return null;
    }
  }, []);
  // The object is new at each render while `getStats` keeps its identity, so effects should depend
  // on the function.
  return { getStats };
}

export default useUserLearning;
