// Exported PDF files of the two print screens: bytes a page and seconds for a 5-page word sheet
// and a 3-page exam paper, on the built page; and the time of the picture step against the way
// pages were written before (uncompressed PNG pixels), on the same pictures in one page.
// Goals: at most 0.5 MB a page at the picture's full pixel size, and no slower than before.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startStandInServer } from '../dev/server/server';
import { launchChromium, signInBeforeLoad } from '../tests/e2e/harness';
import { wordListRoute } from '../tests/e2e/page-state-helpers';
import { MAX_PDF_BYTES_PER_PAGE, pictureSizes } from '../tests/e2e/pdf-helpers';
import { builtPage } from './support/builtPage';
import { median } from './support/timing';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
/**
 * BENCH_ROUNDS sets how many measured pairs the picture comparison takes; the two screen exports
 * run once each whatever it says.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TIME_GOAL = 1;
// 100 words of the sample content (its words, from the first again once they run out): 5 sheet pages.
const CONTENT_WORDS = (JSON.parse(readFileSync(join(repo, 'scripts', 'content', 'sample-content.json'), 'utf8')) as { words: { name: string }[] }).words.map((word) => word.name);
const WORDS = Array.from({ length: 100 }, (_, index) => CONTENT_WORDS[index % CONTENT_WORDS.length]);
const EXAM_TYPES = process.env.BENCH_EXAM_TYPES ?? 'reading:2,dictation:1,writing:1,gap:2,select:3';

/**
 * Figures taken from one downloaded file. The picture size is that of the first picture found in
 * it, or 0x0 when none is found.
 */
interface ExportFigures {
  pages: number;
  bytes: number;
  seconds: number;
  picture: { width: number; height: number };
}

/**
 * Runs one export as a user would, in a browser context of its own. The downloaded file must be
 * read before the context closes, because Playwright deletes a context's downloads with it.
 */
async function exportOnScreen(browser: Browser, url: string, ready: string, button: string, answers: boolean): Promise<ExportFigures> {
  const context = await browser.newContext({ acceptDownloads: true });
  try {
    await signInBeforeLoad(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText(ready).first().waitFor({ timeout: 30_000 });
    if (answers) {
      await page.getByLabel('打印答案').check();
      // The exact match matters: a plain text search would already be satisfied by the label 打印答案,
      // before any answer is on the page.
      await page.getByText('答案', { exact: true }).waitFor();
    }
    const start = Date.now();
    // The wait for the download is set up before the click, so an export that finishes quickly
    // cannot fire its event unheard.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), page.getByRole('button', { name: button }).click()]);
    // The path comes only once the download is complete, so the seconds cover the whole file and
    // not just its start.
    const path = await download.path();
    const seconds = (Date.now() - start) / 1000;
    const file = readFileSync(path ?? '');
    // Latin-1 turns each byte into one character, so the PDF's plain-text parts can be searched
    // although the rest is binary.
    const text = file.toString('latin1');
    // The word boundary keeps the page tree's "/Type /Pages" out of the count: five page objects
    // and one tree node give 5.
    return { pages: text.match(/\/Type \/Page\b/g)?.length ?? 0, bytes: file.length, seconds, picture: pictureSizes(text)[0] ?? { width: 0, height: 0 } };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-pdf-export-'));
  const app = await builtPage(workDir);
  const pictures = join(workDir, 'pictures');
  // The output folder lies outside the Vite root, where Vite empties a folder only when told to
  // explicitly.
  await build({ configFile: false, root: join(here, 'pdf-export-page'), base: './', mode: 'production', logLevel: 'error', build: { outDir: pictures, emptyOutDir: true, chunkSizeWarningLimit: 5000 } });
  const appServer = await startStandInServer({ port: 0, quiet: true, distDir: app });
  const pictureServer = await startStandInServer({ port: 0, quiet: true, distDir: pictures });
  const browser = await launchChromium();
  // A missed goal shows only in the printed text; the exit status stays 0 unless something throws.
  const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;
  try {
    const screens = [
      { name: '5-page word sheet', url: `${appServer.url}${wordListRoute('/practice/print', WORDS)}`, ready: '个)', button: '导出PDF', answers: false },
      { name: '3-page exam paper', url: `${appServer.url}/#/exam/print?bookId=101&types=${encodeURIComponent(EXAM_TYPES)}`, ready: '道题', button: '导出 PDF', answers: true },
    ];
    for (const screen of screens) {
      const figures = await exportOnScreen(browser, screen.url, screen.ready, screen.button, screen.answers);
      // With no page found the divisor is 1, so the whole file counts as one page instead of
      // dividing by zero.
      const perPage = figures.bytes / Math.max(1, figures.pages);
      console.log(
        `${screen.name}: ${figures.pages} pages, ${mb(figures.bytes)} (${mb(perPage)} a page, goal <= ${mb(MAX_PDF_BYTES_PER_PAGE)}) ${verdict(perPage <= MAX_PDF_BYTES_PER_PAGE)}; ` +
          `pictures ${figures.picture.width}x${figures.picture.height} px; ${figures.seconds.toFixed(2)} s from the click to the file`,
      );
    }

    const page = await browser.newPage();
    await page.goto(`${pictureServer.url}/`);
    // The page sets this flag together with exportPages, so the calls below find the function in
    // place.
    await page.waitForFunction(() => (window as unknown as { exportReady?: boolean }).exportReady === true);
    type Run = { ms: number; bytes: number; width: number; height: number };
    // The function runs in the browser and cannot see variables from here, so the mode travels as
    // an argument. The 5 pages must agree with the divisions by 5 in the report.
    const run = (mode: string) => page.evaluate(([m]) => (window as unknown as { exportPages: (mode: string, pages: number) => Promise<Run> }).exportPages(m, 5), [mode]);
    // An unmeasured first run, so that one-time costs such as loading the PDF tools do not fall on
    // the first round.
    await run('helper');
    const ratios: number[] = [];
    let last: { helper: Run; before: Run } | null = null;
    for (let round = 0; round < ROUNDS; round += 1) {
      const before = await run('uncompressed-png');
      const helper = await run('helper');
      // Each ratio pairs two neighbouring runs, so slow drift of the machine largely cancels out:
      // 900 ms against 1200 ms gives 0.75.
      ratios.push(helper.ms / before.ms);
      last = { helper, before };
    }
    const ratio = median(ratios);
    // Sizes and seconds come from the last round alone, while the verdict rests on the median
    // ratio of all rounds.
    if (last) {
      console.log(
        `5 sheet pictures ${last.helper.width}x${last.helper.height} px, picture to PDF file: ${(last.helper.ms / 1000).toFixed(2)} s, ${mb(last.helper.bytes / 5)} a page; ` +
          `as uncompressed PNG before: ${(last.before.ms / 1000).toFixed(2)} s, ${mb(last.before.bytes / 5)} a page; ` +
          `median time ratio of ${ROUNDS} rounds ${ratio.toFixed(2)} (goal <= ${TIME_GOAL}) ${verdict(ratio <= TIME_GOAL)}`,
      );
    }
  } finally {
    await browser.close();
    await appServer.close();
    await pictureServer.close();
    // Removed last, once the servers that serve from it are closed; any non-empty BENCH_KEEP
    // leaves the built pages for inspection.
    if (!process.env.BENCH_KEEP) rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
