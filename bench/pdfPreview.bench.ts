// A 200-page PDF file in the file viewer, at device pixel ratios 1 and 2: the time from opening
// the viewer to page 1 drawn, and how much the browser's memory grows while every page is
// scrolled through. Memory is the proportional set size (PSS, /proc/<pid>/smaps_rollup) summed
// over all of Chromium's processes (browser, renderers, GPU and utility processes), taken with the
// file list open before the viewer opens and after every scroll step; growth is the highest sum
// less that starting sum. Goals: page 1 within 1 s, growth under 300 MB.
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startStandInServer } from '../dev/server/server';
import { launchChromium, signInBeforeLoad } from '../tests/e2e/harness';
import { MANY_PAGE_PDF_ID, manyPagePdfRoutes } from '../tests/e2e/pdf-helpers';
import { builtPage } from './support/builtPage';
import { median } from './support/timing';

const PAGES = 200;
const FIRST_PAGE_GOAL_MS = 1000;
const GROWTH_GOAL_MB = 300;
// The machine's other work moves a single round's peak by tens of megabytes: the median of rounds.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

interface ProcessMemory {
  pid: number;
  kind: string;
  pssKb: number;
}

/** Every process below this one (Chromium and its helpers), with its PSS. */
function chromiumMemory(): ProcessMemory[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended meanwhile
    }
  }
  const below = (pid: number): boolean => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) if (at === process.pid) return true;
    return false;
  };
  const found: ProcessMemory[] = [];
  for (const pid of parents.keys()) {
    if (!below(pid)) continue;
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      found.push({ pid, kind: /--type=([a-z-]+)/.exec(cmdline)?.[1] ?? 'browser', pssKb: Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) });
    } catch {
      // the process ended meanwhile
    }
  }
  return found;
}

const totalMb = (memory: ProcessMemory[]) => memory.reduce((sum, entry) => sum + entry.pssKb, 0) / 1024;
const rendererMb = (memory: ProcessMemory[]) => memory.filter((entry) => entry.kind === 'renderer').reduce((sum, entry) => sum + entry.pssKb, 0) / 1024;

/** Whether the page's canvas holds a drawn picture (pdf.js paints the page white first). */
function pageDrawn(page: Page, pageNum: number): Promise<boolean> {
  return page.evaluate((n) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`canvas.cw-pdf-canvas[data-page="${n}"]`);
    if (!canvas || canvas.width === 0) return false;
    return canvas.getContext('2d')!.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height - 2), 1, 1).data[3] === 255;
  }, pageNum);
}

async function measure(browser: Browser, url: string, ratio: number) {
  const context = await browser.newContext({ deviceScaleFactor: ratio, viewport: { width: 1280, height: 900 } });
  try {
    await signInBeforeLoad(context);
    const page = await context.newPage();
    await page.goto(`${url}/#/more`);
    await page.getByText('共 26 条').waitFor({ timeout: 30_000 });
    const start = chromiumMemory();
    // The page notes the frame in which page 1 first holds its picture.
    // A plain script text: the runner's transpiler adds helpers to named functions that the page lacks.
    await page.evaluate(`(() => {
      window.openedAt = performance.now();
      const look = () => {
        const canvas = document.querySelector('canvas.cw-pdf-canvas[data-page="1"]');
        if (canvas && canvas.width > 0 && canvas.getContext('2d').getImageData(Math.floor(canvas.width / 2), canvas.height - 2, 1, 1).data[3] === 255) {
          window.firstPageAt = performance.now();
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    await page.evaluate((id) => (location.hash = `#/more/detail/${id}`), MANY_PAGE_PDF_ID);
    await page.waitForFunction(() => (window as unknown as { firstPageAt?: number }).firstPageAt !== undefined, undefined, { timeout: 120_000 });
    const firstPageMs = await page.evaluate(() => {
      const w = window as unknown as { openedAt: number; firstPageAt: number };
      return w.firstPageAt - w.openedAt;
    });
    const cards = await page.locator('canvas.cw-pdf-canvas').count();
    let peak = totalMb(chromiumMemory());
    let peakRenderer = rendererMb(chromiumMemory());
    // One screen at a time to the end, each step waiting until the page in view is drawn.
    const scroller = page.locator('.cw-scroll');
    for (;;) {
      const { atEnd, inView } = await scroller.evaluate((element) => {
        element.scrollTop += element.clientHeight;
        const middle = element.getBoundingClientRect().top + element.clientHeight / 2;
        const canvases = [...element.querySelectorAll<HTMLCanvasElement>('canvas.cw-pdf-canvas')];
        const seen = canvases.find((canvas) => canvas.getBoundingClientRect().bottom >= middle) ?? canvases[canvases.length - 1];
        return { atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1, inView: Number(seen.dataset.page) };
      });
      await page.waitForFunction(
        (n) => {
          const canvas = document.querySelector<HTMLCanvasElement>(`canvas.cw-pdf-canvas[data-page="${n}"]`);
          return !!canvas && canvas.width > 0 && canvas.getContext('2d')!.getImageData(Math.floor(canvas.width / 2), canvas.height - 2, 1, 1).data[3] === 255;
        },
        inView,
        { timeout: 60_000, polling: 50 },
      );
      const now = chromiumMemory();
      peak = Math.max(peak, totalMb(now));
      peakRenderer = Math.max(peakRenderer, rendererMb(now));
      if (atEnd) break;
    }
    const lastDrawn = await pageDrawn(page, PAGES);
    const drawnNow = await page.locator('canvas.cw-pdf-canvas').evaluateAll((canvases) => canvases.filter((canvas) => (canvas as HTMLCanvasElement).width > 0).length);
    return { firstPageMs, cards, growthMb: peak - totalMb(start), startMb: totalMb(start), rendererGrowthMb: peakRenderer - rendererMb(start), lastDrawn, drawnNow };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-pdf-preview-'));
  const app = await builtPage(workDir);
  const server = await startStandInServer({ port: 0, quiet: true, distDir: app, extraRoutes: [manyPagePdfRoutes(PAGES)] });
  const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');
  try {
    for (const ratio of (process.env.BENCH_RATIOS ?? '1,2').split(',').map(Number)) {
      const rounds: Awaited<ReturnType<typeof measure>>[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        // A fresh browser for each round, so that one round's memory does not carry into the next.
        const browser = await launchChromium();
        try {
          rounds.push(await measure(browser, server.url, ratio));
        } finally {
          await browser.close();
        }
      }
      const firstPageMs = median(rounds.map((r) => r.firstPageMs));
      const growthMb = median(rounds.map((r) => r.growthMb));
      const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
      console.log(
        `${PAGES}-page PDF at device pixel ratio ${ratio}, ${ROUNDS} rounds: ${rounds[0].cards} page cards; page 1 drawn after opening: median ${firstPageMs.toFixed(0)} ms (${list(rounds.map((r) => r.firstPageMs))}) (goal < ${FIRST_PAGE_GOAL_MS} ms) ${verdict(firstPageMs < FIRST_PAGE_GOAL_MS)}; ` +
          `highest memory growth while scrolling to page ${PAGES}: median ${growthMb.toFixed(0)} MB (${list(rounds.map((r) => r.growthMb))}; from ${list(rounds.map((r) => r.startMb))} MB) (goal < ${GROWTH_GOAL_MB} MB) ${verdict(growthMb < GROWTH_GOAL_MB)}; ` +
          `renderers alone ${list(rounds.map((r) => r.rendererGrowthMb))} MB; last page drawn in every round: ${rounds.every((r) => r.lastDrawn)}; pages holding a picture at the end: ${list(rounds.map((r) => r.drawnNow))}`,
      );
    }
  } finally {
    await server.close();
    if (!process.env.BENCH_KEEP) rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
