/*
 * Checks how queries and statements pass through the engine: binding of values, shape of the
 * results, saving after a change, and reporting of errors. The tests open the engine on a fake
 * bridge with the seed, or with a read that fails, then run SQL and compare the result, the
 * bridge's write calls and the error bus. A statement counts as finished only when its save has
 * been written. Errors from queryAll and execute reach both the caller and the bus, while a direct
 * save tells only the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SEED,
  deferred,
  fakeBridge,
  loadEngine,
  restoreEngineSurroundings,
  stubEngineSurroundings,
} from './test-support/userDatabaseEngineHarness';

beforeEach(() => {
  stubEngineSurroundings();
});
afterEach(restoreEngineSurroundings);

describe('queries and statements', () => {
  it('returns row records and null for no row; binds undefined as null and booleans as 0/1', async () => {
    const { engine } = await loadEngine(fakeBridge(SEED).host);
    expect(await engine.queryOne('SELECT * FROM user_word WHERE word = ?', ['none'])).toBeNull();
    // The three odd values cover the binding rules in one row: undefined for cover is read back as
    // null, true as 1 and false as 0.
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
    // Queued after the open, so the held answer goes to the statement's save and not to the save
    // made while opening.
    shell.writeDatabase.mockImplementationOnce(() => write.promise);
    let done = false;
    const running = engine.execute("INSERT INTO user_word (userId, word, type) VALUES ('u', 'w', 'poss')").then(() => {
      done = true;
    });
    // Two calls: one from the open's set-up and one from this insert. At this point the write has
    // begun but not been answered, so done must still be false.
    await vi.waitFor(() => expect(shell.writeDatabase).toHaveBeenCalledTimes(2));
    expect(done).toBe(false);
    write.resolve(true);
    await running;
    expect(done).toBe(true);
  });

  // Three ways to fail, each inside the SQL engine: a type value the table does not accept, one
  // parameter too many, and a table that does not exist.
  it.each([
    ['a constraint violation', "INSERT INTO user_word (userId, word, type) VALUES ('u', 'w', 'bad')", [] as string[]],
    ['parameters the statement does not expect', 'DELETE FROM user_word', ['extra']],
    ['a syntax error', 'INSERT INTO nowhere VALUES (1)', [] as string[]],
  ])('%s: the bus shows the engine message, the caller gets the error, nothing is saved', async (_label, sql, params) => {
    const shell = fakeBridge(SEED);
    const { engine, bus } = await loadEngine(shell.host);
    await engine.getUserDatabase();
    // Opening already saved once, so the check compares with this count instead of with zero.
    const writesBefore = shell.writeDatabase.mock.calls.length;
    // The catch turns the rejection into a value. Had the statement succeeded, failure would be
    // undefined and the next check would fail.
    const failure = await engine.execute(sql, params).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('');
    expect(bus.currentState).toEqual({ message: (failure as Error).message, open: true, type: 'error' });
    expect(shell.writeDatabase.mock.calls.length).toBe(writesBefore);
    expect(console.error).toHaveBeenCalledWith('数据库执行失败:', failure);
  });

  it('a failing query posts its message and rejects', async () => {
    const { engine, bus } = await loadEngine(fakeBridge(SEED).host);
    const failure = await engine.queryAll('SELECT nope FROM user_word').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(bus.currentState.message).toBe((failure as Error).message);
    expect(console.error).toHaveBeenCalledWith('数据库查询失败:', failure);
  });

  it('posts the fallback text when the error carries no message', async () => {
    const shell = fakeBridge(SEED);
    // Rejecting with a bare string leaves no message property to show. The read fails before any
    // SQL runs, yet queryAll and execute each post their own fallback text.
    shell.readDatabase.mockRejectedValue('no message');
    const { engine, bus } = await loadEngine(shell.host);
    await expect(engine.queryAll('SELECT 1')).rejects.toBe('no message');
    expect(bus.currentState.message).toBe('数据库查询失败，请稍后重试');
    await expect(engine.execute('SELECT 1')).rejects.toBe('no message');
    expect(bus.currentState.message).toBe('数据库操作失败，请稍后重试');
  });

  // Just not throwing is not enough for a write to count: an answer of false or undefined is
  // treated as a failed save.
  it.each([
    ['false', async () => false],
    ['undefined', async () => undefined],
  ])('a write answered with %s fails with "保存到本地文件失败" and the bus shows it', async (_label, answer) => {
    const shell = fakeBridge(SEED);
    const { engine, bus } = await loadEngine(shell.host);
    await engine.getUserDatabase();
    // Set after the open, whose own save must succeed for the test to get this far.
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
    // Here the write rejects instead of answering false, and that error reaches the caller. The
    // bus stays closed because the posting seen above belongs to execute, not to the save.
    shell.writeDatabase.mockRejectedValueOnce(new Error('disk full'));
    await expect(engine.saveDatabaseToStorage(database)).rejects.toThrow('disk full');
    expect(bus.currentState.open).toBe(false);
  });
});
