/*
 * Pins how a transcription is cut into phonemes: a table of inputs with their exact lists, the
 * empty inputs, the log trail, and the sizes of the two symbol tables. The parser logs on every
 * non-empty call, so a silent spy replaces console.log before each test, and the log test reads
 * that same spy's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPA_EXTRA_PHONEMES, IPA_PHONEMES, parseIpaPhonemes } from './ipaPhonemes';

afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('parseIpaPhonemes', () => {
  it.each([
    ['ˈæpl', ['æ', 'p', 'l']],
    ['ˈjuːnɪt', ['juː', 'n', 'ɪ', 't']],
    ['θɪŋk', ['θ', 'ɪ', 'ŋk']],
    ['ˈθriː', ['θr', 'iː']],
    ['stɒp', ['st', 'ɒ', 'p']],
    ['kæts', ['k', 'æ', 'ts']],
    ['ˈkʌntri', ['k', 'ʌ', 'n', 'tr', 'i']],
    ['ˈwɔːtə(r)', ['w', 'ɔː', 't', 'ə', 'r']],
    ['eksp(ə)rt', ['e', 'k', 'sp', 'ə', 'r', 't']],
    ['ˌɪntəˈnæʃnəl', ['ɪ', 'n', 't', 'ə', 'n', 'æ', 'ʃ', 'n', 'ə', 'l']],
    // A length mark after a table symbol stands alone; after any other character it joins it.
    ['beː', ['b', 'e', 'ː']],
    ['aː', ['aː']],
    // The IPA letter ɡ (U+0261) is not the Latin g of the tables.
    ['fɪŋɡə', ['f', 'ɪ', 'ŋ', 'ɡ', 'ə']],
    ['fɪŋgə', ['f', 'ɪ', 'ŋg', 'ə']],
    ['ʃuː z', ['ʃ', 'uː', 'z']],
    ['(ə', ['(', 'ə']],
    ['a)b', ['a', ')', 'b']],
    ['tʃeɪndʒ', ['tʃ', 'eɪ', 'n', 'dʒ']],
    ['ə.ˈbaʊt', ['ə', '.', 'b', 'aʊ', 't']],
    // A character beyond the Basic Multilingual Plane is one phoneme, with or without a length mark.
    ['𝑎b', ['𝑎', 'b']],
    ['𝑎ːb', ['𝑎ː', 'b']],
    ['k😀 𝑎', ['k', '😀', '𝑎']],
  ])('%s', (transcription, expected) => {
    expect(parseIpaPhonemes(transcription, 'word')).toEqual(expected);
  });

  it('gives an empty list for an empty or missing transcription', () => {
    expect(parseIpaPhonemes('', 'x')).toEqual([]);
    expect(parseIpaPhonemes(undefined, 'x')).toEqual([]);
    expect(parseIpaPhonemes(null)).toEqual([]);
  });

  it('logs its decisions with bracketed tags, the word and the final list', () => {
    const log = vi.mocked(console.log);
    // This input walks through most branches: ˈ is skipped, juː matches as the special sequence,
    // the space is skipped, (ts) goes through a nested call, ʃ matches a single symbol without a
    // log line, and a followed by ː takes the length-mark branch because a alone is in no table.
    parseIpaPhonemes('ˈjuː (ts)ʃ aː', 'unit');
    const tags = log.mock.calls.map((call) => call[0]);
    expect(tags[0]).toBe('[开始处理]');
    expect(log.mock.calls[0]).toContain('unit');
    for (const tag of ['[跳过重音]', '[匹配特殊组合]', '[跳过空字符]', '[处理括号]', '[匹配辅音组合]', '[括号处理完成]', '[处理音长标记]']) {
      expect(tags).toContain(tag);
    }
    // The nested call for the brackets logs a closing line of its own, so only the last one
    // carries the whole list.
    expect(log.mock.calls.at(-1)).toEqual(['[处理完成]', 'juː, ts, ʃ, aː']);
  });

  it('holds the 44 phonemes and 9 extra symbols', () => {
    expect(IPA_PHONEMES).toHaveLength(44);
    expect(new Set(IPA_PHONEMES).size).toBe(44);
    expect(IPA_EXTRA_PHONEMES).toHaveLength(9);
    expect(IPA_PHONEMES).toContain('g');
    expect(IPA_PHONEMES).not.toContain('ɡ');
  });
});
