/*
 * Runs the database engine end to end against real SQLite bytes, with the shell, fetch and console
 * replaced. The helpers at the top build a bridge that holds its file in memory, load a fresh
 * engine for a test and open or mark database bytes for comparison. The tests then cover opening,
 * queries and statements, overlapping work, and the mode without a shell, where the bytes live in
 * localStorage. They mostly judge by call counts: how often the file was read or written and
 * whether the seed was fetched. Many tests therefore open the database first and set special
 * answers afterwards, so that these meet the intended call.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostBridge } from './hostBridgeContract';
import { loadSqlEngine } from './sqlEngine';

/**
 * A type-only reference that loads nothing at run time; the module itself is imported inside
 * loadEngine, once per simulated page life.
 */
type Engine = typeof import('./userDatabaseEngine');
type Bus = typeof import('./errorManager')['errorManager'];

/**
 * The path starts at the working directory, so the tests have to be run from the folder that
 * contains app.
 */
const SEED = new Uint8Array(readFileSync(resolve(process.cwd(), 'app/src/assets/db/user.db')));
/**
 * Kept in alphabetical order because schemaNames sorts by name and toEqual compares position by
 * position.
 */
const TABLES = ['learning_time', 'user_books', 'user_texts', 'user_word'];
const INDEXES = [
  'idx_learning_time_date',
  'idx_learning_time_userId',
  'idx_user_books_userId',
  'idx_user_texts_userId',
  'idx_user_word_type',
  'idx_user_word_userId',
  'idx_user_word_word',
];

/**
 * A promise that is settled from outside, used to hold a read or write at a chosen moment.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * The Promise constructor runs its function at once, so both callbacks are set before the return.
 * The exclamation marks tell the compiler that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A shell stand-in that keeps the "file" in memory. */
function fakeBridge(initial: number[] | Uint8Array | null) {
  // Shared by both functions below and handed to the test, which may replace file between opens or
  // inspect writes.
  const state = { file: initial as number[] | Uint8Array | null, writes: [] as unknown[] };
  // Reads state.file at call time, so a file written or swapped after the bridge was made is what
  // the next open gets. Null stands for no file.
  const readDatabase = vi.fn(async () => state.file);
  // Records the bytes, then makes them the new file, so a later read returns what was saved. The
  // true matters: the engine treats false or undefined as a failed save.
  const writeDatabase = vi.fn(async (bytes: Uint8Array | number[]) => {
    state.writes.push(bytes);
    state.file = bytes;
    return true;
  });
  // The cast lets a partial object pass as the bridge; only the two database functions do anything
  // here.
  const host = { readDatabase, writeDatabase, updater: {} } as unknown as HostBridge;
  return { host, state, readDatabase, writeDatabase };
}

/**
 * Resetting the modules gives an engine with no open database and no remembered failure. The
 * bridge is set or removed before the import, and errorManager is imported after the same reset,
 * so that the bus returned is the one the new engine posts to.
 */
async function loadEngine(host?: HostBridge): Promise<{ engine: Engine; bus: Bus }> {
  vi.resetModules();
  if (host) window.hostBridge = host;
  else delete window.hostBridge;
  const engine = await import('./userDatabaseEngine');
  const { errorManager } = await import('./errorManager');
  return { engine, bus: errorManager };
}

async function openBytes(bytes: Uint8Array | number[]): Promise<Database> {
  const SQL = await loadSqlEngine();
  return new SQL.Database(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
}

/**
 * The type goes into the SQL text directly, which the two-value parameter type keeps to known
 * words. Names starting with sqlite are SQLite's own and are left out. exec returns an empty array
 * when no row matches, hence the length test.
 */
function schemaNames(database: Database, type: 'table' | 'index'): string[] {
  const result = database.exec(`SELECT name FROM sqlite_master WHERE type = '${type}' AND name NOT LIKE 'sqlite_%' ORDER BY name`);
  return result.length ? result[0].values.map((row) => String(row[0])) : [];
}

/**
 * Starts from the seed, so the result is a complete user database that differs only by the marker
 * table. That lets a test tell two otherwise equal files apart.
 */
function withMarker(value: string): Promise<Uint8Array> {
  return openBytes(SEED).then((database) => {
    database.run('CREATE TABLE marker (v TEXT)');
    database.run('INSERT INTO marker VALUES (?)', [value]);
    return database.export();
  });
}

/**
 * Gives undefined for an empty marker table; a database without that table makes exec throw, which
 * also fails the test.
 */
function markerOf(database: Database): unknown {
  return database.exec('SELECT v FROM marker')[0]?.values[0][0];
}

/**
 * Compares only the first console argument, and exactly. A message that ends in a colon therefore
 * matches whatever value was passed after it.
 */
const logged = (spy: ReturnType<typeof vi.spyOn>, text: string) => spy.mock.calls.some((call: unknown[]) => call[0] === text);

let log: ReturnType<typeof vi.spyOn>;
let fetchMock: ReturnType<typeof vi.fn>;
// Replacing the console methods keeps the output quiet and records the calls that tests check.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Builds a new Response for each call, since a body can be read only once, and gives it a copy
  // so that SEED itself stays unchanged.
  fetchMock = vi.fn(async () => new Response(SEED.slice(), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});
// Removes the bridge and the fake fetch, and puts back the spied methods, including the
// localStorage one that a later test replaces.
afterEach(() => {
  delete window.hostBridge;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('opening under the shell', () => {
  // The shell may send its bytes as a number list or as a Uint8Array, so the empty file is tried
  // in both forms.
  it.each([
    ['an empty number list', [] as number[]],
    ['an empty Uint8Array', new Uint8Array(0)],
  ])('opens a 0-byte file (%s) as an empty database, sets up the tables and saves a valid file', async (_label, answer) => {
    const shell = fakeBridge(answer);
    const { engine } = await loadEngine(shell.host);
    const database = await engine.getUserDatabase();
    expect(schemaNames(database, 'table')).toEqual(TABLES);
    expect(schemaNames(database, 'index')).toEqual(INDEXES);
    expect(fetchMock).not.toHaveBeenCalled();
    // One write covers the whole set-up; the tables and indexes are not saved one by one.
    expect(shell.writeDatabase).toHaveBeenCalledTimes(1);
    const written = shell.state.writes[0];
    expect(written).toBeInstanceOf(Uint8Array);
    // A second database made from the written bytes proves that the file alone carries the full
    // schema.
    const reopened = await openBytes(written as Uint8Array);
    expect(schemaNames(reopened, 'table')).toEqual(TABLES);
    expect(schemaNames(reopened, 'index')).toEqual(INDEXES);
  });

  it('fetches the seed when there is no file and saves it with the four tables', async () => {
    const shell = fakeBridge(null);
    const { engine } = await loadEngine(shell.host);
    await engine.getUserDatabase();
    expect(logged(log, '【数据库】本地文件不存在，将使用初始数据库')).toBe(true);
    expect(logged(log, '【数据库】存储中没有数据，从文件加载')).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The second argument of fetch is its options object; the first, the address, is not checked.
    expect(fetchMock.mock.calls[0][1]).toEqual({ cache: 'default' });
    expect(shell.writeDatabase).toHaveBeenCalledTimes(1);
    expect(schemaNames(await openBytes(shell.state.writes[0] as Uint8Array), 'table')).toEqual(TABLES);
  });

  it('accepts a plain number list from the shell', async () => {
    const bytes = await withMarker('from-file');
    // Array.from turns the bytes into ordinary numbers, which the engine has to convert back
    // before SQLite can read them.
    const shell = fakeBridge(Array.from(bytes));
    const { engine } = await loadEngine(shell.host);
    expect(markerOf(await engine.getUserDatabase())).toBe('from-file');
    expect(logged(log, '【数据库】从本地文件加载数据库成功，大小:')).toBe(true);
  });

  it('fails the open on a failed read, never uses the seed or writes, and retries only on refresh', async () => {
    const shell = fakeBridge(null);
    const readError = new Error('disk gone');
    // Just one rejection is queued, so another read would succeed with null and lead to the seed.
    // The second call must reject with the same object without reading.
    shell.readDatabase.mockRejectedValueOnce(readError);
    const { engine, bus } = await loadEngine(shell.host);

    await expect(engine.getUserDatabase()).rejects.toBe(readError);
    await expect(engine.getUserDatabase()).rejects.toBe(readError);
    expect(shell.readDatabase).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shell.writeDatabase).not.toHaveBeenCalled();
    expect(bus.currentState.open).toBe(false);
    expect(console.error).toHaveBeenCalledWith('【数据库】从本地文件加载失败:', readError);

    // Replacing the file alone changes nothing for the engine; the refresh after it makes it read
    // again.
    shell.state.file = await withMarker('second-try');
    await engine.refreshDatabase();
    const database = await engine.getUserDatabase();
    expect(markerOf(database)).toBe('second-try');
    // The first open that succeeds still runs the set-up.
    expect(schemaNames(database, 'table')).toContain('user_word');
  });

  it('refuses a read answer that is not database bytes', async () => {
    // 1 and 2 are valid bytes but 300 is above 255, and Uint8Array would store it as 44 without
    // complaint. The open must reject, with neither a seed nor a write that could replace the
    // file.
    const shell = fakeBridge([1, 2, 300]);
    const { engine } = await loadEngine(shell.host);
    await expect(engine.getUserDatabase()).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shell.writeDatabase).not.toHaveBeenCalled();
  });

  it('fails the open for bytes that are not a database and leaves the file alone', async () => {
    const shell = fakeBridge(Array.from(new TextEncoder().encode('this is not a database, just text')));
    const { engine } = await loadEngine(shell.host);
    // The text passes as bytes, so this message comes from SQLite. Not writing afterwards keeps
    // the user's file as it was found.
    await expect(engine.getUserDatabase()).rejects.toThrow(/not a database/);
    expect(shell.writeDatabase).not.toHaveBeenCalled();
  });

  it('fails with the status when the seed cannot be fetched', async () => {
    // Replaces only the next fetch answer. A 404 resolves like any other response, so the engine
    // has to turn the status into an error.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404, statusText: 'Not Found' }));
    const shell = fakeBridge(null);
    const { engine } = await loadEngine(shell.host);
    await expect(engine.getUserDatabase()).rejects.toThrow('Failed to load user database: 404 Not Found');
    expect(shell.writeDatabase).not.toHaveBeenCalled();
  });

  it('shares one open between callers that ask during it', async () => {
    const shell = fakeBridge(SEED);
    const { engine } = await loadEngine(shell.host);
    // Promise.all receives two calls made in the same turn, before either can finish. Getting the
    // same object after a single read shows that the running open is shared, and the next line
    // that it is kept afterwards.
    const [first, second] = await Promise.all([engine.getUserDatabase(), engine.getUserDatabase()]);
    expect(first).toBe(second);
    expect(await engine.getUserDatabase()).toBe(first);
    expect(shell.readDatabase).toHaveBeenCalledTimes(1);
  });
});

describe('queries and statements', () => {
  it('returns row records and null for no row; binds undefined as null and booleans as 0/1', async () => {
    const { engine } = await loadEngine(fakeBridge(SEED).host);
    // The seed holds no such word, so this is the no-row case: null, not undefined or an empty
    // record.
    expect(await engine.queryOne('SELECT * FROM user_word WHERE word = ?', ['none'])).toBeNull();
    await engine.execute('INSERT INTO user_books (userId, name, cover, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)', ['u1', 'B', undefined, true, false]);
    expect(await engine.queryAll('SELECT userId, name, cover, createdAt, updatedAt FROM user_books')).toEqual([
      { userId: 'u1', name: 'B', cover: null, createdAt: 1, updatedAt: 0 },
    ]);
    // Without parameters nothing is bound.
    expect(await engine.queryOne('SELECT count(*) AS n FROM user_books')).toEqual({ n: 1 });
  });

  it('resolves execute only after the save has been written', async () => {
    const shell = fakeBridge(SEED);
    const { engine } = await loadEngine(shell.host);
    await engine.getUserDatabase();
    const write = deferred<boolean>();
    // Applies to the next write only. The open has already made its own, so the insert's save is
    // the one held back.
    shell.writeDatabase.mockImplementationOnce(() => write.promise);
    let done = false;
    const running = engine.execute("INSERT INTO user_word (userId, word, type) VALUES ('u', 'w', 'poss')").then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(shell.writeDatabase).toHaveBeenCalledTimes(2));
    // Checked while the write is known to be running, so a false here means that execute really
    // waits for the answer.
    expect(done).toBe(false);
    write.resolve(true);
    await running;
    expect(done).toBe(true);
  });

  it.each([
    ['a constraint violation', "INSERT INTO user_word (userId, word, type) VALUES ('u', 'w', 'bad')", [] as string[]],
    ['parameters the statement does not expect', 'DELETE FROM user_word', ['extra']],
    ['a syntax error', 'INSERT INTO nowhere VALUES (1)', [] as string[]],
  ])('%s: the bus shows the engine message, the caller gets the error, nothing is saved', async (_label, sql, params) => {
    const shell = fakeBridge(SEED);
    const { engine, bus } = await loadEngine(shell.host);
    await engine.getUserDatabase();
    // Taken after the open, whose set-up has already written. The failed statement must leave this
    // number unchanged.
    const writesBefore = shell.writeDatabase.mock.calls.length;
    // Catching into a variable lets the same error object be compared with the bus text and the
    // console call. A statement that wrongly succeeded would give undefined and fail at the next
    // line.
    const failure = await engine.execute(sql, params).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('');
    expect(bus.currentState).toEqual({ message: (failure as Error).message, open: true, type: 'error' });
    expect(shell.writeDatabase.mock.calls.length).toBe(writesBefore);
    expect(console.error).toHaveBeenCalledWith('数据库执行失败:', failure);
  });

  it('a failing query posts its message and rejects', async () => {
    const { engine, bus } = await loadEngine(fakeBridge(SEED).host);
    // The column does not exist, so SQLite fails while preparing the query; the bus must show
    // exactly that message.
    const failure = await engine.queryAll('SELECT nope FROM user_word').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(bus.currentState.message).toBe((failure as Error).message);
    expect(console.error).toHaveBeenCalledWith('数据库查询失败:', failure);
  });

  it('posts the fallback text when the error carries no message', async () => {
    const shell = fakeBridge(SEED);
    // Every read rejects with a plain string, so there is no message to copy. The caller must
    // still receive the string itself, and the bus gets a text that differs between queries and
    // statements.
    shell.readDatabase.mockRejectedValue('no message');
    const { engine, bus } = await loadEngine(shell.host);
    await expect(engine.queryAll('SELECT 1')).rejects.toBe('no message');
    expect(bus.currentState.message).toBe('数据库查询失败，请稍后重试');
    await expect(engine.execute('SELECT 1')).rejects.toBe('no message');
    expect(bus.currentState.message).toBe('数据库操作失败，请稍后重试');
  });

  it.each([
    ['false', async () => false],
    ['undefined', async () => undefined],
  ])('a write answered with %s fails with "保存到本地文件失败" and the bus shows it', async (_label, answer) => {
    const shell = fakeBridge(SEED);
    const { engine, bus } = await loadEngine(shell.host);
    await engine.getUserDatabase();
    // Takes effect after the open, so only the insert's save gets the bad answer. The cast is
    // needed because the answers do not fit the mock's boolean type.
    shell.writeDatabase.mockImplementation(answer as never);
    await expect(engine.execute("INSERT INTO user_word (userId, word, type) VALUES ('u', 'w', 'poss')")).rejects.toThrow('保存到本地文件失败');
    expect(bus.currentState).toEqual({ message: '保存到本地文件失败', open: true, type: 'error' });
    expect(console.error).toHaveBeenCalledWith('【数据库】保存到本地文件失败');
    // The change stays in memory.
    expect(await engine.queryOne('SELECT word FROM user_word')).toEqual({ word: 'w' });
  });

  it('saveDatabaseToStorage called directly fails on a failed write without posting', async () => {
    const shell = fakeBridge(SEED);
    const { engine, bus } = await loadEngine(shell.host);
    const database = await engine.getUserDatabase();
    // The database is open and unchanged; only this direct save fails. Reporting is left to the
    // caller, so the bus must stay closed.
    shell.writeDatabase.mockRejectedValueOnce(new Error('disk full'));
    await expect(engine.saveDatabaseToStorage(database)).rejects.toThrow('disk full');
    expect(bus.currentState.open).toBe(false);
  });
});

describe('superseded work', () => {
  it('a forced open waits for the slow open, and only the forced one becomes current', async () => {
    const shell = fakeBridge(null);
    const slowRead = deferred<Uint8Array>();
    const oldBytes = await withMarker('old');
    const newBytes = await withMarker('new');
    // The order of the two queued answers decides the outcome: the old bytes go to the read that
    // starts first, the new ones to the forced open.
    shell.readDatabase.mockImplementationOnce(() => slowRead.promise).mockImplementationOnce(async () => newBytes);
    const { engine } = await loadEngine(shell.host);

    const slow = engine.getUserDatabase();
    // Without this wait the forced call could come before the slow read had started, and the
    // overlap would not be tested.
    await vi.waitFor(() => expect(shell.readDatabase).toHaveBeenCalledTimes(1));
    const forced = engine.getUserDatabase(true);
    // A short pause in which a forced open that did not wait would have made its read and raised
    // the count to 2.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shell.readDatabase).toHaveBeenCalledTimes(1);

    slowRead.resolve(oldBytes);
    const slowDatabase = await slow;
    const forcedDatabase = await forced;
    expect(markerOf(slowDatabase)).toBe('old');
    expect(markerOf(forcedDatabase)).toBe('new');
    // A plain call after both have finished must return the forced database, although the slow
    // open began first.
    expect(await engine.getUserDatabase()).toBe(forcedDatabase);
    expect(await engine.queryOne<{ v: string }>('SELECT v FROM marker')).toEqual({ v: 'new' });
    // The slow open's caller keeps a usable database.
    expect(markerOf(slowDatabase)).toBe('old');
  });

  it('a refresh waits for the save in flight and reads what it wrote; the set-up does not run again', async () => {
    const shell = fakeBridge(SEED);
    const { engine } = await loadEngine(shell.host);
    await engine.getUserDatabase();
    const write = deferred<boolean>();
    // Stands in for a slow disk: the new file appears only once write is released. Reading before
    // that would lose the word that the last query looks for.
    shell.writeDatabase.mockImplementationOnce(async (bytes) => {
      const ok = await write.promise;
      shell.state.file = bytes;
      return ok;
    });
    const saving = engine.execute("INSERT INTO user_word (userId, word, type) VALUES ('u', 'saved', 'study')");
    await vi.waitFor(() => expect(shell.writeDatabase).toHaveBeenCalledTimes(2));
    const refreshing = engine.refreshDatabase();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Still the read of the first open, so the refresh is held back by the pending save.
    expect(shell.readDatabase).toHaveBeenCalledTimes(1);

    write.resolve(true);
    await saving;
    await refreshing;
    expect(shell.readDatabase).toHaveBeenCalledTimes(2);
    expect(await engine.queryOne('SELECT word FROM user_word')).toEqual({ word: 'saved' });
    expect(logged(log, '【数据库】已刷新数据库')).toBe(true);
    // The message appears once for two opens, which shows that the refresh did not repeat the
    // set-up.
    expect(log.mock.calls.filter((call: unknown[]) => call[0] === '【数据库】表初始化和迁移完成')).toHaveLength(1);
  });

  it('skips a second refresh while one runs', async () => {
    const shell = fakeBridge(SEED);
    const { engine } = await loadEngine(shell.host);
    await engine.getUserDatabase();
    const slowRead = deferred<Uint8Array>();
    shell.readDatabase.mockImplementationOnce(() => slowRead.promise);
    const first = engine.refreshDatabase();
    // Returns while the first refresh is still stuck on its read. Waiting for that one would hang
    // the test, as slowRead is released only afterwards.
    await engine.refreshDatabase();
    expect(logged(log, '【数据库】刷新进行中，跳过本次调用')).toBe(true);
    slowRead.resolve(SEED);
    await first;
    // The flag is cleared again, also after a failed reopen.
    shell.readDatabase.mockRejectedValueOnce(new Error('gone'));
    // The failure goes to the caller of the refresh. The next refresh must run normally, which it
    // could not if the busy flag had stayed set.
    await expect(engine.refreshDatabase()).rejects.toThrow('gone');
    shell.readDatabase.mockImplementation(async () => SEED);
    await expect(engine.refreshDatabase()).resolves.toBeUndefined();
  });

  it('clearDatabaseCache makes the next call open again from storage', async () => {
    const shell = fakeBridge(SEED);
    const { engine } = await loadEngine(shell.host);
    const first = await engine.getUserDatabase();
    engine.clearDatabaseCache();
    expect(logged(log, '【数据库】已清除数据库缓存')).toBe(true);
    const second = await engine.getUserDatabase();
    // A different object and a second read show that clearing drops the kept database and does not
    // just mark it.
    expect(second).not.toBe(first);
    expect(shell.readDatabase).toHaveBeenCalledTimes(2);
  });

  it('an open dropped by clearDatabaseCache does not become current when it finishes', async () => {
    const shell = fakeBridge(SEED);
    const slowRead = deferred<Uint8Array>();
    shell.readDatabase.mockImplementationOnce(() => slowRead.promise);
    const { engine } = await loadEngine(shell.host);
    const dropped = engine.getUserDatabase();
    await vi.waitFor(() => expect(shell.readDatabase).toHaveBeenCalledTimes(1));
    // The read has begun but not answered, so the open is cut off from the cache before it can put
    // its result there.
    engine.clearDatabaseCache();
    slowRead.resolve(await withMarker('dropped'));
    // The person waiting still gets the bytes that were read. The next call does not reuse them
    // and opens again, giving two reads in all.
    expect(markerOf(await dropped)).toBe('dropped');
    const next = await engine.getUserDatabase();
    expect(next).not.toBe(await dropped);
    expect(shell.readDatabase).toHaveBeenCalledTimes(2);
  });
});

describe('without the shell', () => {
  it('keeps the database in the key-value store as a JSON number array', async () => {
    // Called without a bridge, so loadEngine removes window.hostBridge and the engine falls back
    // to localStorage and the seed.
    const { engine } = await loadEngine();
    await engine.getUserDatabase();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await engine.execute("INSERT INTO user_word (userId, word, type) VALUES ('u', 'kept', 'poss')");
    // A missing entry becomes the text null, which parses to null and fails the array check below
    // with a clear result.
    const stored = JSON.parse(localStorage.getItem('user_db_data') ?? 'null') as number[];
    expect(Array.isArray(stored)).toBe(true);
    const reopened = await openBytes(stored);
    expect(reopened.exec('SELECT word FROM user_word')[0].values).toEqual([['kept']]);

    // A new page life reads the stored bytes instead of the seed.
    const next = await loadEngine();
    // The second loadEngine reset the modules, so nothing in memory survives and the word can only
    // come from localStorage. The fetch count staying at 1 confirms that the seed was not used
    // again.
    expect(await next.engine.queryOne('SELECT word FROM user_word')).toEqual({ word: 'kept' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The samples include text that is not JSON, JSON that is no array, and arrays with values that
  // are not bytes. Uint8Array would silently turn both 256 and 0.5 into 0, so such numbers have to
  // be refused before conversion.
  it.each([['not json'], ['{"a":1}'], ['[1,2,256]'], ['[0.5]'], ['']])('a stored text %j fails the open without seed or write', async (text) => {
    localStorage.setItem('user_db_data', text);
    const { engine } = await loadEngine();
    await expect(engine.getUserDatabase()).rejects.toBeDefined();
    expect(fetchMock).not.toHaveBeenCalled();
    // The stored text must survive the failed open unchanged; overwriting it with the seed would
    // destroy whatever could still be recovered.
    expect(localStorage.getItem('user_db_data')).toBe(text);
  });

  it('a store that refuses the text fails the save', async () => {
    const { engine, bus } = await loadEngine();
    await engine.getUserDatabase();
    // Set on the prototype, where setItem is defined, and only after the open, so that the save
    // made while opening still goes through.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    await expect(engine.execute("INSERT INTO user_word (userId, word, type) VALUES ('u', 'w', 'poss')")).rejects.toThrow('quota exceeded');
    // The storage error's own message is shown on the bus, not the fallback text, because it is an
    // Error with a message.
    expect(bus.currentState.message).toBe('quota exceeded');
    expect(console.error).toHaveBeenCalledWith('【数据库】保存数据库失败:', expect.any(Error));
  });
});
