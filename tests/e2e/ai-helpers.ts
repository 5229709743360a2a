// Helpers of the AI companion's end-to-end test: the chat rows in the user database that the
// page keeps outside the shell (the JSON text of a byte array under `user_db_data`).
import type { Page } from 'playwright-core';
import { readStoredUserDatabase } from './stored-database-helpers';

export interface StoredChatRow {
  userId: string;
  chatType: string;
  role: string;
  content: string;
  audio_uri: string | null;
  translation: string | null;
}

/** The stored chat rows oldest first, or null when the stored database lacks the chat table. */
export function storedChatRows(page: Page): Promise<StoredChatRow[] | null> {
  return readStoredUserDatabase(page, null, (database) => {
    const table = database.exec("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'ai_chat_message'");
    if (table.length === 0) return null;
    const result = database.exec('SELECT userId, chatType, role, content, audio_uri, translation FROM ai_chat_message ORDER BY timestamp, id');
    const [first] = result;
    if (!first) return [];
    return first.values.map((row) => Object.fromEntries(first.columns.map((column, i) => [column, row[i]])) as unknown as StoredChatRow);
  });
}
