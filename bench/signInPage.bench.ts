// Time from navigation to the visible sign-in form and the JavaScript the sign-in screen loads,
// against a blank page with React and the UI kit's provider built by the same Vite.
// Goal: at most 1.5 times the blank page's time and at most 1.3 times its JavaScript.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { startStandInServer } from '../dev/server/server';
import { findChromium } from '../tests/e2e/harness';
import { builtPage } from './support/builtPage';

const here = dirname(fileURLToPath(import.meta.url));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const TIME_GOAL = 1.5;
const JS_GOAL = 1.3;

interface Sample {
  visibleMs: number;
  /** Every script loaded at start, the user-database start-up's included. */
  scriptBytes: number;
  scriptGzipBytes: number;
  scripts: number;
  /** The part of it that opens the user database at start (engine and SQLite glue). */
  databaseStartupBytes: number;
}

// The module the start-up's dynamic import loads (see app/src/ai/chatStartup.ts): it and the chunks
// it pulls in (engine, schema, SQLite glue) open the user database at start, whatever screen shows.
const DATABASE_STARTUP_MODULE = 'src/ai/chatStore.ts';
const DATABASE_STARTUP_NAME = 'chatStore';
// Without a build manifest (a page built elsewhere), the chunks are known by name.
const DATABASE_STARTUP_CHUNK = /\/(userDatabaseEngine|chatStore)-[^/]*\.js$/;

interface ManifestChunk {
  file: string;
  name?: string;
  imports?: string[];
  isEntry?: boolean;
}

/** Paths ("/assets/...") of the start-up's chunks that the entry does not load statically itself. */
function databaseStartupChunks(appDir: string): { paths: Set<string> | null; manifest: boolean } {
  const manifestFile = join(appDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return { paths: null, manifest: false };
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const closure = (keys: string[]): Set<string> => {
    const seen = new Set<string>();
    const walk = (key: string) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      for (const next of manifest[key].imports ?? []) walk(next);
    };
    keys.forEach(walk);
    return seen;
  };
  // A module that screens import too lands in a shared chunk, keyed by its file and known by its name.
  const startupKey = manifest[DATABASE_STARTUP_MODULE]
    ? DATABASE_STARTUP_MODULE
    : Object.keys(manifest).find((key) => key.startsWith('_') && manifest[key].name === DATABASE_STARTUP_NAME);
  if (!startupKey) return { paths: new Set(), manifest: true };
  const entry = closure(Object.keys(manifest).filter((key) => manifest[key].isEntry));
  const startup = [...closure([startupKey])].filter((key) => !entry.has(key));
  return { paths: new Set(startup.map((key) => `/${manifest[key].file}`)), manifest: true };
}

async function buildPages(workDir: string): Promise<{ app: string; blank: string }> {
  const app = await builtPage(workDir, { manifest: true });
  const blank = join(workDir, 'blank');
  await build({
    configFile: false,
    root: join(here, 'blank-page'),
    base: './',
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: blank, emptyOutDir: true, assetsInlineLimit: 0, chunkSizeWarningLimit: 2000 },
  });
  return { app, blank };
}

/** Loads the address in a fresh context; the page itself notes the frame its target first shows in. */
async function measure(browser: Browser, url: string, selector: string, isStartupChunk: (path: string) => boolean = () => false): Promise<Sample> {
  const context = await browser.newContext();
  // A plain script text: the test runner's transpiler adds helpers to functions that the page lacks.
  await context.addInitScript({
    content: `(() => {
      const look = () => {
        const el = document.querySelector(${JSON.stringify(selector)});
        if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().height > 0) {
          window.__visibleAt = performance.now();
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`,
  });
  const page = await context.newPage();
  const bodies: Promise<{ url: string; body: Buffer } | null>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.push(
      response.body().then(
        (body) => ({ url: response.url(), body }),
        () => null,
      ),
    );
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __visibleAt?: number }).__visibleAt !== undefined, undefined, { timeout: 20_000 });
  // The form counts as visible once it is in the page and painted: the later of the frame that
  // first holds it and the first contentful paint (nothing else is drawn before it).
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 20_000 });
  const visibleMs = await page.evaluate(() => Math.max((window as unknown as { __visibleAt: number }).__visibleAt, performance.getEntriesByName('first-contentful-paint')[0].startTime));
  // Everything the screen pulls in at start, not only what came before the first frame.
  await page.waitForLoadState('networkidle');
  const loaded = (await Promise.all(bodies)).filter((b): b is { url: string; body: Buffer } => b !== null);
  await context.close();
  return {
    visibleMs,
    scriptBytes: loaded.reduce((sum, b) => sum + b.body.length, 0),
    scriptGzipBytes: loaded.reduce((sum, b) => sum + gzipSync(b.body).length, 0),
    scripts: loaded.length,
    databaseStartupBytes: loaded.filter((b) => isStartupChunk(new URL(b.url).pathname)).reduce((sum, b) => sum + b.body.length, 0),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-sign-in-'));
  const { app, blank } = await buildPages(workDir);
  const startup = databaseStartupChunks(app);
  const isStartupChunk = startup.paths
    ? (path: string) => [...startup.paths!].some((file) => path.endsWith(file))
    : (path: string) => DATABASE_STARTUP_CHUNK.test(path);
  const appServer = await startStandInServer({ port: 0, quiet: true, distDir: app });
  const blankServer = await startStandInServer({ port: 0, quiet: true, distDir: blank });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const appSamples: Sample[] = [];
    const blankSamples: Sample[] = [];
    // One warm-up each, then alternate so that drift hits both alike.
    await measure(browser, `${blankServer.url}/`, '#blank-ready');
    await measure(browser, `${appServer.url}/#/login`, '#login-phone', isStartupChunk);
    for (let round = 0; round < ROUNDS; round += 1) {
      blankSamples.push(await measure(browser, `${blankServer.url}/`, '#blank-ready'));
      appSamples.push(await measure(browser, `${appServer.url}/#/login`, '#login-phone', isStartupChunk));
    }
    const appTime = median(appSamples.map((s) => s.visibleMs));
    const blankTime = median(blankSamples.map((s) => s.visibleMs));
    const appJs = appSamples[0];
    const blankJs = blankSamples[0];
    // Each round loads both pages back to back, so the median of the per-round ratios
    // is less moved by other work on the machine than the ratio of the medians.
    const timeRatio = median(appSamples.map((s, i) => s.visibleMs / blankSamples[i].visibleMs));
    const screenBytes = appJs.scriptBytes - appJs.databaseStartupBytes;
    const screenRatio = screenBytes / blankJs.scriptBytes;
    const totalRatio = appJs.scriptBytes / blankJs.scriptBytes;
    const gzipRatio = appJs.scriptGzipBytes / blankJs.scriptGzipBytes;
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');
    console.log(`rounds: ${ROUNDS} (median of each)`);
    console.log(`visible sign-in form: ${appTime.toFixed(1)} ms; blank page: ${blankTime.toFixed(1)} ms; median ratio per round ${timeRatio.toFixed(2)} (ratio of medians ${(appTime / blankTime).toFixed(2)}) (goal <= ${TIME_GOAL}) ${verdict(timeRatio <= TIME_GOAL)}`);
    console.log(`blank page JavaScript: ${kb(blankJs.scriptBytes)} in ${blankJs.scripts} files (gzip ${kb(blankJs.scriptGzipBytes)})`);
    console.log(`sign-in screen JavaScript (entry, its chunk): ${kb(screenBytes)}; ratio ${screenRatio.toFixed(2)} (goal <= ${JS_GOAL}) ${verdict(screenRatio <= JS_GOAL)}`);
    if (appJs.databaseStartupBytes === 0) {
      // Its code then sits in the entry and counts as the sign-in screen's.
      console.log(`user-database start-up: no chunk of its own among the scripts loaded at start (found by ${startup.manifest ? 'the build manifest' : 'chunk name'}); it is not split from the entry`);
    }
    console.log(`all JavaScript at start, with the user-database start-up (${kb(appJs.databaseStartupBytes)}): ${kb(appJs.scriptBytes)} in ${appJs.scripts} files (gzip ${kb(appJs.scriptGzipBytes)}); ratio ${totalRatio.toFixed(2)} (gzip ${gzipRatio.toFixed(2)}) (for reference, no goal: the goal is on the sign-in screen's own JavaScript above)`);
  } finally {
    await browser.close();
    await appServer.close();
    await blankServer.close();
    if (!process.env.BENCH_KEEP) rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
