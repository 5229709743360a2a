// Helpers of the study screen's end-to-end test: the word marks in the user database that
// the page keeps outside the shell (the JSON text of a byte array under `user_db_data`).
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

const require = createRequire(import.meta.url);
let engine: Promise<SqlJsStatic> | null = null;

function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => require.resolve('sql.js/dist/sql-wasm.wasm') });
  return engine;
}

/** The stored mark of each word of the user, read from the page's stored database. */
export async function storedWordMarks(page: Page, userId: string): Promise<Record<string, string>> {
  const text = await page.evaluate(() => localStorage.getItem('user_db_data'));
  if (!text || !text.startsWith('[')) return {};
  const SQL = await sqlEngine();
  const database = new SQL.Database(Uint8Array.from(JSON.parse(text) as number[]));
  try {
    const result = database.exec('SELECT word, type FROM user_word WHERE userId = ?', [userId]);
    const marks: Record<string, string> = {};
    for (const [word, type] of result[0]?.values ?? []) marks[String(word)] = String(type);
    return marks;
  } finally {
    database.close();
  }
}

/** The address of the study screen for a unit, as the home dashboard builds it. */
export function studyAddress(base: string, title: string, list: readonly string[]): string {
  return `${base}/#/study?title=${encodeURIComponent(title)}&list=${encodeURIComponent(JSON.stringify(list))}`;
}
