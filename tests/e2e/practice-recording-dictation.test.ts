/*
 * Plays a dictation of three sentences from start to finish and checks the server's request log
 * and the page's console for how each one was played. Two sentences have no recording and go to
 * the speech route; the third names a file that can't be played and must be passed over without
 * stopping the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

describe('dictation of sentences in the browser', () => {
  it('plays synthesised sentences to their end on its own element, passes over a missing recording, and finishes', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    // One play per sentence with 2 s between sentences keeps the run short and gives the lower
    // bound on time checked below.
    await context.addInitScript(() => localStorage.setItem('dictation_settings', JSON.stringify({ playCount: 1, playInterval: 2, playMode: 'english' })));
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const sentences = [{ text: 'Good morning.', trans: '早上好。' }, { text: 'Missing clip.', audio: 'nowhere/missing.mp3' }, { text: 'See you!' }];
    await page.goto(`${env.server.url}/#/practice/dictation?sentences=${encodeURIComponent(JSON.stringify(sentences))}&returnUrl=${encodeURIComponent('/practice')}`);
    await page.getByText('点击下方播放按钮开始听写').waitFor({ timeout: 20_000 });
    // The first sentence, "Good morning.", has two words and so two blanks.
    expect(await page.getByTestId('word-blank').count()).toBe(2);
    const started = Date.now();
    await page.getByTitle('播放').click();
    await page.getByText('听写完成！').waitFor({ timeout: 30_000 });
    expect(await page.getByText('已完成 3 个句子的听写练习').count()).toBe(1);
    // Two pauses of 2 s between three sentences at least.
    expect(Date.now() - started).toBeGreaterThan(4000);
    const synthesised = env.server.requests.filter((request) => request.url.startsWith('/app/word/tts/tts'));
    // The sentence with an `audio` path must not fall back to speech, so only the other two texts
    // are sent, in list order.
    expect(synthesised.map((request) => JSON.parse(request.body.toString()).text)).toEqual(['Good morning.', 'See you!']);
    expect(env.server.requests.some((request) => request.url === '/oss/nowhere/missing.mp3')).toBe(true);
    // Exactly one failure is logged, so the missing clip is not tried again and the synthesised
    // ones played.
    expect(logs.filter((line) => line.startsWith('播放句子失败'))).toHaveLength(1);
    await page.getByRole('button', { name: '返回练习中心' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/practice');
    await context.close();
  });
});
