// The home dashboard's load for a synthetic 2 000-word book with 40 units and 1 000 marks: time
// from the navigation to "/home" until all unit cards show their progress (headless Chromium, the
// page already running), against the sum of the content and user-database queries that the load
// makes, run alone on the same data through the page's own modules in the same browser (a small
// page built from the same sources; SQLite in Chromium is slower than under Node, so a baseline
// taken in Node would not be the queries' own time there). Rounds alternate between the two.
// Goal: at most twice the queries' own time plus one frame, not counting the fixed 300 ms settling
// delay, which the dashboard waits on purpose before it shows anything.
// Run: node --import tsx bench/dashboard.bench.ts   (BENCH_APP_DIST=<built page> skips the app build)
import './support/register.mjs';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'sql.js';
import { builtPage } from './support/builtPage';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
/**
 * BENCH_ROUNDS overrides the number of measured rounds in both the Node and the browser
 * measurement. The default is odd, so the median is a real middle sample: sorted[7] of 15.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const FRAME_MS = 1000 / 60;
/**
 * Not waited for here: main subtracts it from the dashboard's median. It has to equal the delay
 * the dashboard really uses, or the judged time is off by the difference.
 */
const SETTLE_MS = 300;
const USER = '13800000001';
const BOOK_ID = 9001;
const UNITS = 40;
const WORDS_PER_UNIT = 50;
const MARKS = 1_000;

/**
 * The padded index makes the names distinct, benchword0000 to benchword1999, so looking one up by
 * name finds exactly one position.
 */
const words = Array.from({ length: UNITS * WORDS_PER_UNIT }, (_, i) => `benchword${String(i).padStart(4, '0')}`);
const units = Array.from({ length: UNITS }, (_, u) => ({ t: `Unit ${u + 1}`, list: words.slice(u * WORDS_PER_UNIT, (u + 1) * WORDS_PER_UNIT) }));
// Every other word carries a mark: three in five of them mastered.
const marked = words.filter((_, i) => i % 2 === 0).slice(0, MARKS);
/**
 * Takes the position within marked, not within words: positions 0, 1 and 2 of each group of five
 * give 'poss', 3 and 4 give 'study'.
 */
const typeOf = (i: number) => (i % 5 < 3 ? 'poss' : 'study');
/**
 * Predicts the mastered count that a unit's card must show. A unit of 50 words holds 25 marked
 * ones, at positions 25u to 25u + 24 of marked, which is five whole groups of five, so the result
 * is 15 for each unit. The page waits below depend on it: a change to the marks or to typeOf that
 * is not mirrored here makes them time out.
 */
const masteredInUnit = (u: number) => units[u].list.filter((word) => marked.indexOf(word) !== -1 && typeOf(marked.indexOf(word)) === 'poss').length;

/**
 * Sorts a copy, so the samples keep their round order. For an even number of values it takes the
 * upper of the two middle ones instead of their mean.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Builds both databases in memory and returns them as file bytes, which the Node run and the
 * browser run then share, so both read the same rows. console.log is silenced before the app's
 * modules are imported and put back at the end, which keeps their output out of the report.
 */
async function makeDatabases(): Promise<{ content: Uint8Array; user: Uint8Array }> {
  const log = console.log;
  console.log = () => {};
  const { loadSqlEngine } = await import('../app/src/data/sqlEngine');
  const schema = await import('../app/src/data/userDatabaseSchema');
  const SQL = await loadSqlEngine();

  // Starts from the app's real library and adds the synthetic rows to it, so the queries run
  // against a file with its real tables and at least its real size.
  const content: Database = new SQL.Database(readFileSync(join(repo, 'app/src/assets/books.db')));
  content.run('BEGIN');
  const insertWord = content.prepare('INSERT INTO words (name, translation) VALUES (?, ?)');
  for (const word of words) insertWord.run([word, '["n. 基准词"]']);
  insertWord.free();
  // The new book borrows the category and level of an existing one, so it points at values already
  // in use. This needs at least one book in the library.
  const book = content.exec('SELECT category_id, level_id FROM books LIMIT 1')[0].values[0];
  content.run('INSERT INTO books (id, name, w_count, category_id, level_id, units) VALUES (?, ?, ?, ?, ?, ?)', [BOOK_ID, '基准词书', words.length, book[0], book[1], JSON.stringify(units)]);
  content.run('COMMIT');
  // The export comes after COMMIT because sql.js closes and reopens the database to export it,
  // which would drop an open transaction.
  const contentBytes = content.export();
  content.close();

  const user: Database = new SQL.Database();
  // The app's own schema functions create the tables, so their layout is the one the page's
  // queries expect.
  schema.ensureLearningTimeTable(user);
  schema.ensureUserWordTable(user);
  schema.ensureUserBooksTable(user);
  schema.ensureUserTextsTable(user);
  const now = Date.now();
  user.run('BEGIN');
  const insertMark = user.prepare('INSERT INTO user_word (userId, word, type, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)');
  // All marks were created three days ago. The first 40 were updated now and the rest two days
  // ago, so today's activity covers 40 words, 24 'poss' and 16 'study', and not the whole book.
  marked.forEach((word, i) => insertMark.run([USER, word, typeOf(i), now - 86_400_000 * 3, i < 40 ? now : now - 86_400_000 * 2]));
  insertMark.free();
  const { formatDateKey } = await import('../app/src/data/learningTimeStore');
  // Five consecutive days ending today, with 10 to 14 minutes. setDate steps back across month
  // ends correctly, and formatDateKey writes the dates in the form the app's store uses.
  for (let d = 0; d < 5; d += 1) {
    const day = new Date();
    day.setDate(day.getDate() - d);
    user.run('INSERT INTO learning_time (userId, date, minutes, updatedAt) VALUES (?, ?, ?, ?)', [USER, formatDateKey(day), 10 + d, now]);
  }
  user.run('COMMIT');
  const userBytes = user.export();
  user.close();
  console.log = log;
  return { content: contentBytes, user: userBytes };
}

/** The same queries under Node, on the same two databases: printed for reference only. */
async function measureQueries(content: Uint8Array, user: Uint8Array): Promise<number[]> {
  const store = new Map<string, string>([['user_db_data', JSON.stringify(Array.from(user))]]);
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, String(value)),
    removeItem: (key: string) => void store.delete(key),
    clear: () => store.clear(),
  };
  const realFetch = globalThis.fetch;
  // Answers any URL with the library. Each call makes a new Response, since a body can be read
  // only once.
  globalThis.fetch = (async () => new Response(content.slice())) as typeof fetch;
  const { localDataService } = await import('../app/src/data/localDataService');
  const { getUserDatabase } = await import('../app/src/data/userDatabaseEngine');
  const { parseBookUnits, getUnitWords } = await import('../app/src/frame/bookUnits');
  const quiet = { log: console.log, warn: console.warn };
  console.log = () => {};
  console.warn = () => {};
  // Opening the databases happens before the clock starts, so the samples hold query time and not
  // first-use costs. Three untimed passes follow for the same reason.
  await getUserDatabase();
  await localDataService.getBookById(String(BOOK_ID));
  const once = async () => {
    const start = performance.now();
    const book = await localDataService.getBookById(String(BOOK_ID));
    const entries = parseBookUnits(book?.units).flatMap(getUnitWords) as string[];
    await localDataService.getUserWordsByWordList(entries, USER);
    await localDataService.getLearningStats(entries, USER);
    await localDataService.getTodayLearningTime(USER);
    await localDataService.getStreakDays(USER);
    return performance.now() - start;
  };
  for (let i = 0; i < 3; i += 1) await once();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) samples.push(await once());
  console.log = quiet.log;
  console.warn = quiet.warn;
  // The build and the browser run come after this in the same process and must not receive
  // database bytes from fetch.
  globalThis.fetch = realFetch;
  return samples;
}

async function builtQueriesPage(workDir: string): Promise<string> {
  const { build } = await import('vite');
  const out = join(workDir, 'queries');
  // The .db file has to leave the build as a separate file under assets: assetsInclude makes Vite
  // treat it as an asset, and an inline limit of 0 keeps it out of the script. Otherwise the
  // search for books*.db below finds nothing and throws.
  await build({
    configFile: false,
    root: join(here, 'dashboard-queries'),
    base: './',
    mode: 'production',
    // The app build already reports its own warnings; these modules are the same ones.
    logLevel: 'error',
    assetsInclude: ['**/*.db'],
    build: { outDir: out, emptyOutDir: true, assetsInlineLimit: 0, chunkSizeWarningLimit: 2000 },
  });
  return out;
}

interface Samples {
  dashboard: number[];
  queries: number[];
}

async function measureInBrowser(dist: string, queriesDist: string, content: Uint8Array, user: Uint8Array): Promise<Samples> {
  const { chromium } = await import('playwright-core');
  const { startStandInServer } = await import('../dev/server/server');
  const { findChromium } = await import('../tests/e2e/harness');
  // Both pages fetch the content library from their own assets: both get the synthetic one.
  const serve = (root: string) => {
    // The build may put a hash into the file name, so it is found by its start and ending, and the
    // route is then registered under the exact name.
    const booksFile = readdirSync(join(root, 'assets')).find((name) => name.endsWith('.db') && name.startsWith('books'));
    if (!booksFile) throw new Error(`no books.db in ${root}/assets`);
    return startStandInServer({
      port: 0,
      quiet: true,
      distDir: root,
      extraRoutes: [(context) => context.get(`/assets/${booksFile}`, (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': content.byteLength });
        res.end(Buffer.from(content));
      })],
    });
  };
  const server = await serve(dist);
  const queriesServer = await serve(queriesDist);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext();
    await context.addInitScript(
      ([userBytes, profile]) => {
        // An init script runs on each document load. The sessionStorage flag limits the set-up to
        // the first load in the tab, so a reload would not overwrite what the page has stored
        // since.
        if (sessionStorage.getItem('bench-prepared')) return;
        sessionStorage.setItem('bench-prepared', '1');
        localStorage.setItem('token', 'bench-token');
        localStorage.setItem('user', profile);
        localStorage.setItem('user_db_data', userBytes);
        // The literal repeats BOOK_ID, because this function runs inside the page, where the
        // bench's constants do not exist.
        localStorage.setItem('selectedBookId', '9001');
        localStorage.setItem('selectedBookName', '基准词书');
        localStorage.setItem('selectedBookType', 'library');
      },
      [JSON.stringify(Array.from(user)), JSON.stringify({ phone: USER, id: USER })] as const,
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page error]', error.message));
    const queriesContext = await browser.newContext();
    await queriesContext.addInitScript((userBytes) => localStorage.setItem('user_db_data', userBytes), JSON.stringify(Array.from(user)));
    const queriesPage = await queriesContext.newPage();
    queriesPage.on('pageerror', (error) => console.error('[page error]', error.message));
    await queriesPage.goto(`${queriesServer.url}/`);
    await queriesPage.waitForFunction(() => 'benchReady' in window);
    // evaluate waits for the returned promise, so the user database is open before the first pass.
    await queriesPage.evaluate(() => (window as unknown as { benchReady: Promise<void> }).benchReady);
    const queriesOnce = () =>
      queriesPage.evaluate(
        ([bookId, userId]) => (window as unknown as { benchQueries: (b: string, u: string) => Promise<number> }).benchQueries(bookId, userId),
        [String(BOOK_ID), USER] as const,
      );
    for (let i = 0; i < 3; i += 1) await queriesOnce();
    const expectFirst = `${masteredInUnit(0)}/${WORDS_PER_UNIT} 词`;
    const expectLast = `${masteredInUnit(UNITS - 1)}/${WORDS_PER_UNIT} 词`;
    await page.goto(`${server.url}/#/home`);
    await page.waitForFunction(
      ([first, last]) => {
        const counts = [...document.querySelectorAll('.home-units .home-unit-card__count')].map((el) => el.textContent);
        // 40 and 39 repeat UNITS and UNITS - 1 and must change with them. Checking the last card
        // as well as the first keeps a partly filled list from passing.
        return counts.length === 40 && counts[0] === first && counts[39] === last;
      },
      [expectFirst, expectLast] as const,
      { timeout: 30_000 },
    );
    const samples: Samples = { dashboard: [], queries: [] };
    // Rounds 0 and 1 warm up and are dropped, so 17 rounds give 15 samples. Each kept round adds
    // one value to both lists.
    for (let round = 0; round < ROUNDS + 2; round += 1) {
      // Leave for another screen (the dashboard unmounts), then come back and time the load.
      await page.evaluate(() => {
        location.hash = '#/me';
      });
      // The old cards must be gone first: they already show the expected counts, so the observer
      // could otherwise stop the clock on them before the new load is done.
      await page.waitForFunction(() => !document.querySelector('.home-units, .home-settling'));
      // Given as text: the bundler's name helpers do not exist inside the page.
      const ms = await page.evaluate<number>(`new Promise((done) => {
        const first = ${JSON.stringify(expectFirst)};
        const last = ${JSON.stringify(expectLast)};
        const observer = new MutationObserver(() => {
          const counts = [...document.querySelectorAll('.home-units .home-unit-card__count')].map((el) => el.textContent);
          if (counts.length === ${UNITS} && counts[0] === first && counts[${UNITS - 1}] === last) {
            observer.disconnect();
            done(performance.now() - start);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        const start = performance.now();
        location.hash = '#/home';
      })`);
      const queriesMs = await queriesOnce();
      if (round >= 2) {
        samples.dashboard.push(ms);
        samples.queries.push(queriesMs);
      }
    }
    await context.close();
    await queriesContext.close();
    return samples;
  } finally {
    await browser.close();
    await server.close();
    await queriesServer.close();
  }
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-dashboard-'));
  try {
    const { content, user } = await makeDatabases();
    const nodeQueries = median(await measureQueries(content, user));
    const dist = await builtPage(workDir);
    const queriesDist = await builtQueriesPage(workDir);
    const samples = await measureInBrowser(dist, queriesDist, content, user);
    const queries = median(samples.queries);
    const dashboard = median(samples.dashboard);
    const loadWithoutSettle = dashboard - SETTLE_MS;
    // With queries at 20 ms the budget is 2 × 20 + 16.7 = 56.7 ms, so a dashboard median of 350
    // ms, 50 ms after settling is taken off, meets it. The verdict is printed and does not change
    // the exit code.
    const budget = 2 * queries + FRAME_MS;
    console.log(`book: ${words.length} words in ${UNITS} units, ${MARKS} marks; median of ${ROUNDS} rounds`);
    console.log(`queries alone (content + user database) in the same browser: ${queries.toFixed(1)} ms (under Node, for reference: ${nodeQueries.toFixed(1)} ms)`);
    console.log(`dashboard, navigation to unit cards with progress: ${dashboard.toFixed(1)} ms (${loadWithoutSettle.toFixed(1)} ms without the ${SETTLE_MS} ms settling delay)`);
    console.log(`ratio (without settling) to the queries: ${(loadWithoutSettle / queries).toFixed(2)}; goal: at most 2 × queries + one frame = ${budget.toFixed(1)} ms -> ${loadWithoutSettle <= budget ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
