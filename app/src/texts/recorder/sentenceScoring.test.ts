/*
 * Calls the scoring helpers directly, without rendering, to pin how an answer becomes a score, a
 * level, a star count, a message and sentence tokens.
 */
import { describe, expect, it } from 'vitest';
import { getEvaluationLevel, starCount } from '../../practice/recording';
import { hasEvaluationData, sentenceEvaluationMessage, sentenceScore, tokenizeSentence } from './sentenceScoring';

describe('sentenceScore', () => {
  it.each([
    ['a present 0 ends the search', { total_score: 0, score: 4 }, 0, '需要提高', 0],
    ['a numeric text', { score: '4.2' }, 84, '良好', 4],
    ['2.5', { total_score: 2.5 }, 50, '需要提高', 3],
    ['4.25', { total_score: 4.25 }, 85, '优秀', 4],
    ['4.5', { total_score: 4.5 }, 90, '优秀', 5],
    ['6, not clamped', { total_score: 6 }, 120, '优秀', 5],
    ['null is skipped', { total_score: null, accuracy: '3.5分' }, 70, '良好', 4],
    ['fluency last', { fluency: 3 }, 60, '一般', 3],
  ])('%s', (_case, data, score, level, stars) => {
    // Points are multiplied by 20 with no upper limit, so 6 gives 120, while the stars stop at
    // five. Halves round up: 2.5 points show three stars.
    expect(sentenceScore(data)).toBe(score);
    expect(getEvaluationLevel(score).level).toBe(level);
    expect(starCount(score)).toBe(stars);
  });

  it.each([
    ['no field', {}],
    ['a text without a number', { total_score: 'n/a', score: 4 }],
  ])('gives no score for %s', (_case, data) => {
    // The first field present decides even when it is unreadable: 'n/a' ends the search, and the 4
    // in `score` is not used.
    expect(sentenceScore(data)).toBeNull();
  });
});

describe('the answer around the score', () => {
  it.each([
    [{ message: '好' }, { message: '数据' }, '好'],
    [{ message: '' }, { message: '数据' }, '数据'],
    [{ message: '' }, {}, '评测完成'],
  ])('message of %j and %j', (envelope, data, message) => {
    expect(sentenceEvaluationMessage(envelope, data)).toBe(message);
  });

  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['', false],
    [{}, true],
  ])('data %j counts as present: %s', (data, present) => {
    // Zero and the empty text count as absent like null, but an object without fields is present
    // and goes on to the message fallback.
    expect(hasEvaluationData(data)).toBe(present);
  });

  it("shows It's 5 o'clock, Tom! as words and marks, the digit dropped", () => {
    // The comma is a token of its own, and apostrophes stay inside their words.
    expect(tokenizeSentence("It's 5 o'clock, Tom!").map((token) => token.word)).toEqual(["It's", "o'clock", ',', 'Tom', '!']);
  });
});
