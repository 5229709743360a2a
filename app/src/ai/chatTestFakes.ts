// Test code only: the stand-ins for the user database and the language services behind the chat
// screen. Free of app imports, so the tests' module mocks can load it while the screen loads.
import type { Database } from 'sql.js';
import { vi } from 'vitest';

export const chatFakes = {
  database: undefined as unknown as Database,
  saveDatabaseToStorage: vi.fn<(db: Database) => Promise<void>>(),
  generateLlmText: vi.fn(),
  synthesizeSpeech: vi.fn(),
  translateText: vi.fn(),
};

export function fakeUserDatabaseEngine(actual: typeof import('../data/userDatabaseEngine')) {
  return {
    runStatement: actual.runStatement,
    getUserDatabase: () => Promise.resolve(chatFakes.database),
    saveDatabaseToStorage: (db: Database) => chatFakes.saveDatabaseToStorage(db),
  };
}

export function fakeLanguageServices(actual: typeof import('../audio/languageServices')) {
  return {
    ...actual,
    generateLlmText: (...args: unknown[]) => chatFakes.generateLlmText(...args),
    synthesizeSpeech: (...args: unknown[]) => chatFakes.synthesizeSpeech(...args),
    translateText: (...args: unknown[]) => chatFakes.translateText(...args),
  };
}
