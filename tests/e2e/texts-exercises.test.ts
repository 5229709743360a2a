/*
 * Runs the sentence practice screens in a real browser against one recording-capable server that
 * both cases share. Each case opens its own page, signs in before the page loads, and passes its
 * sentences through the address. Results are checked on screen and also on the server side,
 * through its request log, object store and recorded evaluations. The log keeps growing from one
 * case to the next, so the second case compares counts against a baseline.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectStore } from '../../dev/server/routes/bookText';
import { STATE_KEY, type RecordedEvaluation } from '../../dev/server/routes/speechScore';
import { newPage, signInBeforeLoad, type E2eEnv } from './harness';
import { recordFakeMicrophone, shownScore, startRecordingE2e } from './recording-helpers';

let env: E2eEnv;

beforeAll(async () => {
  env = await startRecordingE2e();
});
afterAll(async () => {
  // The optional call covers a failed start, where env was never assigned and closing would throw
  // a second error.
  await env?.close();
});

/**
 * The query sits behind the '#', so it belongs to the page's own routing. Both values are encoded
 * because they may hold '?', '&' or '=': '/text-learning?unitKey=E2E' becomes
 * '%2Ftext-learning%3FunitKey%3DE2E'.
 */
function route(path: string, sentences: unknown[], returnUrl = '/text-learning?unitKey=E2E') {
  return `${env.server.url}/#${path}?sentences=${encodeURIComponent(JSON.stringify(sentences))}&returnUrl=${encodeURIComponent(returnUrl)}`;
}

const requested = (prefix: string) => env.server.requests.filter((request) => request.url.startsWith(prefix));

describe('sentence exercises in the browser', () => {
  it('reads a sentence aloud: synthesised audio is stored and then played from storage; the fake microphone is scored', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    const logs: string[] = [];
    // Attached before the first navigation, since console lines printed earlier than the listener
    // would be lost.
    page.on('console', (message) => logs.push(message.text()));
    const sentences = [
      { text: "It's 5 o'clock, Tom!", trans: '五点了，汤姆！', audio: 'e2e-read/sentence_0.mp3' },
      { text: 'See you.', trans: '再见。', audio: 'e2e-read/sentence_1.mp3' },
    ];
    await page.goto(route('/practice/sentence-read', sentences));
    await page.getByRole('button', { name: '播放句子音频' }).click({ timeout: 20_000 });
    await expect.poll(() => objectStore(env.server.state).has('e2e-read/sentence_0.mp3'), { timeout: 10_000 }).toBe(true);
    // Synthesis receives the sentence with its punctuation intact, unlike the scoring text checked
    // further down.
    expect(requested('/app/word/tts/tts').map((request) => JSON.parse(request.body.toString()).text)).toEqual(["It's 5 o'clock, Tom!"]);

    // Once stored, the next play fetches the stored object without synthesising again.
    await page.getByRole('button', { name: '播放句子音频' }).click({ timeout: 15_000 });
    // Only a lower bound, so repeated fetches of the same object still pass.
    await expect.poll(() => requested('/oss/e2e-read/sentence_0.mp3').length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(requested('/app/word/tts/tts')).toHaveLength(1);

    await recordFakeMicrophone(page);
    // The text to be scored has its punctuation removed: "It's 5 o'clock, Tom!" becomes 'It s 5 o
    // clock Tom'. Waiting for the score also ensures the evaluation is recorded before it is read
    // below.
    await expect.poll(() => page.getByTestId('animated-score').textContent(), { timeout: 15_000 }).toBe(shownScore('It s 5 o clock Tom'));
    const evaluations = env.server.state.get(STATE_KEY) as RecordedEvaluation[];
    expect(evaluations.at(-1)).toMatchObject({ text: 'It s 5 o clock Tom', platform: 'Android', fileName: 'recording.wav' });
    expect(evaluations.at(-1)!.wav).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
    expect(logs.some((line) => line.startsWith('[录音监控] 最终统计:'))).toBe(true);

    // The next sentence starts without the score of the one before.
    await page.getByTestId('neighbour-next').click();
    // The move to the next sentence renders a moment after the click.
    await expect.poll(() => page.getByTestId('score-card').count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/text-learning?unitKey=E2E');
    await context.close();
  });

  it('spells a sentence with the keyboard and rebuilds one from the word bank', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(route('/practice/sentence-spell', [{ text: "Don't stop!", trans: '别停！' }]));
    const inputs = page.locator('.qv-sx-input');
    await inputs.first().waitFor({ timeout: 20_000 });
    // The first input has the focus; Space judges and moves on, a wrong word comes back cleared.
    await page.keyboard.type("don't ");
    // Lower-case "don't" is accepted for "Don't", and the trailing space moves the focus to the
    // second input.
    await expect.poll(() => inputs.nth(1).evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('stpo');
    await page.keyboard.press('Enter');
    // Wait for the wrong word to be cleared before typing again, or the new letters could mix with
    // 'stpo'. This one miss is what the error count of 1 below reflects.
    await expect.poll(() => inputs.nth(1).inputValue()).toBe('');
    await page.keyboard.type('stop');
    await page.keyboard.press('Enter');
    await page.getByText('句子拼写完成！').waitFor();
    expect(await page.getByText('已完成 1 个句子的拼写练习').count()).toBe(1);
    expect(await page.getByTestId('error-count').textContent()).toBe('错题1');

    // The log already holds the synthesis request of the earlier case, so only the increase
    // counts.
    const before = requested('/app/word/tts/tts').length;
    await page.goto(route('/practice/sentence-dictation', [{ text: 'The cat saw the dog.', trans: '猫看见了狗。', audio: 'e2e-dictation/sentence_0.mp3' }]));
    await page.getByTestId('dictation-chip').first().waitFor({ timeout: 20_000 });
    // The current sentence's audio is prepared in the background.
    await expect.poll(() => objectStore(env.server.state).has('e2e-dictation/sentence_0.mp3'), { timeout: 10_000 }).toBe(true);
    expect(requested('/app/word/tts/tts').length).toBe(before + 1);
    // The sentence starts with 'The', yet 'the' is picked first and 'The' fourth. Completion
    // therefore shows that either casing fits either place.
    for (const word of ['the', 'cat', 'saw', 'The', 'dog']) {
      // The anchored pattern keeps 'the' and 'The' apart, as a plain string filter would ignore
      // case and match substrings. Only chips still enabled can be picked.
      await page.getByTestId('dictation-chip').filter({ hasText: new RegExp(`^${word}$`) }).and(page.locator(':enabled')).first().click();
    }
    await page.getByText('默写完成！').waitFor();
    await page.locator('.qv-completion-button').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/text-learning?unitKey=E2E');
    await context.close();
  });
});
