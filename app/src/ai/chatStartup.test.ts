import { describe, expect, it, vi } from 'vitest';

const getUserDatabase = vi.fn<() => Promise<unknown>>();
vi.mock('../data/userDatabaseEngine', () => ({ getUserDatabase: () => getUserDatabase(), saveDatabaseToStorage: vi.fn() }));

describe('chat start-up', () => {
  it('starts the user-database open as soon as it loads and logs a failed open without an unhandled rejection', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    getUserDatabase.mockRejectedValue(new Error('Failed to load user database: 404 Not Found'));
    // Loading the module alone starts it (the store comes in by a dynamic import); nobody else calls.
    const { chatStartup } = await import('./chatStartup');
    await expect(chatStartup).resolves.toBeUndefined();
    expect(getUserDatabase).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledWith('【数据库】初始化 ai_chat_message 表失败:', expect.any(Error));
  });
});
