/*
 * Checks the hook's single function, `getStats`, against a mocked data service. The first test
 * covers the guard that answers null before any read. The second covers both outcomes of a read,
 * the passed-on result and the logged failure.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the mock its factory uses must be hoisted as well.
 */
const getLearningStats = vi.hoisted(() => vi.fn());
vi.mock('../data/localDataService', () => ({ localDataService: { getLearningStats } }));

import { useUserLearning } from './useUserLearning';

describe('useUserLearning', () => {
  it('gives null without a signed-in user and reads nothing', async () => {
    const { result } = renderHook(() => useUserLearning());
    for (const userId of ['', 'default']) expect(await result.current.getStats(['a'], userId)).toBeNull();
    expect(getLearningStats).not.toHaveBeenCalled();
  });

  it('gives the statistics of the list, and null with a log line when they fail', async () => {
    const stats = { mastered: 1, learning: 0, new: 1, todayLearned: 1 };
    // The queued outcomes are used in call order: the first read succeeds, the second rejects.
    getLearningStats.mockResolvedValueOnce(stats).mockRejectedValueOnce(new Error('db'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useUserLearning());
    expect(await result.current.getStats(['a', 'b'], '138')).toEqual(stats);
    expect(getLearningStats).toHaveBeenCalledWith(['a', 'b'], '138');
    expect(await result.current.getStats(['a'], '138')).toBeNull();
    expect(error).toHaveBeenCalledWith('【用户学习】获取学习统计数据失败:', expect.any(Error));
  });
});
