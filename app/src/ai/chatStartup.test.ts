import { describe, expect, it, vi } from 'vitest';

const getUserDatabase = vi.fn<() => Promise<unknown>>();
vi.mock('../data/userDatabaseEngine', () => ({ getUserDatabase: () => getUserDatabase() }));

describe('chat start-up', () => {
  it('starts the user-database open as soon as it loads and lets a failed open go without an unhandled rejection', async () => {
    getUserDatabase.mockRejectedValue(new Error('Failed to load user database: 404 Not Found'));
    const { chatStartup } = await import('./chatStartup');
    await expect(chatStartup).resolves.toBeUndefined();
    expect(getUserDatabase).toHaveBeenCalledTimes(1);
  });
});
