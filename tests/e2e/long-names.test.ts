// Names of 3,000 characters without a space, from the content library and the server, on the
// home screen, the exam centre and the practice centre: the page never grows wider than the
// window, the controls beside a name stay inside it, and a clipped name keeps its whole text
// as the tooltip.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { selectBookBeforeLoad, successAnswer } from './page-state-helpers';

/**
 * An ES module has no `require` of its own; this one serves to resolve the path of the sql.js wasm
 * file.
 */
const require = createRequire(import.meta.url);
/**
 * Used twice: as the viewport width and as the window width that `expectInside` demands.
 */
const WIDTH = 1280;
/**
 * Unset, `shoot` takes no pictures and the tests run the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;
const LONG_BOOK = '书'.repeat(3000);
/**
 * One letter per name keeps the long names apart: a tooltip of N's cannot be taken for one of M's.
 */
const longName = (letter: string) => letter.repeat(3000);

let env: E2eEnv;
let contentDatabase: Buffer;

/** The shipped content library with book 101 and its units renamed to 3,000 characters. */
async function longNamedContentDatabase(): Promise<Buffer> {
  // sql.js asks `locateFile` where its wasm file is; the answer is the installed package's copy,
  // whatever name is asked for.
  const SQL = await initSqlJs({ locateFile: () => require.resolve('sql.js/dist/sql-wasm.wasm') });
  const database = new SQL.Database(readFileSync(join(__dirname, '../../app/src/assets/books.db')));
  try {
    // `exec` gives one result per statement, so this is the first column of the first row: the
    // units as JSON text. Without a book 101 the indexing throws and the set-up stops here.
    const units = JSON.parse(String(database.exec('SELECT units FROM books WHERE id = 101')[0].values[0][0])) as { t: string; list: string[] }[];
    // Character code 65 is A, so units 0, 1 and 2 become long names of A, B and C, the order the
    // tooltip checks expect. The word lists stay as they are.
    const renamed = units.map((unit, index) => ({ ...unit, t: longName(String.fromCharCode(65 + index)) }));
    database.run('UPDATE books SET name = ?, units = ? WHERE id = 101', [LONG_BOOK, JSON.stringify(renamed)]);
    // The change lives in the in-memory copy; the file on disk is untouched. The bytes are
    // exported before `finally` closes the database.
    return Buffer.from(database.export());
  } finally {
    database.close();
  }
}

beforeAll(async () => {
  env = await startE2e();
  contentDatabase = await longNamedContentDatabase();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Opens a signed-in page with book 101 selected, without navigating. Storage and routes must be in
 * place before the caller's `goto`, since the first load already reads them. The caller closes the
 * returned context.
 */
async function openWithLongNames(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(env);
  await page.setViewportSize({ width: WIDTH, height: 768 });
  await signInBeforeLoad(context, env);
  await selectBookBeforeLoad(context, '101', LONG_BOOK);
  // The pattern allows anything but a slash between `books` and `.db`, and a query after it, so a
  // built name such as `/assets/books-1a2b.db?v=1` is matched as well.
  await context.route(/\/assets\/books[^/]*\.db(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body: contentDatabase }));
  // Two text units: one with a long key K and a long name N, one with the short key `Unit 2` and a
  // long name M. This tests key and name separately.
  await context.route(/\/app\/bookText\?/, (route) =>
    route.fulfill(successAnswer({ textbook: { [longName('K')]: { name: longName('N'), data: [{ text: 'One.' }, { text: 'Two.' }] }, 'Unit 2': { name: longName('M'), data: [{ text: 'Three.' }] } } })),
  );
  // Three records with ids 1, 2 and 3 and long titles of R, S and T; `total` agrees with the
  // length of the list.
  await context.route(/\/app\/exam\/read\/practiceList/, (route) =>
    route.fulfill(successAnswer({ list: ['R', 'S', 'T'].map((letter, index) => ({ id: index + 1, type: 'select', practiceType: 'select', title: longName(letter), submitTime: '2027-01-04 10:00:00' })), total: 3 })),
  );
  return { context, page };
}

interface Layout {
  pageWidth: number;
  windowWidth: number;
  /** Selectors of controls whose box leaves the window, with the box's edges. */
  outside: string[];
  /** How many of each control were found. */
  found: Record<string, number>;
}

/** The page's width and the controls of `selectors` that leave the window. */
function layoutOf(page: Page, selectors: string[]): Promise<Layout> {
  // The callback runs inside the page and cannot see this module's variables, so the selectors go
  // in as an argument and a plain object comes back.
  return page.evaluate((chosen) => {
    const outside: string[] = [];
    const found: Record<string, number> = {};
    for (const selector of chosen) {
      const elements = Array.from(document.querySelectorAll(selector));
      // The count is kept because a selector that matches nothing would otherwise look like a
      // control that fits.
      found[selector] = elements.length;
      for (const element of elements) {
        const box = element.getBoundingClientRect();
        // Only the left and right edges count; a control below the fold is fine. In a 1280 window
        // a box from 1250 to 1310 is reported as its selector followed by `1250..1310`, so a
        // failure shows how far it sticks out.
        if (box.left < 0 || box.right > window.innerWidth) outside.push(`${selector} ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
    }
    return { pageWidth: document.documentElement.scrollWidth, windowWidth: window.innerWidth, outside, found };
  }, selectors);
}

/**
 * The window width is checked first, since the other comparisons mean little at another size. The
 * last loop demands at least one match per selector, so a renamed class fails the test instead of
 * passing unseen.
 */
function expectInside(layout: Layout, selectors: string[]): void {
  expect(layout.windowWidth).toBe(WIDTH);
  expect(layout.pageWidth).toBeLessThanOrEqual(layout.windowWidth);
  expect(layout.outside).toEqual([]);
  for (const selector of selectors) expect(layout.found[selector], selector).toBeGreaterThan(0);
}

/**
 * Titles in document order, with null for an element that has none. `$$eval` does not wait, so
 * callers first wait for the last element they expect.
 */
const tooltips = (page: Page, selector: string) => page.$$eval(selector, (elements) => elements.map((element) => element.getAttribute('title')));

async function shoot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `long-names-${name}.png`) });
}

const HEADER_CONTROLS = ['[data-testid="book-chip"]', '.qv-header-btn'];

describe('names of 3,000 characters without a space', () => {
  it('leave the home screen as wide as the window, its counts and the header buttons inside it', async () => {
    const { context, page } = await openWithLongNames();
    await page.goto(`${env.server.url}/#/home`);
    // `nth` counts from 0, so this waits for the third unit card; measuring earlier could miss
    // cards still to come.
    await page.locator('[data-testid="home-unit-cards"] .home-unit-card').nth(2).waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="home-text-cards"] .home-text-card').nth(1).waitFor({ timeout: 20_000 });
    await shoot(page, 'home');

    const controls = [...HEADER_CONTROLS, '.home-unit-card__count', '.home-unit-card__percent', '.home-text-card__count', '.home__book'];
    expectInside(await layoutOf(page, controls), controls);
    expect(await tooltips(page, '.home-unit-card__title')).toEqual([longName('A'), longName('B'), longName('C')]);
    expect(await tooltips(page, '.home-text-card__name')).toEqual([longName('N'), longName('M')]);
    expect(await tooltips(page, '.home-text-card__key')).toEqual([longName('K'), 'Unit 2']);
    // The combined selector must find exactly two elements, the book name on the screen and the
    // header chip, both with the full name.
    expect(await tooltips(page, '.home__book, [data-testid="book-chip"]')).toEqual([LONG_BOOK, LONG_BOOK]);
    await context.close();
  });

  it('leave the exam centre as wide as the window, the kind chips, times and the print button inside it', async () => {
    const { context, page } = await openWithLongNames();
    await page.goto(`${env.server.url}/#/exam`);
    await page.locator('.exam-center__record').nth(2).waitFor({ timeout: 20_000 });
    await shoot(page, 'exam');

    const controls = [...HEADER_CONTROLS, '.exam-center__chip', '.exam-center__record-time', '.exam-center__print', '.exam-center__link'];
    expectInside(await layoutOf(page, controls), controls);
    expect(await tooltips(page, '.exam-center__record-title')).toEqual([longName('R'), longName('S'), longName('T')]);
    expect(await tooltips(page, '.exam-center__book')).toEqual([LONG_BOOK]);
    await context.close();
  });

  it("leave the practice centre's word picker inside the window, each unit's count and arrow beside its name", async () => {
    const { context, page } = await openWithLongNames();
    await page.goto(`${env.server.url}/#/practice`);
    await page.locator('.practice-card').first().click({ timeout: 20_000 });
    await page.locator('[data-testid="picker-unit"]').nth(2).waitFor({ timeout: 20_000 });
    // The words of a unit are awaited after its title is clicked; without any word on screen,
    // `.word-picker__word-name` would count 0 and fail `expectInside`.
    await page.locator('.word-picker__unit-title').first().click();
    await page.locator('.word-picker__word').first().waitFor();
    await shoot(page, 'practice');

    // The header controls are left out here: this check is about the picker's own box and what
    // lies in it.
    const controls = ['.word-picker__box', '.word-picker__unit-count', '.word-picker__arrow', '.word-picker__close', '.word-picker__confirm', '.word-picker__word-name'];
    expectInside(await layoutOf(page, controls), controls);
    expect(await tooltips(page, '.word-picker__unit-name')).toEqual([longName('A'), longName('B'), longName('C')]);
    await context.close();
  });
});
