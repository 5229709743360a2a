/*
 * Drives the word picker, the PDF export and the print path against one environment shared by the
 * file. Each test opens its own browser context, so the sign-in, the selected book and the
 * replaced `print` of one test don't reach the next. Sign-in and stored values have to be set on
 * the context before the page loads. The same export button is expected to give a PDF download in
 * the plain browser and a call to `window.print` under the shell's user agent.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { hashPath, selectBookBeforeLoad, wordListRoute } from './page-state-helpers';
import { MAX_PDF_BYTES_PER_PAGE, pictureSizes } from './pdf-helpers';

let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

/**
 * The 22 names fill two print sheets; the heading's count and the PDF's page count below both
 * depend on this length.
 */
const WORDS = ['apple', 'banana', 'orange', 'cat', 'dog', 'bird', 'fish', 'sheep', 'cow', 'red', 'blue', 'green', 'yellow', 'school', 'teacher', 'student', 'book', 'pen', 'desk', 'chair', 'mother', 'father'];
const printRoute = (words: string[]) => wordListRoute('/practice/print', words);

describe('practice centre and printing in the browser', () => {
  it('lists the selected book’s units and opens a mode with the picked words', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    await selectBookBeforeLoad(context, '101', '小学英语 三年级上册');
    await page.goto(`${env.server.url}/#/practice`);
    await page.locator('.practice-card', { hasText: '单词消消乐' }).click();
    const picker = page.getByRole('dialog', { name: '选择练习单词' });
    await picker.getByText('Unit 3 颜色').waitFor({ timeout: 15_000 });
    expect(await picker.locator('.word-picker__unit-name').allTextContents()).toEqual(['Unit 1 水果', 'Unit 2 动物', 'Unit 3 颜色']);
    expect(await picker.locator('.word-picker__unit-count').allTextContents()).toEqual(['5 个单词', '6 个单词', '4 个单词']);

    // Ticking Unit 3 takes its 4 words at once, and banana from the opened Unit 1 makes the 5 in
    // the confirm button.
    await picker.getByRole('checkbox', { name: '选择 Unit 3 颜色' }).click();
    await picker.getByRole('button', { name: /^Unit 1 水果/ }).click();
    await picker.getByRole('button', { name: /^banana/ }).click();
    await picker.getByRole('button', { name: '确认 (5)' }).click();
    await expect.poll(() => hashPath(page)).toMatch(/^\/practice\/match\?/);
    const list = new URLSearchParams((await hashPath(page)).split('?')[1]).get('list');
    // The list follows the book's unit order, not the order of the clicks: banana comes first
    // although Unit 3 was ticked before it.
    expect(JSON.parse(list ?? '')).toEqual(['banana', 'red', 'blue', 'green', 'yellow']);
    await context.close();
  });

  it('exports every page as one named PDF outside the shell, with the PDF code loaded only then', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    const scripts: string[] = [];
    // The listener has to be in place before the load, or the check that no PDF code came with the
    // page would prove nothing.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto(`${env.server.url}${printRoute(WORDS)}`);
    await page.getByRole('heading', { name: '澜启单词 (22 个)' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '下一页' }).click();
    expect(await page.getByTestId('print-page').textContent()).toBe('2 / 2');
    const pdfCode = (urls: string[]) => urls.filter((url) => /html2canvas|jspdf/i.test(url));
    expect(pdfCode(scripts)).toEqual([]);

    const before = Date.now();
    // The wait for the download is registered before the click, since an event fired earlier would
    // be missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), page.getByRole('button', { name: '导出PDF' }).click()]);
    const name = download.suggestedFilename();
    expect(name).toMatch(/^单词练习_\d+\.pdf$/);
    // The digits between the prefix and the extension are read as a time in milliseconds, with a
    // minute of slack on either side.
    const stamp = Number(name.slice('单词练习_'.length, -'.pdf'.length));
    expect(stamp).toBeGreaterThanOrEqual(before - 60_000);
    expect(stamp).toBeLessThanOrEqual(Date.now() + 60_000);
    const bytes = await readFile((await download.path()) ?? '');
    // Latin-1 turns each byte into one character, so the patterns can search the binary file
    // without decoding errors.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps the `/Type /Pages` tree node out of the count, leaving the two page
    // objects.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(2);
    // Page pictures are compressed: at most half a megabyte a page at the picture's full pixel size.
    expect(bytes.length / 2).toBeLessThanOrEqual(MAX_PDF_BYTES_PER_PAGE);
    const pictures = pictureSizes(text);
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) expect(picture.width).toBeGreaterThanOrEqual(1600);
    // `scripts` has kept growing since the load, so the filter that found nothing before the
    // export now has to find something.
    expect(pdfCode(scripts).length).toBeGreaterThan(0);
    await page.getByRole('button', { name: '导出PDF' }).waitFor();
    // Exporting both pages must leave the preview on the page the user had open.
    expect(await page.getByTestId('print-page').textContent()).toBe('2 / 2');
    await context.close();
  });

  it('prints under the shell and leaves the no-print parts off the paper', async () => {
    // The context is built by hand because the user agent has to be the shell's.
    const context = await env.browser.newContext({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) qorvel-english/0.1.0 Chrome/130.0 Electron/33.0.0 Safari/537.36' });
    await signInBeforeLoad(context);
    // Runs before the page's own scripts, so the counter is in place of the real `print` when the
    // button is clicked.
    await context.addInitScript(() => {
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    const page = await context.newPage();
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await page.goto(`${env.server.url}${printRoute(WORDS.slice(0, 3))}`);
    await page.getByRole('heading', { name: '澜启单词 (3 个)' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '导出PDF' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    expect(downloads).toBe(0);

    await page.emulateMedia({ media: 'print' });
    // Reads only the element's own `display`; a part hidden through its parent would still count
    // as shown.
    const shown = (selector: string) => page.locator(selector).first().evaluate((element) => getComputedStyle(element).display !== 'none');
    expect(await shown('[data-testid="print-toolbar"]')).toBe(false);
    expect(await shown('[data-testid="app-header"]')).toBe(false);
    expect(await shown('[data-testid="print-sheet"]')).toBe(true);
    await page.emulateMedia({ media: 'screen' });
    // Back on screen the toolbar shows again, so it was the print styles that hid it.
    expect(await shown('[data-testid="print-toolbar"]')).toBe(true);
    await context.close();
  });
});
