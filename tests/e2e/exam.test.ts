// The exam centre, the reading exam and the gap exam in Chromium against the stand-in server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';

/**
 * Both tests use this one server. Its request log and state outlive a test, so the first reads the
 * log from a mark and the second removes the switches it sets.
 */
let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Puts the session and the selected book in place before the app loads, then opens the path. Only
 * the page is returned, so the caller has to close the context through page.context().
 */
async function openSignedIn(path: string): Promise<Page> {
  const { context, page } = await newPage(env);
  await signInBeforeLoad(context, env);
  await context.addInitScript(() => {
    localStorage.setItem('selectedBookId', '101');
    localStorage.setItem('selectedBookName', '七年级英语上册');
    localStorage.setItem('selectedBookType', 'library');
  });
  await page.goto(`${env.server.url}/#${path}`);
  return page;
}

describe('exams in the browser', () => {
  it('takes a reading paper from the centre: token-less paper list, floating passage, hand-in, record on the centre', async () => {
    // Marks the end of the log, so the searches below see requests of this test alone.
    const from = env.server.requests.length;
    const page = await openSignedIn('/exam');
    await page.getByRole('heading', { name: '试题中心' }).waitFor({ timeout: 15_000 });
    await page.getByText('暂无考试记录').waitFor();
    await page.getByRole('button', { name: /阅读理解/ }).click();
    await page.getByRole('dialog', { name: '准备好了吗？' }).getByRole('button', { name: '开始练题' }).click();
    await page.locator('.exam-question').first().waitFor({ timeout: 10_000 });

    // If the request was never sent, find gives undefined and the next line throws, which also
    // fails the test.
    const list = env.server.requests.slice(from).find((r) => r.url.startsWith('/app/exam/read/byBook'))!;
    expect(list.url).toContain('page=1');
    expect(list.url).toContain('size=1');
    // The paper list goes out without a token although the user is signed in, and ignore_token
    // must not appear as a header. The record list further down does need the token.
    expect(list.headers.authorization).toBeUndefined();
    expect(list.headers.ignore_token).toBeUndefined();
    const records = env.server.requests.slice(from).find((r) => r.url.startsWith('/app/exam/read/practiceList'))!;
    expect(records.headers.authorization).toBeTruthy();

    // The floating passage stays just below the header while the questions scroll under it.
    await page.setViewportSize({ width: 1400, height: 600 });
    await page.mouse.wheel(0, 800);
    const header = (await page.locator('.exam-paper__header').boundingBox())!;
    // Polled until scrolling has settled; rounding both sides absorbs fractions of a pixel.
    await expect.poll(async () => Math.round((await page.getByTestId('reading-passage').boundingBox())!.y)).toBeGreaterThanOrEqual(Math.round(header.height));
    const passageTop = (await page.getByTestId('reading-passage').boundingBox())!.y;
    // Together with the poll this sets a narrow band: under a header of 64 px the passage may
    // start from about 64 to just under 84 px.
    expect(passageTop).toBeLessThan(header.height + 20);
    // Proves that the page really moved; without scrolling, the position alone would say nothing
    // about floating.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // Switched off, the passage scrolls away with the page.
    await page.getByRole('switch').click();
    await expect.poll(async () => (await page.getByTestId('reading-passage').boundingBox())!.y).toBeLessThan(header.height);
    await page.getByRole('switch').click();

    const first = page.locator('.exam-question').first();
    // One answer only, so that handing in brings up the dialog about unfinished questions.
    await first.locator('.exam-option').first().click();
    await page.getByRole('button', { name: '提交试卷' }).click();
    // A string name matches part of the title, so text in front of it, such as a count, does no
    // harm.
    const confirm = page.getByRole('dialog', { name: '题还未答完' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: '确定交卷' }).click();
    await page.getByText('已交卷').waitFor();
    await page.getByText('译文（交卷后显示）').waitFor();
    const submit = env.server.requests.slice(from).find((r) => r.url === '/app/exam/practice')!;
    const body = JSON.parse(submit.body.toString('utf8'));
    expect(body).toMatchObject({ practiceType: 'reading', bookId: '101' });
    expect(submit.headers.authorization).toBeTruthy();

    await page.getByRole('button', { name: '退出' }).click();
    // The centre showed 暂无考试记录 at the start, so this row comes from the paper just handed in.
    const row = page.locator('.exam-center__record').first();
    await row.waitFor({ timeout: 10_000 });
    expect(await row.innerText()).toContain('阅读理解');
    await page.context().close();
  });

  it('answers a gap paper, takes an AI paper and reloads when the AI answer is not JSON', async () => {
    const page = await openSignedIn('/exam/gap');
    await page.getByRole('button', { name: '开始练题' }).click();
    const fields = page.locator('.gap-field__input');
    await fields.first().waitFor({ timeout: 15_000 });
    const count = await fields.count();
    expect(count).toBe(2);
    // The second blank stays empty on purpose: the paper can still be submitted, and both blanks
    // get a verdict. The check counts verdicts and does not look at their wording.
    await fields.nth(0).fill('WENT');
    await page.getByRole('button', { name: '提交答案' }).click();
    await page.getByRole('button', { name: '已提交' }).waitFor();
    expect(await page.locator('.gap-field__verdict').allInnerTexts()).toHaveLength(2);

    // The delay holds the answer back long enough for the progress dialog to be seen; it must be
    // set before the click.
    env.server.state.set('examAiDelayMs', 400);
    await page.getByRole('button', { name: 'AI考题' }).click();
    await page.getByRole('dialog', { name: 'AI 正在生成考题' }).waitFor();
    await page.getByText('AI Gap: Seasons').waitFor({ timeout: 10_000 });
    expect(await page.locator('.gap-field__input').count()).toBe(2);
    // The previous paper was already submitted, so an enabled button shows that the new one starts
    // afresh.
    expect(await page.getByRole('button', { name: '提交答案' }).isEnabled()).toBe(true);

    env.server.state.set('examAi', 'notJson');
    env.server.state.delete('examAiDelayMs');
    await page.getByRole('button', { name: 'AI考题' }).click();
    // The AI paper has to disappear first; the title awaited next then belongs to the paper loaded
    // in its place.
    await expect.poll(() => page.getByText('AI Gap: Seasons').count(), { timeout: 10_000 }).toBe(0);
    await page.locator('.gap-paper__title').waitFor();
    // Server state is shared, so the switch is removed to give later tests normal AI answers.
    env.server.state.delete('examAi');
    await page.context().close();
  });
});
