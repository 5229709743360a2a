/*
 * Runs the split, blend and letter spelling screens in Chromium, each on its own signed-in page
 * from `openScreen`. Sound is checked through the media paths the server was asked for, answers
 * through the texts and dialogs that follow. The letter test uses real key presses and
 * input-method events, because focus moves and composing text can't be seen by setting values
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { focusedLetterInput, mediaPathsSince, placeChip, practiceUrl } from './practice-spelling-helpers';

let env: E2eEnv;
// The hook gets 60 s, as starting the environment can outlast the default limit.
beforeAll(async () => {
  env = await startE2e();
}, 60_000);
afterAll(async () => {
  await env?.close();
});

/**
 * `extra` is put after the word list, so it must start with "&".
 */
async function openScreen(route: string, names: string[], extra = '') {
  const { context, page } = await newPage(env);
  await signInBeforeLoad(context);
  await page.goto(practiceUrl(env, route, names, extra));
  return { context, page };
}

describe('spelling screens in Chromium', () => {
  it('split spelling plays syllable ranges of the split-word clip and finishes banana', async () => {
    const { context, page } = await openScreen('/practice/split', ['banana']);
    await page.getByText('/bəˈnɑːnə/').waitFor({ timeout: 15_000 });
    // Taken after the word has loaded, so only requests caused by the play button count.
    const from = env.server.requests.length;
    await page.getByText('播放', { exact: true }).click();
    await expect.poll(() => mediaPathsSince(env, from), { timeout: 5_000 }).toContain('/p/mp3/split_word/banana_split.mp3');

    // Banana is ba, na, na. `placeChip` takes the first enabled match, so the second "na" relies
    // on the used chip being disabled.
    await placeChip(page, 'ba');
    await placeChip(page, 'na');
    await placeChip(page, 'na');
    await page.getByText('拆分正确！').waitFor();
    await page.getByRole('dialog', { name: '拆分完成！' }).waitFor({ timeout: 5_000 });
    expect(await page.getByText('已完成 1 个单词的拆分练习').isVisible()).toBe(true);
    await context.close();
  });

  it('phonics blending plays a unit recording as a hint and completes cat', async () => {
    // The first name has to be passed over: the screen is expected to open at cat.
    const { context, page } = await openScreen('/practice/blend', ['zzz-none', 'cat']);
    await page.getByText('/kæt/').waitFor({ timeout: 15_000 });
    const from = env.server.requests.length;
    // Clicking an empty slot asks for the sound of its unit and places nothing, so all three
    // letters still follow.
    await page.locator('[data-testid="spelling-slots"] button').first().click();
    await expect.poll(() => mediaPathsSince(env, from).some((path) => path.startsWith('/p/mp3/phoneme/')), { timeout: 5_000 }).toBe(true);
    for (const letter of ['c', 'a', 't']) await placeChip(page, letter);
    await page.getByText('拼读正确！').waitFor();
    await page.getByRole('dialog', { name: '拼读完成！' }).waitFor({ timeout: 5_000 });
    await context.close();
  });

  it('letter spelling follows real typing: the focus moves on, a wrong letter starts over, composing text waits', async () => {
    const { context, page } = await openScreen('/practice/spell', ['ice cream'], `&returnUrl=${encodeURIComponent('/home')}`);
    const inputs = page.locator('[data-testid="letter-inputs"] input');
    await inputs.first().waitFor({ timeout: 15_000 });
    // The space has an input of its own: 3 + 1 + 5 makes 9.
    expect(await inputs.count()).toBe(9);
    await expect.poll(() => focusedLetterInput(page)).toBe(0);

    // The "i" is right and moves the focus to the second input, where "x" is wrong; after that all
    // input starts over from the first.
    await page.keyboard.type('ix');
    await expect.poll(() => inputs.nth(1).getAttribute('data-verdict')).toBe('wrong');
    await expect.poll(() => inputs.first().inputValue(), { timeout: 3_000 }).toBe('');
    expect(await focusedLetterInput(page)).toBe(0);

    // An input method composing pinyin is not judged until it commits.
    const cdp = await context.newCDPSession(page);
    // Puts "x" in as uncommitted composition text; the `insertText` below replaces it with a
    // committed "i", which is then judged.
    await cdp.send('Input.imeSetComposition', { text: 'x', selectionStart: 1, selectionEnd: 1 });
    expect(await inputs.first().getAttribute('data-verdict')).toBeNull();
    await cdp.send('Input.insertText', { text: 'i' });
    await expect.poll(() => inputs.first().getAttribute('data-verdict')).toBe('right');
    expect(await focusedLetterInput(page)).toBe(1);

    // A click elsewhere in the window brings the focus back to the first open input.
    await page.waitForTimeout(150);
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    expect(await focusedLetterInput(page)).toBe(1);

    // The "i" is already in place, so these eight characters, space included, fill the other
    // inputs.
    await page.keyboard.type('ce cream');
    await page.getByRole('dialog', { name: '拼写完成！' }).waitFor({ timeout: 5_000 });
    await page.getByText('返回练习中心').click();
    // The target comes from `returnUrl`, not from the button's label, which names the practice
    // centre.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/home');
    await context.close();
  });
});
