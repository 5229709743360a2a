/*
 * Pins how sentences split into words: one straight apostrophe joins letters, while a curly one, a
 * hyphen, a digit or an accented letter ends the word.
 */
import { describe, expect, it } from 'vitest';
import { extractEnglishWords } from './extractEnglishWords';

describe('extractEnglishWords', () => {
  it.each([
    ["Don't stop!", ["Don't", 'stop']],
    ['well-known', ['well', 'known']],
    ["rock'n'roll", ["rock'n", 'roll']],
    ['I have 2 cats.', ['I', 'have', 'cats']],
    ['Don\u2019t', ['Don', 't']],
    ['café au lait', ['caf', 'au', 'lait']],
    ["dogs' toys", ['dogs', 'toys']],
    ['123 你好', []],
    ['', []],
  ])('%j', (text, words) => {
    expect(extractEnglishWords(text)).toEqual(words);
  });
});
