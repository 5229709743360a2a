/*
 * Checks the state functions of a match item: the link rule, the lock after submission, the two
 * shuffles, the verdicts and the record fields. The link cases fold a list of presses over one
 * fresh state, with helpers that convert between pair numbers and indexes. Where a press must be
 * ignored, toBe demands the very same state object, so an equal copy would fail.
 */
import { describe, expect, it } from 'vitest';
import { createMatchState, isMatchCorrect, leftEntryVerdict, linkMatchRight, matchRecordFields, rightEntryVerdict, selectMatchLeft, type MatchState } from './matchState';

/**
 * Replaces the shuffle to keep the column order fixed. It copies because createMatchState passes
 * the same index list for both columns.
 */
const identity = <T,>(list: readonly T[]) => list.slice();

/** Pair numbers are 1-based in the cases, indexes 0-based in the state. */
function link(state: MatchState, leftNo: number, rightNo: number): MatchState {
  // The left press must come first, as a right press without a selection is ignored. Numbers 1 and
  // 3 store the link 0 → 2.
  return linkMatchRight(selectMatchLeft(state, leftNo - 1, false), rightNo - 1, false);
}

/**
 * Object keys are strings, so they become numbers before 1 is added; '0' + 1 would give '01'.
 */
function linksOf(state: MatchState): Record<number, number> {
  return Object.fromEntries(Object.entries(state.links).map(([left, right]) => [Number(left) + 1, right + 1]));
}

describe('the link rule', () => {
  const fresh = createMatchState(4, identity);

  // The third case runs {0: 2}, then {0: 2, 3: 1}; linking left 0 to right 1 drops the entry of
  // left 3 and overwrites that of left 0, leaving {0: 1}, which reads {1: 2} in pair numbers.
  it.each([
    ['a right entry taken by another left moves to the new left', [[1, 3], [2, 3]], { 2: 3 }],
    ['pressing the linked right again removes the link', [[1, 3], [1, 3]], {}],
    ['relinking frees the old right and takes the right from its other left', [[1, 3], [4, 2], [1, 2]], { 1: 2 }],
    ['links made in any order are kept per left', [[2, 1], [1, 2]], { 1: 2, 2: 1 }],
  ])('%s', (_name, steps, expected) => {
    const state = (steps as number[][]).reduce((current, [left, right]) => link(current, left, right), fresh);
    expect(linksOf(state)).toEqual(expected);
    // Linking and unlinking both end the selection.
    expect(state.selectedLeft).toBeNull();
  });

  it('selects, moves and clears the left selection; a right press without one does nothing', () => {
    expect(linkMatchRight(fresh, 0, false)).toBe(fresh);
    const selected = selectMatchLeft(fresh, 1, false);
    expect(selected.selectedLeft).toBe(1);
    expect(selectMatchLeft(selected, 2, false).selectedLeft).toBe(2);
    expect(selectMatchLeft(selected, 1, false).selectedLeft).toBeNull();
  });

  it('ignores every press once submitted', () => {
    const selected = selectMatchLeft(fresh, 0, false);
    expect(selectMatchLeft(fresh, 0, true)).toBe(fresh);
    // Starts from a state with a selection, so only the submitted flag can stop the link.
    expect(linkMatchRight(selected, 0, true)).toBe(selected);
  });

  it('shuffles both columns independently over all pair indexes', () => {
    // The counter reverses the first shuffle only, which shows that each column gets its own call
    // and that the left one comes first.
    let calls = 0;
    const state = createMatchState(3, (list) => (calls++ === 0 ? list.slice().reverse() : list.slice()));
    expect(state.leftOrder).toEqual([2, 1, 0]);
    expect(state.rightOrder).toEqual([0, 1, 2]);
    // The default shuffle is random, so only the set of indexes can be checked. The plain sort
    // compares as strings, which is also numeric order for single digits.
    const shuffled = createMatchState(6);
    expect([...shuffled.leftOrder].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect([...shuffled.rightOrder].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('the verdict', () => {
  const pairs = [
    { left: 'one', right: 'same' },
    { left: 'two', right: 'same' },
    { left: 'three', right: '三' },
  ];

  it('is right only when every left links to its own right', () => {
    expect(isMatchCorrect(pairs, { 0: 0, 1: 1, 2: 2 })).toBe(true);
    expect(isMatchCorrect(pairs, { 0: 0, 1: 1 })).toBe(false);
    // Equal right texts stay distinct entries.
    expect(isMatchCorrect(pairs, { 0: 1, 1: 0, 2: 2 })).toBe(false);
    // An empty list has no pair that could fail, while null is refused before any pair is looked
    // at.
    expect(isMatchCorrect([], {})).toBe(true);
    expect(isMatchCorrect(null, {})).toBe(false);
  });

  it('judges each entry green, red or grey', () => {
    // Left 0 links to right 1, so both are wrong; left 1 and right 0 have no link; pair 2 is right
    // on both sides.
    const links = { 0: 1, 2: 2 };
    expect([0, 1, 2].map((index) => leftEntryVerdict(links, index))).toEqual(['wrong', 'none', 'right']);
    expect([0, 1, 2].map((index) => rightEntryVerdict(links, index))).toEqual(['none', 'wrong', 'right']);
  });
});

describe('the record fields', () => {
  const pairs = [
    { left: 'apple', right: '苹果' },
    { left: 'book', right: '书' },
    { left: 'cat', right: '猫' },
  ];

  it('lists links by left pair number with both texts, and every pair as the right answer', () => {
    expect(matchRecordFields(pairs, { 1: 0, 0: 1 })).toEqual({
      options: null,
      userAnswer: '1-2,2-1',
      correctAnswer: '1-1,2-2,3-3',
      userAnswerContent: [
        { leftNo: 1, rightNo: 2, leftText: 'apple', rightText: '书' },
        { leftNo: 2, rightNo: 1, leftText: 'book', rightText: '苹果' },
      ],
      correctAnswerContent: [
        { leftNo: 1, rightNo: 1, leftText: 'apple', rightText: '苹果' },
        { leftNo: 2, rightNo: 2, leftText: 'book', rightText: '书' },
        { leftNo: 3, rightNo: 3, leftText: 'cat', rightText: '猫' },
      ],
    });
  });

  it('gives empty answers for an empty pair list and no correct content without a list', () => {
    // The two calls keep an empty list apart from no list at all: the content is [] for the first
    // and null for the second.
    expect(matchRecordFields([], {})).toMatchObject({ userAnswer: '', correctAnswer: '', userAnswerContent: [], correctAnswerContent: [] });
    expect(matchRecordFields(undefined, {})).toMatchObject({ correctAnswer: '', correctAnswerContent: null });
  });
});
