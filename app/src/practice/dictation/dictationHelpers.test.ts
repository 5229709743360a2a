/*
 * Checks how a sentence is cut into tokens and how a storage path becomes an address, using tables
 * of inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { objectStorageUrl } from './playback';
import { tokenizeSentence } from './tokenizeSentence';

/**
 * Puts brackets around punctuation, so one array comparison covers text, kind and order.
 */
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

describe('objectStorageUrl', () => {
  // The second row covers a leading slash, a base ending in a slash and an encoded "#".
  it.each([
    ['unit 1/sentence_0_good morning.mp3', '/oss', '/oss/unit%201/sentence_0_good%20morning.mp3'],
    ['/a/b#c.mp3', 'https://bucket.example/', 'https://bucket.example/a/b%23c.mp3'],
  ])('%s under %s', (path, base, url) => {
    expect(objectStorageUrl(path, base)).toBe(url);
  });
});
