import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandInServer, type StandInServer } from '../server';

let server: StandInServer;
let distDir: string;

beforeAll(async () => {
  // A fresh empty folder of its own serves as distDir, so the results don't depend on a build; it
  // is removed after the server has closed.
  distDir = mkdtempSync(join(tmpdir(), 'media-'));
  server = await startStandInServer({ port: 0, distDir, quiet: true });
});

afterAll(async () => {
  await server?.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Bitrates in kbit/s, indexed by the four-bit bitrate field of a frame header.
 */
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** Walks the MPEG-2 layer III frames from the first byte to the last; gives the duration in ms. */
function mp3DurationMs(bytes: Buffer): number {
  let at = 0;
  let samples = 0;
  while (at < bytes.length) {
    const header = bytes.readUInt32BE(at);
    // The top 11 bits of a frame header are all ones. Checking this at every computed position
    // shows that the previous frame's length was right and that nothing lies between frames.
    expect((header >>> 21) & 0x7ff, `frame sync at byte ${at}`).toBe(0x7ff);
    expect((header >>> 19) & 3, 'MPEG-2').toBe(2);
    expect((header >>> 17) & 3, 'layer III').toBe(1);
    const bitrate = BITRATES_V2[(header >>> 12) & 15] * 1000;
    expect((header >>> 10) & 3, '22050 Hz').toBe(0);
    const padding = (header >>> 9) & 1;
    // Frame length in bytes, rounded down, plus one if the padding bit is set: 32 kbit/s gives 72
    // * 32000 / 22050 = 104. Each frame holds 576 samples, about 26 ms.
    at += Math.floor((72 * bitrate) / 22050) + padding;
    samples += 576;
  }
  // A clip cut off inside its last frame would carry the position beyond the end and fail here.
  expect(at).toBe(bytes.length);
  return (samples / 22050) * 1000;
}

async function get(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(server.url + path, { headers });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('stand-in media server', () => {
  // Each row is a path with exclusive lower and upper bounds for its length in milliseconds.
  it.each([
    ['/p/mp3/word/apple', 550, 900],
    ['/p/mp3/word/ice%20cream', 550, 900],
    ["/p/mp3/word/o'clock", 550, 900],
    ['/p/mp3/sentences/apple_s2', 1050, 1400],
    ['/p/mp3/phoneme/27.mp3', 300, 650],
    ['/p/mp3/split_word/banana_split.mp3', 1450, 1850], // three syllables
    ['/p/mp3/split_word/international_split.mp3', 1700, 2150], // five syllables
    ['/p/mp3/split_word/zebra_split.mp3', 1250, 1650], // kept under split_audio
    ['/p/mp3/split_word/tiger_split.mp3', 1250, 1650], // kept under splitAudioObjectId
  ])('%s is a whole MP3 clip of the expected length', async (path, min, max) => {
    const { res, bytes } = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    const duration = mp3DurationMs(bytes);
    expect(duration).toBeGreaterThan(min);
    expect(duration).toBeLessThan(max);
  });

  it('serves a phoneme by row id and by audio name, and a split clip with any extension case, as the same bytes', async () => {
    const [byId, byName] = await Promise.all([get('/p/mp3/phoneme/27.mp3'), get(`/p/mp3/phoneme/${encodeURIComponent('ʃ')}.mp3`)]);
    expect(byName.res.status).toBe(200);
    expect(byName.bytes.equals(byId.bytes)).toBe(true);
    const [lower, upper] = await Promise.all([get('/p/mp3/split_word/banana_split.mp3'), get('/p/mp3/split_word/banana_split.MP3')]);
    expect(upper.bytes.equals(lower.bytes)).toBe(true);
  });

  it('answers byte ranges, so a player can seek into a clip', async () => {
    const whole = await get('/p/mp3/split_word/banana_split.mp3');
    expect(whole.res.headers.get('accept-ranges')).toBe('bytes');
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes and matches subarray(100,
    // 200), whose end is exclusive.
    const part = await get('/p/mp3/split_word/banana_split.mp3', { range: 'bytes=100-199' });
    expect(part.res.status).toBe(206);
    expect(part.res.headers.get('content-range')).toBe(`bytes 100-199/${whole.bytes.length}`);
    expect(part.bytes.equals(whole.bytes.subarray(100, 200))).toBe(true);
    const tail = await get('/p/mp3/split_word/banana_split.mp3', { range: 'bytes=-50' });
    expect(tail.bytes.equals(whole.bytes.subarray(-50))).toBe(true);
    // Offsets start at 0, so one equal to the length already lies past the last byte and can't be
    // satisfied.
    expect((await get('/p/mp3/split_word/banana_split.mp3', { range: `bytes=${whole.bytes.length}-` })).res.status).toBe(416);
  });

  // "Apple" is here because word names are case-sensitive, unlike the extension of a split clip.
  it.each([
    '/p/mp3/word/xylophone',
    '/p/mp3/word/Apple',
    '/p/mp3/phoneme/99.mp3',
    '/p/mp3/split_word/nothing_split.mp3',
    '/p/mp3/sentences/apple_s9',
  ])('%s is not found', async (path) => {
    expect((await get(path)).res.status).toBe(404);
  });
});
