// Helpers of the application-root end-to-end tests.
import type { Page } from 'playwright-core';
import { STAND_IN_PASSWORD as FIXTURE_PASSWORD, STAND_IN_PHONE as FIXTURE_PHONE } from './harness';
import { readStoredUserDatabase } from './stored-database-helpers';

export { FIXTURE_PASSWORD, FIXTURE_PHONE };

export interface LearningTimeRow {
  userId: string;
  date: string;
  minutes: number;
}

/** The learning_time rows of the user database that the page keeps in its key-value store. */
export function readLearningTimeRows(page: Page): Promise<LearningTimeRow[]> {
  return readStoredUserDatabase(page, [], (database) => {
    const result = database.exec('SELECT userId, date, minutes FROM learning_time ORDER BY date');
    if (!result.length) return [];
    return result[0].values.map(([userId, date, minutes]) => ({ userId: String(userId), date: String(date), minutes: Number(minutes) }));
  });
}

/** Today's local date in the page, as the stores key it. */
export function pageToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

/** Fills the sign-in form and submits it. */
export async function submitSignIn(page: Page, phone = FIXTURE_PHONE, password = FIXTURE_PASSWORD): Promise<void> {
  await page.fill('#login-phone', phone);
  await page.fill('#login-password', password);
  await page.click('button[type="submit"]');
}
