/*
 * Exercises the engine with the key-value store as its only storage, from seed to save to
 * reopening. Each test loads an engine through the harness, with fetch mocked to count seed
 * requests, and then checks both what callers get and what the store holds. Stored text that
 * cannot be decoded must fail the open and stay untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  loadEngine,
  openBytes,
  restoreEngineSurroundings,
  stubEngineSurroundings,
} from './test-support/userDatabaseEngineHarness';

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  ({ fetchMock } = stubEngineSurroundings());
});
afterEach(restoreEngineSurroundings);

describe('without the shell', () => {
  it('keeps the database in the key-value store as a JSON number array', async () => {
    const { engine } = await loadEngine();
    await engine.getUserDatabase();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await engine.execute("INSERT INTO user_word (userId, word, type) VALUES ('u', 'kept', 'poss')");
    const stored = JSON.parse(localStorage.getItem('user_db_data') ?? 'null') as number[];
    expect(Array.isArray(stored)).toBe(true);
    const reopened = await openBytes(stored);
    expect(reopened.exec('SELECT word FROM user_word')[0].values).toEqual([['kept']]);

    // A new page life reads the stored bytes instead of the seed.
    const next = await loadEngine();
    expect(await next.engine.queryOne('SELECT word FROM user_word')).toEqual({ word: 'kept' });
    // Still one call, the one made by the first engine.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The texts fail at different points: one is not JSON, one parses to an object, 256 is above the
  // byte range and 0.5 is not whole.
  it.each([['not json'], ['{"a":1}'], ['[1,2,256]'], ['[0.5]'], ['']])('a stored text %j fails the open without seed or write', async (text) => {
    localStorage.setItem('user_db_data', text);
    const { engine } = await loadEngine();
    await expect(engine.getUserDatabase()).rejects.toBeDefined();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(localStorage.getItem('user_db_data')).toBe(text);
  });

  it('a store that refuses the text fails the save', async () => {
    const { engine, bus } = await loadEngine();
    await engine.getUserDatabase();
    // Installed after the open has finished, so it is the save made by execute that gets refused.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    await expect(engine.execute("INSERT INTO user_word (userId, word, type) VALUES ('u', 'w', 'poss')")).rejects.toThrow('quota exceeded');
    expect(bus.currentState.message).toBe('quota exceeded');
    expect(console.error).toHaveBeenCalledWith('【数据库】保存数据库失败:', expect.any(Error));
  });
});
