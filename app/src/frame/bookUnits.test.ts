/*
 * Checks the pure functions that turn loosely shaped unit and text data into words, counts,
 * titles, figures and routes. Most cases are table rows of an input and its expected result, and
 * many of them pin down which field wins when several are present or have the wrong type. The
 * rounding tables hold the values at which integer and floating-point results part. No test needs
 * set-up or shares state with another.
 */
import { describe, expect, it } from 'vitest';
import {
  entryWordName,
  formatShare,
  getLessonTitle,
  getLessonWordCount,
  getLessonWords,
  getUnitLearned,
  getUnitTitle,
  getUnitWordCount,
  getUnitWords,
  parseBookUnits,
  readBookText,
  roundHalfUpRatio,
  studyRoute,
  textLearningRoute,
  unitRatio,
} from './bookUnits';

describe('parseBookUnits', () => {
  // Single quotes are swapped for double quotes only after the first parse has failed. Text that
  // parses to something other than a list gives an empty list at once.
  it.each([
    ['a list as it is', [{ t: 'A' }], [{ t: 'A' }]],
    ['JSON text of a list', '[{"t":"U1","list":["a"]}]', [{ t: 'U1', list: ['a'] }]],
    ['single quotes in place of double quotes', "[{'t':'U1','list':['a','b']}]", [{ t: 'U1', list: ['a', 'b'] }]],
    ['valid JSON that is no list (no second try)', '{"t":"U1"}', []],
    ['text that parses neither way', "[{'t': 'it\\'s'", []],
    ['null', null, []],
    ['a number', 12, []],
    ['an object', { t: 'A' }, []],
  ])('%s', (_label, value, expected) => {
    expect(parseBookUnits(value)).toEqual(expected);
  });
});

describe('unit accessors', () => {
  // The count looks at `list`, `wordCount`, `w_count` and then `words`, while the word list looks
  // only at `list` and `words`. The two can therefore disagree: `{ w_count: 9, words: ['x'] }` has
  // one word but counts 9.
  it.each([
    ['the number 12', 12, [], 12],
    ['a list', ['a', 'b'], ['a', 'b'], 2],
    ['an empty list beats wordCount', { list: [], wordCount: 20 }, [], 0],
    ['wordCount without a list', { wordCount: 7, w_count: 9 }, [], 7],
    ['w_count without a list or wordCount', { w_count: 9, words: ['x'] }, ['x'], 9],
    ['words when list is not a list', { list: 'x', words: ['p', 'q'] }, ['p', 'q'], 2],
    ['nothing usable', 'text', [], 0],
  ])('%s', (_label, unit, words, count) => {
    expect(getUnitWords(unit)).toEqual(words);
    expect(getUnitWordCount(unit)).toBe(count);
  });

  it('titles a unit by t, then name, else by its position', () => {
    expect(getUnitTitle({ t: '  Unit A ', name: 'N' }, 0)).toBe('Unit A');
    expect(getUnitTitle({ t: '   ', name: ' My unit ' }, 0)).toBe('My unit');
    // A `t` that is not text is passed over. The index starts at 0 and the shown position at 1, so
    // index 2 gives 第 3 单元.
    expect(getUnitTitle({ t: 5 }, 2)).toBe('第 3 单元');
    expect(getUnitTitle(['a'], 0)).toBe('第 1 单元');
  });

  it('takes the mastered count from the marks first, then the unit’s learned, else 0', () => {
    // The map is keyed by unit index. Its count wins even when it is the smaller one, 3 against
    // the unit's own 9.
    const progress = new Map([[0, 3]]);
    expect(getUnitLearned({ learned: 9 }, 0, progress)).toBe(3);
    expect(getUnitLearned({ learned: 9 }, 1, progress)).toBe(9);
    expect(getUnitLearned(['a'], 1, progress)).toBe(0);
  });
});

describe('entryWordName', () => {
  // Text is taken as it is, even when empty. In an object a field that is not text is skipped, so
  // `{ name: 5, word: 'dog' }` gives 'dog'.
  it.each([
    ['apple', 'apple'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [Number.NaN, null],
    [{ name: 'cat', word: 'dog', w: 'pig' }, 'cat'],
    [{ word: 'dog', w: 'pig' }, 'dog'],
    [{ w: 'pig' }, 'pig'],
    [{ name: 5, word: 'dog' }, 'dog'],
    [{ id: 1 }, null],
    [['apple'], null],
    [null, null],
    [true, null],
  ])('%j stands for %j', (entry, name) => {
    expect(entryWordName(entry)).toBe(name);
  });
});

describe('lesson accessors', () => {
  // Lessons differ from units here: an empty `list` falls through to `wordCount` and gives 20,
  // where a unit of the same shape counts 0.
  it.each([
    ['an empty list falls back to wordCount', { list: [], wordCount: 20 }, [], 20],
    ['words when list is not a list', { words: ['a', 'b'], wordCount: 20 }, ['a', 'b'], 2],
    ['w_count as the last count', { w_count: 4 }, [], 4],
    ['nothing', {}, [], 0],
  ])('%s', (_label, lesson, words, count) => {
    expect(getLessonWords(lesson)).toEqual(words);
    expect(getLessonWordCount(lesson)).toBe(count);
  });

  it('titles a lesson by t, then title, else by its position', () => {
    expect(getLessonTitle({ t: ' ', title: ' Lesson B ' }, 0)).toBe('Lesson B');
    expect(getLessonTitle({}, 4)).toBe('第 5 课');
  });
});

describe('readBookText', () => {
  it('sorts keyed units by the digits of their keys, keeping the answer order for equal numbers', () => {
    const content = readBookText({
      textbook: {
        'Unit 10': { name: 'Ten', data: ['x'] },
        'Unit 2': { name: 'Two', data: [] },
        'Unit 1 Lesson 2': { name: 'Twelve', data: ['y'] },
        Starter: { name: '', data: ['s'] },
        Intro: { data: ['i'] },
        Broken: { name: 'no data' },
      },
    });
    expect(content.kind).toBe('keyed');
    // Narrows the union for TypeScript so that `units` can be read; another kind has already
    // failed the line above.
    if (content.kind !== 'keyed') return;
    // 'Unit 1 Lesson 2' sorts as 12 and so comes after 'Unit 10'. 'Starter' and 'Intro' have no
    // digits, count as 0 and keep their order. 'Broken' has no `data` list and is dropped, while
    // 'Unit 2' stays although its list is empty.
    expect(content.units.map((unit) => unit.unitKey)).toEqual(['Starter', 'Intro', 'Unit 2', 'Unit 10', 'Unit 1 Lesson 2']);
    expect(content.units[0]).toEqual({ unitKey: 'Starter', name: 'Starter', data: ['s'] });
  });

  it('does not read units when textbook is an object, even when it yields nothing', () => {
    // An object in `textbook` settles the form. Its one entry has no `data` list, and the filled
    // `units` beside it is still not consulted.
    expect(readBookText({ textbook: { A: { name: 'a' } }, units: [{ t: 'L' }] })).toEqual({ kind: 'none' });
  });

  it('reads the list form and nothing else', () => {
    const lessons = [{ t: 'L1', list: ['a'] }];
    expect(readBookText({ units: lessons })).toEqual({ kind: 'lessons', lessons });
    expect(readBookText({ units: [] })).toEqual({ kind: 'none' });
    expect(readBookText({})).toEqual({ kind: 'none' });
    expect(readBookText(null)).toEqual({ kind: 'none' });
  });
});

describe('rounding', () => {
  // The share is rounded in tenths of a percent. For 23 of 80 that is floor((2·23·1000 + 80) /
  // 160) = 288, shown as 28.8%.
  it.each([
    [0, 1, '0.0%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [1, 8, '12.5%'],
    // 23/80 is 28.75 %: a half rounds up, where the float (28.749…) with toFixed(1) or Math.round gives 28.7.
    [23, 80, '28.8%'],
    [41, 80, '51.3%'],
    [29, 2000, '1.5%'],
    [1, 400, '0.3%'],
    [3, 3, '100.0%'],
  ])('%i of %i is shown as %s', (count, total, text) => {
    expect(formatShare(count, total)).toBe(text);
  });

  // The columns are learned, count, ratio, percent and done. The ratio is held within 0 and 1, so
  // 12 of 10 gives 1 and -2 of 10 gives 0. `done` follows the ratio and not the rounded
  // percentage, and a count of 0 is never done.
  it.each([
    [0, 0, 0, 0, false],
    [5, 0, 0, 0, false],
    [1, 8, 0.125, 13, false],
    [1, 200, 0.005, 1, false],
    [12, 10, 1, 100, true],
    [10, 10, 1, 100, true],
    [0, 7, 0, 0, false],
    [-2, 10, 0, 0, false],
    // 99.5 % rounds up to 100 %, yet the unit is not done.
    [199, 200, 0.995, 100, false],
    [3, 8, 0.375, 38, false],
    [1, 3, 1 / 3, 33, false],
    [2, 3, 2 / 3, 67, false],
  ])('learned %i of %i: ratio %f, %i%%', (learned, count, ratio, percent, done) => {
    expect(unitRatio(learned, count)).toEqual({ ratio, percent, done });
  });

  // 5 of 8 is 62.5 %, and floor((2·5·100 + 8) / 16) gives 63. A whole of 0 gives 0 instead of
  // dividing. With fractions, 0.5 of 4 scaled by 10 is 1.25, which rounds to 1.
  it.each([
    [1, 8, 100, 13],
    [5, 8, 100, 63],
    [1, 400, 1000, 3],
    [7, 7, 100, 100],
    [0, 5, 100, 0],
    [5, 0, 100, 0],
    // Not whole numbers: the float form, halves still upward.
    [0.125, 1, 100, 13],
    [0.5, 4, 10, 1],
  ])('%f of %f scaled by %i rounds to %i, halves upward', (part, whole, scale, rounded) => {
    expect(roundHalfUpRatio(part, whole, scale)).toBe(rounded);
  });
});

describe('routes', () => {
  it('encodes the title and the compact JSON list as URI components', () => {
    expect(studyRoute('Unit 1 & 2', ["o'clock", 'ice cream'])).toBe(`/study?title=Unit%201%20%26%202&list=${encodeURIComponent('["o\'clock","ice cream"]')}`);
    expect(studyRoute('第 1 单元', [])).toBe(`/study?title=${encodeURIComponent('第 1 单元')}&list=%5B%5D`);
  });

  it('sends a keyed text unit with its sentences', () => {
    const route = textLearningRoute({ unitKey: 'Unit 1', name: 'Hello!', data: ['Hi, Tom.'] });
    // `URLSearchParams` undoes the percent-encoding, so parsing the value shows that the sentences
    // survive the trip through the address.
    const query = new URLSearchParams(route.slice(route.indexOf('?') + 1));
    // `encodeURIComponent` leaves the exclamation mark alone, so 'Hello!' appears unchanged while
    // the space in 'Unit 1' becomes %20.
    expect(route.startsWith('/text-learning?unitKey=Unit%201&unitName=Hello!&sentences=')).toBe(true);
    expect(JSON.parse(query.get('sentences') ?? '')).toEqual(['Hi, Tom.']);
  });
});
