/*
 * Runs the content queries against real SQLite bytes, with only `fetch` replaced. `freshContent`
 * resets the module registry, stubs `fetch` and imports the module again, so its single cached
 * open starts anew. The first group shares one such module over the sample library, and its last
 * test counts the fetches made by the tests before it. The other groups take a fresh module per
 * test, served with the sample, with a small database from `buildFixture`, or with a failing
 * answer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import type { SqlValue } from 'sql.js';
import { loadSqlEngine } from './sqlEngine';
import { CONTENT_DB_PATH, CONTENT_INDEXES, CONTENT_SCHEMA } from '../../../scripts/generate-content-db';

const SAMPLE_BYTES = new Uint8Array(readFileSync(CONTENT_DB_PATH));

type ContentModule = typeof import('./contentDatabase');

/** A fresh page life: the module's one open is forgotten and fetch answers with `answer`. */
async function freshContent(answer: () => Promise<Response>) {
  // The cached open lives in a module variable, so without this reset a test would get the
  // database, or the failure, of an earlier one.
  vi.resetModules();
  const fetchMock = vi.fn(answer);
  vi.stubGlobal('fetch', fetchMock);
  const content: ContentModule = await import('./contentDatabase');
  // Imported after the reset so that it is the same instance the fresh content module posts to. A
  // static import at the top would be another instance, and `shown` would stay empty.
  const { errorManager } = await import('./errorManager');
  const shown: string[] = [];
  errorManager.subscribe((state) => shown.push(state.message));
  return { content, fetchMock, shown };
}

/**
 * A response body can be read only once, so each call builds a new Response, over a copy that
 * leaves the shared bytes alone.
 */
const serve = (bytes: Uint8Array) => () => Promise.resolve(new Response(bytes.slice()));

/**
 * Builds on the generator's own schema and indexes, so fixtures have the same tables as the
 * sample. The bytes must be exported before the database is closed.
 */
async function buildFixture(fill: (run: (sql: string, params?: SqlValue[]) => void) => void): Promise<Uint8Array> {
  const SQL = await loadSqlEngine();
  const db = new SQL.Database();
  db.run(CONTENT_SCHEMA);
  db.run(CONTENT_INDEXES);
  fill((sql, params) => db.run(sql, params));
  const bytes = db.export();
  db.close();
  return bytes;
}

beforeEach(() => {
  // getBooksByCategoryOrLevel logs the category id it was given.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('content database on the sample library', () => {
  let content: ContentModule;
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeAll(async () => {
    // The `fetch` stub is gone after the first test, so that test must open the database; later
    // ones reuse the open held by `content`.
    ({ content, fetchMock } = await freshContent(serve(SAMPLE_BYTES)));
  });

  it('lists levels in the fixed order with the other level last, whatever its id', async () => {
    const { levels, categories } = await content.getLevelsAndCategories();
    expect(levels.map((l) => l.name)).toEqual(['小学', '初中', '高中', '大学', '课外拓展']);
    // Id 1 would come first by id. The name is not in `LEVEL_ORDER`, so it ranks 4, behind the
    // listed names at 0 to 3.
    expect(levels[4]).toEqual({ id: 1, name: '课外拓展' });
    expect(categories).toContainEqual({ id: 211, name: '人教版（新起点）', levelId: 2 });
  });

  it.each([
    ['a category and its two-character prefix', 21, undefined, [101, 102]],
    ['a category within its level', 21, 2, [101, 102]],
    ['a category within another level', 21, 3, []],
    ['a category id given as text', '31', null, [201]],
    ['a level alone (category 0)', 0, 3, [201, 202]],
    ['a level given as text', '', '5', [401]],
    ['neither', '', '', []],
  ])('books of %s', async (_case, categoryId, levelId, ids) => {
    const books = await content.getBooksByCategoryOrLevel(categoryId, levelId);
    // The query has no ORDER BY, so ids are sorted here. The default sort compares them as text,
    // which agrees with number order while they have equal length.
    expect(books.map((b) => b.id).sort()).toEqual(ids);
    for (const book of books) expect(Object.keys(book).sort()).toEqual(['category_id', 'id', 'level_id', 'name', 'units', 'w_count']);
  });

  it('finds a book by an id given as number or text, and answers null for an unknown id', async () => {
    const book = await content.getBookById('201');
    expect(book).toMatchObject({ id: 201, name: '初中英语 七年级上册', category_id: 31, level_id: 3 });
    expect(book?.units).toContain("'list':['morning'");
    expect(await content.getBookById(101)).toMatchObject({ id: 101 });
    expect(await content.getBookById(9999)).toBeNull();
    // Undefined is bound as null, and `id = NULL` is true for no row in SQL.
    expect(await content.getBookById(undefined)).toBeNull();
  });

  it('finds words by exact name, once each, and nothing for another letter case or a missing word', async () => {
    const rows = await content.getWordsByNames(['T-shirt', 'ice cream', "o'clock", 'apple', 'apple', 'xylophone']);
    expect(rows.map((r) => r.name).sort()).toEqual(["T-shirt", 'apple', 'ice cream', "o'clock"].sort());
    expect(rows.find((r) => r.name === 'apple')).toMatchObject({ uk: 'ˈæpl', audio: 'apple', w_split_audio: 'apple_split' });
    expect(await content.getWordsByNames(['t-shirt', 'Apple', 'ICE CREAM'])).toEqual([]);
  });

  it('finds words by name in any letter case in one query, the row keeping its own spelling', async () => {
    // 'Apple' and 'APPLE' stay two keys, since the Set is case-sensitive, yet IN returns the
    // matching row once.
    const rows = await content.getWordsByNamesAnyCase(['t-SHIRT', 'Apple', 'APPLE', 'ICE CREAM', "O'Clock", 'xylophone']);
    expect(rows.map((r) => r.name).sort()).toEqual(['T-shirt', 'apple', 'ice cream', "o'clock"].sort());
    expect(await content.getWordsByNamesAnyCase([])).toEqual([]);
  });

  it.each([
    ['cat', ['cat', 'catch', 'category']],
    ['  CAT ', ['cat', 'catch', 'category']],
    ['q', ['queen', 'quickly']],
    ['oo', ['book', 'school']], // no word begins with it: the contains pass
    ['x', []], // one letter that no word begins with: no contains pass
    ['_', []], // wildcards are literal characters
    ['%', []],
    ['a_', []],
  ])('searchWords(%j)', async (query, names) => {
    // Compared unsorted, because the order is part of the result: 'cat' is the exact match, then
    // 'catch' (5 letters) comes before 'category' (8).
    expect((await content.searchWords(query)).map((r) => r.name)).toEqual(names);
  });

  it('finds phoneme recordings by exact symbol', async () => {
    expect(await content.getPhonemeAudioByName('ʃ')).toEqual({ id: 27, name: 'ʃ', audio: 'ʃ' });
    expect(await content.getPhonemeAudioByName('x')).toBeNull();
  });

  it('fetched the file once for all of the above', () => {
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(content.CONTENT_DB_URL);
  });
});

describe('content database on small fixtures', () => {
  it('clamps the search limit to 1..50 and orders the exact match first, then shorter names', async () => {
    const bytes = await buildFixture((run) => {
      // Gives names such as 'at0' for i = 0 and 'atx8' for i = 8. With 'AT' below, 61 rows match
      // 'at', more than the cap of 50.
      for (let i = 0; i < 60; i += 1) run('INSERT INTO words (id, name) VALUES (?, ?)', [i + 1, `at${'x'.repeat(i % 7)}${i}`]);
      run('INSERT INTO words (id, name) VALUES (?, ?)', [100, 'AT']);
    });
    const { content } = await freshContent(serve(bytes));
    // The limit is floored before clamping: 0.5 becomes 0 and then 1, and 2.9 becomes 2. Undefined
    // takes the default of 10.
    for (const [limit, count] of [[100, 50], [0, 1], [0.5, 1], [2.9, 2], [undefined, 10]] as const) {
      expect((await content.searchWords('at', limit)).length, `limit ${limit}`).toBe(count);
    }
    const rows = await content.searchWords('at', 5);
    // 'AT' was inserted last, so it leads through the ordering and not through its id.
    expect(rows[0].name).toBe('AT');
    const lengths = rows.slice(1).map((r) => r.name.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  });

  it('brings the books of every category whose id begins with the same two characters', async () => {
    const bytes = await buildFixture((run) => {
      // Pairs of book id and category id. Category 12 gives the prefix '12', which takes 12, 120,
      // 129 and 1234 but not 13, 212 or 1. Category '1' has a one-character prefix, so it takes
      // all but 212.
      for (const [id, category] of [[1, 12], [2, 120], [3, 129], [4, 1234], [5, 13], [6, 212], [7, 1]]) {
        run('INSERT INTO books (id, name, w_count, category_id, level_id, units) VALUES (?, ?, 0, ?, 9, ?)', [id, `b${id}`, category, '[]']);
      }
    });
    const { content } = await freshContent(serve(bytes));
    expect((await content.getBooksByCategoryOrLevel(12, null)).map((b) => b.id).sort()).toEqual([1, 2, 3, 4]);
    expect((await content.getBooksByCategoryOrLevel('1', 9)).map((b) => b.id).sort()).toEqual([1, 2, 3, 4, 5, 7]);
    expect(console.log).toHaveBeenCalledWith('categoryId', 12);
  });

  it('answers empty inputs without opening the database', async () => {
    const { content, fetchMock } = await freshContent(serve(SAMPLE_BYTES));
    expect(await content.getWordsByNames([])).toEqual([]);
    expect(await content.searchWords('   ')).toEqual([]);
    expect(await content.getBooksByCategoryOrLevel(undefined, undefined)).toEqual([]);
    // Each call returns before asking for the database, so the open never starts.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('content database failures', () => {
  it('a fetch that is not ok fails every later operation with its status, posting it each time, without a retry', async () => {
    const { content, fetchMock, shown } = await freshContent(() =>
      Promise.resolve(new Response('<html>missing</html>', { status: 404, statusText: 'Not Found' })),
    );
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both calls start before the open has settled and wait on the same promise; `allSettled` lets
    // both rejections be inspected.
    const [first, second] = await Promise.allSettled([content.getBookById(1), content.searchWords('cat')]);
    expect(first).toMatchObject({ status: 'rejected', reason: { message: 'Failed to load content database: 404 Not Found' } });
    expect(second.status).toBe('rejected');
    await expect(content.getWordsByNames(['apple'])).rejects.toThrow('404');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // One failed fetch, three messages: each operation catches the shared rejection and posts it
    // itself.
    expect(shown).toEqual(Array(3).fill('Failed to load content database: 404 Not Found'));
    expect(logged).toHaveBeenCalledWith('数据库查询失败:', expect.any(Error));
  });

  it('a failing statement posts the engine message; a failure without one posts the fallback text', async () => {
    const { content, shown } = await freshContent(serve(SAMPLE_BYTES));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(content.queryContentDatabase('SELECT * FROM no_such_table')).rejects.toThrow(/no such table/);
    expect(shown.at(-1)).toMatch(/no such table: no_such_table/);

    // An empty object is neither an Error nor a string, so no message can be taken from it. The
    // caller still receives that same object, not a wrapped one.
    const broken = await freshContent(() => Promise.reject({}));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(broken.content.getBookById(1)).rejects.toEqual({});
    expect(broken.shown).toEqual(['数据库查询失败，请稍后重试']);
  });

  it('binds search text and keys as values, never as SQL', async () => {
    const { content } = await freshContent(serve(SAMPLE_BYTES));
    expect(await content.searchWords("x' OR 1=1 --")).toEqual([]);
    expect(await content.getWordsByNames(["apple' OR '1'='1"])).toEqual([]);
    // Only the first two characters, "2'", go into the prefix pattern, while the whole text is
    // bound for the equality test. Neither matches an id.
    expect(await content.getBooksByCategoryOrLevel("2' OR 1=1 --", null)).toEqual([]);
    expect(await content.getBookById('1 OR 1=1')).toBeNull();
  });
});
