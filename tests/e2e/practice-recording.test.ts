/*
 * Records a word from the browser's fake microphone, follows the recording to the scoring route
 * and back to the score on screen, then plays it back. The environment comes from the recording
 * helpers. What the server received is read from its in-process state, while the page's console
 * lines tell when recording and playback ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATE_KEY, type RecordedEvaluation } from '../../dev/server/routes/speechScore';
import { newPage, signInBeforeLoad, type E2eEnv } from './harness';
import { recordFakeMicrophone, shownScore, startRecordingE2e } from './recording-helpers';
import { wordListRoute } from './page-state-helpers';

let env: E2eEnv;

beforeAll(async () => {
  env = await startRecordingE2e();
});
afterAll(async () => {
  await env?.close();
});

describe('word recorder in the browser', () => {
  it('records the fake microphone, sends a 16 kHz mono WAV, shows the score and plays the recording back', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    const logs: string[] = [];
    // Attached before the load, because later steps wait for lines in `logs`.
    page.on('console', (message) => logs.push(message.text()));
    await page.goto(`${env.server.url}${wordListRoute('/practice/read', ['apple', 'banana'])}`);
    await recordFakeMicrophone(page, 20_000);

    await expect.poll(() => page.getByTestId('animated-score').textContent(), { timeout: 15_000 }).toBe(shownScore('apple'));

    const evaluations = env.server.state.get(STATE_KEY) as RecordedEvaluation[];
    // One recording must lead to one upload; a second entry would mean it was sent twice.
    expect(evaluations).toHaveLength(1);
    const [sent] = evaluations;
    expect(sent).toMatchObject({ text: 'apple', platform: 'Android', fileName: 'recording.wav', fileType: 'audio/wav', fieldOrder: ['file', 'text', 'platform'] });
    expect(sent.wav).toMatchObject({ sampleRate: 16000, channels: 1, bitsPerSample: 16 });
    // At 16,000 samples a second this asks for more than 24,000 samples, or 1.5 s of sound; the
    // peak check then rules out pure silence.
    expect(sent.wav!.samples).toBeGreaterThan(16000 * 1.5);
    expect(sent.wav!.peak).toBeGreaterThan(0);
    expect(logs.some((line) => line.startsWith('[录音监控] 最终统计:'))).toBe(true);

    const own = page.getByRole('button', { name: '播放我的录音' });
    await own.click();
    await expect.poll(() => logs.some((line) => line === '开始播放录音')).toBe(true);
    await expect.poll(() => logs.some((line) => line === '录音播放完成'), { timeout: 10_000 }).toBe(true);
    // The button has to become usable again once playback ends, so the recording can be replayed.
    await expect.poll(() => own.isEnabled()).toBe(true);

    // The next word starts without the score of the one before.
    await page.getByTestId('neighbour-next').click();
    // The move to the next word renders a moment after the click.
    await expect.poll(() => page.getByTestId('score-card').count()).toBe(0);
    await context.close();
  });
});
