/*
 * Drives the study screen in a real browser against one server shared by both tests, each with its
 * own context. The first test walks a word through the steps in order, and each step relies on the
 * one before having moved on. It compares what the screen shows with the marks read from the
 * page's stored database. The second checks that leaving the screen through history stops a
 * playing video.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { mediaPlaying, playableClip, trackMediaElements } from './media-helpers';
import { storedWordMarks, studyAddress } from './study-helpers';

/**
 * Selects the rows of `user_word` that storedWordMarks reads, so it has to be the id of the user
 * signInBeforeLoad signs in.
 */
const USER = '13800000001';
let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

describe('study screen in the browser', () => {
  it('leads a new word through the six steps, marking it learning at 读 and mastered by the result', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    // Reads the step bar anew on each call, so `expect.poll` can wait for the screen to advance by
    // itself.
    const current = () => page.locator('[data-testid=study-step-bar] [aria-current=step]').getAttribute('aria-label');
    await page.goto(studyAddress(env.server.url, 'Unit 1 水果', ['apple', 'banana']));

    // 学: the word, its phonemes with recordings, the first example with the word emphasised.
    const panel = page.getByTestId('learn-step-panel');
    await panel.locator('.learn-panel__word', { hasText: 'apple' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTitle('播放音素 æ').isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('example-sentence').locator('strong').textContent()).toBe('apple');
    await page.getByRole('tab', { name: '自然拼读' }).click();
    expect(await page.getByTestId('unit-letters').textContent()).toBe('a·pp·le');
    // Shows that learning alone stores no mark, so the `study` mark found below comes from the
    // next step. A page with no stored database gives the same empty result.
    expect(await storedWordMarks(page, USER)).toEqual({});

    // 读 marks the new word as learning, through the stored user database.
    await page.getByTestId('study-step-bar').getByRole('button', { name: '读', exact: true }).click();
    await expect.poll(() => storedWordMarks(page, USER), { timeout: 10_000 }).toEqual({ apple: 'study' });
    await expect.poll(() => page.getByRole('button', { name: '学习中', exact: true }).getAttribute('aria-pressed')).toBe('true');

    // 选: the right meaning moves on to 拆分 by itself.
    await page.getByTestId('study-step-bar').getByRole('button', { name: '选', exact: true }).click();
    await page.locator('[data-testid^=choice-option-]', { hasText: 'n. 苹果' }).click();
    await expect.poll(current, { timeout: 6_000 }).toBe('拆分');

    // 拆分 and 拼读: the chips in order.
    const chips = page.getByTestId('spelling-chips');
    await chips.getByRole('button', { name: 'ap', exact: true }).click();
    await chips.getByRole('button', { name: 'ple', exact: true }).click();
    await expect.poll(current, { timeout: 6_000 }).toBe('拼读');
    // This step takes the word in the units shown earlier, `a·pp·le`, where the step before took
    // `ap` and `ple`.
    for (const letters of ['a', 'pp', 'le']) await page.getByTestId('spelling-chips').getByRole('button', { name: letters, exact: true }).click();
    await expect.poll(current, { timeout: 6_000 }).toBe('拼写');

    // 拼写: typed letter by letter; the result scores 80 without a read score and marks it mastered.
    await page.getByTestId('letter-inputs').locator('input').first().click();
    // Only the first input is clicked; the keys go to whichever element has the focus, so the page
    // has to move it on after each letter.
    await page.keyboard.type('apple', { delay: 30 });
    await page.getByTestId('lesson-score').waitFor({ timeout: 6_000 });
    expect(await page.getByTestId('lesson-score').textContent()).toBe('80');
    expect(await page.getByTestId('lesson-mark').textContent()).toBe('已掌握');
    // Polled because the stored database can change later than the result on the screen. The same
    // word's mark goes from `study` to `poss`.
    await expect.poll(() => storedWordMarks(page, USER), { timeout: 10_000 }).toEqual({ apple: 'poss' });

    await page.getByRole('button', { name: '下一词' }).click();
    await panel.locator('.learn-panel__word', { hasText: 'banana' }).waitFor();
    await context.close();
  });

  it('history back from an open phoneme video leaves no media element playing', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    await trackMediaElements(context);
    // The stand-in's placeholder bytes do not decode: a long playable clip takes their place.
    const clip = playableClip(30_000);
    // Set before the first navigation, so no request for the video can reach the server's own
    // answer.
    await page.route('**/p/mp3/phonetic_video/**', (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: clip }));
    await page.goto(`${env.server.url}/#/home`);
    await page.waitForFunction(() => location.hash === '#/home');
    await page.evaluate((hash) => {
      // Changing only the hash keeps the document loaded and leaves `#/home` one step back in the
      // history, where `history.back()` goes later.
      location.hash = hash;
    }, new URL(studyAddress(env.server.url, 'Unit 1 水果', ['apple'])).hash);
    await page.getByTestId('learn-step-panel').locator('.learn-panel__word', { hasText: 'apple' }).waitFor({ timeout: 20_000 });

    await page.getByTitle('查看该音素相关视频').click();
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid=phoneme-video]');
      // `paused` turns false as soon as playing is requested, so the position must also have moved
      // to show that the clip really runs.
      return Boolean(video && !video.paused && video.currentTime > 0.2);
    }, undefined, { timeout: 15_000 });
    // Exactly one element may be playing, and it must be the phoneme's clip; without this, the
    // empty list expected later would prove nothing.
    expect(await page.evaluate(mediaPlaying)).toEqual([expect.stringContaining('/p/mp3/phonetic_video/')]);

    await page.evaluate(() => history.back());
    await page.waitForFunction(() => location.hash === '#/home');
    // Polled because the hash changes before the screen has to be gone. The line after it checks
    // that the video element itself was removed as well.
    await expect.poll(() => page.evaluate(mediaPlaying), { timeout: 5_000 }).toEqual([]);
    expect(await page.getByTestId('phoneme-video').count()).toBe(0);
    await context.close();
  });
});
