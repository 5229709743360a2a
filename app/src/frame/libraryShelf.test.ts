/*
 * Checks that the shelf helpers survive stored data that breaks their declared types: wrong
 * containers count as empty, and odd names or sentences still give a title and a route. The `as
 * never` casts let such values past the type checker.
 */
import { describe, expect, it } from 'vitest';
import { countBookWords, countTextSentences, sentencesForRoute, textLearningPath, unitTitle } from './libraryShelf';

describe('own books and texts of unexpected shapes', () => {
  it.each([
    ['an object', { words: ['a'] }, 0],
    ['a number', 3, 0],
    ['a list holding null and units without word lists', [null, { words: 'ab' }, { words: ['a', 'b'] }], 2],
  ])('units held as %s count their words without throwing', (_, units, count) => {
    expect(countBookWords(units as never)).toBe(count);
    expect(countTextSentences(units as never)).toBe(0);
  });

  it('a unit whose name or sentences have another shape still gives a title and a route', () => {
    const unit = { id: 'u1', name: { zh: '一' }, sentences: { text: 'x' } };
    expect(unitTitle(unit as never, 0)).toBe('Unit 1');
    expect(textLearningPath(1, unit as never)).toContain('&unitName=&sentences=%5B%5D');
    // The null sentence keeps its place as an empty text, and the number 5 becomes `'5'`.
    expect(sentencesForRoute([null, { text: 5, trans: {}, audio: 'a.mp3' }] as never)).toEqual([{ text: '' }, { text: '5', audio: 'a.mp3' }]);
  });
});
