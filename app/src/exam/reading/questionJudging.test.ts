/*
 * Pins the judging rules for exam questions and the texts shown for answers. A factory builds a
 * valid choice question and each case overrides just the fields it is about, so a row can be read
 * without the rest of the object. The tables first cover questions judged as a whole, then the
 * separate verdicts and texts of cloze blanks.
 */
import { describe, expect, it } from 'vitest';
import type { ExamQuestion } from '../examTypes';
import { blankVerdict, clozeExpectedParts, isCorrect, isJudged, referenceAnswerText, userAnswerText } from './questionJudging';

/**
 * The defaults form a judged choice with reference "A". Changing only `type` leaves that answer in
 * place, so the true/false and short cases set their own reference fields.
 */
const question = (overrides: Partial<ExamQuestion>): ExamQuestion => ({
  id: 1,
  readId: 1,
  type: 'choice',
  orderNo: 1,
  stem: 'S',
  options: [{ label: 'A', content: 'yes' }],
  answer: 'A',
  tfAnswer: null,
  shortAnswer: null,
  ...overrides,
});

describe('whole-question judging', () => {
  // Columns are title, question, answer, handed in, expected result. The empty-reference row
  // matters most: '' equals '', yet must not count as correct.
  it.each([
    ['a right choice', question({}), 'A', true, true],
    ['a choice before handing in', question({}), 'A', false, false],
    ['a choice whose reference answer is empty', question({ answer: '' }), '', true, false],
    ['a choice without a reference answer', question({ answer: null }), 'A', true, false],
    ['a true/false left unanswered', question({ type: 'tf', tfAnswer: false }), undefined, true, false],
    ['a true/false answered false against false', question({ type: 'tf', tfAnswer: false }), false, true, true],
    ['a true/false without a reference value', question({ type: 'tf', tfAnswer: null }), true, true, false],
    ['a cloze, judged blank by blank only', question({ type: 'cloze', answer: 'a' }), ['a'], true, false],
  ])('%s', (_, q, answer, submitted, correct) => {
    expect(isCorrect(q, answer, submitted)).toBe(correct);
  });

  // A reference value of false still counts as judged, which a plain truthiness check would miss.
  it.each([
    [question({ answer: null }), false],
    [question({ type: 'tf', tfAnswer: null }), false],
    [question({ type: 'tf', tfAnswer: false }), true],
    [question({ type: 'short', answer: 'x' }), false],
  ])('judged as a whole: %#', (q, judged) => {
    expect(isJudged(q)).toBe(judged);
  });
});

describe('cloze blanks', () => {
  // Case and outer white space, tabs included, are ignored on both sides. White space alone counts
  // as no input, hence 'none' and not 'wrong'.
  it.each([
    ['Apple', ' apple ', 'right'],
    [' APPLE\t', 'Apple', 'right'],
    ['   ', 'apple', 'none'],
    ['pear', ' apple ', 'wrong'],
  ])('the input %j against %j is %s', (input, expected, verdict) => {
    expect(blankVerdict(input, expected)).toBe(verdict);
  });

  it('expected parts are trimmed; a question with no reference answer has one empty part', () => {
    expect(clozeExpectedParts(question({ type: 'cloze', answer: ' went , Home ' }))).toEqual(['went', 'Home']);
    expect(clozeExpectedParts(question({ type: 'cloze', answer: null }))).toEqual(['']);
  });

  it('blanks left empty count as unanswered, and no reference answer shows 无', () => {
    // Empty entries are dropped from the shown text, so ['', 'went'] reads "went" with no trace of
    // the first blank.
    const cloze = question({ type: 'cloze', answer: null });
    expect(userAnswerText(cloze, ['', '  '])).toBe('未作答');
    expect(userAnswerText(cloze, ['', 'went'])).toBe('went');
    expect(referenceAnswerText(cloze)).toBe('无');
    expect(referenceAnswerText(question({ type: 'tf', tfAnswer: null }))).toBe('无');
    expect(userAnswerText(question({ type: 'tf' }), undefined)).toBe('未作答');
  });
});
