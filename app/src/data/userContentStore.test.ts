import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deleteUserBook,
  deleteUserText,
  getUserBookById,
  getUserBooks,
  getUserTextById,
  getUserTexts,
  saveUserBook,
  saveUserText,
  type UserBookUnit,
  type UserTextUnit,
} from './userContentStore';
import * as engine from './userDatabaseEngine';
import { clearDatabaseCache, getUserDatabase } from './userDatabaseEngine';
import { openFreshUserDatabase, recordBusErrors, rows } from './userStoresTestDatabase';
import { subscribeOwnContentChanges, type OwnContentChange } from './ownContentChanges';

vi.mock('./userDatabaseEngine', async (importOriginal) => {
  const real = await importOriginal<typeof import('./userDatabaseEngine')>();
  return { ...real, queryAll: vi.fn(real.queryAll), execute: vi.fn(real.execute) };
});

const USER = '13800000000';
const OTHER = '13900000000';
const UNITS: UserBookUnit[] = [{ id: '1700000000000-a1', name: 'Unit 1', text: '', words: ['apple', 'Pear'], extra: { kept: true } }];
const TEXT_UNITS: UserTextUnit[] = [
  { id: 'k1-2', name: '', text: 'left over', sentences: [{ text: 'Hi.', trans: '你好。', audio: '' }] },
];

let database: Database;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000);
  database = await openFreshUserDatabase();
  vi.mocked(engine.queryAll).mockClear();
  vi.mocked(engine.execute).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('own books', () => {
  it('stores units as JSON and hands them back whole, unknown fields included', async () => {
    await saveUserBook({ userId: USER, name: '我的书', units: UNITS });
    const [book] = await getUserBooks(USER);
    expect(book).toMatchObject({ userId: USER, name: '我的书', cover: null, createdAt: 1_000, updatedAt: 1_000, units: UNITS });
    expect(await getUserBookById(book.id, USER)).toEqual(book);
    // Written through execute, so a reopen from storage sees it.
    clearDatabaseCache();
    expect(rows(await getUserDatabase(), 'SELECT name FROM user_books')).toEqual([{ name: '我的书' }]);
  });

  it('a book saved without units stores "[]"; a null unitsJson reads as no units', async () => {
    await saveUserBook({ userId: USER, name: 'empty' });
    database.run("INSERT INTO user_books (userId, name, unitsJson, updatedAt) VALUES (?, 'null units', NULL, 0)", [USER]);
    expect(rows(database, "SELECT unitsJson FROM user_books WHERE name = 'empty'")).toEqual([{ unitsJson: '[]' }]);
    expect((await getUserBooks(USER)).map((b) => [b.name, b.units])).toEqual([
      ['empty', []],
      ['null units', []],
    ]);
  });

  it('saving an existing book keeps createdAt, changes updatedAt and moves it to the front', async () => {
    await saveUserBook({ userId: USER, name: 'first' });
    vi.setSystemTime(2_000);
    await saveUserBook({ userId: USER, name: 'second' });
    const first = (await getUserBooks(USER)).find((b) => b.name === 'first')!;
    vi.setSystemTime(3_000);
    await saveUserBook({ id: first.id, userId: USER, name: 'first, renamed', units: UNITS });
    const books = await getUserBooks(USER);
    expect(books.map((b) => [b.name, b.createdAt, b.updatedAt])).toEqual([
      ['first, renamed', 1_000, 3_000],
      ['second', 2_000, 2_000],
    ]);
    expect(books[0].units).toEqual(UNITS);
  });

  it('another user’s book can be neither read, changed nor deleted, and that is no error', async () => {
    await saveUserBook({ userId: OTHER, name: 'theirs' });
    const [theirs] = await getUserBooks(OTHER);
    const bus = recordBusErrors();
    expect(await getUserBookById(theirs.id, USER)).toBeNull();
    await saveUserBook({ id: theirs.id, userId: USER, name: 'hijacked' });
    await deleteUserBook(theirs.id, USER);
    bus.stop();
    expect(await getUserBooks(OTHER)).toEqual([theirs]);
    expect(await getUserBooks(USER)).toEqual([]);
    expect(bus.messages).toEqual([]);
  });

  it('deletes the user’s own book', async () => {
    await saveUserBook({ userId: USER, name: 'gone' });
    const [book] = await getUserBooks(USER);
    await deleteUserBook(book.id, USER);
    expect(await getUserBooks(USER)).toEqual([]);
  });

  it('a unitsJson that is not JSON leaves its row out of the list (logged) and fails its own read, without a bus message', async () => {
    database.run("INSERT INTO user_books (userId, name, unitsJson, updatedAt) VALUES (?, 'broken', '[{', 1)", [USER]);
    database.run("INSERT INTO user_books (userId, name, unitsJson, updatedAt) VALUES (?, 'fine', '[]', 2)", [USER]);
    const bus = recordBusErrors();
    expect((await getUserBooks(USER)).map((book) => book.name)).toEqual(['fine']);
    expect(console.error).toHaveBeenCalledWith('读取 user_books 记录失败，已跳过:', 1, expect.any(SyntaxError));
    await expect(getUserBookById(1, USER)).rejects.toThrow(SyntaxError);
    bus.stop();
    expect(bus.messages).toEqual([]);
  });

  it('a save without a name fails through the engine', async () => {
    const bus = recordBusErrors();
    await expect(saveUserBook({ userId: USER, name: undefined as unknown as string })).rejects.toThrow(/NOT NULL/);
    bus.stop();
    expect(bus.messages[0]).toMatch(/NOT NULL/);
  });
});

describe('own texts', () => {
  it('saves, updates, lists newest first, and deletes, all per user', async () => {
    await saveUserText({ userId: USER, name: 'text one', units: TEXT_UNITS });
    vi.setSystemTime(2_000);
    await saveUserText({ userId: USER, name: 'text two' });
    await saveUserText({ userId: OTHER, name: 'theirs' });
    let texts = await getUserTexts(USER);
    expect(texts.map((t) => t.name)).toEqual(['text two', 'text one']);
    expect(texts[1]).toEqual({ id: 1, userId: USER, name: 'text one', unitsJson: JSON.stringify(TEXT_UNITS), createdAt: 1_000, updatedAt: 1_000, units: TEXT_UNITS });

    vi.setSystemTime(3_000);
    await saveUserText({ id: 1, userId: USER, name: 'text one, edited', units: TEXT_UNITS });
    texts = await getUserTexts(USER);
    expect(texts.map((t) => [t.name, t.createdAt, t.updatedAt])).toEqual([
      ['text one, edited', 1_000, 3_000],
      ['text two', 2_000, 2_000],
    ]);
    expect(await getUserTextById(3, USER)).toBeNull();
    await deleteUserText(3, USER);
    expect((await getUserTexts(OTHER)).map((t) => t.name)).toEqual(['theirs']);
    await deleteUserText(1, USER);
    expect((await getUserTexts(USER)).map((t) => t.id)).toEqual([2]);
    expect(await getUserTextById('2', USER)).toMatchObject({ id: 2, units: [] });
  });
});

describe('change notices', () => {
  it('tells subscribers of every write that went through, with its kind and user, and of none that failed', async () => {
    const heard: OwnContentChange[] = [];
    const stop = subscribeOwnContentChanges((change) => heard.push(change));
    await saveUserBook({ userId: USER, name: 'b' });
    await saveUserBook({ id: 1, userId: USER, name: 'b2' });
    await saveUserText({ userId: OTHER, name: 't' });
    await saveUserText({ id: 1, userId: OTHER, name: 't2' });
    await deleteUserBook(1, USER);
    await deleteUserText(1, OTHER);
    await saveUserBook({ userId: 'default', name: 'skipped' });
    await expect(saveUserText({ userId: USER, name: undefined as unknown as string })).rejects.toThrow(/NOT NULL/);
    stop();
    await saveUserBook({ userId: USER, name: 'after unsubscribing' });
    expect(heard).toEqual([
      { kind: 'books', userId: USER },
      { kind: 'books', userId: USER },
      { kind: 'texts', userId: OTHER },
      { kind: 'texts', userId: OTHER },
      { kind: 'books', userId: USER },
      { kind: 'texts', userId: OTHER },
    ]);
  });
});

describe.each([
  ['own books', 'user_books', getUserBooks],
  ['own texts', 'user_texts', getUserTexts],
] as const)('%s stored in unexpected shapes', (_, table, list) => {
  it.each([
    ['an object', '{"units":[]}', []],
    ['a number', '7', []],
    ['null', 'null', []],
    ['entries that are not objects', '[null, 3, "u", [1]]', []],
    ['a name that is not a text', '[{"id":"u1","name":{"x":1},"words":"ab"}]', [{ id: 'u1', name: '', words: 'ab' }]],
    ['a number as the name', '[{"id":"u2","name":12}]', [{ id: 'u2', name: '12' }]],
  ])('units held as %s are read as object units with text names', async (__, unitsJson, want) => {
    database.run(`INSERT INTO ${table} (userId, name, unitsJson, updatedAt) VALUES (?, 'odd', ?, 1)`, [USER, unitsJson]);
    const [row] = await list(USER);
    expect(row.units).toEqual(want);
  });
});

describe('the default user and empty ids', () => {
  it.each([['default'], ['']])('%j: lists empty, lookups null, saves and deletes skipped, nothing asked', async (userId) => {
    expect(await getUserBooks(userId)).toEqual([]);
    expect(await getUserTexts(userId)).toEqual([]);
    expect(await getUserBookById(1, userId)).toBeNull();
    expect(await getUserTextById(1, userId)).toBeNull();
    await saveUserBook({ userId, name: 'x' });
    await saveUserText({ userId, name: 'x' });
    await deleteUserBook(1, userId);
    await deleteUserText(1, userId);
    expect(engine.queryAll).not.toHaveBeenCalled();
    expect(engine.execute).not.toHaveBeenCalled();
  });
});
