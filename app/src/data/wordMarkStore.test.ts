import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as engine from './userDatabaseEngine';
import { buildMigratedTables, openFreshUserDatabase, recordBusErrors, rows } from './userStoresTestDatabase';
import {
  WORD_LIST_CHUNK_SIZE,
  WordMarkType,
  queryUserWord,
  queryUserWordsByType,
  queryUserWordsByWordList,
  upsertUserWordStatus,
} from './wordMarkStore';

// The real engine, with its three operations observable.
vi.mock('./userDatabaseEngine', async (importOriginal) => {
  const real = await importOriginal<typeof import('./userDatabaseEngine')>();
  return { ...real, queryAll: vi.fn(real.queryAll), queryOne: vi.fn(real.queryOne), execute: vi.fn(real.execute) };
});

const USER = '13800000000';
const queryAll = vi.mocked(engine.queryAll);
const queryOne = vi.mocked(engine.queryOne);
const execute = vi.mocked(engine.execute);

function mark(database: Database, word: string, type: string, userId = USER, time = 1_000): void {
  database.run('INSERT INTO user_word (userId, word, type, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)', [userId, word, type, time, time]);
}

function wordRows(database: Database) {
  return rows(database, 'SELECT userId, word, type, createdAt, updatedAt FROM user_word ORDER BY id');
}

let database: Database;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  database = await openFreshUserDatabase();
  queryAll.mockClear();
  queryOne.mockClear();
  execute.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('queryUserWordsByWordList', () => {
  it.each([
    [1, [1]],
    [200, [200]],
    [201, [200, 1]],
    [450, [200, 200, 50]],
  ])('queries %i words in pieces of %j and returns every mark', async (count, pieces) => {
    const words = Array.from({ length: count }, (_, i) => `w${i}`);
    words.forEach((word) => mark(database, word, 'study'));
    mark(database, 'w0', 'poss', 'someone else');

    const found = await queryUserWordsByWordList(words, USER);

    expect(queryAll.mock.calls.map(([, params]) => (params?.length ?? 0) - 1)).toEqual(pieces);
    expect(found.map((m) => m.word).sort()).toEqual([...words].sort());
    expect(found.every((m) => m.userId === USER)).toBe(true);
  });

  it('yields a word once per piece it stands in', async () => {
    mark(database, 'twice', 'poss');
    const words = Array.from({ length: WORD_LIST_CHUNK_SIZE + 1 }, (_, i) => (i === 0 || i === WORD_LIST_CHUNK_SIZE ? 'twice' : `x${i}`));
    expect((await queryUserWordsByWordList(words, USER)).map((m) => m.word)).toEqual(['twice', 'twice']);
    expect((await queryUserWordsByWordList(['twice', 'twice'], USER)).length).toBe(1);
  });

  it('matches letter case exactly', async () => {
    mark(database, 'Apple', 'poss');
    mark(database, 'apple', 'study');
    const found = await queryUserWordsByWordList(['apple'], USER);
    expect(found.map((m) => [m.word, m.type])).toEqual([['apple', 'study']]);
  });

  it('drops every row when one piece fails', async () => {
    mark(database, 'w0', 'study');
    const real = await vi.importActual<typeof import('./userDatabaseEngine')>('./userDatabaseEngine');
    queryAll.mockImplementationOnce(real.queryAll).mockRejectedValueOnce(new Error('broken piece'));
    const words = Array.from({ length: 201 }, (_, i) => `w${i}`);
    expect(await queryUserWordsByWordList(words, USER)).toEqual([]);
    expect(queryAll).toHaveBeenCalledTimes(2);
    await expect(queryAll.mock.results[0].value).resolves.toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith('【单词状态】查询用户单词记录失败:', expect.any(Error));
  });
});

describe('queryUserWordsByType', () => {
  beforeEach(() => {
    for (let i = 0; i < 8; i += 1) mark(database, `p${i}`, 'poss');
    mark(database, 's0', 'study');
    queryAll.mockClear();
  });

  it('binds the limit as a parameter and answers at most that many', async () => {
    const limited = await queryUserWordsByType(WordMarkType.POSS, USER, 5);
    expect(limited).toHaveLength(5);
    expect(limited.every((m) => m.type === 'poss')).toBe(true);
    const [sql, params] = queryAll.mock.calls[0];
    expect(sql).toMatch(/LIMIT \?$/);
    expect(params).toEqual([USER, 'poss', 5]);
  });

  it('answers all marks of the type without a limit', async () => {
    expect(await queryUserWordsByType(WordMarkType.POSS, USER)).toHaveLength(8);
    expect((await queryUserWordsByType(WordMarkType.STUDY, USER)).map((m) => m.word)).toEqual(['s0']);
  });
});

describe('upsertUserWordStatus', () => {
  it('inserts, then changes the type and updatedAt while keeping createdAt, then removes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    expect(await upsertUserWordStatus('apple', WordMarkType.STUDY, USER)).toBe(true);
    vi.setSystemTime(2_000_000);
    expect(await upsertUserWordStatus('apple', WordMarkType.POSS, USER)).toBe(true);
    expect(wordRows(database)).toEqual([{ userId: USER, word: 'apple', type: 'poss', createdAt: 1_000_000, updatedAt: 2_000_000 }]);
    expect(await upsertUserWordStatus('apple', null, USER)).toBe(true);
    expect(wordRows(database)).toEqual([]);
  });

  it('removing a word without a mark answers true and changes nothing', async () => {
    mark(database, 'other', 'poss');
    expect(await upsertUserWordStatus('apple', null, USER)).toBe(true);
    expect(wordRows(database)).toHaveLength(1);
  });

  it('keeps one row per word on tables migrated without constraints', async () => {
    database = await openFreshUserDatabase(buildMigratedTables);
    expect(await upsertUserWordStatus('apple', WordMarkType.STUDY, USER)).toBe(true);
    expect(await upsertUserWordStatus('apple', WordMarkType.POSS, USER)).toBe(true);
    expect(wordRows(database).map((r) => [r.word, r.type])).toEqual([['apple', 'poss']]);
  });

  it.each([
    ['current tables', undefined],
    ['tables migrated without the check', buildMigratedTables],
  ])('refuses any type but "poss" and "study" on %s, with the constraint’s message on the bus', async (_name, build) => {
    database = await openFreshUserDatabase(build);
    for (const type of ['new', '', 'POSS', undefined, 1]) {
      const bus = recordBusErrors();
      expect(await upsertUserWordStatus('apple', type as unknown as WordMarkType, USER)).toBe(false);
      bus.stop();
      expect(bus.messages).toEqual(["CHECK constraint failed: type IN ('poss', 'study')"]);
    }
    expect(wordRows(database)).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('【单词状态】保存单词状态失败:', expect.any(Error));
  });

  it('writes nothing when the lookup fails, so a failed read never overwrites a mark', async () => {
    mark(database, 'apple', 'poss');
    queryOne.mockRejectedValueOnce(new Error('read failed'));
    expect(await upsertUserWordStatus('apple', WordMarkType.STUDY, USER)).toBe(false);
    expect(execute).not.toHaveBeenCalled();
    expect(wordRows(database)[0].type).toBe('poss');
  });

  it('answers false when the table is missing', async () => {
    database = await openFreshUserDatabase(() => {});
    expect(await upsertUserWordStatus('apple', WordMarkType.STUDY, USER)).toBe(false);
  });
});

describe('the default user and empty ids', () => {
  it.each([['default'], ['']])('%j never reaches the database', async (userId) => {
    expect(await queryUserWordsByWordList(['a', 'b'], userId)).toEqual([]);
    expect(await queryUserWordsByType(WordMarkType.POSS, userId, 3)).toEqual([]);
    expect(await queryUserWord('a', userId)).toBeNull();
    expect(await upsertUserWordStatus('a', WordMarkType.POSS, userId)).toBe(false);
    expect(await upsertUserWordStatus('a', null, userId)).toBe(false);
    expect([queryAll, queryOne, execute].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('an empty word list or an empty word asks nothing', async () => {
    expect(await queryUserWordsByWordList([], USER)).toEqual([]);
    expect(await upsertUserWordStatus('', WordMarkType.POSS, USER)).toBe(false);
    expect([queryAll, queryOne, execute].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('queryUserWord', () => {
  it('answers the mark, null without one, and null when the read fails', async () => {
    mark(database, 'apple', 'study');
    expect(await queryUserWord('apple', USER)).toMatchObject({ word: 'apple', type: 'study', userId: USER });
    expect(await queryUserWord('pear', USER)).toBeNull();
    database = await openFreshUserDatabase(() => {});
    expect(await queryUserWord('apple', USER)).toBeNull();
    expect(console.error).toHaveBeenCalledWith('【单词状态】查询单个单词记录失败:', expect.any(Error));
  });
});
