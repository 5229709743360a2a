// Server answers of unexpected shapes in Chromium: every screen keeps the window (header, navigation,
// content or its failure panel), and a hand-in that fails says so instead of looking handed in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { storedChatRows } from './ai-helpers';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { selectBookBeforeLoad, successAnswer } from './page-state-helpers';

let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

/** A signed-in page with a book selected, whose answers to each given request path are replaced by the given `data`. */
async function openWith(route: string, answers: Record<string, unknown>): Promise<{ page: Page; pageErrors: string[] }> {
  const { context, page } = await newPage(env);
  await signInBeforeLoad(context, env);
  await selectBookBeforeLoad(context, '101', '七年级英语上册');
  for (const [path, data] of Object.entries(answers)) {
    // Comparing the whole `pathname` ignores host and query, so the same path with any parameters
    // is answered, while a longer path that merely begins alike is not.
    await page.route(
      (url) => url.pathname === path,
      (request) => request.fulfill(successAnswer(data)),
    );
  }
  // The listener is attached before `goto`, so errors of the first render are caught. The array is
  // handed out by reference and goes on filling while the test works with the page.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(`${env.server.url}/#${route}`);
  return { page, pageErrors };
}

/**
 * The button is looked up inside the dialog, so one of the same name elsewhere on the screen is
 * not taken for it.
 */
async function startPaper(page: Page) {
  await page.getByRole('dialog', { name: '准备好了吗？' }).getByRole('button', { name: '开始练题' }).click();
}

// The screen's own frame: the page header, or the paper screens' header with 退出.
const HEADER = '[data-testid="app-header"]';
const PAPER = '.exam-paper__header';

/**
 * A null beside a usable question: when `Fill it` appears, the good question has survived its
 * broken neighbour. Its numeric answer, 42, is a second odd shape. The reading and mock exam cases
 * share this paper.
 */
const readingPaper = { id: 1, title: 'Odd reading', content: 'Text.', questions: [null, { id: 2, type: 'cloze', orderNo: 1, stem: 'Fill it', answer: 42 }] };

describe('answers of unexpected shapes keep the window', () => {
  // In each row `answers` maps a request path to the odd data, `shown` is a text that must still
  // appear, `start` says whether the start dialog has to be confirmed first, and `frame` is the
  // header that must stand. `nav: false` means that the navigation bar is not checked, not that it
  // must be absent.
  it.each([
    { case: 'recent records [null] on the exam centre', route: '/exam', answers: { '/app/exam/read/practiceList': [null] }, shown: '试题中心', nav: true, start: false, frame: HEADER },
    { case: 'a folder tree [null] on the courseware screen', route: '/more', answers: { '/app/folderTree': [null] }, shown: '暂无目录数据', nav: true, start: false, frame: HEADER },
    { case: 'a null question and a numeric cloze answer', route: '/exam/reading', answers: { '/app/exam/read/byBook': { list: [readingPaper] } }, shown: 'Fill it', nav: false, start: true, frame: PAPER },
    {
      case: 'choice options holding null',
      route: '/exam/select',
      answers: { '/app/exam/select/byBook': { list: [{ id: 3, type: 'choice', title: 'Odd choice', content: 'Pick one.', choiceOptions: [null, { label: 'A', content: 'go' }] }] } },
      shown: 'Pick one.',
      nav: false,
      start: true,
      frame: PAPER,
    },
    { case: 'a topic whose content is an object', route: '/exam/writing', answers: { '/app/exam/composition/byBook': { list: [{ id: 5, title: 'Odd topic', content: { text: 'x' } }] } }, shown: 'Odd topic', nav: false, start: true, frame: PAPER },
    {
      case: 'a record whose content is a number and a stem an object',
      route: '/exam/records/9?type=reading',
      answers: { '/app/exam/read/practiceInfo': { title: 'Odd record', content: 3, questions: [null, { type: 'choice', stem: { a: 1 } }] } },
      shown: 'Odd record',
      nav: false,
      start: false,
      frame: HEADER,
    },
    {
      case: 'a mock exam with a composition list [null]',
      route: '/exam/mock',
      answers: { '/app/exam/composition/byBook': [null], '/app/exam/read/byBook': { list: [readingPaper] } },
      shown: 'Fill it',
      nav: false,
      start: false,
      frame: '.mock-header',
    },
  ])('$case', async ({ route, answers, shown, nav, start, frame }) => {
    const { page, pageErrors } = await openWith(route, answers);
    await page.locator(frame).first().waitFor({ timeout: 15_000 });
    // The paper's content is awaited after this click, so the start dialog must be answered before
    // `shown` is looked for.
    if (start) await startPaper(page);
    await page.getByText(shown).first().waitFor({ timeout: 10_000 });
    if (nav) await page.getByTestId('main-nav').waitFor();
    // `count` does not wait, so it comes after the expected text has appeared; asked earlier, it
    // could be 0 simply because nothing was drawn yet.
    expect(await page.getByTestId('screen-failure').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});

describe('a hand-in that cannot be sent', () => {
  it('says so on the message bus, is not shown handed in, keeps the answers, and goes through on the next try', async () => {
    // The stored answer is the number 12, while the field below gives the text '12', so handing in
    // has to cope with both types.
    const { page, pageErrors } = await openWith('/exam/gap', { '/app/exam/gap/byBook': { list: [{ id: 8, title: 'Odd gap', content: 'I ___ milk.', answer: 12 }] } });
    let failNext = true;
    await page.route(
      (url) => url.pathname === '/app/exam/practice',
      async (request) => {
        if (!failNext) return request.continue();
        failNext = false;
        return request.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      },
    );
    await startPaper(page);
    const field = page.getByLabel('空 1');
    await field.fill('12');
    await page.getByRole('button', { name: '提交答案' }).click();
    await page.getByText('提交失败，请稍后重试').waitFor({ timeout: 10_000 });
    // Looked at once the failure notice is up, when the outcome of the first try is settled.
    expect(await page.getByText('已交卷').count()).toBe(0);
    expect(await field.inputValue()).toBe('12');
    // The notice is closed before the second try; the pattern accepts any of three labels for its
    // button.
    await page.getByRole('button', { name: /确定|知道了|关闭/ }).first().click();
    await page.getByRole('button', { name: '提交答案' }).click();
    // The same answers now reach the server, since `failNext` is false; this shows that the failed
    // try did not block the paper.
    await page.getByText('已交卷').waitFor({ timeout: 10_000 });
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});

describe('a translation that is not a text', () => {
  it('is the translation failure: the notice, no line, nothing cached', async () => {
    // The answer itself succeeds, but its data is an object where a text is expected.
    const { page, pageErrors } = await openWith('/ai', { '/app/word/translate/translate': { zh: '你好' } });
    // Waits until the stored chat is an empty list, so the two rows counted later are those of
    // this conversation.
    await expect.poll(() => storedChatRows(page), { timeout: 20_000 }).toEqual([]);
    await page.getByRole('button', { name: '开始对话' }).click();
    const input = page.getByPlaceholder('输入消息，支持中英文...');
    await input.fill('Hello there');
    await input.press('Enter');
    // The user's own row holds the same words, so the reply is looked up by its role.
    const replyRow = page.locator('[data-testid=chat-message][data-role=assistant]');
    await replyRow.getByText('Hello there', { exact: false }).waitFor({ timeout: 10_000 });
    // Two rows are the sent message and its reply, which makes index 1 below the reply.
    await expect.poll(async () => (await storedChatRows(page))?.length).toBe(2);
    await replyRow.getByRole('button', { name: '翻译' }).click();
    await page.getByText('获取翻译失败，请稍后重试').waitFor({ timeout: 10_000 });
    expect(await replyRow.getByTestId('chat-translation').count()).toBe(0);
    // `?? null` turns an absent field into null, so both an unset and a null translation pass,
    // whereas a stored object or text fails.
    expect((await storedChatRows(page))?.[1]?.translation ?? null).toBeNull();
    // This is what JavaScript prints for a plain object turned into a string, so finding it would
    // mean that the raw answer reached the screen.
    expect(await page.getByText('[object Object]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await page.context().close();
  });
});
