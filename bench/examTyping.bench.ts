// Typing into a 500-question reading paper, in the reading exam and in the mock exam: the time from
// a key press to the end of the next painted frame, in the built page against the stand-in serving
// a generated paper. Frames follow the display's refresh, so a key waits up to one frame for the
// next one whatever the page does; the goal is measured without that idle wait: the keystroke's
// handling plus the frame's rendering. Goal: under one frame (16 ms), at the median and at the
// 90th percentile; a plain text field on an empty page is printed beside it as the floor.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sendEnvelope, startStandInServer, type StandInContext } from '../dev/server/server';
import type { Locator, Page } from 'playwright-core';
import { launchChromium, signInOnStandIn } from '../tests/e2e/harness';
import { builtPage } from './support/builtPage';
import { median } from './support/timing';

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

interface Keystrokes {
  /** From the key press to the end of the frame painted after it. */
  frame: number[];
  /** The same without the idle wait for the display's next refresh: the keystroke's own work. */
  work: number[];
}

// Noted in the page for each key: its handling (React's commit included, which runs in the input
// event's microtasks) and the frame after it, from the frame's start to the end of its paint.
// A plain script text: the bench's transpiler adds helpers to named functions that the page lacks.
const KEY_WATCH = `(() => {
  window.__keys = [];
  if (window.__keyWatch) return;
  window.__keyWatch = true;
  document.addEventListener('keydown', (event) => {
    const pressed = event.timeStamp;
    let handled = pressed;
    window.addEventListener('input', () => queueMicrotask(() => { handled = performance.now(); }), { once: true });
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      setTimeout(() => {
        const painted = performance.now();
        window.__keys.push({ frame: painted - pressed, work: Math.max(0, handled - pressed) + (painted - frameStart) });
      }, 0);
    });
  }, true);
})()`;

// Focusing may scroll the page (smoothly): keystrokes are timed once it has stood still for 10 frames.
const SCROLL_STILL = `new Promise((done) => {
  let last = scrollY;
  let still = 0;
  const look = () => {
    still = scrollY === last ? still + 1 : 0;
    last = scrollY;
    if (still >= 10) done(true);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

async function keystrokeTimes(page: Page, field: Locator, keys: number): Promise<Keystrokes> {
  await page.evaluate(KEY_WATCH);
  const noted = (want: number) => page.waitForFunction((n) => (window as unknown as { __keys: unknown[] }).__keys.length >= n, want);
  // Focused rather than clicked: the floating passage may cover it.
  await field.focus();
  await page.evaluate(SCROLL_STILL);
  // A few keys to warm up, not counted.
  for (const key of 'warm') await page.keyboard.press(key);
  await noted(4);
  await page.evaluate(() => ((window as unknown as { __keys: unknown[] }).__keys = []));
  for (let i = 0; i < keys; i += 1) {
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)));
    await noted(i + 1);
  }
  // The typed text must have arrived, or the figure measures nothing.
  if (!(await field.inputValue()).startsWith('warm')) throw new Error('typing did not reach the answer field');
  const times = await page.evaluate(() => (window as unknown as { __keys: Array<{ frame: number; work: number }> }).__keys);
  return { frame: times.map((k) => k.frame), work: times.map((k) => k.work) };
}

/** Keystrokes typing into the 51st field of each selector in turn. */
async function typeInto(page: Page, selectors: readonly string[]): Promise<Keystrokes> {
  const all: Keystrokes = { frame: [], work: [] };
  for (const selector of selectors) {
    const some = await keystrokeTimes(page, page.locator(selector).nth(50), KEYS / selectors.length);
    all.frame.push(...some.frame);
    all.work.push(...some.work);
  }
  return all;
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'bench-exam-typing-'));
  const dist = await builtPage(workDir);
  const server = await startStandInServer({ port: 0, quiet: true, distDir: dist, extraRoutes: [paperRoute] });
  const browser = await launchChromium();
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
    const papers: Array<{ name: string; keys: Keystrokes }> = [];
    // The reading exam, started from its dialog.
    await page.goto(`${server.url}/#/exam/reading`);
    await page.getByRole('dialog', { name: '准备好了吗？' }).getByRole('button', { name: '开始练题' }).click({ timeout: 30_000 });
    await page.waitForFunction((count) => document.querySelectorAll('.exam-question').length === count, QUESTIONS, { timeout: 30_000 });
    papers.push({ name: 'reading exam', keys: await typeInto(page, ['.exam-short textarea', '.exam-cloze input']) });
    // The mock exam, whose reading section is the same paper (with its clock running).
    await page.goto(`${server.url}/#/exam/mock`);
    await page.waitForFunction((count) => document.querySelectorAll('[data-testid=mock-question]').length >= count, QUESTIONS, { timeout: 30_000 });
    papers.push({ name: 'mock exam', keys: await typeInto(page, ['[data-testid=mock-question] .mock-textarea', '[data-testid=mock-question] .mock-blank input']) });
    await context.close();
    const plain = await browser.newPage();
    await plain.setContent('<input id="plain">');
    const floor = await keystrokeTimes(plain, plain.locator('#plain'), KEYS);
    await plain.close();
    const verdict = (ok: boolean) => (ok ? 'MET' : 'NOT MET');
    console.log(`${QUESTIONS}-question reading paper, ${KEYS} keystrokes per screen into a short answer and a blank`);
    console.log(`floor, a plain text field on an empty page: work median ${median(floor.work).toFixed(1)} ms; key press to painted frame median ${median(floor.frame).toFixed(1)} ms (it waits for the display's next refresh, up to a frame)`);
    for (const { name, keys } of papers) {
      const mid = median(keys.work);
      const p90 = percentile(keys.work, 0.9);
      console.log(
        `${name}, key press to painted frame without the wait for the next refresh: median ${mid.toFixed(1)} ms (goal < ${GOAL_MS}) ${verdict(mid < GOAL_MS)}; ` +
          `90th percentile ${p90.toFixed(1)} ms (goal < ${GOAL_MS}) ${verdict(p90 < GOAL_MS)}; with the wait: median ${median(keys.frame).toFixed(1)} ms`,
      );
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
