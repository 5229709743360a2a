// Helpers of the spelling screens' end-to-end tests.
import type { Page } from 'playwright-core';
import type { E2eEnv } from './harness';
import { wordListRoute } from './page-state-helpers';

/** The address of a practice screen with a word list in `list`. */
export function practiceUrl(env: E2eEnv, route: string, names: string[], extra = ''): string {
  return `${env.server.url}${wordListRoute(route, names)}${extra}`;
}

/** Media-server paths requested since the given count of requests. */
export function mediaPathsSince(env: E2eEnv, from: number): string[] {
  return env.server.requests.slice(from).map((request) => request.url).filter((url) => url.startsWith('/p/mp3/'));
}

/** Clicks the first enabled chip (or option) that shows the text. */
export async function placeChip(page: Page, text: string): Promise<void> {
  await page.locator('[data-testid="spelling-chips"] button:enabled', { hasText: new RegExp(`^${text}$`) }).first().click();
}

/** The focused element's position among the letter inputs, or -1. */
export function focusedLetterInput(page: Page): Promise<number> {
  return page.evaluate(() => Array.from(document.querySelectorAll('[data-testid="letter-inputs"] input')).indexOf(document.activeElement as Element));
}
