/*
 * Checks how a word's `w_split` value turns into syllables with UK and US times, and which
 * recording is chosen when a syllable is played. The audio and database modules are replaced by
 * recording mocks, so the tests read the choice from the calls made. The playback cases follow the
 * order of preference: a range of the split-word recording, then the syllable's own word
 * recording, then the whole word. Both mocks are shared by all tests and put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return must be
 * created in `vi.hoisted` to exist by then.
 */
const media = vi.hoisted(() => ({
  playSplitWordRange: vi.fn(async (_name: string, _start: number, _end: number) => undefined),
  playWordByName: vi.fn(async (_name: string) => undefined),
}));
const dataService = vi.hoisted(() => ({ getWordsByNames: vi.fn(async (_names: string[]) => [] as unknown[]) }));
vi.mock('./mediaAudio', () => media);
vi.mock('../data/localDataService', () => ({ localDataService: dataService }));

import { buildPhoneticSyllables, playSyllable, type SyllableWord, type WordsByNamesLookup } from './phoneticSyllables';

/**
 * The second number is a duration, not an end: t(300, 250) covers 300 to 550.
 */
const t = (s: number, d: number) => ({ s, d });
/**
 * Gives the JSON text form of `w_split`; cases that pass a bare object cover the already decoded
 * form.
 */
const split = (value: object) => JSON.stringify(value);
/** [syllable, ukStart, ukDuration, usStart, usDuration] */
const rows = (word: SyllableWord) =>
  buildPhoneticSyllables(word).map((s) => [s.syllable, s.ukStartAudioTime, s.ukDurationTime, s.usStartAudioTime, s.usDurationTime]);

beforeEach(() => {
  media.playSplitWordRange.mockClear();
  media.playWordByName.mockClear();
  // A reset also drops answers set inside a test, which a clear would keep, so the default of no
  // rows has to be set again afterwards.
  dataService.getWordsByNames.mockReset();
  dataService.getWordsByNames.mockResolvedValue([]);
});

describe('buildPhoneticSyllables', () => {
  // Entry 0 is reached only as a fallback, because syllable i starts at entry i + 1 and walks
  // down. With a single entry t(5, 700), "ap" tries 1 then 0 and "ple" tries 2, 1, 0, so both get
  // 5 and 700. Blank and non-text syllables are removed before counting, which is why "ple" after
  // a blank has index 1 and reads entry 2.
  it.each([
    {
      what: 'three syllables, four UK entries: syllable i takes entry i + 1',
      w_split: split({ s_w: ['ba', 'na', 'na'], s_en_audio: [t(0, 900), t(0, 300), t(300, 250), t(550, 350)], s_us_audio: [t(0, 1), t(10, 20), t(30, 40), t(50, 60)] }),
      expected: [
        ['ba', 0, 300, 10, 20],
        ['na', 300, 250, 30, 40],
        ['na', 550, 350, 50, 60],
      ],
    },
    {
      what: 'three syllables, two UK entries: the missing ones take the nearest earlier entry',
      w_split: split({ s_w: ['ba', 'na', 'na'], s_en_audio: [t(0, 900), t(0, 300)] }),
      expected: [
        ['ba', 0, 300, null, null],
        ['na', 0, 300, null, null],
        ['na', 0, 300, null, null],
      ],
    },
    {
      what: 'two syllables, one UK entry: both take entry 0',
      w_split: split({ s_w: ['ap', 'ple'], s_en_audio: [t(5, 700)] }),
      expected: [
        ['ap', 5, 700, null, null],
        ['ple', 5, 700, null, null],
      ],
    },
    {
      what: 'an empty text between two syllables is dropped; the second syllable takes entry 2',
      w_split: split({ s_w: ['ap', ' ', 'ple', 7], s_en_audio: [t(0, 1), t(0, 2), t(2, 3), t(5, 4)] }),
      expected: [
        ['ap', 0, 2, null, null],
        ['ple', 2, 3, null, null],
      ],
    },
    {
      what: 'empty entries fall back to the nearest earlier non-empty one; texts are trimmed',
      w_split: split({ s_w: [' hel ', 'lo'], s_en_audio: [t(0, 1), t(0, 200), null], s_us_audio: [t(0, 1), {}, {}] }),
      expected: [
        ['hel', 0, 200, 0, 1],
        ['lo', 0, 200, 0, 1],
      ],
    },
    {
      what: 'an empty text entry falls back like a missing one',
      w_split: split({ s_w: ['hel', 'lo'], s_en_audio: [t(0, 1), t(0, 200), ''] }),
      expected: [
        ['hel', 0, 200, null, null],
        ['lo', 0, 200, null, null],
      ],
    },
    {
      what: 'an object value is read as well; timing texts read as numbers',
      w_split: { s_w: ['go'], s_en_audio: [t(0, 1), { s: '120', d: '300' }] },
      expected: [['go', 120, 300, null, null]],
    },
  ])('$what', ({ w_split, expected }) => {
    // The name has no influence here, since every case has a non-empty `s_w`.
    expect(rows({ name: 'banana', w_split })).toEqual(expected);
  });

  // An entry with unusable values is still not an empty entry, so the walk stops at it and does
  // not fall back to t(0, 1). Blank texts need their own case because `Number('')` is 0 and would
  // pass for a real time.
  it.each([
    ['empty and blank texts', { s: '', d: '  ' }],
    ['texts that are no number', { s: '12ms', d: 'abc' }],
    ['numbers that are not finite', { s: Number.NaN, d: Number.POSITIVE_INFINITY }],
  ])('a timing entry with %s gives no times', (_what, entry) => {
    expect(rows({ name: 'go', w_split: { s_w: ['go'], s_en_audio: [t(0, 1), entry] } })).toEqual([['go', null, null, null, null]]);
  });

  // Without usable syllables the name is split at its blanks, but a `w_split` that fails to parse
  // keeps the trimmed name in one piece, inner blanks included. An empty `w_split` counts as
  // absent, not as a parse failure.
  it.each([
    ['no w_split, a name with blanks', { name: ' ice  cream ' }, ['ice', 'cream']],
    ['no w_split, one word', { name: 'apple', w_split: '' }, ['apple']],
    ['an empty s_w', { name: 'ice cream', w_split: split({ s_w: [] }) }, ['ice', 'cream']],
    ['s_w that is no array', { name: 'ice cream', w_split: split({ s_w: 'ice' }) }, ['ice', 'cream']],
    ['w_split of JSON null', { name: 'apple', w_split: 'null' }, ['apple']],
    ['w_split that does not parse: the whole name', { name: 'ice cream', w_split: '{bad' }, ['ice cream']],
    ['w_split that does not parse: the whole name, trimmed', { name: ' ice  cream ', w_split: '{bad' }, ['ice  cream']],
    ['an empty name', { name: '  ' }, []],
    ['an empty name and a bad w_split', { name: '', w_split: '{bad' }, []],
  ])('%s', (_what, word, expected) => {
    const syllables = buildPhoneticSyllables(word);
    expect(syllables.map((s) => s.syllable)).toEqual(expected);
    // Syllables taken from the name never carry times, so playback cannot choose a range for them.
    for (const s of syllables) expect([s.ukStartAudioTime, s.ukDurationTime, s.usStartAudioTime, s.usDurationTime]).toEqual([null, null, null, null]);
  });

  it('gives an empty list for no row', () => {
    expect(buildPhoneticSyllables(null)).toEqual([]);
    expect(buildPhoneticSyllables(undefined)).toEqual([]);
  });
});

describe('playSyllable', () => {
  // By the i + 1 rule "ba" gets 0 to 300, the two "na" get 300 to 550 and 550 to 900, and "x" gets
  // t(900, 0), whose zero duration rules out a range.
  const banana = {
    name: 'banana',
    audio: 'banana',
    w_split_audio: 'banana_split.mp3',
    w_split: split({ s_w: ['ba', 'na', 'na', 'x'], s_en_audio: [t(0, 0), t(0, 300), t(300, 250), t(550, 350), t(900, 0)] }),
  };

  it('plays the range of the first syllable with that text', async () => {
    // The lookup by text stops at the first "na", so the call is 300 to 300 + 250 = 550 and not
    // the range of the second one.
    await playSyllable('na', banana);
    expect(media.playSplitWordRange.mock.calls).toEqual([['banana_split.mp3', 300, 550]]);
    expect(dataService.getWordsByNames).not.toHaveBeenCalled();
  });

  it.each([
    ['split_audio', { split_audio: 'from_split_audio' }, 'from_split_audio'],
    ['splitAudioObjectId', { w_split_audio: '', splitAudioObjectId: 'from_object_id' }, 'from_object_id'],
  ])('reads the recording name from %s when w_split_audio is absent', async (_field, names, expected) => {
    // `names` is spread last so that a case can also set `w_split_audio` to the empty text, which
    // must be passed over just like a missing value.
    await playSyllable('ba', { ...banana, w_split_audio: undefined, ...names });
    expect(media.playSplitWordRange.mock.calls).toEqual([[expected, 0, 300]]);
  });

  it('uses the US times when the UK times are missing', async () => {
    // There is no UK list at all, so both UK values are null and the US entry gives 40 to 40 + 200
    // = 240.
    const word = { name: 'go', audio: 'go', w_split_audio: 'go_s', w_split: split({ s_w: ['go'], s_us_audio: [t(0, 0), t(40, 200)] }) };
    await playSyllable('go', word);
    expect(media.playSplitWordRange.mock.calls).toEqual([['go_s', 40, 240]]);
  });

  it('a syllable with a duration but no start is not played as a range', async () => {
    // { d: 300 } is not empty, so the start stays null instead of being borrowed from t(0, 0). The
    // default lookup then finds no row, which leaves the whole word.
    const word = { ...banana, w_split: split({ s_w: ['ba'], s_en_audio: [t(0, 0), { d: 300 }] }) };
    await playSyllable('ba', word);
    expect(media.playSplitWordRange).not.toHaveBeenCalled();
    expect(media.playWordByName.mock.calls).toEqual([['banana']]);
  });

  it('a syllable of duration 0 plays its own word recording, found in the content database', async () => {
    const lookup = vi.fn<WordsByNamesLookup>(async () => [{ name: 'x', audio: 'x_word' }]);
    await playSyllable(' x ', banana, { getWordsByNames: lookup });
    expect(media.playSplitWordRange).not.toHaveBeenCalled();
    // The name is trimmed before the query, so ' x ' is looked up as 'x'. The lookup passed in the
    // options takes the place of the content database.
    expect(lookup).toHaveBeenCalledWith(['x']);
    expect(media.playWordByName.mock.calls).toEqual([['x_word']]);
  });

  it.each([
    ['no split-word recording', { ...banana, w_split_audio: '' }, 'ba'],
    ['a syllable not in the list', banana, 'zz'],
  ])('with %s it falls back to the syllable’s word, then the whole word', async (_what, word, syllable) => {
    // A row that is found but has an empty `audio` counts as no recording, so the search moves on
    // to the whole word.
    dataService.getWordsByNames.mockResolvedValue([{ name: syllable, audio: '' }]);
    await playSyllable(syllable, word);
    expect(dataService.getWordsByNames).toHaveBeenCalledWith([syllable]);
    expect(media.playSplitWordRange).not.toHaveBeenCalled();
    expect(media.playWordByName.mock.calls).toEqual([['banana']]);
  });

  it('a failed lookup is logged with the syllable and the error, and the whole word still plays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Kept in a variable so the assertions can check that this very error is logged.
    const broken = new Error('db');
    await playSyllable('zz', banana, { getWordsByNames: async () => Promise.reject(broken) });
    expect(warn).toHaveBeenCalledWith('按音节查找单词整词音频失败，将继续兜底当前单词整词音频', 'zz', broken);
    // A message given in the options replaces the default text; the syllable and the error still
    // follow it.
    await playSyllable('zz', banana, { getWordsByNames: async () => Promise.reject(broken), lookupFailureMessage: '按音节查找单词整词音频失败' });
    expect(warn).toHaveBeenLastCalledWith('按音节查找单词整词音频失败', 'zz', broken);
    expect(media.playWordByName.mock.calls).toEqual([['banana'], ['banana']]);
    // `beforeEach` does not touch `console.warn`, so the spy has to be removed here.
    warn.mockRestore();
  });

  // Only a rejected lookup is worth a warning; finding nothing is an ordinary outcome and stays
  // silent.
  it.each([
    ['finds no row', []],
    ['finds a row without audio', [{ name: 'zz', audio: null }]],
  ])('a lookup that %s plays the whole word and logs nothing', async (_what, found) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await playSyllable('zz', banana, { getWordsByNames: async () => found });
    expect(media.playWordByName.mock.calls).toEqual([['banana']]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('plays nothing when neither the syllable nor the word has a recording', async () => {
    await playSyllable('zz', { ...banana, audio: '' });
    await playSyllable('  ', { name: 'x' });
    expect(media.playWordByName).not.toHaveBeenCalled();
    // Only 'zz' leads to a query. The blank syllable trims to nothing and skips the lookup, so the
    // count stays at one.
    expect(dataService.getWordsByNames).toHaveBeenCalledTimes(1);
  });
});
