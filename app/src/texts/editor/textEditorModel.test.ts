/*
 * Checks the text editor's pure functions on literal units and sentences, from building ids and
 * paths through extraction and saving to translation and merging. Generated ids are matched by
 * pattern, since they depend on time and chance, while texts and translations are compared
 * exactly. Several cases also fix what happens to the arguments: merging must leave its input
 * alone, whereas filling in translations writes into the sentences it is given.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTranslationAnswer,
  extractSentenceLines,
  makeLocalId,
  makeSentenceAudioPath,
  mergeRecognizedPairs,
  prepareUnitsForSave,
  unitNameForPaths,
  untranslatedSentences,
  type SentenceItem,
  type UserTextUnit,
} from './textEditorModel';

/**
 * The second part may be empty, because a random value of 0 has no fraction digits.
 */
const LOCAL_ID = /^[0-9a-z]+-[0-9a-z]{0,6}$/;
/**
 * Shared by all tests and never reset, so assertions match `p\d+` and not a particular number.
 */
let counter = 0;
/**
 * The "audio/" prefix matters: without it the new path would not count as stored.
 */
const newPath = () => `audio/u1/new/L1/p${++counter}`;

describe('ids and paths', () => {
  it('writes the time and up to six digits of the random fraction in base 36', () => {
    // 36 cubed is "1000" in base 36, and 0.5 is 18/36, whose digit is "i".
    expect(makeLocalId(36 ** 3, 0.5)).toBe('1000-i');
    expect(makeLocalId(35, 0.123456789)).toBe(`z-${(0.123456789).toString(36).slice(2, 8)}`);
    expect(makeLocalId()).toMatch(LOCAL_ID);
  });

  // Null and undefined ids both give "new", and a blank name gives "unit". Outer spaces go, inner
  // ones and "?" stay, and ".." must not survive as a path segment.
  it.each([
    ['u1', null, ' 第 1 课 ', 'audio/u1/new/第 1 课/'],
    ['u1', 12, 'Lesson 1', 'audio/u1/12/Lesson 1/'],
    ['u1', undefined, '   ', 'audio/u1/new/unit/'],
    ['u1', 3, 'a/b\\c', 'audio/u1/3/a_b_c/'],
    ['u1', 3, ' What is this? ', 'audio/u1/3/What is this?/'],
    ['u1', 3, '..', 'audio/u1/3/__/'],
  ])('makeSentenceAudioPath(%s, %s, %j) starts with %s', (user, textId, unit, prefix) => {
    const path = makeSentenceAudioPath(user, textId, unit);
    expect(path.startsWith(prefix)).toBe(true);
    expect(path.slice(prefix.length)).toMatch(LOCAL_ID);
  });

  it.each([
    ['Lesson 2', 'Lesson 1', 'Lesson 2'],
    ['', ' Lesson 1 ', 'Lesson 1'],
    ['', '', 'unit'],
  ])('unit name for paths from input %j and stored %j is %j', (input, stored, expected) => {
    expect(unitNameForPaths(input, stored)).toBe(expected);
  });
});

describe('extractSentenceLines', () => {
  it('makes one sentence of a repeated line and keeps Chinese and blank lines in the text area', () => {
    // The second "Hello." matches the first after trimming and is dropped. The last line has a
    // full-width comma and exclamation mark, but these lie outside the tested range of Chinese
    // characters, so it becomes a sentence.
    const result = extractSentenceLines([], 'Hello.\n你好。\n\n Hello. \nGood morning, 老师\nHello，world！', newPath);
    expect(result.sentences.map((s) => s.text)).toEqual(['Hello.', 'Hello，world！']);
    expect(result.remainingText).toBe('你好。\n\nGood morning, 老师');
    expect(result.sentences[0]).toEqual({ id: expect.stringMatching(LOCAL_ID), text: 'Hello.', trans: '', audio: expect.stringMatching(/^audio\//) });
    // `toEqual` ignores key order, so the stored field order needs its own check.
    expect(Object.keys(result.sentences[0])).toEqual(['id', 'text', 'trans', 'audio']);
  });

  it('adds nothing for lines already extracted, but removes them from the text area', () => {
    const first = extractSentenceLines([], 'One.\nTwo.', newPath);
    const second = extractSentenceLines(first.sentences, 'One.\nTwo.', newPath);
    // Equality covers ids and paths too: a second extraction must not replace them.
    expect(second.sentences).toEqual(first.sentences);
    expect(second.remainingText).toBe('');
  });

  it('gives present sentences without a stored-audio path a new one', () => {
    const present: SentenceItem[] = [
      { id: 'a', text: 'Kept.', trans: '', audio: 'audio/u1/5/L1/x' },
      { id: 'b', text: 'Old.', trans: '', audio: 'U1/sentence_0_Old_.mp3' },
    ];
    const { sentences } = extractSentenceLines(present, '', newPath);
    expect(sentences[0].audio).toBe('audio/u1/5/L1/x');
    expect(sentences[1].audio).toMatch(/^audio\/u1\/new\/L1\/p\d+$/);
  });
});

describe('saving', () => {
  it('keeps stored paths, gives the rest paths under the text id, and keeps extra unit fields', () => {
    const units: UserTextUnit[] = [
      { id: 'u', name: ' L1 ', sentences: [{ id: 'a', text: 'A.', audio: 'audio/u1/new/L1/a' }, { id: 'b', text: 'B.' }], color: 'red' },
      { id: 'v', name: '' },
    ];
    const [first, second] = prepareUnitsForSave(units, 'u1', 9);
    // A path made under "new" stays as it is although the text now has id 9; only the sentence
    // without one gets a path under 9.
    expect(first.sentences?.[0].audio).toBe('audio/u1/new/L1/a');
    expect(first.sentences?.[1].audio).toMatch(/^audio\/u1\/9\/L1\//);
    expect(first.color).toBe('red');
    expect(Object.keys(first)).toEqual(['id', 'name', 'text', 'sentences', 'color']);
    expect(second).toEqual({ id: 'v', name: '', text: '', sentences: [] });
  });

  it('collects sentences without a translation in unit and sentence order', () => {
    const units: UserTextUnit[] = [
      { id: 'u', name: 'A', sentences: [{ text: 'one' }, { text: 'typed', trans: '手写' }, { text: 'two', trans: '  ' }] },
      { id: 'v', name: 'B', sentences: [{ text: 'three', trans: '' }] },
    ];
    // A translation of only spaces counts as missing, so "two" is included and "typed" is not.
    expect(untranslatedSentences(units).map((s) => s.text)).toEqual(['one', 'two', 'three']);
  });

  // Blank lines do not use up a sentence, a short answer leaves the rest undefined, and surplus
  // lines are ignored.
  it.each([
    ['一\n二', ['一', '二', undefined]],
    ['一\n\n 二 \n', ['一', '二', undefined]],
    ['一\n二\n三\n四', ['一', '二', '三']],
  ])('answer %j fills %j', (answer, expected) => {
    const targets: SentenceItem[] = [{ text: 'a' }, { text: 'b' }, { text: 'c' }];
    applyTranslationAnswer(targets, answer);
    expect(targets.map((s) => s.trans)).toEqual(expected);
  });
});

describe('mergeRecognizedPairs', () => {
  it('fills a missing translation of a known text, adds a repeated text once, after the present ones', () => {
    const present: SentenceItem[] = [
      { id: 'a', text: ' Known. ', trans: '', audio: 'audio/x' },
      { id: 'b', text: 'Done.', trans: '已有', audio: 'audio/y' },
    ];
    // " Known. " is found by its trimmed text. The first "New." is added with an empty
    // translation, which the second one then fills.
    const merged = mergeRecognizedPairs(
      present,
      [{ text: 'Known.', trans: '已知' }, { text: 'Done.', trans: '新' }, { text: 'New.' }, { text: 'New.', trans: '新的' }],
      newPath,
    );
    expect(merged.map((s) => [s.text, s.trans])).toEqual([
      [' Known. ', '已知'],
      ['Done.', '已有'],
      ['New.', '新的'],
    ]);
    expect(merged[2].audio).toMatch(/^audio\/u1\/new\/L1\/p\d+$/);
    // The merge works on copies, so the caller's sentence keeps its empty translation.
    expect(present[0].trans).toBe('');
  });
});
