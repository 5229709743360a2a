/*
 * Drives the AI screens in a real browser against one server environment shared by the three
 * tests. Each test takes its own context, signs in before the first page load and closes the
 * context at the end. What the page shows is checked through roles and texts, and what it keeps is
 * read back from the stored user database with storedChatRows. Most checks poll, because replies,
 * storage and media state settle after the click that starts them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { storedChatRows } from './ai-helpers';

let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  // env is still undefined when startE2e failed, and the optional call keeps that first error from
  // being followed by a second one.
  await env?.close();
});

describe('AI companion in the browser', () => {
  it('sets up the chat table at start, keeps a general chat across a reload, plays and translates a reply', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/ai`);
    // The start-up creates the table before any chat screen is opened.
    await expect.poll(() => storedChatRows(page), { timeout: 20_000 }).toEqual([]);

    await page.getByRole('button', { name: '开始对话' }).click();
    await page.waitForURL(/#\/ai\/chat\?type=general$/);
    const input = page.getByPlaceholder('输入消息，支持中英文...');
    await input.fill('How are you?');
    await input.press('Enter');
    const reply = 'AI（word_explanation）：How are you?';
    await page.getByText(reply).waitFor({ timeout: 10_000 });
    // Polled because seeing the reply on screen does not prove that both rows are stored yet. The
    // rows come oldest first, so the question precedes the answer.
    await expect.poll(async () => (await storedChatRows(page))?.map((row) => [row.chatType, row.role, row.content])).toEqual([
      ['general', 'user', 'How are you?'],
      ['general', 'assistant', reply],
    ]);

    // The reload drops the page's memory, so the reply found afterwards has to come from what was
    // kept.
    await page.reload();
    const replyRow = page.locator('[data-testid=chat-message][data-role=assistant]');
    await replyRow.getByText(reply).waitFor({ timeout: 20_000 });

    // The first play synthesises and caches the speech; playing ends by itself.
    const play = replyRow.getByRole('button', { name: '播放' });
    await play.click();
    // The pressed state must be seen as true before false is awaited; checking for false alone
    // would pass before playback had begun.
    await expect.poll(() => play.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('true');
    await expect.poll(() => play.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
    // Row 1 is the reply. While its audio_uri is still null the fallback '{}' parses to an object
    // without a format, so the poll simply tries again.
    await expect.poll(async () => JSON.parse((await storedChatRows(page))?.[1]?.audio_uri ?? '{}').format).toBe('wav');
    expect(await page.getByRole('dialog').count()).toBe(0);

    await replyRow.getByRole('button', { name: '翻译' }).click();
    await expect.poll(() => replyRow.getByTestId('chat-translation').textContent()).toBe(`译：${reply}`);
    await context.close();
  });

  it('asks about one word in the word chat without storing it and goes back where it came from', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    // The return address is encoded because its slash is part of a query value; the back button
    // later has to lead to /practice.
    await page.goto(`${env.server.url}/#/ai/chat?type=word_learning&word=apple&returnUrl=${encodeURIComponent('/practice')}`);
    await page.getByText('你好，针对apple你有什么想了解的，我可以为你详细讲解。').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '#例句' }).click();
    await page.getByText('AI（word_v1）：单词：apple', { exact: false }).waitFor({ timeout: 10_000 });
    // An empty list means that the table exists without rows; a missing table would give null and
    // fail.
    expect(await storedChatRows(page)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/practice$/);
    await context.close();
  });

  it('requests the chosen symbol video percent-encoded and goes back to the AI home', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/ai/phonetics`);
    await page.getByText('选择一个音标开始学习').waitFor({ timeout: 20_000 });
    // The wait is set up before the click, as a response arriving before anyone listens would be
    // missed.
    const videoAnswer = page.waitForResponse((response) => response.url().includes('/p/mp3/phonetic_video/'));
    await page.locator('button[data-symbol="ʃ"]').click();
    const answer = await videoAnswer;
    // ʃ is U+0283, whose UTF-8 bytes CA 83 become %CA%83 in the requested path.
    expect(new URL(answer.url()).pathname).toBe('/p/mp3/phonetic_video/%CA%83.mp4');
    expect(answer.status()).toBe(200);
    // The placeholder is no decodable video: the player shows its own failure, the screen goes on.
    await expect.poll(() => page.getByTestId('phonetic-video').evaluate((video: HTMLVideoElement) => video.error?.code ?? 0), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.locator('button[data-symbol="θ"]').click();
    // The attribute keeps the raw symbol; percent-encoding shows up only in the URL that the
    // browser requests.
    await expect.poll(() => page.getByTestId('phonetic-video').getAttribute('src')).toBe('/p/mp3/phonetic_video/θ.mp4');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/#\/ai$/);
    await page.getByText('AI 功能').waitFor();
    await context.close();
  });
});
