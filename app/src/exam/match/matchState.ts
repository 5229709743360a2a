// The answer state of a match item: links from left to right entries, told apart by pair index.
import { shuffleArray } from '../examService';
import type { MatchLink, MatchPair } from '../examTypes';

export interface MatchState {
  /** Left index → right index; at most one link per left and per right entry. */
  links: Readonly<Record<number, number>>;
  selectedLeft: number | null;
  leftOrder: readonly number[];
  rightOrder: readonly number[];
}

export const EMPTY_MATCH_STATE: MatchState = { links: {}, selectedLeft: null, leftOrder: [], rightOrder: [] };

/** No links, nothing selected, each column in its own new shuffle of the pair indexes. */
export function createMatchState(pairCount: number, shuffle: <T>(list: readonly T[]) => T[] = shuffleArray): MatchState {
  const indexes = Array.from({ length: Math.max(0, pairCount) }, (_, index) => index);
  return { links: {}, selectedLeft: null, leftOrder: shuffle(indexes), rightOrder: shuffle(indexes) };
}

export function selectMatchLeft(state: MatchState, leftIndex: number, submitted: boolean): MatchState {
  if (submitted) return state;
  return { ...state, selectedLeft: state.selectedLeft === leftIndex ? null : leftIndex };
}

export function linkMatchRight(state: MatchState, rightIndex: number, submitted: boolean): MatchState {
  const left = state.selectedLeft;
  if (submitted || left === null) return state;
  const links: Record<number, number> = {};
  // Free the right entry first, so it never has two left entries.
  for (const [key, right] of linkEntries(state.links)) {
    if (right !== rightIndex || key === left) links[key] = right;
  }
  if (links[left] === rightIndex) delete links[left];
  else links[left] = rightIndex;
  return { ...state, links, selectedLeft: null };
}

/** The links as [left, right] in ascending left index. */
export function linkEntries(links: Readonly<Record<number, number>>): Array<[number, number]> {
  return Object.entries(links)
    .map(([left, right]) => [Number(left), right] as [number, number])
    .sort((a, b) => a[0] - b[0]);
}

/** Correct when every pair's left entry links to its own right entry; no pair list is wrong. */
export function isMatchCorrect(pairs: readonly MatchPair[] | null | undefined, links: Readonly<Record<number, number>>): boolean {
  if (!Array.isArray(pairs)) return false;
  return pairs.every((_, index) => links[index] === index);
}

export type EntryVerdict = 'right' | 'wrong' | 'none';

export function leftEntryVerdict(links: Readonly<Record<number, number>>, leftIndex: number): EntryVerdict {
  const right = links[leftIndex];
  if (right === undefined) return 'none';
  return right === leftIndex ? 'right' : 'wrong';
}

export function rightEntryVerdict(links: Readonly<Record<number, number>>, rightIndex: number): EntryVerdict {
  const left = linkEntries(links).find(([, right]) => right === rightIndex)?.[0];
  if (left === undefined) return 'none';
  return left === rightIndex ? 'right' : 'wrong';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface MatchRecordFields {
  options: null;
  userAnswer: string;
  correctAnswer: string;
  userAnswerContent: MatchLink[];
  correctAnswerContent: MatchLink[] | null;
}

/** The match fields of the select record; all numbers are 1-based pair numbers. */
export function matchRecordFields(pairs: readonly MatchPair[] | null | undefined, links: Readonly<Record<number, number>>): MatchRecordFields {
  const list = Array.isArray(pairs) ? pairs : [];
  const entries = linkEntries(links);
  return {
    options: null,
    userAnswer: entries.map(([left, right]) => `${left + 1}-${right + 1}`).join(','),
    correctAnswer: list.map((_, index) => `${index + 1}-${index + 1}`).join(','),
    userAnswerContent: entries.map(([left, right]) => ({
      leftNo: left + 1,
      rightNo: right + 1,
      leftText: text(list[left]?.left),
      rightText: text(list[right]?.right),
    })),
    correctAnswerContent: Array.isArray(pairs)
      ? pairs.map((pair, index) => ({ leftNo: index + 1, rightNo: index + 1, leftText: text(pair?.left), rightText: text(pair?.right) }))
      : null,
  };
}
