/*
 * Checks what the first open of the user database does with each kind of answer from the shell's
 * read: no bytes, no file, good bytes, bad bytes and a failed read. A test gives its answer to a
 * fake bridge, loads an engine on that bridge and asks for the database. It then looks at the
 * schema or marker, at the recorded writes and at whether the seed was fetched. The cases keep "no
 * file" apart from "a file that cannot be used", because only the first may be replaced by the
 * seed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SEED,
  TABLES,
  INDEXES,
  fakeBridge,
  loadEngine,
  openBytes,
  schemaNames,
  withMarker,
  markerOf,
  logged,
  restoreEngineSurroundings,
  stubEngineSurroundings,
} from './test-support/userDatabaseEngineHarness';

/**
 * Both are assigned again before each test, so call counts start from zero.
 */
let log: ReturnType<typeof vi.spyOn>;
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ log, fetchMock } = stubEngineSurroundings());
});
afterEach(restoreEngineSurroundings);

describe('opening under the shell', () => {
  it.each([
    ['an empty number list', [] as number[]],
    ['an empty Uint8Array', new Uint8Array(0)],
  ])('opens a 0-byte file (%s) as an empty database, sets up the tables and saves a valid file', async (_label, answer) => {
    const shell = fakeBridge(answer);
    const { engine } = await loadEngine(shell.host);
    const database = await engine.getUserDatabase();
    expect(schemaNames(database, 'table')).toEqual(TABLES);
    expect(schemaNames(database, 'index')).toEqual(INDEXES);
    // Zero bytes still count as an existing file, unlike null, so the seed must stay untouched.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shell.writeDatabase).toHaveBeenCalledTimes(1);
    const written = shell.state.writes[0];
    expect(written).toBeInstanceOf(Uint8Array);
    // Opening the written bytes afresh shows that the set-up reached the file and not just the
    // database in memory.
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
    expect(fetchMock.mock.calls[0][1]).toEqual({ cache: 'default' });
    expect(shell.writeDatabase).toHaveBeenCalledTimes(1);
    expect(schemaNames(await openBytes(shell.state.writes[0] as Uint8Array), 'table')).toEqual(TABLES);
  });

  it('accepts a plain number list from the shell', async () => {
    const bytes = await withMarker('from-file');
    const shell = fakeBridge(Array.from(bytes));
    const { engine } = await loadEngine(shell.host);
    expect(markerOf(await engine.getUserDatabase())).toBe('from-file');
    expect(logged(log, '【数据库】从本地文件加载数据库成功，大小:')).toBe(true);
  });

  it('fails the open on a failed read, never uses the seed or writes, and retries only on refresh', async () => {
    const shell = fakeBridge(null);
    const readError = new Error('disk gone');
    // Only the first read fails. The second call below still rejects with the same error object
    // after one read, so the failure is remembered and not tried again.
    shell.readDatabase.mockRejectedValueOnce(readError);
    const { engine, bus } = await loadEngine(shell.host);

    await expect(engine.getUserDatabase()).rejects.toBe(readError);
    await expect(engine.getUserDatabase()).rejects.toBe(readError);
    expect(shell.readDatabase).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shell.writeDatabase).not.toHaveBeenCalled();
    // getUserDatabase rejects without posting; a closed bus here shows that no message was raised.
    expect(bus.currentState.open).toBe(false);
    expect(console.error).toHaveBeenCalledWith('【数据库】从本地文件加载失败:', readError);

    // The file is put in place before the refresh, which is the step that drops the remembered
    // failure and reads again.
    shell.state.file = await withMarker('second-try');
    await engine.refreshDatabase();
    const database = await engine.getUserDatabase();
    expect(markerOf(database)).toBe('second-try');
    // The first open that succeeds still runs the set-up.
    expect(schemaNames(database, 'table')).toContain('user_word');
  });

  it('refuses a read answer that is not database bytes', async () => {
    // 300 does not fit in a byte. A plain Uint8Array conversion would silently turn it into 44
    // (300 - 256), so the list has to be refused before that.
    const shell = fakeBridge([1, 2, 300]);
    const { engine } = await loadEngine(shell.host);
    await expect(engine.getUserDatabase()).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shell.writeDatabase).not.toHaveBeenCalled();
  });

  it('fails the open for bytes that are not a database and leaves the file alone', async () => {
    // These are all valid byte values, so the failure has to come from SQLite reading the content,
    // not from a range check.
    const shell = fakeBridge(Array.from(new TextEncoder().encode('this is not a database, just text')));
    const { engine } = await loadEngine(shell.host);
    await expect(engine.getUserDatabase()).rejects.toThrow(/not a database/);
    expect(shell.writeDatabase).not.toHaveBeenCalled();
  });

  it('fails with the status when the seed cannot be fetched', async () => {
    // fetch resolves for a 404 as for a 200, so the open has to look at the status itself or it
    // would take the error body for a database.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404, statusText: 'Not Found' }));
    const shell = fakeBridge(null);
    const { engine } = await loadEngine(shell.host);
    await expect(engine.getUserDatabase()).rejects.toThrow('Failed to load user database: 404 Not Found');
    expect(shell.writeDatabase).not.toHaveBeenCalled();
  });

  it('shares one open between callers that ask during it', async () => {
    const shell = fakeBridge(SEED);
    const { engine } = await loadEngine(shell.host);
    // The second call starts before the first has resolved. One read and one identical object show
    // that it joined the running open.
    const [first, second] = await Promise.all([engine.getUserDatabase(), engine.getUserDatabase()]);
    expect(first).toBe(second);
    expect(await engine.getUserDatabase()).toBe(first);
    expect(shell.readDatabase).toHaveBeenCalledTimes(1);
  });
});
