/*
 * Drives the courseware screens in a real browser against one server shared by all cases: folder
 * browsing with paging and search, the previews of PDF, Word and presentation files, a course's
 * audio player, the ZIP download and a PDF that fails to load. Each case signs in within a context
 * of its own and closes it at the end. What the page shows is checked in the DOM or in canvas
 * pixels, and what it asked for in the server's request log. That log spans the cases, so they use
 * its latest entry or compare counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

/**
 * The sign-in must be prepared before the first navigation. The path starts with a slash and
 * becomes the hash route: '/more' opens '#/more'.
 */
async function openSignedIn(path: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPage(env);
  await signInBeforeLoad(context, env);
  await page.goto(`${env.server.url}/#${path}`);
  return { page, close: () => context.close() };
}

/**
 * Matches by prefix, so requests that differ only in their query string are counted together, in
 * the order they arrived.
 */
const requestsTo = (path: string) => env.server.requests.filter((request) => request.url.startsWith(path));

describe('courseware in the browser', () => {
  it('browses folders and pages, opens a PDF rendered into a canvas, and comes back to the kept state', async () => {
    const { page, close } = await openSignedIn('/more');
    const treeRequestsBefore = requestsTo('/app/folderTree').length;
    await page.getByText('共 26 条').waitFor({ timeout: 15_000 });
    // allTextContents does not wait, so the chips are read only after the total has appeared.
    expect(await page.locator('.cw-chip.is-chosen').allTextContents()).toEqual(['小学英语', '三年级', '上册']);
    await page.getByText('第 1 / 2 页').waitFor();
    await page.getByRole('button', { name: '下一页' }).click();
    await page.getByText('第 2 / 2 页').waitFor();
    await page.getByPlaceholder('按标题搜索课件/资源…').fill('unit 1');
    await page.getByText('共 3 条').waitFor();

    await page.getByRole('button', { name: /Unit 1 阅读讲义/ }).click();
    await page.waitForFunction(() => location.hash === '#/more/detail/1');
    const canvas = page.locator('canvas.cw-pdf-canvas');
    await canvas.waitFor({ timeout: 20_000 });
    // The canvas element is visible before its page is painted, so this waits for an opaque pixel
    // in the middle.
    await page.waitForFunction(() => {
      const element = document.querySelector<HTMLCanvasElement>('canvas.cw-pdf-canvas');
      return !!element && element.width > 0 && element.getContext('2d')!.getImageData(element.width / 2, element.height / 2, 1, 1).data[3] === 255;
    });
    const drawn = await canvas.evaluate((element: HTMLCanvasElement) => {
      const pixel = element.getContext('2d')!.getImageData(element.width / 2, element.height / 2, 1, 1).data;
      return { width: element.width, height: element.height, shown: element.getBoundingClientRect().width, ratio: window.devicePixelRatio, pixel: Array.from(pixel.slice(0, 3)) };
    });
    // The 600 by 800 page at scale 2 times the ratio, no wider than the card shows it.
    const width = Math.min(1200 * drawn.ratio, Math.ceil(drawn.shown) * drawn.ratio);
    // With a ratio of 1 and a card 900.4 px wide, the smaller of 1200 and 901 is 901; a card wider
    // than 1200 px leaves the limit at 1200.
    expect(drawn.width).toBe(width);
    // The page is 3 to 4, so a width of 901 gives 1201.33; a canvas has whole pixels, hence the
    // tolerance of one.
    expect(Math.abs(drawn.height - (width * 4) / 3)).toBeLessThanOrEqual(1);
    // The colour in the middle of the sample page, which shows that its content was drawn and not
    // just a blank white page.
    expect(drawn.pixel).toEqual([51, 102, 204]);
    // The file is fetched past the caches, with the token only because it comes from the page's own origin.
    const pdfRequest = requestsTo('/oss/courseware/sample.pdf').at(-1);
    expect(pdfRequest?.headers['cache-control']).toBe('no-cache');
    expect(await page.getByText('温馨提示：当前仅展示第一个文件，如需查看更多附件，请下载资源到本地查看。').count()).toBe(1);

    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForFunction(() => location.hash === '#/more');
    await page.getByText('共 3 条').waitFor();
    // The search text and its three results both survive the way back, so the list is not reset to
    // its first state.
    expect(await page.getByPlaceholder('按标题搜索课件/资源…').inputValue()).toBe('unit 1');
    expect(requestsTo('/app/folderTree').length).toBe(treeRequestsBefore + 1);
    await close();
  });

  it('shows a converted Word document and the slides of a presentation with their picture', async () => {
    const { page, close } = await openSignedIn('/more/detail/2');
    await page.locator('.word-preview h1', { hasText: 'Unit 1 Reading' }).waitFor({ timeout: 20_000 });
    expect(await page.locator('.word-preview p').allTextContents()).toEqual(['Tom has a red bike.', 'He rides it to school every day.']);

    await page.goto(`${env.server.url}/#/more/detail/3`);
    await page.locator('.ppt-title', { hasText: 'Unit 1 Hello' }).waitFor({ timeout: 20_000 });
    await page.getByText('第 2 页 / 共 2 页').waitFor();
    // The text holds '&' and '<names>' literally, so the slide's characters were shown as text and
    // not read as markup.
    expect(await page.locator('.ppt-paragraph').first().textContent()).toBe('Greetings & <names>');
    const picture = page.locator('img.ppt-image');
    await picture.waitFor();
    // A visible img may still be loading; naturalWidth becomes 40 only once the picture's data has
    // been decoded.
    await page.waitForFunction(() => (document.querySelector('img.ppt-image') as HTMLImageElement | null)?.naturalWidth === 40);
    await close();
  });

  it('plays a course lesson by lesson and downloads the attachments as one archive', async () => {
    const { page, close } = await openSignedIn('/more/detail/4');
    await page.getByText('共 2 个音频').waitFor({ timeout: 15_000 });
    expect(await page.locator('.cw-audio-title').textContent()).toBe('Lesson 1 Hello');
    await page.getByRole('button', { name: '▶ 播放' }).click();
    await page.getByRole('button', { name: '⏸ 暂停' }).waitFor();
    // The button's label changes on click, but only a moving currentTime proves that sound is
    // playing.
    await page.waitForFunction(() => (document.querySelector('.cw-audio-panel audio') as HTMLAudioElement).currentTime > 0.2);
    expect(await page.getByTestId('audio-length').textContent()).toBe('00:02');
    await page.getByRole('button', { name: '下一首' }).click();
    // With two recordings in the course, the next one after Lesson 1 belongs to Lesson 3. Its file
    // is named lesson2.wav, so file names do not follow the lesson numbers.
    expect(await page.locator('.cw-audio-title').textContent()).toBe('Lesson 3 Goodbye');
    // No second click on play is made: the new track has to start by itself after the change.
    await page.waitForFunction(() => {
      const element = document.querySelector('.cw-audio-panel audio') as HTMLAudioElement;
      return element.src.endsWith('/oss/courseware/lesson2.wav') && !element.paused && element.currentTime > 0.1;
    });

    // The listener is created before the click, otherwise a quick download could fire its event
    // unheard.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载ZIP(2)' }).click();
    expect((await download).suggestedFilename()).toBe('三年级听力课程.zip');
    await page.getByText('已开始下载 ZIP 压缩包').waitFor();
    const zipRequest = requestsTo('/app/file/zip').at(-1);
    // The page sends only the resource id and leaves it to the server to gather the files.
    expect(JSON.parse(zipRequest!.body.toString())).toEqual({ resourceId: 4 });
    expect(zipRequest?.headers.authorization).toBeTruthy();
    await close();
  });

  it('offers retry and download when a PDF cannot be fetched', async () => {
    const { page, close } = await openSignedIn('/more/detail/6');
    await page.getByText('PDF预览加载失败').waitFor({ timeout: 15_000 });
    // Counted after the first failure is shown, so that only the request made by the retry is
    // added.
    const before = requestsTo('/oss/courseware/missing.pdf').length;
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('PDF预览加载失败').waitFor();
    expect(requestsTo('/oss/courseware/missing.pdf').length).toBe(before + 1);
    expect(await page.getByRole('button', { name: '下载文件' }).count()).toBe(1);
    await close();
  });
});
