/*
 * Pins the way from stored phonics data to the coloured row of letter units shown for a word. Raw
 * data is first reduced to usable entries, these are put in word order as units, and sounds
 * spelled by separated letters are tied together through ref, an index into the same row. The
 * sound and suffix rules are tested on their own and again through the colours of whole words. The
 * last tests cover the recordings: which names are asked for, in which order, and what a failed or
 * empty answer does to a unit.
 */
import { describe, expect, it, vi } from 'vitest';

// Stands in for the database behind the default lookup. Each buildNaturalUnits call below passes
// its own lookup, so this answer is only a fallback.
vi.mock('../data/localDataService', () => ({ localDataService: { getPhonemeAudioByName: vi.fn(async () => null) } }));

import type { PhonemeAudioLookup } from './mediaAudio';
import {
  CONSONANT_COLOR as BLUE,
  SUFFIX_COLOR as PURPLE,
  VOWEL_COLOR as RED,
  buildNaturalUnits,
  isConsonantSound,
  matchSuffixPattern,
  normalizePhonicsEntries,
  normalizePhonicsSound,
  parsePhonicsData,
} from './naturalPhonics';

/**
 * The combining mark that makes a consonant syllabic. It is written as an escape because it
 * attaches to the character before it and is hard to see in source text.
 */
const SYL = '\u0329';
/**
 * When no label is given the key is still there with the value undefined. toEqual ignores such
 * keys and JSON.stringify leaves them out, so the same helper serves for inputs and for expected
 * values.
 */
const entry = (position: unknown[], sound: unknown, label?: unknown) => ({ position, sound, label });
const none: PhonemeAudioLookup = async () => null;

describe('parsePhonicsData', () => {
  // Bad data yields an empty list and never throws. Text may be encoded twice and is then decoded
  // twice. Positions are filtered one by one, so ['1', 'x', 2] becomes [1, 2], while an entry left
  // without positions, or whose sound is not text, is dropped without harming its neighbours.
  it.each([
    ['nothing', undefined, []],
    ['the empty text', '', []],
    ['blank text', '   ', []],
    ['text that does not parse', '[{position:', []],
    ['an empty array', '[]', []],
    ['a number', 42, []],
    ['an object', { position: [0], sound: 'm' }, []],
    ['an array value', [entry([0], 'm', 'x')], [entry([0], 'm', 'x')]],
    ['JSON text', JSON.stringify([entry([0, 1], 'kw')]), [entry([0, 1], 'kw')]],
    ['JSON text of JSON text', JSON.stringify(JSON.stringify([entry([2], 'ɪ')])), [entry([2], 'ɪ')]],
    ['positions as numeric text, others dropped', [entry(['1', 'x', 2], 'eɪ')], [entry([1, 2], 'eɪ')]],
    [
      'elements without positions, with no position left, without a text sound, or no object',
      [entry([], 'm'), { sound: 'm' }, entry(['x'], 'm'), entry([0], 5), null, 'm', entry([3], 'k')],
      [entry([3], 'k')],
    ],
  ])('%s', (_what, value, expected) => {
    expect(parsePhonicsData(value)).toEqual(expected);
  });
});

describe('normalizePhonicsEntries', () => {
  it('splits a sound spelled apart into pieces; later units of that sound refer to the first piece', () => {
    // eɪ is spelled by the letters at 1 and 3 with k between them, so it becomes two units. The
    // final e points to index 1, the unit of the a, and the order follows the word, not the
    // entries.
    const phonics = [entry([0], 'm'), entry([1, 3], 'eɪ'), entry([2], 'k')];
    expect(normalizePhonicsEntries('make', phonics)).toEqual([
      { letterValue: 'm', sound: 'm' },
      { letterValue: 'a', sound: 'eɪ' },
      { letterValue: 'k', sound: 'k' },
      { letterValue: 'e', sound: 'eɪ', ref: 1 },
    ]);
  });

  it('a run of positions stays one unit; a repeat is split and the second refers to the first', () => {
    // [1, 1] does not move forward, so it is not a run and gives two units for the same letter.
    expect(normalizePhonicsEntries('abc', [entry([1, 1], 'b'), entry([2], 'k')])).toEqual([
      { letterValue: 'b', sound: 'b' },
      { letterValue: 'b', sound: 'b', ref: 0 },
      { letterValue: 'c', sound: 'k' },
    ]);
    // The entries are given out of order and come back sorted by position, with [3, 4] and [0, 1]
    // kept whole as "ck" and "qu".
    expect(normalizePhonicsEntries('quick', [entry([3, 4], 'k'), entry([0, 1], 'kw'), entry([2], 'ɪ')]).map((u) => u.letterValue)).toEqual(['qu', 'i', 'ck']);
  });

  it('a whole entry never becomes a head, but refers to an earlier head of its sound', () => {
    // Position 3 is used by two entries, so the letter d appears twice: once as the second piece
    // of y with ref 1, and once as the later x without a ref.
    const units = normalizePhonicsEntries('abcd', [entry([0], 'x'), entry([1, 3], 'y'), entry([2], 'y'), entry([3], 'x')]);
    // x at 0 is a whole entry, so the later x has nothing to refer to; the y pieces and the whole y refer to the first piece.
    expect(units.map((u) => [u.letterValue, u.ref])).toEqual([
      ['a', undefined],
      ['b', undefined],
      ['c', 1],
      ['d', 1],
      ['d', undefined],
    ]);
  });

  it('a position outside the word gives an empty letter, never "undefined"', () => {
    // The units sort by position as -1, 0, 1.5 and 5, which puts an empty letter before the c.
    // They are kept rather than dropped, and the run [5, 6] still counts as one unit.
    const units = normalizePhonicsEntries('cat', [entry([0], 'k'), entry([5, 6], 'z'), entry([-1], 'x'), entry([1.5], 'y')]);
    expect(units.map((u) => u.letterValue)).toEqual(['', 'c', '', '']);
    expect(normalizePhonicsEntries(undefined, [entry([0], 'k')])[0].letterValue).toBe('');
  });
});

describe('sound rules', () => {
  // Stored sounds can carry a tail after an underscore. For k it simply goes away, while l and n
  // come out with the syllabic mark, and for n this holds for a tail other than "syl" too.
  it.each([
    ['k_front', 'k'],
    ['l_syl', `l${SYL}`],
    ['n_x', `n${SYL}`],
    ['eɪ', 'eɪ'],
  ])('normalizePhonicsSound(%s) = %s', (sound, resolved) => {
    expect(normalizePhonicsSound(sound)).toBe(resolved);
  });

  // The sound alone does not always decide. jʊə and wʌn count as consonant sounds when the
  // transcription starts with them directly, but not when a stress mark comes first, so the
  // transcription must be passed as stored.
  it.each([
    ['p', '', '', true],
    ['ə', '', '', false],
    ['eɪ', '', '', false],
    [`l${SYL}`, '', '', true],
    [`ən${SYL}`, '', '', true],
    ['tr', '', '', true],
    ['sθ', '', '', true],
    ['juː', 'juːs', 'use', false],
    ['wə', 'wə', 'was', false],
    ['ʃən', 'ˈneɪʃn', 'nation', false],
    ['kst', '', '', true],
    ['li', '', '', false],
    ['n|', '', '', true],
    ['nə', '', '', false],
    ['jʊə', 'jʊəri', 'jury', true],
    ['jʊə', 'ˈjʊəri', 'jury', false],
    ['wʌn', 'wʌn', 'one', true],
    ['wʌn', 'ˈwʌn', 'one', false],
    ['j', 'jes', 'yes', true],
  ])('isConsonantSound(%s, %s, %s) = %s', (sound, uk, word, expected) => {
    expect(isConsonantSound(sound, uk, word)).toBe(expected);
  });

  // The whole letter group has to match: "tio" and "lyy" fail although they are close to a suffix.
  // Letter case and an underscore inside the group make no difference.
  it.each([
    ['tion', true],
    ['TION', true],
    ['t_ion', true],
    ['ly', true],
    ['ible', true],
    ['tio', false],
    ['lyy', false],
  ])('matchSuffixPattern(%s) = %s', (letters, expected) => {
    expect(matchSuffixPattern(letters)).toBe(expected);
  });
});

describe('buildNaturalUnits', () => {
  // Leaves audioId out of the comparison, as these cases are about letters, sounds, colours and
  // references.
  const pick = (units: Awaited<ReturnType<typeof buildNaturalUnits>>) => units.map(({ letter, phonetic, color, ref }) => ({ letter, phonetic, color, ref }));

  // A unit with a ref shows no phonetic text, so the e of "make" is blank, yet it keeps the red of
  // its sound. Purple goes to suffix units at the end of the row: ʃən and li are not consonant
  // sounds, but "tion" and "ly" match a suffix pattern. Letters without an entry, such as the last
  // e of "cute", get no unit.
  it.each([
    {
      word: 'make',
      uk: 'meɪk',
      phonics: [entry([0], 'm'), entry([1, 3], 'eɪ'), entry([2], 'k')],
      units: [
        { letter: 'm', phonetic: 'm', color: BLUE, ref: undefined },
        { letter: 'a', phonetic: 'eɪ', color: RED, ref: undefined },
        { letter: 'k', phonetic: 'k', color: BLUE, ref: undefined },
        { letter: 'e', phonetic: '', color: RED, ref: 1 },
      ],
    },
    {
      word: 'nation',
      uk: 'ˈneɪʃn',
      phonics: [entry([0], 'n'), entry([1], 'eɪ'), entry([2, 3, 4, 5], 'ʃən')],
      units: [
        { letter: 'n', phonetic: 'n', color: BLUE, ref: undefined },
        { letter: 'a', phonetic: 'eɪ', color: RED, ref: undefined },
        { letter: 'tion', phonetic: 'ʃən', color: PURPLE, ref: undefined },
      ],
    },
    {
      word: 'quickly',
      uk: 'ˈkwɪkli',
      phonics: [entry([0, 1], 'kw'), entry([2], 'ɪ'), entry([3, 4], 'k'), entry([5, 6], 'li')],
      units: [
        { letter: 'qu', phonetic: 'kw', color: BLUE, ref: undefined },
        { letter: 'i', phonetic: 'ɪ', color: RED, ref: undefined },
        { letter: 'ck', phonetic: 'k', color: BLUE, ref: undefined },
        { letter: 'ly', phonetic: 'li', color: PURPLE, ref: undefined },
      ],
    },
    {
      word: 'table',
      uk: 'ˈteɪbl',
      phonics: [entry([0], 't'), entry([1], 'eɪ'), entry([2], 'b'), entry([3, 4], 'l_syl')],
      units: [
        { letter: 't', phonetic: 't', color: BLUE, ref: undefined },
        { letter: 'a', phonetic: 'eɪ', color: RED, ref: undefined },
        { letter: 'b', phonetic: 'b', color: BLUE, ref: undefined },
        { letter: 'le', phonetic: `l${SYL}`, color: BLUE, ref: undefined },
      ],
    },
    {
      word: 'cute',
      uk: 'kjuːt',
      phonics: [entry([0], 'k_front'), entry([1], 'juː'), entry([2], 't')],
      units: [
        { letter: 'c', phonetic: 'k', color: BLUE, ref: undefined },
        { letter: 'u', phonetic: 'juː', color: RED, ref: undefined },
        { letter: 't', phonetic: 't', color: BLUE, ref: undefined },
      ],
    },
    {
      // A suffix pattern in the middle of the row with a vocalic sound stays red.
      word: 'lyre',
      uk: 'laɪə',
      phonics: [entry([0, 1], 'laɪ'), entry([2, 3], 'ə')],
      units: [
        { letter: 'ly', phonetic: 'laɪ', color: RED, ref: undefined },
        { letter: 're', phonetic: 'ə', color: RED, ref: undefined },
      ],
    },
  ])('$word', async ({ word, uk, phonics, units }) => {
    expect(pick(await buildNaturalUnits(word, uk, JSON.stringify(phonics), none))).toEqual(units);
  });

  // In the third case one entry has no position list and the other an empty one, so nothing usable
  // is left. No lookup may run for a row that will be empty.
  it.each([['{oops'], ['[]'], [JSON.stringify([{ sound: 'm' }, entry([], 'k')])], [null]])('%j gives an empty row without lookups', async (phonics) => {
    const lookup = vi.fn(none);
    await expect(buildNaturalUnits('word', 'wɜːd', phonics, lookup)).resolves.toEqual([]);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('looks a recording up by the stored sound first, then by the resolved sound in lower case', async () => {
    const rows: Record<string, { id: number; name: string; audio: string }> = {
      k: { id: 1, name: 'k', audio: 'k.mp3' },
      ɪ: { id: 2, name: 'ɪ', audio: 'short_i' },
      L: { id: 3, name: 'L', audio: 'upper' },
      l: { id: 4, name: 'l', audio: 'lower' },
    };
    const lookup = vi.fn<PhonemeAudioLookup>(async (name) => rows[name] ?? null);
    const units = await buildNaturalUnits('kil', 'kɪl', [entry([0], 'k_front'), entry([1], 'ɪ'), entry([2], 'L')], lookup);
    expect(units.map((u) => u.audioId)).toEqual(['k.mp3', 'short_i', 'upper']);
    // The stored sounds of all three units are asked for first. Only k_front finds nothing, so its
    // resolved form k follows at the end. L has a row of its own, so the lower-case row is never
    // asked for.
    expect(lookup.mock.calls.map((c) => c[0])).toEqual(['k_front', 'ɪ', 'L', 'k']);
  });

  it('a row with an empty audio ends the search; a failed lookup costs only that unit its recording', async () => {
    // Three outcomes side by side: "A" has a row with an empty audio, "b" throws, and "k"
    // succeeds.
    const lookup = vi.fn<PhonemeAudioLookup>(async (name) => {
      if (name === 'A') return { id: 1, name, audio: '' };
      if (name === 'b') throw new Error('db');
      return { id: 2, name, audio: `${name}_audio` };
    });
    const units = await buildNaturalUnits('abc', '', [entry([0], 'A'), entry([1], 'b'), entry([2], 'k')], lookup);
    expect(units.map((u) => u.audioId)).toEqual([undefined, undefined, 'k_audio']);
    // The comparison above reads undefined for a missing key as well, so this line checks that the
    // key itself is absent.
    expect('audioId' in units[0]).toBe(false);
    // "A" is not followed by "a", since a found row settles the search even without audio, and the
    // failed "b" is not tried again.
    expect(lookup.mock.calls.map((c) => c[0])).toEqual(['A', 'b', 'k']);
  });

  it('runs the lookups of all units together and keeps row order whatever order the answers come in', async () => {
    const waiting: { name: string; answer: () => void }[] = [];
    const lookup = vi.fn<PhonemeAudioLookup>(
      (name) => new Promise((resolve) => waiting.push({ name, answer: () => resolve({ id: 1, name, audio: `a_${name}` }) })),
    );
    const result = buildNaturalUnits('dog', 'dɒg', [entry([0], 'd'), entry([1], 'ɒ'), entry([2], 'g')], lookup);
    await Promise.resolve();
    // All three names are waiting before any answer is given. A version that awaited each lookup
    // in turn would show only "d" here.
    expect(waiting.map((w) => w.name)).toEqual(['d', 'ɒ', 'g']);
    // Answers arrive as g, ɒ, d, so a row built in order of arrival would come out reversed.
    [...waiting].reverse().forEach((w) => w.answer());
    expect((await result).map((u) => [u.letter, u.audioId])).toEqual([
      ['d', 'a_d'],
      ['o', 'a_ɒ'],
      ['g', 'a_g'],
    ]);
  });
});
