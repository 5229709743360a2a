/*
 * Checks that the class and the plain record offer the same operations, and that calls through
 * them reach the right store with the right arguments. The content database is replaced by bare
 * mocks, so those cases look only at what is passed on and handed back. Learning time, word marks
 * and own content run against a real user database, opened afresh for each case and shared through
 * `database`. Cases therefore write through the front and check with SQL, or insert with SQL and
 * read through the front.
 */
import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as content from './contentDatabase';
import { dateKeyDaysBefore } from './learningTimeStore';
import { LocalDataService, localDataService } from './localDataService';
import { openFreshUserDatabase, rows } from './userStoresTestDatabase';

// Vitest hoists this above the imports, so the front and `content` here share the same mocks. A
// bare `vi.fn()` returns undefined, so a case sets its answer first.
vi.mock('./contentDatabase', () => ({
  getLevelsAndCategories: vi.fn(),
  getBooksByCategoryOrLevel: vi.fn(),
  getBookById: vi.fn(),
  getWordsByNames: vi.fn(),
  getWordsByNamesAnyCase: vi.fn(),
  searchWords: vi.fn(),
  getPhonemeAudioByName: vi.fn(),
}));

const USER = '13800000000';

type ContentOperation =
  | 'getLevelsAndCategories'
  | 'getBooksByCategoryOrLevel'
  | 'getBookById'
  | 'getWordsByNames'
  | 'getWordsByNamesAnyCase'
  | 'searchWords'
  | 'getPhonemeAudioByName';

/**
 * The order counts: `Object.keys` gives keys in insertion order, so a new operation needs the same
 * position here and in the record.
 */
const OPERATIONS = [
  'checkUserExists',
  'initializeUser',
  'recordLearningTime',
  'getTodayLearningTime',
  'getLearningTimeByDate',
  'getRecentLearningTime',
  'getStreakDays',
  'getAllLearningRecords',
  'getUserWordsByWordList',
  'getUserWordByWord',
  'getUserWordsByType',
  'getLearningStats',
  'saveUserWordStatus',
  'getLevelsAndCategories',
  'getBooksByCategoryOrLevel',
  'getBookById',
  'getUserBooks',
  'getUserBookById',
  'saveUserBook',
  'deleteUserBook',
  'getUserTexts',
  'getUserTextById',
  'saveUserText',
  'deleteUserText',
  'getWordsByNames',
  'getWordsByNamesAnyCase',
  'searchWords',
  'getPhonemeAudioByName',
];

let database: Database;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  database = await openFreshUserDatabase();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the two forms of the front', () => {
  it('list the same operations, in order', () => {
    expect(Object.keys(localDataService)).toEqual(OPERATIONS);
    for (const name of OPERATIONS) {
      // `toBe` compares function identity, so an entry that wraps its operation, or points at
      // another one, fails even when the names match.
      expect(localDataService[name as keyof typeof localDataService]).toBe(LocalDataService[name as keyof typeof localDataService]);
    }
  });

  it('work when their functions are called detached', async () => {
    // Destructuring drops the receiver, so an operation that read a member of `this` would throw
    // in the calls below.
    const { recordLearningTime, getTodayLearningTime, saveUserWordStatus, getUserWordByWord } = localDataService;
    const { getLearningStats } = LocalDataService;
    await recordLearningTime(USER, 2);
    expect(await getTodayLearningTime(USER)).toBe(2);
    expect(await saveUserWordStatus('apple', 'poss', USER)).toBe(true);
    expect(await getUserWordByWord('apple', USER)).toMatchObject({ word: 'apple', type: 'poss' });
    // Of the two words, 'apple' is marked 'poss' and counts as mastered, while 'pear' has no mark
    // and counts as new.
    expect(await getLearningStats(['apple', 'pear'], USER)).toEqual({ mastered: 1, learning: 0, new: 1, todayLearned: 1 });
  });
});

describe('defaults', () => {
  it('recordLearningTime adds 1 minute and getRecentLearningTime covers 7 days', async () => {
    await localDataService.recordLearningTime(USER);
    expect(rows(database, 'SELECT minutes FROM learning_time')).toEqual([{ minutes: 1 }]);
    const today = new Date();
    // The 7 days include today, so offset 6 is the oldest day inside the window and offset 7 the
    // first outside. Days without a row are not filled in: two entries come back, newest first.
    for (const offset of [6, 7]) {
      database.run('INSERT INTO learning_time (userId, date, minutes, updatedAt) VALUES (?, ?, 5, 0)', [USER, dateKeyDaysBefore(today, offset)]);
    }
    const recent = await localDataService.getRecentLearningTime(USER);
    expect(recent.map((r) => r.date)).toEqual([dateKeyDaysBefore(today, 0), dateKeyDaysBefore(today, 6)]);
  });

  it('searchWords asks for at most 10 words; getUserWordsByType passes no limit', async () => {
    vi.mocked(content.searchWords).mockResolvedValue([]);
    await localDataService.searchWords('cat');
    expect(content.searchWords).toHaveBeenCalledWith('cat', 10);
    database.run("INSERT INTO user_word (userId, word, type, createdAt, updatedAt) VALUES (?, 'a', 'study', 1, 1), (?, 'b', 'study', 1, 1)", [USER, USER]);
    expect(await localDataService.getUserWordsByType('study', USER)).toHaveLength(2);
    expect(await localDataService.getUserWordsByType('study', USER, 1)).toHaveLength(1);
  });
});

describe('forwarding to the content database', () => {
  // Each inner list is spread into the call, so `[['apple', 'pear']]` is one argument that is
  // itself a list.
  it.each<[ContentOperation, unknown[]]>([
    ['getLevelsAndCategories', []],
    ['getBooksByCategoryOrLevel', [12, 3]],
    ['getBookById', [7]],
    ['getWordsByNames', [['apple', 'pear']]],
    ['getWordsByNamesAnyCase', [['Apple', 'PEAR']]],
    ['searchWords', ['cat', 3]],
    ['getPhonemeAudioByName', ['æ']],
  ])('%s passes its arguments and hands back the answer unchanged', async (name, args) => {
    // A new object per row, compared by identity below, so even an equal copy would fail.
    const answer = { from: name };
    const store = vi.mocked(content[name] as (...a: unknown[]) => Promise<unknown>);
    store.mockResolvedValue(answer);
    const front = localDataService[name] as (...a: unknown[]) => Promise<unknown>;
    await expect(front(...args)).resolves.toBe(answer);
    expect(store).toHaveBeenCalledWith(...args);
  });

  it('a failing content query reaches the caller of getWordsByNames unchanged', async () => {
    const failure = new Error('no such table: words');
    vi.mocked(content.getWordsByNames).mockRejectedValue(failure);
    await expect(localDataService.getWordsByNames(['apple'])).rejects.toBe(failure);
  });
});

describe('own books and texts through the front', () => {
  it('save and read back for the user, nothing for "default"', async () => {
    await localDataService.saveUserBook({ userId: USER, name: 'mine', units: [] });
    await localDataService.saveUserText({ userId: USER, name: 'text', units: [] });
    const [book] = await localDataService.getUserBooks(USER);
    expect(await LocalDataService.getUserBookById(book.id, USER)).toEqual(book);
    expect((await localDataService.getUserTexts(USER)).map((t) => t.name)).toEqual(['text']);
    expect(await localDataService.getUserBooks('default')).toEqual([]);
    // Id 1 is the text saved above, so the null comes from the user and not from a lack of rows.
    expect(await localDataService.getUserTextById(1, 'default')).toBeNull();
  });
});
