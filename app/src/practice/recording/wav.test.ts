/*
 * Pins down the bytes that `encodeWav` writes, header and samples alike, and the lengths and
 * values that `resampleLinear` returns, using small arrays made in memory.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, resampleLinear } from './wav';

describe('encodeWav', () => {
  it('writes the 44-byte header for 16000 samples at 16 kHz', () => {
    const bytes = encodeWav(new Float32Array(16000), 16000);
    const view = new DataView(bytes.buffer);
    const text = (offset: number) => String.fromCharCode(...bytes.slice(offset, offset + 4));
    // 16000 samples of 2 bytes are 32000 bytes of data; the 44-byte header makes 32044, and the
    // RIFF size leaves out its first 8 bytes, giving 32036.
    expect(bytes.length).toBe(32044);
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(view.getUint32(4, true)).toBe(32036);
    expect([view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([16, 1, 1]);
    expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([16000, 32000, 2, 16]);
    expect(view.getUint32(40, true)).toBe(32000);
  });

  it('clamps, scales by sign and truncates each sample; NaN stores 0', () => {
    const bytes = encodeWav([1.5, -1, 0.5, -0.5, Number.NaN, -2], 16000);
    const view = new DataView(bytes.buffer);
    // Positive samples scale by 32767 and negative ones by 32768: 0.5 gives 16383.5, cut to 16383,
    // while -0.5 gives exactly -16384.
    expect([0, 1, 2, 3, 4, 5].map((i) => view.getInt16(44 + 2 * i, true))).toEqual([32767, -32768, 16383, -16384, 0, -32768]);
  });
});

describe('resampleLinear', () => {
  it.each([
    [48000, 48000, 16000],
    [44100, 44100, 16000],
    [8000, 8000, 16000],
  ])('%d samples at %d Hz give %d at 16 kHz', (n, rate, expected) => {
    expect(resampleLinear(new Float32Array(n), rate, 16000).length).toBe(expected);
  });

  it('interpolates between neighbours and holds the last sample', () => {
    const out = resampleLinear(new Float32Array([0, 1, 0, -1]), 16000, 32000);
    // Doubling the rate reads at positions 0, 0.5, 1 and so on; 3.5 has no right neighbour, so -1
    // repeats.
    expect(Array.from(out)).toEqual([0, 0.5, 1, 0.5, 0, -0.5, -1, -1]);
  });

  it('gives the input itself at equal rates', () => {
    const input = new Float32Array([0.1, 0.2]);
    // `toBe` checks identity: no copy is made, so writing to the result would change the input.
    expect(resampleLinear(input, 16000, 16000)).toBe(input);
  });
});
