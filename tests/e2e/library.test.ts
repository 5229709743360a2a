/*
 * Drives the built page in Chromium through three journeys: picking a content book, the life of an
 * own book from creation to deletion, and taking words from an uploaded picture. One server and
 * one browser start before the tests and serve all three, while each test opens its own context
 * and so begins with empty storage. Sign-in has to come before the first `goto`, because it works
 * through an init script that runs when a document loads. Results are read from the visible page,
 * from localStorage and, for the upload, from the requests the server recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { makePng } from './library-helpers';
import { waitForRoute } from './page-state-helpers';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  // `env` is still undefined when `startE2e` threw, for example because no page was built; `?.`
  // keeps the tear-down from adding a second error to that one.
  await env?.close();
});

describe('book library in the browser', () => {
  it('selects a content book and lands on the dashboard after 1 s with the header chip', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/books`);
    const card = page.locator('.qv-book-card', { hasText: '小学英语 三年级上册' });
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    // The clock starts when `click` has returned, slightly after the page got the click, so the
    // bound below is 950 and not 1000: a 1 s delay measured 30 ms late gives 970 and still passes.
    const pickedAt = Date.now();
    await page.getByRole('status').filter({ hasText: '已选择《小学英语 三年级上册》' }).waitFor();
    await waitForRoute(page, '/home', 10_000);
    expect(Date.now() - pickedAt).toBeGreaterThanOrEqual(950);
    // The hidden library keeps its own header; the dashboard's is the visible one.
    await page.locator('[data-testid=book-chip]:visible', { hasText: '小学英语 三年级上册' }).waitFor();
    // localStorage holds strings, hence '101' and not the number.
    expect(await page.evaluate(() => [localStorage.getItem('selectedBookId'), localStorage.getItem('selectedBookType')])).toEqual(['101', 'library']);

    // Printing leaves out the header, its spacer and the navigation bar.
    const shown = () =>
      page.evaluate(() =>
        ['.qv-header', '.qv-header-spacer', '.qv-main-nav'].map((selector) =>
          [...document.querySelectorAll(selector)].some((el) => getComputedStyle(el).display !== 'none'),
        ),
      );
    // Checked on screen first because `some` also gives false when a selector matches nothing; the
    // three trues prove that the elements exist before print hides them.
    expect(await shown()).toEqual([true, true, true]);
    await page.emulateMedia({ media: 'print' });
    expect(await shown()).toEqual([false, false, false]);
    await context.close();
  });

  it('creates an own book with two units, lists it, keeps it over a reload and deletes it', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/books`);
    await page.getByRole('tab', { name: '我的书籍' }).click();
    // The empty-list text shows that the list has loaded and holds no book yet; the same text is
    // awaited again after the deletion.
    await page.getByText('还没有创建书籍').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '添加书籍' }).click();
    await waitForRoute(page, '/books/new', 10_000);

    await page.getByLabel('书籍名称').fill('期末复习 e2e');
    await page.getByLabel('单元名称').fill('Unit 1');
    await page.getByLabel('单元名称').press('Enter');
    await page.getByLabel('课本单词').fill('apple\nbanana\nzzzq');
    await page.getByRole('button', { name: '添加单词' }).click();
    await page.getByRole('alert').filter({ hasText: '已添加 2 词，剩余 1 词已放回文本域，请检查大小写或错别字' }).waitFor();
    expect(await page.getByLabel('课本单词').inputValue()).toBe('zzzq');

    await page.getByLabel('单元名称').fill('Unit 2');
    // Names match by substring unless `exact` is set, and 添加 is also part of 添加单词. The first unit
    // was added with Enter, so both ways of adding are covered.
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByLabel('课本单词').fill('teacher');
    await page.getByRole('button', { name: '添加单词' }).click();
    await page.getByRole('alert').filter({ hasText: '已添加 1 词' }).waitFor();
    await page.getByRole('button', { name: '保存书籍' }).click();
    await waitForRoute(page, '/books', 10_000);

    const card = page.getByTestId('own-book-card').filter({ hasText: '期末复习 e2e' });
    await card.waitFor();
    // Unit 1 kept apple and banana and Unit 2 got teacher, so 2 + 1 = 3 words; the rejected zzzq
    // is not counted.
    expect(await card.textContent()).toContain('2 单元 · 3 词');

    await page.reload();
    await page.getByRole('tab', { name: '我的书籍' }).click();
    // A locator is looked up anew at each use, so `card` also works on the reloaded document.
    await card.waitFor({ timeout: 15_000 });
    expect(await card.textContent()).toContain('2 单元 · 3 词');

    // The left-over line stays with its unit.
    await card.getByRole('button', { name: '编辑' }).click();
    // The book's id is not known to the test, so the hash is matched by pattern instead of by a
    // fixed route.
    await page.waitForFunction(() => /^#\/books\/edit\/\d+$/.test(window.location.hash));
    // `and` asks for one element that is both the name field and filled with the stored name.
    // Reading the word area before that could catch the form while it is still empty.
    await page.getByLabel('书籍名称').and(page.locator('[value="期末复习 e2e"]')).waitFor();
    expect(await page.getByLabel('课本单词').inputValue()).toBe('zzzq');
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/books', 10_000);

    await card.getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').filter({ hasText: '删除《期末复习 e2e》？' }).waitFor();
    await page.getByRole('button', { name: '确认删除' }).click();
    await page.getByRole('status').filter({ hasText: '已删除书籍' }).waitFor();
    await card.waitFor({ state: 'detached' });
    await page.getByText('还没有创建书籍').waitFor();
    await context.close();
  });

  it('recognises the words of an uploaded PNG and merges them into the word area', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/books/new`);
    await page.getByLabel('单元名称').fill('Unit 1', { timeout: 15_000 });
    await page.getByLabel('单元名称').press('Enter');
    await page.getByLabel('课本单词').fill('hello\napple');
    // The PNG is built in memory and shows a bar without letters, so the expected words cannot
    // come from its pixels.
    await page.getByTestId('image-input').setInputFiles({ name: 'words.png', mimeType: 'image/png', buffer: makePng() });
    await page.getByTestId('recognition-text').filter({ hasText: '识别完成，单词已添加到文本区域，每个单词一行。' }).waitFor();
    // The typed lines stay on top in their order, the recognised words follow, and no word stands
    // there twice.
    expect(await page.getByLabel('课本单词').inputValue()).toBe('hello\napple\nbanana\nteacher');
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await page.getByRole('button', { name: '添加单词' }).click();
    await page.getByRole('alert').filter({ hasText: '已添加 4 词' }).waitFor();
    expect(await page.getByTestId('unit-words').locator('li').allTextContents()).toEqual(['1. hello', '2. apple', '3. banana', '4. teacher']);

    const upload = env.server.requests.find((r) => r.url === '/app/upload/cos');
    // With no upload recorded, `String(undefined)` fails the pattern, so a missing request is
    // caught here too.
    expect(String(upload?.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    const recognize = env.server.requests.find((r) => r.url === '/app/word/ocr/recognize');
    // The recognition request must carry the address of the uploaded picture; `toMatchObject` lets
    // further fields pass.
    expect(JSON.parse(recognize!.body.toString('utf8'))).toMatchObject({ type: 'word', image: expect.stringContaining('/cos-uploads/') });
    await context.close();
  });
});
