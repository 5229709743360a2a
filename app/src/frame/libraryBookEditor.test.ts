/*
 * Checks the pure rules of the own-book editor with plain values, without rendering or network.
 * The first group feeds differently shaped server answers to the readers and expects one normal
 * form, with an empty result for an unusable shape. The second covers unit ids, the filling of
 * stored units and the merging of word lines, passing in the clock and the random source where the
 * result must be fixed.
 */
import { describe, expect, it } from 'vitest';
import { makeUnitId, mergeRecognizedLines, normalizeStoredUnit, readRecognizedWords, readUploadAddress } from './libraryBookEditor';

describe('answer shapes of upload and recognition', () => {
  it.each([
    ['a list of texts', [' apple ', 'banana', '']],
    ['items of texts', { items: ['apple', 'banana'] }],
    ['words of objects with word', { words: [{ word: 'apple' }, { word: 'banana' }] }],
    ['list of objects with text, src and source', { list: [{ text: 'apple' }, { src: 'banana' }, { source: '  ' }] }],
    ['mixed entries, unknown ones giving nothing', [{ word: 'apple' }, 42, null, { other: 'x' }, { source: 'banana' }]],
  ])('%s give the same words', (_shape, data) => {
    expect(readRecognizedWords(data)).toEqual(['apple', 'banana']);
  });

  // A string under `items` must give nothing; it is neither taken as one word nor split into
  // letters.
  it.each([null, 'apple', 7, { items: 'apple' }, { other: ['apple'] }])('%j gives no words', (data) => {
    expect(readRecognizedWords(data)).toEqual([]);
  });

  it.each([
    ['https://oss/a.png', 'https://oss/a.png'],
    [{ url: 'https://oss/b.png' }, 'https://oss/b.png'],
    [{ url: ' https://oss/c.png ' }, 'https://oss/c.png'],
    [{ url: '  ' }, ''],
    [{ path: 'x' }, ''],
    [null, ''],
    ['', ''],
  ])('upload data %j gives the address %j', (data, address) => {
    expect(readUploadAddress(data)).toBe(address);
  });
});

describe('units', () => {
  it('makes ids of the time, a hyphen and hex digits, unique within the book', () => {
    // 0.5 is `0.8` in hex and 0.75 is `0.c`. With the clock held still, both 0.5 draws give the
    // taken id ending in `-8`, so the loop must go round until the third draw.
    const randoms = [0.5, 0.5, 0.75];
    const id = makeUnitId([{ id: '1700000000000-8' }], () => 1700000000000, () => randoms.shift()!);
    expect(id).toBe('1700000000000-c');
    expect(makeUnitId()).toMatch(/^\d+-[0-9a-f]+$/);
  });

  it('fills a stored unit\'s missing text and words and keeps unknown fields, in field order', () => {
    const unit = normalizeStoredUnit({ colour: 'red', name: 'U1', id: 'x' });
    expect(unit).toEqual({ id: 'x', name: 'U1', text: '', words: [], colour: 'red' });
    // `toEqual` ignores key order, so the order is checked apart.
    expect(Object.keys(unit)).toEqual(['id', 'name', 'text', 'words', 'colour']);
  });

  it('merges recognised words after the trimmed area lines, each line once', () => {
    // The second `apple` and the recognised `zzz` are dropped, while `Apple` stays because lines
    // are compared with their case.
    expect(mergeRecognizedLines('  apple \n\nzzz\napple', ['banana', 'zzz', 'Apple'])).toBe('apple\nzzz\nbanana\nApple');
    expect(mergeRecognizedLines('', ['a', 'a'])).toBe('a');
  });
});
