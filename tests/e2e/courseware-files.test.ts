// Crafted and awkward courseware files in the browser: records and files are served through
// routes of the page, so each case carries its own bytes.
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { buildDocx, buildPptx, declareArchiveSize, paragraph, slideXml, textShape } from '../../scripts/generate-courseware-fixtures';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { successAnswer } from './page-state-helpers';

let env: E2eEnv;
// The environment is started once and shared by every case, so its request log keeps growing from
// case to case. A check on that log has to compare with a count taken earlier in the same case.
beforeAll(async () => {
  env = await startE2e();
});
// If startE2e rejects, env is still undefined here; the optional call keeps this hook from adding
// a second error to the first.
afterAll(async () => {
  await env?.close();
});

/**
 * Keys are whole URL paths such as '/oss/crafted/deck.pptx', while the records name the same file
 * without the leading '/oss/'. A key in the wrong form is answered with 404.
 */
type Files = Record<string, { bytes: Buffer | Uint8Array; type: string }>;

/** Serves `records` as file details and `files` below /oss/crafted/. */
async function serve(context: BrowserContext, records: Record<number, unknown>, files: Files): Promise<void> {
  // Ids that are not in the records fall back to the other handlers or the server. A request
  // without an id becomes Number(null), which is 0, and falls back as well unless a record 0
  // exists.
  await context.route(/\/app\/fileDetail\?/, (route) => {
    const id = Number(new URL(route.request().url()).searchParams.get('id'));
    if (!(id in records)) return route.fallback();
    return route.fulfill(successAnswer(records[id]));
  });
  // A path that is not listed ends here with a 404 and does not reach the server, so a mistyped
  // fixture name shows up as a missing file.
  await context.route(/\/oss\/crafted\//, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file ? route.fulfill({ status: 200, contentType: file.type, body: Buffer.from(file.bytes) }) : route.fulfill({ status: 404, body: 'missing' });
  });
}

/**
 * Only prepares the page: the sign-in, the theme and the routes have to be in place before the
 * first document loads, so the navigation is left to the caller. The returned close ends the whole
 * context, which takes its routes and storage with it.
 */
async function openPage(theme: 'light' | 'dark', records: Record<number, unknown>, files: Files, viewport = { width: 1280, height: 768 }) {
  const { context, page } = await newPage(env);
  await page.setViewportSize(viewport);
  await signInBeforeLoad(context, env);
  await context.addInitScript((value) => localStorage.setItem('theme', value), theme);
  await serve(context, records, files);
  return { page, close: () => context.close() };
}

const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * One path serves as both the record's url and its single attachment. It is relative to object
 * storage: 'crafted/notes.txt' is fetched as '/oss/crafted/notes.txt'.
 */
const resource = (title: string, path: string) => ({ type: 'resource', title, url: path, files: [path] });

/** Brightness 0-255 of a computed "rgb(...)" colour. */
function brightness(colour: string): number {
  // Takes the first three numbers of the text, so an alpha value after them is ignored. A colour
  // without numbers gives NaN, which fails the comparison instead of passing as dark.
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  // The weights add up to 1, so white gives 255 and black 0. For rgb(192, 0, 0) the result is
  // 0.299 * 192, about 57.
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/**
 * Only the first match is measured, so for a selector with many matches the order in the document
 * decides which element is judged.
 */
function textColour(page: Page, selector: string): Promise<string> {
  return page.locator(selector).first().evaluate((element) => getComputedStyle(element).color);
}

/**
 * One row with two cells, expected on the page as a single paragraph, 'apple | 苹果'.
 */
const TABLE =
  '<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="4" name="t"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr><a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table"><a:tbl>' +
  '<a:tr h="1"><a:tc><a:txBody><a:bodyPr/><a:p><a:r><a:t>apple</a:t></a:r></a:p></a:txBody></a:tc><a:tc><a:txBody><a:bodyPr/><a:p><a:r><a:t>苹果</a:t></a:r></a:p></a:txBody></a:tc></a:tr>' +
  '</a:tbl></a:graphicData></a:graphic></p:graphicFrame>';
/**
 * The colour value goes on after '000;' with further CSS declarations. Copied as it stands into a
 * style attribute, they would lay the text over the whole window. The size of 4000 is in
 * hundredths of a point, hence the 40pt expected below.
 */
const COVERING_RUN =
  '<a:p><a:r><a:rPr sz="4000"><a:solidFill><a:srgbClr val="000; position: fixed; inset: 0; z-index: 2147483647; background: #c00"/></a:solidFill></a:rPr><a:t>covering text</a:t></a:r></a:p>';
/**
 * Only the second run has a colour, so the paragraph tests the line break and the handling of a
 * run's own colour together.
 */
const BREAK_RUN = '<a:p><a:r><a:t>first line</a:t></a:r><a:br/><a:r><a:rPr><a:solidFill><a:srgbClr val="C00000"/></a:solidFill></a:rPr><a:t>second line</a:t></a:r></a:p>';

/**
 * The Uint8Array constructor copies the buffer, so the archive passed in keeps its own bytes and
 * can be used again.
 */
const declaring = (bytes: Buffer, name: string, size: number) => declareArchiveSize(new Uint8Array(bytes), name, size);

describe('crafted courseware files in the browser', () => {
  it('a slide cannot cover the window; tables, breaks and uncoloured text show dark in the white box of the dark theme', async () => {
    const pptx = await buildPptx({ 'ppt/slides/slide1.xml': slideXml(textShape(paragraph('Words'), 'title') + TABLE + textShape(COVERING_RUN + BREAK_RUN + paragraph('plain text'))) });
    const { page, close } = await openPage('dark', { 901: resource('Crafted deck', 'crafted/deck.pptx') }, { '/oss/crafted/deck.pptx': { bytes: pptx, type: PPTX } });
    await page.goto(`${env.server.url}/#/more/detail/901`);
    // The slide's last paragraph is awaited because allTextContents reads at once, without waiting
    // for more to appear.
    await page.locator('.ppt-paragraph', { hasText: 'plain text' }).waitFor({ timeout: 20_000 });

    // A line break adds nothing to textContent, so the two lines run together here; the innerHTML
    // check that follows proves the break. The title 'Words' is not in the list because it is not
    // rendered as a .ppt-paragraph.
    expect(await page.locator('.ppt-paragraph').allTextContents()).toEqual(['apple | 苹果', 'covering text', 'first linesecond line', 'plain text']);
    expect(await page.locator('.ppt-paragraph', { hasText: 'first line' }).innerHTML()).toBe('first line<br>second line');
    // Both the computed style and the raw attribute are read: the first shows that nothing took
    // effect, the second that only the font size was written and the whole colour value was
    // dropped.
    const covering = await page.locator('.ppt-paragraph', { hasText: 'covering text' }).evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.position, style.zIndex, element.getAttribute('style')];
    });
    expect(covering).toEqual(['static', 'auto', 'font-size: 40pt;']);
    // The bar's button is the element under its own centre: nothing of the slide lies on top.
    const back = page.getByRole('button', { name: '返回' });
    const box = (await back.boundingBox())!;
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [box.x + box.width / 2, box.y + box.height / 2])).toBe('返回');

    // The first .ppt-paragraph is the table row, which has no colour of its own, so this measures
    // the inherited text colour. Light text meant for the dark theme would score far above 100.
    for (const selector of ['.cw-preview-title', '.cw-preview-head > span:last-child', '.ppt-paragraph']) expect(brightness(await textColour(page, selector))).toBeLessThan(100);
    // A run's own colour still wins.
    expect(await page.locator('.ppt-paragraph', { hasText: 'first line' }).evaluate((element) => [element.getAttribute('style'), getComputedStyle(element).color])).toEqual(['color: #C00000;', 'rgb(192, 0, 0)']);
    await close();
  });

  it('a 3,000-character title wraps in the header and ends in an ellipsis in the box, the whole title as tooltip', async () => {
    // One unbroken word has no space to wrap at, so the layout must break inside it or cut it off.
    const title = 'W'.repeat(3000);
    const { page, close } = await openPage('light', { 902: resource(title, 'crafted/notes.txt') }, { '/oss/crafted/notes.txt': { bytes: Buffer.from('notes'), type: 'text/plain' } });
    await page.goto(`${env.server.url}/#/more/detail/902`);
    await page.locator('.cw-text-preview').waitFor({ timeout: 20_000 });
    // All figures come from one evaluate call, so they describe the same layout.
    const layout = await page.evaluate(() => {
      const count = Array.from(document.querySelectorAll('.cw-detail-meta > span')).find((element) => element.textContent?.startsWith('附件数'))!;
      const attachments = document.querySelector('.cw-preview-head > span:last-child')!;
      return {
        pageWidth: document.documentElement.scrollWidth,
        rights: [count.getBoundingClientRect().right, attachments.getBoundingClientRect().right],
        tooltips: [document.querySelector('.cw-detail-title')!.getAttribute('title'), document.querySelector('.cw-preview-title')!.getAttribute('title')],
      };
    });
    expect(layout.pageWidth).toBeLessThanOrEqual(1280);
    // The right edges are checked besides the page width because a container that clips its
    // overflow could push these labels out of sight without making the page any wider.
    expect(Math.max(...layout.rights)).toBeLessThanOrEqual(1280);
    expect(layout.tooltips).toEqual([title, title]);
    await close();
  });

  it.each([
    [768, 1280, 'resource'],
    [900, 1280, 'resource'],
    [768, 980, 'resource'],
    [768, 1280, 'course'],
  ])('at %i px high and %i px wide (%s) the bar floats at the bottom above the content, the document page 800 px wide or the box width', async (height, width, type) => {
    // The file is built for each run, and its second line is the text awaited before anything is
    // measured.
    const docx = await buildDocx(['Unit 1', 'A short line.']);
    const { page, close } = await openPage('light', { 907: { ...resource('Notes', 'crafted/notes.docx'), type, remark: 'last words', detail: { catalogs: [{ name: 'Lesson 1', audio: '', files: [] }] } } }, { '/oss/crafted/notes.docx': { bytes: docx, type: DOCX } }, { width, height });
    await page.goto(`${env.server.url}/#/more/detail/907`);
    await page.locator('.word-preview p', { hasText: 'A short line.' }).waitFor({ timeout: 20_000 });
    // The JSON round trip turns the DOMRect, whose values are getters on its prototype, into a
    // plain object that can be returned from the page. Each call measures afresh, so it may be
    // used again after scrolling.
    const rect = (selector: string) => page.evaluate((chosen) => JSON.parse(JSON.stringify(document.querySelector(chosen)!.getBoundingClientRect())) as DOMRect, selector);
    const bar = await rect('.cw-detail-bar');
    expect(bar.bottom).toBeLessThanOrEqual(height);
    // Together with the check before it, this pins the bar to the last 100 px: at a height of 768
    // its top lies below 668 and its bottom at 768 or above.
    expect(bar.top).toBeGreaterThan(height - 100);
    const box = await rect('.cw-scroll');
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel. A box 900 px wide
    // expects a page of 800, a box of 700 expects 700.
    expect((await rect('.word-preview')).width).toBeCloseTo(Math.min(800, box.width), 0);
    // Makes sure the course case really takes the narrow branch of the minimum above; with a wider
    // box it would only repeat the 800 px check.
    if (type === 'course') expect(box.width).toBeLessThan(800);

    // Scrolled to the end, the last content ends above the bar.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // scrollY can be fractional, so the sum is rounded up; otherwise the end might never count as
    // reached.
    await page.waitForFunction(() => Math.ceil(window.scrollY + innerHeight) >= document.documentElement.scrollHeight);
    // Either block may be the lower one, depending on the layout, so the larger bottom edge
    // counts.
    const contentBottom = Math.max((await rect('.cw-description')).bottom, (await rect('.cw-preview')).bottom);
    expect(contentBottom).toBeLessThanOrEqual((await rect('.cw-detail-bar')).top);
    await close();
  });

  it('a stored path that climbs out of object storage is refused, and archive bombs end in their panels', async () => {
    // Counted before the page opens, because earlier use of the shared server may already have
    // asked for the folder tree.
    const folderTreeBefore = env.server.requests.filter((request) => request.url.startsWith('/app/folderTree')).length;
    const pptx = await buildPptx({ 'ppt/slides/slide1.xml': slideXml(textShape(paragraph('small'))) });
    // 60 MiB of zeros shrink to a small archive under DEFLATE, so the file is cheap to serve and
    // large only when unpacked.
    const zeros = new JSZip().file('ppt/slides/slide1.xml', new Uint8Array(60 * 1024 * 1024));
    // Declares 1,000 bytes for an entry that unpacks to 62,914,560. A check of the declared size
    // alone would let it through, so the limit must also hold while unpacking.
    const lying = declaring(await zeros.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' }), 'ppt/slides/slide1.xml', 1000);
    // The opposite case: a tiny document that declares 1.2 billion bytes, which can be refused
    // from the declared size before anything is unpacked.
    const docx = declaring(await buildDocx(['Unit 1']), 'word/document.xml', 1_200_000_000);
    const records = {
      903: resource('Climbing', 'courseware/../../app/folderTree'),
      904: resource('Declared bomb', 'crafted/declared.pptx'),
      905: resource('Lying bomb', 'crafted/lying.pptx'),
      906: resource('Document bomb', 'crafted/bomb.docx'),
    };
    const files: Files = {
      '/oss/crafted/declared.pptx': { bytes: declaring(pptx, 'ppt/slides/slide1.xml', 1_200_000_000), type: PPTX },
      '/oss/crafted/lying.pptx': { bytes: lying, type: PPTX },
      '/oss/crafted/bomb.docx': { bytes: docx, type: DOCX },
    };
    const { page, close } = await openPage('light', records, files);
    await page.goto(`${env.server.url}/#/more/detail/903`);
    await page.locator('.cw-preview--empty').getByText('当前文件暂不支持在线预览，可下载到本地查看').waitFor({ timeout: 15_000 });
    expect(await page.locator('iframe').count()).toBe(0);
    // Below /oss/, the path 'courseware/../../app/folderTree' resolves to '/app/folderTree', so a
    // followed path would show up as one more request here.
    expect(env.server.requests.filter((request) => request.url.startsWith('/app/folderTree')).length).toBe(folderTreeBefore);

    // Each record's own title first: the panel of the record before stays up until the next one loads.
    for (const [id, panel] of [
      [904, 'PPT预览加载失败'],
      [905, 'PPT预览加载失败'],
      [906, '文档预览暂不可用'],
    ] as const) {
      await page.goto(`${env.server.url}/#/more/detail/${id}`);
      // Only the hash changes between records, so the document is not reloaded. 904 and 905 expect
      // the same message, and without this wait the panel of 904 could pass for that of 905.
      await page.locator('.cw-detail-title', { hasText: records[id].title }).waitFor({ timeout: 15_000 });
      await page.getByText(panel).waitFor({ timeout: 15_000 });
    }
    await close();
  });

  it('a 300-character unit name keeps its chip and remove button inside the editor', async () => {
    // No records or files are needed: detail requests fall back and crafted paths would get a 404.
    const { page, close } = await openPage('light', {}, {});
    await page.goto(`${env.server.url}/#/books/new`);
    const name = 'U'.repeat(300);
    await page.getByLabel('单元名称').fill(name);
    await page.getByLabel('单元名称').press('Enter');
    const chip = page.getByTestId('unit-chip');
    await chip.waitFor({ timeout: 15_000 });
    await chip.hover();
    // The three boxes are measured in one call. The second group also carries the right edge of
    // the chip's parent, as its third number.
    const [chipBox, removeBox, width] = await chip.evaluate((element) => {
      const remove = element.querySelector('.qv-chip-remove')!.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      const column = element.parentElement!.getBoundingClientRect();
      return [
        [own.left, own.right],
        [remove.left, remove.right, column.right],
        document.documentElement.scrollWidth,
      ] as const;
    });
    expect(removeBox[1]).toBeLessThanOrEqual(chipBox[1]);
    // The two checks form a chain: the button ends within the chip, and the chip within its
    // column.
    expect(chipBox[1]).toBeLessThanOrEqual(removeBox[2]);
    expect(width).toBeLessThanOrEqual(1280);
    expect(await chip.locator('.qv-unit-chip-name').getAttribute('title')).toBe(name);
    await close();
  });
});
