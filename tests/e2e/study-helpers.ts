// Helpers of the study screen's end-to-end test: the word marks in the user database that
// the page keeps outside the shell (the JSON text of a byte array under `user_db_data`).
import type { Page } from 'playwright-core';
import { readStoredUserDatabase } from './stored-database-helpers';

/** The stored mark of each word of the user, read from the page's stored database. */
export function storedWordMarks(page: Page, userId: string): Promise<Record<string, string>> {
  return readStoredUserDatabase(page, {}, (database) => {
    const result = database.exec('SELECT word, type FROM user_word WHERE userId = ?', [userId]);
    const marks: Record<string, string> = {};
    for (const [word, type] of result[0]?.values ?? []) marks[String(word)] = String(type);
    return marks;
  });
}

/** The address of the study screen for a unit, as the home dashboard builds it. */
export function studyAddress(base: string, title: string, list: readonly string[]): string {
  return `${base}/#/study?title=${encodeURIComponent(title)}&list=${encodeURIComponent(JSON.stringify(list))}`;
}
