// One seeded soak run: a fresh stand-in, sign-in, a selected book, then the seed's actions with
// faults in a share of the server's answers, each followed by the page's health checks.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startStandInServer } from '../../dev/server/server';
import { E2E_DIST_DIR, STAND_IN_PASSWORD, STAND_IN_PHONE } from './harness';
import { waitForRoute } from './page-state-helpers';
import { NAV_ITEMS, performAction } from './soak-actions';
import { FAULT_KINDS, installFaults, type FaultKind, type FaultLog } from './soak-faults';
import { seededRandom } from './soak-random';
import { readStoredUserDatabase } from './stored-database-helpers';

export interface SoakOptions {
  seed: number;
  actions: number;
  /** Share of the server's answers replaced by a fault (default 0.25). */
  faultShare?: number;
  faultKinds?: readonly FaultKind[];
  /** A route whose screen throws while rendering (the soak's own check). */
  brokenRoute?: string;
  /** Upper bound of the whole run, set-up included. */
  maxMs?: number;
}

export interface SoakFailure {
  seed: number;
  /** The action after which the check failed, from 1; 0 for the set-up and the final checks. */
  action: number;
  route: string;
  problem: string;
  lastActions: string[];
  report: string;
}

export interface SoakResult {
  seed: number;
  /**
   * Set before the checks run, so an action that fails its checks is counted too.
   */
  actionsDone: number;
  /**
   * Copied from the fault log after the action loop, so it stays 0 when the set-up fails.
   */
  faults: number;
  failure: SoakFailure | null;
  /**
   * Null when the check did not run, which is the case after any earlier failure; otherwise
   * SQLite's own answer, or the text for a page that stored no database.
   */
  integrity: string | null;
  /** Every action done, in order. */
  log: string[];
}

const NAV_ROUTES = new Set<string>(NAV_ITEMS.map((item) => item.key));
/**
 * Reaching this bound is no failure in itself: the run goes on to the health check, which has its
 * own wait.
 */
const SETTLE_MS = 8_000;
const HEALTH_MS = 10_000;
const SHOWN_ACTIONS = 12;

/**
 * Keeps the query, so `#/ai/chat?type=general` gives `/ai/chat?type=general`, and an empty hash
 * gives `/`. It resolves even when the page cannot answer, because the failure report calls it
 * after a crash as well.
 */
async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, '') || '/').catch(() => '(page unreachable)');
}

/** Waits (bounded) until no server call is open, then for one painted frame. */
async function settle(page: Page, faults: FaultLog): Promise<void> {
  const until = Date.now() + SETTLE_MS;
  // The count is kept by the request listeners of installFaults on the Node side, so it can be
  // polled without asking the page, and a closed page ends the wait early.
  while (faults.pending > 0 && Date.now() < until && !page.isClosed()) await new Promise((done) => setTimeout(done, 25));
  // The timeout inside the frame callback resolves after that frame's work. A navigation can
  // destroy the page's context in the middle of this, so a rejection is ignored.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))).catch(() => undefined);
}

/** Null when the window shows something and, on a route with the main navigation, shows it. */
async function healthProblem(page: Page, navRoutes: readonly string[]): Promise<string | null> {
  // All four conditions must hold in the same poll, so a brief blank or half-loaded state passes
  // as long as the page recovers within HEALTH_MS.
  const healthy = () =>
    page.waitForFunction(
      (routes) => {
        const root = document.getElementById('root');
        const shown = Boolean(root && root.innerText.trim() !== '' && root.getBoundingClientRect().height > 0);
        // The query is cut off because the routes are compared whole: `#/exam?x=1` counts as
        // `/exam`, which needs the navigation, while `/exam/reading` is not in the list and does
        // not.
        const path = location.hash.replace(/^#/, '').split('?')[0] || '/';
        const nav = !routes.includes(path) || Array.from(document.querySelectorAll('[data-testid=main-nav]')).some((el) => el.checkVisibility());
        // The screens' failure panel is the net under a render that threw: a fault all the same.
        const failed = document.querySelector('[data-testid=screen-failure]') !== null;
        // The screen of the route itself, not the previous one kept up while the next one's code loads.
        const frames = Array.from(document.querySelectorAll('[data-route]')).filter((el) => el.checkVisibility());
        // With no visible `data-route` element there is nothing to compare, so the condition
        // holds.
        const current = frames.length === 0 || frames.some((el) => el.getAttribute('data-route') === path);
        return shown && nav && !failed && current;
      },
      navRoutes,
      { timeout: HEALTH_MS, polling: 50 },
    );
  try {
    await healthy();
    return null;
  } catch {
    // The timeout does not tell which condition failed, so the page is asked again. The order
    // matters: a blank window also lacks its navigation, so the broader causes are tested first.
    const state = await page
      .evaluate((routes) => {
        const root = document.getElementById('root');
        const path = location.hash.replace(/^#/, '').split('?')[0] || '/';
        if (!root || root.innerText.trim() === '') return 'the window is blank';
        if (document.querySelector('[data-testid=screen-failure]')) return 'a screen failed to render (its failure panel is shown)';
        const frames = Array.from(document.querySelectorAll('[data-route]')).filter((el) => el.checkVisibility());
        if (frames.length > 0 && !frames.some((el) => el.getAttribute('data-route') === path)) return `the screen of ${path} did not show`;
        if (routes.includes(path)) return 'the main navigation is missing';
        return null;
      }, navRoutes)
      .catch((error: unknown) => `the page did not answer: ${String(error)}`);
    // Null means that no named cause was found on the second look, for example because the page
    // recovered just after the timeout.
    return state ?? 'the window did not settle';
  }
}

/**
 * Expects the login form to be on its way already and rejects if the hash has not left `#/login`
 * in time. It serves both the set-up and the loop, when an action has signed the user out.
 */
async function signIn(page: Page): Promise<void> {
  await page.locator('#login-phone').waitFor({ timeout: 15_000 });
  await page.fill('#login-phone', STAND_IN_PHONE);
  await page.fill('#login-password', STAND_IN_PASSWORD);
  await page.click('button[type="submit"]');
  await page.waitForFunction(() => !location.hash.startsWith('#/login'), undefined, { timeout: 15_000 });
}

/**
 * Needs a signed-in page. Waiting for both the stored book id and the home route gives the first
 * action the same starting screen in each run.
 */
async function selectBook(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/books'));
  const card = page.locator('.qv-book-card:visible').first();
  await card.waitFor({ timeout: 15_000 });
  await card.click();
  await page.waitForFunction(() => Boolean(localStorage.getItem('selectedBookId')), undefined, { timeout: 15_000 });
  await waitForRoute(page, '/home', 15_000);
}

function describeFailure(seed: number, action: number, route: string, problem: string, done: readonly string[], faults: FaultLog, actions: number): SoakFailure {
  const lastActions = done.slice(-SHOWN_ACTIONS);
  // Numbers the lines by their place in the whole run: with 30 actions done the last 12 are shown,
  // and the first of them is 30 - 12 + 1 = 19.
  const first = done.length - lastActions.length + 1;
  const lines = [
    `soak failed: seed ${seed}, action ${action}, route ${route}`,
    `problem: ${problem}`,
    'last actions:',
    ...lastActions.map((line, i) => `  ${first + i}. ${line}`),
    `last faults: ${faults.injected.slice(-5).map((f) => `${f.kind} on ${f.path}`).join('; ') || 'none'}`,
    `replay: SOAK_SEEDS=${seed} SOAK_ACTIONS=${actions} npm run soak`,
  ];
  return { seed, action, route, problem, lastActions, report: lines.join('\n') };
}

/**
 * Problems found in the page come back in `result.failure` instead of being thrown, so the caller
 * still gets the log and the counts.
 */
export async function runSoak(browser: Browser, options: SoakOptions): Promise<SoakResult> {
  const { seed, actions } = options;
  // Without `maxMs`, 40 actions give 30,000 + 40 * 3,000 = 150,000 ms.
  const deadline = Date.now() + (options.maxMs ?? 30_000 + actions * 3_000);
  const server = await startStandInServer({ port: 0, quiet: true, distDir: E2E_DIST_DIR });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const done: string[] = [];
  const errors: string[] = [];
  // Installed before the page exists, so its first requests are routed and counted. Calls made
  // while faults are off still advance the count per path, so the set-up's calls shift which later
  // ones are replaced.
  const faults = await installFaults(context, { seed, share: options.faultShare ?? 0.25, kinds: options.faultKinds ?? FAULT_KINDS });
  // `log` is the same array as `done`, so actions pushed later show up in the result.
  const result: SoakResult = { seed, actionsDone: 0, faults: 0, failure: null, integrity: null, log: done };
  try {
    if (options.brokenRoute) {
      // Init scripts run before the page's own scripts in each new document, so the setting is
      // there on the first load and after a reload.
      await context.addInitScript((route) => localStorage.setItem('qv-soak-broken-route', route), options.brokenRoute);
    }
    const page = await context.newPage();
    // Windows the page opens are closed at once; dialogs are dismissed.
    page.on('popup', (other) => void other.close().catch(() => undefined));
    // Errors are only collected here; the loop compares the array's length before and after an
    // action to tie them to it.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('crash', () => errors.push('the tab crashed'));
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
    const random = seededRandom(seed);

    const fail = async (action: number, problem: string) => {
      result.failure = describeFailure(seed, action, await currentRoute(page), problem, done, faults, actions);
      const shot = join(tmpdir(), `soak-seed-${seed}-action-${action}.png`);
      // The failure is recorded before the screenshot is tried, so a crashed page loses only the
      // picture and its line in the report.
      if (await page.screenshot({ path: shot, timeout: 10_000 }).then(() => true, () => false)) result.failure.report += `\nscreenshot: ${shot}`;
    };
    try {
      await page.goto(`${server.url}/#/login`);
      await signIn(page);
      await selectBook(page);
    } catch (error) {
      await fail(0, `set-up (sign-in and book) failed: ${String(error).split('\n')[0]}`);
      return result;
    }
    faults.enabled = true;

    for (let action = 1; action <= actions; action += 1) {
      // Checked between actions only, so one already running can end after the deadline. The
      // number reported is that of the action not started.
      if (Date.now() > deadline) {
        await fail(action, `the run passed its time bound after ${action - 1} actions`);
        break;
      }
      let signedInAgain = '';
      if ((await currentRoute(page)).startsWith('/login')) {
        // Signed out by an action: sign in again (without faults) before the next one.
        faults.enabled = false;
        // A failed sign-in does not end the run: it is noted in the log line, and the action and
        // its checks follow as usual.
        signedInAgain = await signIn(page).then(
          () => 'signed in again, then ',
          () => 'signing in again failed, then ',
        );
        faults.enabled = true;
      }
      const before = errors.length;
      // An action that cannot run is logged, not failed; the checks below decide whether the page
      // is broken.
      const did = await performAction(page, random, server.url).catch((error: unknown) => `action failed to run: ${String(error).split('\n')[0]}`);
      done.push(signedInAgain + did);
      result.actionsDone = action;
      await settle(page, faults);
      // A page error is reported at once, without the health check's wait of up to 10 seconds.
      const problem = errors.length > before ? `page error: ${errors.slice(before).join(' | ')}` : await healthProblem(page, [...NAV_ROUTES]);
      if (problem) {
        await fail(action, problem);
        break;
      }
    }

    result.faults = faults.injected.length;
    faults.enabled = false;
    if (!result.failure) {
      await settle(page, faults);
      result.integrity = await readStoredUserDatabase(page, 'no stored user database', (database) => String(database.exec('PRAGMA integrity_check')[0]?.values[0]?.[0]));
      // A missing database is accepted here, while the suite's test expects exactly `ok`.
      if (result.integrity !== 'ok' && result.integrity !== 'no stored user database') await fail(0, `user database integrity check: ${result.integrity}`);
    }
  } finally {
    // A failed close is ignored so that the server is still shut down.
    await context.close().catch(() => undefined);
    await server.close();
  }
  return result;
}
