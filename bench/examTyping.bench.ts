// Typing into a 500-question reading paper: the time from a key press to the next painted frame,
// in the built page against the stand-in serving a generated paper.
// Goal: under one frame (16 ms) a keystroke, at the median and at the 90th percentile; the same
// measure on a plain text field is printed beside it as the floor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { sendEnvelope, startStandInServer, type StandInContext } from '../dev/server/server';
import type { Locator, Page } from 'playwright-core';
import { launchChromium, signInOnStandIn } from '../tests/e2e/harness';
import { median } from './support/timing';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const QUESTIONS = 500;
const KEYS = Number(process.env.BENCH_KEYS ?? 60);
const GOAL_MS = 16;

/** A paper with every kind of question, a fifth of them typed into. */
function generatedPaper(): Record<string, unknown> {
  const kinds = ['choice', 'tf', 'cloze', 'short', 'choice'];
  const questions = Array.from({ length: QUESTIONS }, (_, i) => {
    const type = kinds[i % kinds.length];
    return {
      id: 9_000 + i,
      readId: 900,
      type,
      orderNo: i + 1,
      stem: `Question ${i + 1}: what does the passage say about item ${i + 1}?`,
      options: type === 'choice' ? ['A', 'B', 'C', 'D'].map((label) => ({ label, content: `Option ${label} of question ${i + 1}` })) : null,
      answer: type === 'choice' ? 'B' : type === 'cloze' ? 'apple,banana' : null,
      tfAnswer: type === 'tf' ? i % 2 === 0 : null,
      shortAnswer: type === 'short' ? 'A reference answer.' : null,
    };
  });
  const content = Array.from({ length: 30 }, (_, i) => `Paragraph ${i + 1}. The quick brown fox jumps over the lazy dog again and again.`).join('\n\n');
  return { id: 900, title: 'A long reading paper', content, translation: '译文', audioUrl: null, readKey: null, relatedBookIds: null, questions };
}

function paperRoute(context: StandInContext): void {
  const paper = generatedPaper();
  context.get('/app/exam/read/byBook', (_req, res) => sendEnvelope(res, { list: [paper], pagination: { page: 1, size: 1, total: 1 } }));
}

const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

/** Milliseconds from each key press to the end of the frame painted after it, typing into the field. */
async function keystrokeTimes(page: Page, field: Locator, keys: number): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyMs: number[]; __keyWatch?: boolean };
    w.__keyMs = [];
    if (w.__keyWatch) return;
    w.__keyWatch = true;
    document.addEventListener(
      'keydown',
      (event) => {
        const pressed = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => w.__keyMs.push(performance.now() - pressed), 0));
      },
      true,
    );
  });
  const noted = (want: number) => page.waitForFunction((n) => (window as unknown as { __keyMs: number[] }).__keyMs.length >= n, want);
  // Focused rather than clicked: the floating passage may cover it.
  await field.focus();
  // A few keys to warm up, not counted.
  for (const key of 'warm') await page.keyboard.press(key);
  await noted(4);
  await page.evaluate(() => ((window as unknown as { __keyMs: number[] }).__keyMs = []));
  for (let i = 0; i < keys; i += 1) {
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await noted(i + 1);
  }
  // The typed text must have arrived, or the figure measures nothing.
  if (!(await field.inputValue()).startsWith('warm')) throw new Error('typing did not reach the answer field');
  return page.evaluate(() => (window as unknown as { __keyMs: number[] }).__keyMs);
}

/** Keystroke times typing into the 51st field of each selector in turn. */
async function typeInto(page: Page, selectors: readonly string[]): Promise<number[]> {
  const samples: number[] = [];
  for (const selector of selectors) samples.push(...(await keystrokeTimes(page, page.locator(selector).nth(50), KEYS / selectors.length)));
  return samples;
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-exam-typing-'));
  const dist = process.env.BENCH_APP_DIST ?? join(workDir, 'app');
  if (!process.env.BENCH_APP_DIST) await build({ configFile: join(repo, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const server = await startStandInServer({ port: 0, quiet: true, distDir: dist, extraRoutes: [paperRoute] });
  // Frames are drawn as soon as there is something to draw, so a figure is the keystroke's own
  // work and not the wait for the display's next refresh.
  const browser = await launchChromium(['--disable-frame-rate-limit', '--disable-gpu-vsync']);
  try {
    const { token, profile } = await signInOnStandIn(server);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    await context.addInitScript(
      ([storedToken, storedUser]) => {
        localStorage.setItem('token', storedToken);
        localStorage.setItem('user', storedUser);
        localStorage.setItem('selectedBookId', '101');
        localStorage.setItem('selectedBookName', '七年级英语上册');
        localStorage.setItem('selectedBookType', 'library');
      },
      [token, JSON.stringify(profile)] as const,
    );
    const page = await context.newPage();
    const papers: Array<{ name: string; samples: number[] }> = [];
    // The reading exam, started from its dialog.
    await page.goto(`${server.url}/#/exam/reading`);
    await page.getByRole('dialog', { name: '准备好了吗？' }).getByRole('button', { name: '开始练题' }).click({ timeout: 30_000 });
    await page.waitForFunction((count) => document.querySelectorAll('.exam-question').length === count, QUESTIONS, { timeout: 30_000 });
    papers.push({ name: 'reading exam', samples: await typeInto(page, ['.exam-short textarea', '.exam-cloze input']) });
    // The mock exam, whose reading section is the same paper (with its clock running).
    await page.goto(`${server.url}/#/exam/mock`);
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid=mock-question]').length >= count, QUESTIONS, { timeout: 30_000 });
    papers.push({ name: 'mock exam', samples: await typeInto(page, ['[data-testid=mock-question] .mock-textarea', '[data-testid=mock-question] .mock-blank input']) });
    await context.close();
    const plain = await browser.newPage();
    await plain.setContent('<input id="plain">');
    const floor = median(await keystrokeTimes(plain, plain.locator('#plain'), KEYS));
    await plain.close();
    const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');
    console.log(`${QUESTIONS}-question reading paper, ${KEYS} keystrokes per screen into a short answer and a blank`);
    console.log(`floor, a plain text field on an empty page: median ${floor.toFixed(1)} ms`);
    for (const { name, samples } of papers) {
      const mid = median(samples);
      const p90 = percentile(samples, 0.9);
      console.log(`${name}, key press to next painted frame: median ${mid.toFixed(1)} ms (goal < ${GOAL_MS}) ${verdict(mid < GOAL_MS)}; 90th percentile ${p90.toFixed(1)} ms (goal < ${GOAL_MS}) ${verdict(p90 < GOAL_MS)}`);
    }
  } finally {
    await browser.close();
    await server.close();
    if (!process.env.BENCH_KEEP) rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
