/*
 * Generates the three sounds once into a temporary folder, and both tests read those files. The
 * first compares them with the copies in the app's source tree, the second measures their play
 * time by walking the MP3 frames. The wrong sound is a TypeScript module holding base64 text, so
 * it is compared as text and decoded before it is measured.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateSounds } from './generate-sounds';

const repoRoot = resolve(__dirname, '..');
const out = mkdtempSync(join(tmpdir(), 'sounds-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Walks the MPEG layer III frame headers and gives the play time in seconds. */
function mp3Seconds(bytes: Buffer): number {
  const bitratesV1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const bitratesV2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  // Keyed by the header's two version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5.
  const rates: Record<number, number[]> = { 3: [44_100, 48_000, 32_000], 2: [22_050, 24_000, 16_000], 0: [11_025, 12_000, 8_000] };
  let at = 0;
  let seconds = 0;
  let frames = 0;
  while (at + 4 <= bytes.length) {
    // Frames must follow each other from byte 0, so a leading ID3 tag or a wrongly computed frame
    // length ends up here.
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) throw new Error(`no frame sync at ${at}`);
    const version = (bytes[at + 1] >> 3) & 3;
    if (((bytes[at + 1] >> 1) & 3) !== 1) throw new Error('not layer III');
    const bitrate = (version === 3 ? bitratesV1 : bitratesV2)[bytes[at + 2] >> 4] * 1000;
    const rate = rates[version][(bytes[at + 2] >> 2) & 3];
    const padding = (bytes[at + 2] >> 1) & 1;
    const samples = version === 3 ? 1152 : 576;
    // MPEG-1 at 128 kbit/s and 44100 Hz gives 144 * 128000 / 44100, cut to 417 bytes, plus one if
    // padded; such a frame lasts 1152 / 44100, about 0.026 s.
    at += Math.floor(((samples / 8) * bitrate) / rate) + padding;
    seconds += samples / rate;
    frames += 1;
  }
  if (frames === 0) throw new Error('no frames');
  return seconds;
}

describe('generate-sounds', () => {
  // Runs while the tests are collected, so the folder must exist by then and cannot be made in a
  // beforeAll hook.
  const written = generateSounds(out);

  it('writes the same files that ship with the page', () => {
    expect(readFileSync(written.correct)).toEqual(readFileSync(join(repoRoot, 'app/src/assets/sounds/dui.mp3')));
    expect(readFileSync(written.tap)).toEqual(readFileSync(join(repoRoot, 'app/src/assets/sounds/improt.mp3')));
    expect(readFileSync(written.wrong, 'utf8')).toBe(readFileSync(join(repoRoot, 'app/src/audio/wrongSoundData.ts'), 'utf8'));
  });

  it('makes short MPEG layer III clips', () => {
    const wrongText = readFileSync(written.wrong, 'utf8');
    const wrong = Buffer.from(/'([A-Za-z0-9+/=]+)'/.exec(wrongText)![1], 'base64');
    const lengths = [readFileSync(written.correct), readFileSync(written.tap), wrong].map(mp3Seconds);
    for (const seconds of lengths) {
      expect(seconds).toBeGreaterThan(0.04);
      expect(seconds).toBeLessThan(1);
    }
  });
});
