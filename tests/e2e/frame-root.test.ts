/*
 * Exercises the application's root: the sign-in gate, the sign-in form, the learning-time tracker
 * and the screens shown while the database is being read. Tests work in fresh contexts, so browser
 * storage starts empty, while the server in env is shared. Outcomes are read from the address
 * hash, from localStorage and from the stored user database through readLearningTimeRows. The
 * start-up tests inject a hostBridge before the page loads, to hold the database read open or make
 * it fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { FIXTURE_PASSWORD, FIXTURE_PHONE, pageToday, readLearningTimeRows, submitSignIn } from './frame-root-helpers';
import { waitForRoute } from './page-state-helpers';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Addresses the gate must guard, including ones with ids, with queries and one that matches no
 * screen. A route missing from this list is not covered by the signed-out test.
 */
const ROUTES = [
  '/',
  '/home',
  '/books',
  '/books/new',
  '/books/edit/3',
  '/study?title=Unit%201&list=%5B%22apple%22%5D',
  '/practice',
  '/practice/select',
  '/practice/dictation',
  '/practice/read',
  '/practice/match',
  '/practice/split',
  '/practice/blend',
  '/practice/spell',
  '/practice/print',
  '/practice/sentence-spell',
  '/practice/sentence-read',
  '/practice/sentence-dictation',
  '/texts/new',
  '/texts/edit/2',
  '/text-learning',
  '/exam',
  '/exam/reading',
  '/exam/dictation',
  '/exam/gap',
  '/exam/select',
  '/exam/choice',
  '/exam/writing',
  '/exam/mock',
  '/exam/records',
  '/exam/records/9',
  '/exam/print',
  '/ai',
  '/ai/chat?type=general',
  '/ai/phonetics',
  '/more',
  '/more/detail/5',
  '/me',
  '/no-such-route',
];

describe('signed out', () => {
  it('every route sends the window to "#/login" within 1.5 s', async () => {
    // Four windows share the routes, so the 1000 ms watch is waited for in parallel.
    const groups = [0, 1, 2, 3].map((g) => ROUTES.filter((_, i) => i % 4 === g));
    // The 39 routes split into groups of 10, 10, 10 and 9, so even if each one used up its 1.5 s
    // the longest group would need about 15 s.
    const slow = await Promise.all(
      groups.map(async (routes) => {
        const { context, page } = await newPage(env);
        // Loads the app once and waits for the form, so the timings below measure navigation
        // inside the running app and not its start-up.
        await page.goto(`${env.server.url}/#/home`);
        await waitForRoute(page, '/login');
        await page.waitForSelector('#login-phone');
        // Slow routes are collected instead of thrown, so one run names them all.
        const late: string[] = [];
        for (const route of routes) {
          // Setting the hash changes the address at once without a reload, so the wait below can't
          // be satisfied by the login address left from the previous round.
          await page.evaluate((hash) => (location.hash = hash), `#${route}`);
          const started = Date.now();
          try {
            await waitForRoute(page, '/login', 1_500);
          } catch {
            // Skips the elapsed-time check, which would enter the same route a second time.
            late.push(route);
            continue;
          }
          // Catches a wait that succeeded but returned late, for example after 1520 ms.
          if (Date.now() - started > 1_500) late.push(route);
        }
        await context.close();
        return late;
      }),
    );
    expect(slow.flat()).toEqual([]);
  });

  it('a wrong password shows the server message inline and stores nothing', async () => {
    const { context, page } = await newPage(env);
    await page.goto(`${env.server.url}/#/login`);
    await page.waitForSelector('#login-phone');
    await submitSignIn(page, FIXTURE_PHONE, 'wrong-password');
    const banner = page.locator('.login-error');
    await banner.waitFor();
    expect(await banner.textContent()).toBe('手机号或密码错误');
    // getItem gives null for a key that doesn't exist, so even an empty value stored under either
    // key would fail.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([null, null]);
    await context.close();
  });
});

describe('sign-in', () => {
  it('lands on "/home", stores the profile, creates today\'s learning_time row and logs no secret', async () => {
    const { context, page } = await newPage(env);
    const lines: string[] = [];
    // Listens from before the first load, so start-up output is searched for secrets too.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${env.server.url}/#/login`);
    await page.waitForSelector('#login-phone');
    await submitSignIn(page);
    await waitForRoute(page, '/home', 15_000);
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user') }));
    expect(stored.token).toBeTruthy();
    const profile = JSON.parse(stored.user ?? '{}') as Record<string, unknown>;
    expect(profile.phone).toBe(FIXTURE_PHONE);
    expect(profile.id).not.toBeUndefined();
    // The route can change before the database has been saved; reading rows earlier could find
    // nothing.
    await page.waitForFunction(() => localStorage.getItem('user_db_data'));
    const today = await pageToday(page);
    const rows = await readLearningTimeRows(page);
    // Minutes are left open, because this test is about the row existing for today and not about
    // time already counted.
    expect(rows).toContainEqual(expect.objectContaining({ userId: FIXTURE_PHONE, date: today }));
    expect(lines.some((line) => line.includes('【登录】用户初始化完成: 用户ID=13800000001'))).toBe(true);
    // The fallback is a character that log lines don't contain. An empty string would be found in
    // each line and report them all.
    expect(lines.filter((line) => line.includes(FIXTURE_PASSWORD) || line.includes(stored.token ?? '\u0000'))).toEqual([]);
    await context.close();
  });

  it('returns to the gate\'s "from" path with its query', async () => {
    const { context, page } = await newPage(env);
    const from = '/practice?list=%5B%22apple%22%5D&type=en';
    await page.goto(`${env.server.url}/#/login`);
    await page.waitForSelector('#login-phone');
    // What the sign-in gate leaves in the history entry it pushes.
    await page.evaluate((path) => history.replaceState({ usr: { from: path }, key: 'gate', idx: 0 }, '', '#/login'), from);
    // Replacing the state doesn't notify the running app. The entry's state survives a reload, so
    // the reload below lets the app read it at start-up.
    await page.reload();
    await page.waitForSelector('#login-phone');
    await submitSignIn(page);
    await waitForRoute(page, '/practice', 15_000);
    // Compares the whole hash, so the encoded list and the type must come back character for
    // character.
    expect(await page.evaluate(() => location.hash)).toBe(`#${from}`);
    await context.close();
  });

  it('opening "/login" while signed in forwards at once, without the form', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/login`);
    await waitForRoute(page, '/home');
    expect(await page.locator('#login-phone').count()).toBe(0);
    // The stored sign-in is a session the server knows, so the screens' requests keep it.
    const code = await page.evaluate(async () => (await (await fetch('/app/user/profile', { headers: { authorization: localStorage.getItem('token') ?? '' } })).json()).code);
    expect(code).toBe(1000);
    await context.close();
  });
});

describe('learning-time tracker', () => {
  it('records a minute once the clock has advanced 61 s', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    // Installed before the page loads, so the app's timers and dates run on the controlled clock
    // from the start.
    await page.clock.install();
    await page.goto(`${env.server.url}/#/me`);
    await page.waitForFunction(() => localStorage.getItem('user_db_data'));
    // A baseline: with no minutes recorded yet, the 1 expected below must come from advancing the
    // clock.
    expect((await readLearningTimeRows(page)).filter((row) => row.userId === FIXTURE_PHONE && row.minutes > 0)).toEqual([]);
    // Fires the timers that fall due on the way; 61 s passes the full minute with one second to
    // spare.
    await page.clock.runFor(61_000);
    await page.waitForFunction((key) => localStorage.getItem(key), `learning_time_last_record_${FIXTURE_PHONE}`);
    const today = await pageToday(page);
    // Polled, as the marker awaited above and the saved row need not appear together. Until the
    // row exists the value is undefined, which is not 1.
    await expect.poll(async () => (await readLearningTimeRows(page)).find((row) => row.userId === FIXTURE_PHONE && row.date === today)?.minutes).toBe(1);
    await context.close();
  });
});

describe('start-up under the shell', () => {
  // Builds the source of a shell bridge. In 'pending' mode the read stays open until __releaseRead
  // resolves it with null; in 'failing' mode it rejects at once. The mode is inlined as a quoted
  // literal because the script runs in the page without access to this scope. Each read replaces
  // release, so after several reads only the latest can be let go.
  const bridgeScript = (mode: 'pending' | 'failing') => `
    (() => {
      let release = () => {};
      const read = () =>
        new Promise((resolve, reject) => {
          release = () => resolve(null);
          if (${JSON.stringify(mode)} === 'failing') reject(new Error('读取数据库文件失败: EACCES'));
        });
      window.__releaseRead = () => release();
      const noop = () => {};
      window.hostBridge = {
        readDatabase: read,
        writeDatabase: async () => true,
        updater: { check: async () => ({ available: false }), download: async () => {}, quitAndInstall: async () => {}, onChecking: noop, onUpdateAvailable: noop, onUpdateNotAvailable: noop, onDownloadProgress: noop, onUpdateDownloaded: noop, onError: noop },
      };
    })();`;

  it('covers the window while the read is pending, and goes once it answers', async () => {
    const { context, page } = await newPage(env);
    await context.addInitScript({ content: bridgeScript('pending') });
    await page.goto(`${env.server.url}/#/login`);
    const overlay = page.getByTestId('startup-overlay');
    await overlay.waitFor();
    // Asks only for the form to be in the document, since at this point the overlay lies over it.
    await page.waitForSelector('#login-phone', { state: 'attached' });
    const box = await overlay.boundingBox();
    const viewport = page.viewportSize();
    expect(box).toMatchObject({ x: 0, y: 0, width: viewport?.width, height: viewport?.height });
    expect(await overlay.textContent()).toContain('正在加载软件必需数据…');
    // The overlay is on top: the form underneath takes no click.
    const topmost = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('[data-testid="startup-overlay"]') !== null);
    expect(topmost).toBe(true);
    await page.evaluate(() => (window as unknown as { __releaseRead: () => void }).__releaseRead());
    // Detached means removed from the document; an overlay that was merely invisible would not
    // pass.
    await overlay.waitFor({ state: 'detached', timeout: 15_000 });
    await context.close();
  });

  it('shows the failure screen with the failing read\'s text', async () => {
    const { context, page } = await newPage(env);
    await context.addInitScript({ content: bridgeScript('failing') });
    await page.goto(`${env.server.url}/#/login`);
    const failure = page.getByTestId('startup-failure');
    await failure.waitFor({ timeout: 15_000 });
    expect(await failure.textContent()).toContain('本地数据初始化失败');
    // The text of the rejected read has to reach the user next to the general heading, so the
    // cause isn't swallowed on the way.
    expect(await failure.textContent()).toContain('读取数据库文件失败: EACCES');
    // The loading overlay must have given way to the failure screen, or it would cover the
    // message.
    expect(await page.getByTestId('startup-overlay').count()).toBe(0);
    await context.close();
  });
});
