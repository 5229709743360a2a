// The page's route in its location hash, addresses with a word list, the selected book stored
// before the page loads, and the server's success answer for a routed request.
import type { BrowserContext, Page } from 'playwright-core';

/** The location hash without its "#": the route with its query. */
export function hashPath(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, ''));
}

/** The route in the location hash and its query, parsed. */
export async function hashRoute(page: Page): Promise<{ path: string; query: URLSearchParams }> {
  const hash = await hashPath(page);
  const at = hash.indexOf('?');
  return { path: at === -1 ? hash : hash.slice(0, at), query: new URLSearchParams(at === -1 ? '' : hash.slice(at + 1)) };
}

/** A route in the page's hash with a JSON word list. */
export function wordListRoute(path: string, names: readonly string[]): string {
  return `/#${path}?list=${encodeURIComponent(JSON.stringify(names))}`;
}

/** Waits until the route in the location hash (without its query) is the given one. */
export async function waitForRoute(page: Page, route: string, timeout = 5_000): Promise<void> {
  await page.waitForFunction((want) => (location.hash.replace(/^#/, '').split('?')[0] || '/') === want, route, { timeout });
}

/** Stores the selected book before every load of the page. */
export async function selectBookBeforeLoad(context: BrowserContext, id: string, name: string, type: 'library' | 'mine' = 'library'): Promise<void> {
  await context.addInitScript(
    ([bookId, bookName, bookType]) => {
      localStorage.setItem('selectedBookId', bookId);
      localStorage.setItem('selectedBookName', bookName);
      localStorage.setItem('selectedBookType', bookType);
    },
    [id, name, type] as const,
  );
}

/** A route's answer: the server's success envelope around `data`. */
export function successAnswer(data: unknown): { status: number; contentType: string; body: string } {
  return { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1000, message: 'success', data }) };
}
