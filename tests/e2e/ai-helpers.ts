// Helpers of the AI companion's end-to-end test: the chat rows in the user database that the
// page keeps outside the shell (the JSON text of a byte array under `user_db_data`).
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import initSqlJs, { type SqlJsStatic } from 'sql.js';

const require = createRequire(import.meta.url);
let engine: Promise<SqlJsStatic> | null = null;

function sqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => require.resolve('sql.js/dist/sql-wasm.wasm') });
  return engine;
}

export interface StoredChatRow {
  userId: string;
  chatType: string;
  role: string;
  content: string;
  audio_uri: string | null;
  translation: string | null;
}

/** The stored chat rows oldest first, or null when the stored database lacks the chat table. */
export async function storedChatRows(page: Page): Promise<StoredChatRow[] | null> {
  const text = await page.evaluate(() => localStorage.getItem('user_db_data'));
  if (!text || !text.startsWith('[')) return null;
  const SQL = await sqlEngine();
  const database = new SQL.Database(Uint8Array.from(JSON.parse(text) as number[]));
  try {
    const table = database.exec("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ai_chat_message'");
    if (table.length === 0) return null;
    const result = database.exec('SELECT userId, chatType, role, content, audio_uri, translation FROM ai_chat_message ORDER BY timestamp, id');
    const [first] = result;
    if (!first) return [];
    return first.values.map((row) => Object.fromEntries(first.columns.map((column, i) => [column, row[i]])) as unknown as StoredChatRow);
  } finally {
    database.close();
  }
}
