/*
 * Opens a generated PDF of 60 pages in the viewer and follows which page canvases hold pixels
 * while the view is scrolled to the end and back. A canvas of width 0 counts as freed, and an
 * opaque pixel near its lower edge counts as drawn. The page count feeds both the served file and
 * the expectations, so the two cannot drift apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { MANY_PAGE_PDF_ID, manyPagePdfRoutes } from './pdf-helpers';

const PAGES = 60;
let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e({ extraRoutes: [manyPagePdfRoutes(PAGES)] });
});
afterAll(async () => {
  await env?.close();
});

/** Page numbers of the cards whose canvas holds pixels, in page order. */
const pagesWithPictures = (page: Page) => page.locator('canvas.cw-pdf-canvas').evaluateAll((canvases) => canvases.filter((canvas) => (canvas as HTMLCanvasElement).width > 0).map((canvas) => Number((canvas as HTMLCanvasElement).dataset.page)));

/** Waits until the page's canvas holds its drawn picture (pdf.js paints the page white first). */
const waitForDrawn = (page: Page, pageNum: number) =>
  page.waitForFunction(
    (n) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`canvas.cw-pdf-canvas[data-page="${n}"]`);
      // A canvas that only has its size is transparent, with alpha 0, so alpha 255 proves that
      // painting took place. The width is tested first because a freed canvas has no pixels to
      // read.
      return !!canvas && canvas.width > 0 && canvas.getContext('2d')!.getImageData(canvas.width / 2, canvas.height - 2, 1, 1).data[3] === 255;
    },
    pageNum,
    { timeout: 20_000 },
  );

describe('a long PDF in the file viewer', () => {
  it('shows every page card at once at its page size, draws the pages near the view and frees those far away', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/more/detail/${MANY_PAGE_PDF_ID}`);
    await waitForDrawn(page, 1);
    const cards = page.locator('canvas.cw-pdf-canvas');
    expect(await cards.count()).toBe(PAGES);
    expect(await cards.evaluateAll((canvases) => canvases.map((canvas) => Number((canvas as HTMLCanvasElement).dataset.page)))).toEqual(Array.from({ length: PAGES }, (_, index) => index + 1));
    // Every card has its A4 page's shape before it is drawn.
    const shapes = await cards.evaluateAll((canvases) => canvases.map((canvas) => Math.round((canvas.getBoundingClientRect().height / canvas.getBoundingClientRect().width) * 1000)));
    // 842 / 595 * 1000 rounds to 1415. The set holds a single value only if all cards share that
    // shape.
    expect(new Set(shapes)).toEqual(new Set([Math.round((842 / 595) * 1000)]));
    const first = await pagesWithPictures(page);
    expect(first[0]).toBe(1);
    expect(first.length).toBeLessThanOrEqual(3);

    // The cards scroll inside this box, not with the window.
    await page.locator('.cw-scroll').evaluate((element) => (element.scrollTop = element.scrollHeight));
    await waitForDrawn(page, PAGES);
    // Polled because page 1 may be freed a little later than the last page is drawn.
    await expect.poll(() => pagesWithPictures(page)).not.toContain(1);
    const last = await pagesWithPictures(page);
    expect(last.at(-1)).toBe(PAGES);
    expect(last.length).toBeLessThanOrEqual(3);
    // The far page is drawn again when it comes back into view.
    await page.locator('.cw-scroll').evaluate((element) => (element.scrollTop = 0));
    // Page 1 was seen without pixels above, so this can pass only after a new drawing.
    await waitForDrawn(page, 1);
    await context.close();
  });
});
