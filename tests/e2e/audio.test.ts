/*
 * Exercises the audio code inside Chromium through the audioHarness object of a test-only page.
 * One environment and one page are opened up front and shared by all tests, so sound left playing
 * by one test can reach into the next. Network checks note the length of the server's request log
 * before a step and look only at what was added after it. Timing checks use wide bounds, since
 * timers and the media clock do not run in step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHarness, requestPathsSince, startAudioE2e, type AudioE2e } from './audio-helpers';
import type { AudioHarness } from './fixtures/audio-harness/main';

/**
 * Exists only in the browser page; the callbacks that use it are run there by page.evaluate, and
 * this declaration just gives them types.
 */
declare const audioHarness: AudioHarness;

let env: AudioE2e;
let page: Page;
beforeAll(async () => {
  // Opening the page needs the server's address, so the environment comes first. The long timeout
  // leaves room for building the harness page.
  env = await startAudioE2e();
  page = await openHarness(env);
}, 120_000);
afterAll(async () => {
  await env?.close();
});

const isMedia = (path: string) => path.startsWith('/p/mp3/');

/** Runs one step in the page and gives the media paths it requested. */
async function mediaRequestsOf(step: () => Promise<unknown>): Promise<string[]> {
  // The log grows with each request, so its present length marks where this step's requests begin.
  const from = env.server.requests.length;
  await step();
  // The element may fetch a little after play() settles.
  await page.waitForTimeout(150);
  // The helper drops query strings and repeated paths, so several fetches of one clip count as a
  // single address.
  return requestPathsSince(env.server, from, isMedia);
}

describe('media-server recordings in Chromium', () => {
  // The steps are functions because this table is built during collection, when page is not
  // assigned yet. The expected lists are complete: a request for a second media path fails the
  // row. The rows also show that outer blanks are trimmed, an inner blank becomes %20 and .MP3
  // ends up as .mp3.
  it.each([
    ['playWordByName', () => page.evaluate(() => audioHarness.playWordByName('  apple  ')), ['/p/mp3/word/apple']],
    ['playWordByName with a blank inside', () => page.evaluate(() => audioHarness.playWordByName('ice cream')), ['/p/mp3/word/ice%20cream']],
    ['playSplitWordRange', () => page.evaluate(() => audioHarness.playSplitWordRange('apple_split.MP3', 200, 400)), ['/p/mp3/split_word/apple_split.mp3']],
    ['playPhonemeByAudioId', () => page.evaluate(() => audioHarness.playPhonemeByAudioId('ʃ')), ['/p/mp3/phoneme/%CA%83.mp3']],
    // Without a map the id comes from the content database's phoneme_audio row.
    ['playPhonemeByName', () => page.evaluate(() => audioHarness.playPhonemeByName('ʃ')), ['/p/mp3/phoneme/27.mp3']],
  ])('%s requests exactly its address', async (_name, step, expected) => {
    expect(await mediaRequestsOf(step)).toEqual(expected);
  });

  it('builds the phoneme map from the content database', async () => {
    // p is given twice and yields one key, while ɡ comes back as null instead of being left out.
    const map = await page.evaluate(() => audioHarness.buildPhonemeAudioMap(['æ', 'p', 'l', 'p', 'ɡ']));
    expect(map).toEqual({ æ: '3', p: '21', l: '41', ɡ: null });
  });

  it('plays a range of a real split-word clip and stops it on time', async () => {
    // Silences whatever an earlier test left playing on the shared element before the trace
    // starts.
    await page.evaluate(() => audioHarness.stopSharedAudio());
    const trace = await page.evaluate(() => audioHarness.traceSplitWordRange('banana_split', 600, 1000));
    expect(trace.playingAt).not.toBeNull();
    expect(trace.pausedAt).not.toBeNull();
    expect(trace.pausedAfter).toBe(true);
    // Starts 0.6 s into the clip and pauses 400 ms after playback started (a timer, so the
    // element's own clock, which starts a little late, shows somewhat less than 0.4 s played).
    expect(trace.playingPosition!).toBeGreaterThanOrEqual(0.55);
    expect(trace.playingPosition!).toBeLessThan(0.75);
    expect(trace.pausedAt! - trace.playingAt!).toBeGreaterThan(330);
    expect(trace.pausedAt! - trace.playingAt!).toBeLessThan(800);
    // The range starts at 600 ms, so 0.6 is taken off to get the seconds really played, which must
    // lie between 0.1 and 0.65.
    expect(trace.pausedPosition! - 0.6).toBeGreaterThan(0.1);
    expect(trace.pausedPosition! - 0.6).toBeLessThan(0.65);
    // The wait ends when the part is over, together with the pause.
    expect(Math.abs(trace.settledAt - trace.pausedAt!)).toBeLessThan(100);
  });

  it('waits for a phoneme recording to end', async () => {
    const result = await page.evaluate(() => audioHarness.timePhonemeToEnd('p'));
    expect(result.ended).toBe(true);
    expect(result.durationMs).toBeGreaterThan(0);
    // Only 70 percent of the clip's length is required, which still tells waiting for the end from
    // returning as soon as playback starts.
    expect(result.waitedMs).toBeGreaterThan(result.durationMs * 0.7);
  });
});

describe('feedback sounds in Chromium', () => {
  it('the right and tap sounds load from beside the script, at volume 0.5 on elements of their own', async () => {
    const { correct, tap, script } = await page.evaluate(() => ({
      correct: new URL(audioHarness.CORRECT_SOUND_URL).pathname,
      tap: new URL(audioHarness.TAP_SOUND_URL).pathname,
      script: new URL((document.querySelector('script[type=module]') as HTMLScriptElement).src).pathname,
    }));
    // Cuts the script's path after its last slash, so /assets/main.js would give /assets/.
    const scriptDir = script.slice(0, script.lastIndexOf('/') + 1);
    expect(correct.startsWith(scriptDir)).toBe(true);
    expect(tap.startsWith(scriptDir)).toBe(true);
    // Accepts the plain name or one with a build hash, such as dui.mp3 or dui-a1B2.mp3.
    expect(correct.slice(scriptDir.length)).toMatch(/^dui(-[\w-]+)?\.mp3$/);
    expect(tap.slice(scriptDir.length)).toMatch(/^improt(-[\w-]+)?\.mp3$/);

    for (const [url, path] of [
      ['CORRECT_SOUND_URL', correct],
      ['TAP_SOUND_URL', tap],
    ] as const) {
      const from = env.server.requests.length;
      // The key is passed as an argument because the callback runs in the browser and cannot see
      // this loop's variables.
      const played = await page.evaluate((name) => audioHarness.playFeedbackToEnd(audioHarness[name]), url);
      expect(played).toEqual({ ended: true, volume: 0.5, shared: false });
      expect(requestPathsSince(env.server, from, (p) => p.endsWith('.mp3'))).toEqual([path]);
    }
  });

  it('the wrong sound plays from the script itself, without any request', async () => {
    const from = env.server.requests.length;
    const played = await page.evaluate(() => audioHarness.playFeedbackToEnd(audioHarness.WRONG_SOUND_URL));
    expect(played).toEqual({ ended: true, volume: 0.5, shared: false });
    // The log is compared unfiltered here, so a request of another kind would fail the test too.
    expect(env.server.requests.slice(from)).toEqual([]);
  });

  it('a feedback sound plays while a word recording goes on', async () => {
    const together = await page.evaluate(async () => {
      const shared = audioHarness.getSharedAudio();
      // Not awaited on purpose: waiting for the recording to end would leave nothing for the
      // feedback sound to overlap.
      void audioHarness.playAudioUrlToEnd(`${location.origin}/p/mp3/split_word/banana_split.mp3`);
      // Playback has to be under way before the position is read, or the later comparison could
      // not show that the word kept going alongside the tap sound.
      await new Promise<void>((resolve) => shared.addEventListener('playing', () => resolve(), { once: true }));
      const before = shared.currentTime;
      const sound = await audioHarness.playFeedbackToEnd(audioHarness.TAP_SOUND_URL);
      const advanced = shared.currentTime - before;
      const wordStillPlaying = !shared.paused;
      // Stops the recording only after its state has been read, since stopping first would spoil
      // wordStillPlaying.
      audioHarness.stopSharedAudio();
      return { sound, wordStillPlaying, advanced: advanced > 0 };
    });
    expect(together).toEqual({ sound: { ended: true, volume: 0.5, shared: false }, wordStillPlaying: true, advanced: true });
  });
});
