import { describe, expect, it } from 'vitest';
import { tokenizeSentence } from './tokenizeSentence';

const shape = (text: string) => tokenizeSentence(text).map((token) => (token.isPunctuation ? `[${token.word}]` : token.word));

describe('tokenizeSentence', () => {
  it.each([
    ["I don't know.", ['I', "don't", 'know', '[.]']],
    ["rock 'n' roll", ['rock', "[']", 'n', "[']", 'roll']],
    ['It costs 25_dollars!', ['It', 'costs', 'dollars', '[!]']],
    ['“Hi,” 他说。', ['[“]', 'Hi', '[,]', '[”]', '[他]', '[说]', '[。]']],
    ["dogs' toys", ['dogs', "[']", 'toys']],
  ])('%s', (text, expected) => {
    expect(shape(text)).toEqual(expected);
  });
});
