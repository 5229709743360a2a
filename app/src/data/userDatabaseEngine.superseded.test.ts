/*
 * Checks what happens when opens, saves, refreshes and cache clearing overlap. The tests hold a
 * read or write open with a deferred promise, start the competing call, and release the promise
 * only after checking what has or has not begun. Marker tables tell which bytes a database came
 * from, and the read count shows whether a call waited, was skipped or opened again. A later call
 * must get the current database, while whoever waited for an older open still receives that one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SEED,
  deferred,
  fakeBridge,
  loadEngine,
  withMarker,
  markerOf,
  logged,
  restoreEngineSurroundings,
  stubEngineSurroundings,
} from './test-support/userDatabaseEngineHarness';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  ({ log } = stubEngineSurroundings());
});
afterEach(restoreEngineSurroundings);

describe('superseded work', () => {
  it('a forced open waits for the slow open, and only the forced one becomes current', async () => {
    const shell = fakeBridge(null);
    const slowRead = deferred<Uint8Array>();
    const oldBytes = await withMarker('old');
    const newBytes = await withMarker('new');
    // The first read hangs until slowRead is released and the second answers at once. If the
    // forced open did not wait, it would finish first.
    shell.readDatabase.mockImplementationOnce(() => slowRead.promise).mockImplementationOnce(async () => newBytes);
    const { engine } = await loadEngine(shell.host);

    const slow = engine.getUserDatabase();
    // Makes sure the slow open is already reading before the forced one is asked for; otherwise
    // there would be no overlap.
    await vi.waitFor(() => expect(shell.readDatabase).toHaveBeenCalledTimes(1));
    const forced = engine.getUserDatabase(true);
    // Gives the forced open 20 ms in which it could wrongly start its read. The count of 1 below
    // shows that it is still waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shell.readDatabase).toHaveBeenCalledTimes(1);

    slowRead.resolve(oldBytes);
    const slowDatabase = await slow;
    const forcedDatabase = await forced;
    expect(markerOf(slowDatabase)).toBe('old');
    expect(markerOf(forcedDatabase)).toBe('new');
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
    // The file changes only after the write is released, so a refresh that read too early would
    // get the bytes without the new word.
    shell.writeDatabase.mockImplementationOnce(async (bytes) => {
      const ok = await write.promise;
      shell.state.file = bytes;
      return ok;
    });
    const saving = engine.execute("INSERT INTO user_word (userId, word, type) VALUES ('u', 'saved', 'study')");
    await vi.waitFor(() => expect(shell.writeDatabase).toHaveBeenCalledTimes(2));
    const refreshing = engine.refreshDatabase();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The one read is from the first open; the refresh has not touched the file while the save is
    // pending.
    expect(shell.readDatabase).toHaveBeenCalledTimes(1);

    write.resolve(true);
    await saving;
    await refreshing;
    expect(shell.readDatabase).toHaveBeenCalledTimes(2);
    expect(await engine.queryOne('SELECT word FROM user_word')).toEqual({ word: 'saved' });
    expect(logged(log, '【数据库】已刷新数据库')).toBe(true);
    // One set-up message over an open and a refresh: the reopened database skips the set-up.
    expect(log.mock.calls.filter((call: unknown[]) => call[0] === '【数据库】表初始化和迁移完成')).toHaveLength(1);
  });

  it('skips a second refresh while one runs', async () => {
    const shell = fakeBridge(SEED);
    const { engine } = await loadEngine(shell.host);
    await engine.getUserDatabase();
    const slowRead = deferred<Uint8Array>();
    shell.readDatabase.mockImplementationOnce(() => slowRead.promise);
    const first = engine.refreshDatabase();
    // This await must return although slowRead is still pending. If the second call joined the
    // first instead of being skipped, the test would hang here.
    await engine.refreshDatabase();
    expect(logged(log, '【数据库】刷新进行中，跳过本次调用')).toBe(true);
    slowRead.resolve(SEED);
    await first;
    // The flag is cleared again, also after a failed reopen.
    shell.readDatabase.mockRejectedValueOnce(new Error('gone'));
    await expect(engine.refreshDatabase()).rejects.toThrow('gone');
    shell.readDatabase.mockImplementation(async () => SEED);
    // Resolving shows that the refresh before it, which rejected, did not leave the engine marked
    // as busy.
    await expect(engine.refreshDatabase()).resolves.toBeUndefined();
  });

  it('clearDatabaseCache makes the next call open again from storage', async () => {
    const shell = fakeBridge(SEED);
    const { engine } = await loadEngine(shell.host);
    const first = await engine.getUserDatabase();
    engine.clearDatabaseCache();
    expect(logged(log, '【数据库】已清除数据库缓存')).toBe(true);
    const second = await engine.getUserDatabase();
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
    // Clears while the read is still pending, so the open finishes after it has lost its place.
    engine.clearDatabaseCache();
    slowRead.resolve(await withMarker('dropped'));
    // The caller who started the dropped open still gets its database; it is just not kept for
    // others, so the next call makes a second read.
    expect(markerOf(await dropped)).toBe('dropped');
    const next = await engine.getUserDatabase();
    expect(next).not.toBe(await dropped);
    expect(shell.readDatabase).toHaveBeenCalledTimes(2);
  });
});
