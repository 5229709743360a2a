// Helpers of the dashboard's end-to-end tests: the stored user database as the page keeps it
// outside the shell (the JSON text of a byte array under `user_db_data`), opened in Node.
import type { Page } from 'playwright-core';
import type { Database } from 'sql.js';
import { openStoredUserDatabase } from './stored-database-helpers';

/** Waits until the page has stored its user database, then changes it and stores it back. */
export async function editStoredUserDatabase(page: Page, edit: (database: Database) => void): Promise<void> {
  await page.waitForFunction(() => (localStorage.getItem('user_db_data') ?? '').startsWith('['), undefined, { timeout: 15_000 });
  const database = (await openStoredUserDatabase(page))!;
  try {
    edit(database);
    const bytes = JSON.stringify(Array.from(database.export()));
    await page.evaluate((stored) => localStorage.setItem('user_db_data', stored), bytes);
  } finally {
    database.close();
  }
}

/** The text of each element matching the selector, in document order. */
export function textsOf(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (elements) => elements.map((element) => element.textContent ?? ''));
}
