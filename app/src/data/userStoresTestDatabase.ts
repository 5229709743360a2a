// Test support for the user stores: a fresh user database per test, opened by the real engine
// from the key-value store, plus a recorder of message-bus posts.
import type { Database } from 'sql.js';
import { errorManager } from './errorManager';
import { loadSqlEngine } from './sqlEngine';
import { clearDatabaseCache, getUserDatabase } from './userDatabaseEngine';
import {
  ensureLearningTimeTable,
  ensureUserBooksTable,
  ensureUserTextsTable,
  ensureUserWordTable,
} from './userDatabaseSchema';

function ensureAllTables(database: Database): void {
  ensureLearningTimeTable(database);
  ensureUserWordTable(database);
  ensureUserBooksTable(database);
  ensureUserTextsTable(database);
}

/**
 * Tables as an older version left them: no NOT NULL, CHECK or UNIQUE constraints, and the
 * columns that version lacked added afterwards by the migration.
 */
export function buildMigratedTables(database: Database): void {
  database.run('CREATE TABLE learning_time (id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT, date TEXT, minutes INTEGER)');
  database.run('CREATE TABLE user_word (id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT, word TEXT, type TEXT)');
  ensureAllTables(database);
}

/** Stores a new database (current tables, or what `build` makes) and opens it through the engine. */
export async function openFreshUserDatabase(build: (database: Database) => void = ensureAllTables): Promise<Database> {
  const SQL = await loadSqlEngine();
  const seed = new SQL.Database();
  build(seed);
  localStorage.setItem('user_db_data', JSON.stringify(Array.from(seed.export())));
  seed.close();
  clearDatabaseCache();
  return getUserDatabase();
}

export function rows(database: Database, sql: string, params: (string | number | null)[] = []): Record<string, unknown>[] {
  const statement = database.prepare(sql);
  try {
    statement.bind(params);
    const found: Record<string, unknown>[] = [];
    while (statement.step()) found.push(statement.getAsObject());
    return found;
  } finally {
    statement.free();
  }
}

/** Collects the error messages posted on the bus until `stop` is called. */
export function recordBusErrors(): { messages: string[]; stop: () => void } {
  const messages: string[] = [];
  const stop = errorManager.subscribe((state) => {
    if (state.open && state.type === 'error') messages.push(state.message);
  });
  return { messages, stop };
}
