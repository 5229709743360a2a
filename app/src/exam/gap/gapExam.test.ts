/*
 * Checks that gaps are counted from the pieces of `answer`: an empty piece counts, and a null
 * answer gives none.
 */
import { expect, it } from 'vitest';
import type { GapPaper } from '../examTypes';
import { gapCount } from './gapExam';

it.each([
  ['went,,gone', 3],
  ['a', 1],
  ['', 0],
  [null as unknown as string, 0],
])('a gap paper answer %j has %i gaps', (answer, count) => {
  const paper: GapPaper = { id: 1, title: '', content: '', translation: null, answer };
  expect(gapCount(paper)).toBe(count);
});
