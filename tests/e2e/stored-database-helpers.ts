// The user database as the page keeps it outside the shell (the JSON text of a byte array
// under `user_db_data`), opened in Node for the end-to-end tests.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

const require = createRequire(import.meta.url);
let engine: Promise<SqlJsStatic> | null = null;

function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => require.resolve('sql.js/dist/sql-wasm.wasm') });
  return engine;
}

/** Opens the page's stored user database, or null while none is stored; the caller closes it. */
export async function openStoredUserDatabase(page: Page): Promise<Database | null> {
  const text = await page.evaluate(() => localStorage.getItem('user_db_data'));
  if (!text || !text.startsWith('[')) return null;
  const SQL = await sqlEngine();
  return new SQL.Database(Uint8Array.from(JSON.parse(text) as number[]));
}

/** What `read` finds in the stored user database, or `none` while no database is stored. */
export async function readStoredUserDatabase<T>(page: Page, none: T, read: (database: Database) => T): Promise<T> {
  const database = await openStoredUserDatabase(page);
  if (!database) return none;
  try {
    return read(database);
  } finally {
    database.close();
  }
}
