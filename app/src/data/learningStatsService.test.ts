import type { Database } from 'sql.js';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getLearningStats,
  getUserWordByWord,
  getUserWordsByType,
  getUserWordsByWordList,
  saveUserWordStatus,
  todayRange,
} from './learningStatsService';
import * as engine from './userDatabaseEngine';
import { buildMigratedTables, openFreshUserDatabase, rows } from './userStoresTestDatabase';
import { WordMarkType } from './wordMarkStore';

vi.mock('./userDatabaseEngine', async (importOriginal) => {
  const real = await importOriginal<typeof import('./userDatabaseEngine')>();
  return { ...real, queryAll: vi.fn(real.queryAll), queryOne: vi.fn(real.queryOne), execute: vi.fn(real.execute) };
});

// 2026-11-01 has 25 hours in this zone.
const previousTz = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = previousTz;
});

const USER = '13800000000';
const NOW = new Date(2026, 5, 15, 18, 0);
const TODAY_MORNING = new Date(2026, 5, 15, 8, 0).getTime();
const YESTERDAY = new Date(2026, 5, 14, 23, 59).getTime();

function mark(database: Database, word: string, type: string, createdAt: unknown = TODAY_MORNING, updatedAt: unknown = TODAY_MORNING, userId = USER): void {
  database.run('INSERT INTO user_word (userId, word, type, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)', [
    userId,
    word,
    type,
    createdAt as number,
    updatedAt as number,
  ]);
}

let database: Database;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  database = await openFreshUserDatabase();
  vi.mocked(engine.queryAll).mockClear();
  vi.mocked(engine.queryOne).mockClear();
  vi.mocked(engine.execute).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('marks with ISO times', () => {
  it('turns stored milliseconds into UTC ISO texts', async () => {
    mark(database, 'apple', 'poss', 1_700_000_000_000, 1_700_000_123_456);
    expect(await getUserWordByWord('apple', USER)).toEqual({
      id: 1,
      userId: USER,
      word: 'apple',
      type: 'poss',
      createdAt: '2023-11-14T22:13:20.000Z',
      updatedAt: '2023-11-14T22:15:23.456Z',
    });
  });

  it.each<[string, unknown, boolean]>([
    ['0', 0, false],
    ['null', null, false],
    ['an empty text', '', false],
    ['a text that is no time', 'yesterday-ish', true],
    ['a number beyond the date range', 9e15, true],
  ])('a createdAt stored as %s is left out, the mark is kept', async (_name, createdAt, logged) => {
    database = await openFreshUserDatabase(buildMigratedTables);
    mark(database, 'apple', 'poss', createdAt, TODAY_MORNING);

    const expected = { word: 'apple', type: 'poss', updatedAt: new Date(TODAY_MORNING).toISOString() };
    const one = await getUserWordByWord('apple', USER);
    expect(one).toMatchObject(expected);
    expect(one).not.toHaveProperty('createdAt');
    const [listed] = await getUserWordsByWordList(['apple'], USER);
    expect(listed).toMatchObject(expected);
    expect(listed).not.toHaveProperty('createdAt');
    expect(await getUserWordsByType(WordMarkType.POSS, USER)).toEqual([listed]);
    expect(vi.mocked(console.warn).mock.calls.length > 0).toBe(logged);
  });

  it('answers empty for "default" and for empty lists without a query', async () => {
    expect(await getUserWordsByWordList(['a'], 'default')).toEqual([]);
    expect(await getUserWordsByWordList([], USER)).toEqual([]);
    expect(await getUserWordByWord('a', 'default')).toBeNull();
    expect(await getUserWordsByType(WordMarkType.STUDY, '')).toEqual([]);
    expect(engine.queryAll).not.toHaveBeenCalled();
  });
});

describe('getLearningStats', () => {
  it('counts list entries as often as they stand, case exactly', async () => {
    mark(database, 'b', 'poss');
    mark(database, 'c', 'study');
    mark(database, 'A', 'poss');
    expect(await getLearningStats(['a', 'b', 'b', 'c'], USER)).toMatchObject({ mastered: 2, learning: 1, new: 1 });
  });

  it('counts distinct words marked today in any list, not yesterday’s or removed ones', async () => {
    mark(database, 'inList', 'study');
    mark(database, 'elsewhere', 'poss');
    mark(database, 'old', 'poss', YESTERDAY, YESTERDAY);
    mark(database, 'removed', 'poss');
    mark(database, 'otherUser', 'poss', TODAY_MORNING, TODAY_MORNING, 'someone else');
    expect(await saveUserWordStatus('removed', null, USER)).toBe(true);
    expect((await getLearningStats(['inList', 'old'], USER)).todayLearned).toBe(2);
  });

  it('covers the whole of a 25-hour day', async () => {
    const lateOnLongDay = new Date(2026, 10, 1, 23, 30).getTime();
    vi.setSystemTime(new Date(2026, 10, 1, 23, 45));
    mark(database, 'late', 'study', lateOnLongDay, lateOnLongDay);
    expect((await getLearningStats(['late'], USER)).todayLearned).toBe(1);
    const { start, end } = todayRange(new Date(2026, 10, 1, 12));
    expect(end - start + 1).toBe(25 * 3_600_000);
  });

  it.each([['default'], ['']])('for %j answers every entry as new and reads nothing', async (userId) => {
    const words = Array.from({ length: 10 }, (_, i) => `w${i}`);
    expect(await getLearningStats(words, userId)).toEqual({ mastered: 0, learning: 0, new: 10, todayLearned: 0 });
    expect(engine.queryAll).not.toHaveBeenCalled();
  });

  it('takes 0 for today when that count fails', async () => {
    mark(database, 'b', 'poss');
    vi.mocked(engine.queryOne).mockRejectedValueOnce(new Error('count failed'));
    expect(await getLearningStats(['b'], USER)).toEqual({ mastered: 1, learning: 0, new: 0, todayLearned: 0 });
    expect(console.error).toHaveBeenCalledWith('【统计】查询今天学习的所有单词失败:', expect.any(Error));
  });
});

describe('saveUserWordStatus', () => {
  it('sets and removes a mark', async () => {
    expect(await saveUserWordStatus('apple', WordMarkType.STUDY, USER)).toBe(true);
    expect(rows(database, 'SELECT word, type FROM user_word')).toEqual([{ word: 'apple', type: 'study' }]);
    expect(await saveUserWordStatus('apple', null, USER)).toBe(true);
    expect(rows(database, 'SELECT * FROM user_word')).toEqual([]);
  });

  it('answers false without writing for "default", an empty word, and a failing write', async () => {
    expect(await saveUserWordStatus('apple', WordMarkType.POSS, 'default')).toBe(false);
    expect(await saveUserWordStatus('', WordMarkType.POSS, USER)).toBe(false);
    expect(engine.execute).not.toHaveBeenCalled();
    database = await openFreshUserDatabase(() => {});
    await expect(saveUserWordStatus('apple', WordMarkType.POSS, USER)).resolves.toBe(false);
  });
});
