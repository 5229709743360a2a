/*
 * Checks the mock exam's pure helpers with plain values, so no screen, timer or request is
 * involved. The clock text, answer keys and question conversion are tested first, then the
 * verdicts built on them. A verdict has three outcomes for a question (right, wrong, or null for
 * not gradable), while an order item only answers true or false.
 */
import { describe, expect, it } from 'vitest';
import { blankVerdict } from '../reading/questionJudging';
import { formatElapsed, makeMockAnswerKey, mockDictationQuestions, orderItemRight, questionVerdict } from './mockExam';
import type { DictationPaper, ExamQuestion, SelectItem } from '../examTypes';

// Negative input is held at zero and fractions are cut, not rounded. For 3725, one hour leaves 125
// seconds, which gives 02 and 05. Hours may grow past two digits, because padding only widens.
describe('formatElapsed', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [-5, '00:00'],
    [61.9, '01:01'],
  ])('%d seconds show as %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});

describe('answer keys', () => {
  it('keep same-numbered questions of different papers and sections apart', () => {
    // The first two keys differ only in section and the last two only in paper id, so dropping
    // either part from the key would shrink the set.
    const keys = new Set([makeMockAnswerKey('dictation', 1, 1), makeMockAnswerKey('reading', 1, 1), makeMockAnswerKey('reading', 2, 1)]);
    expect(keys.size).toBe(3);
    expect(makeMockAnswerKey('reading', 4, 7)).toBe('reading:4:7');
  });
});

describe('dictation questions of the mock exam', () => {
  it('convert raw questions keeping the short answer, sorted by order number then id', () => {
    const paper = {
      id: 1,
      title: 'd',
      translation: null,
      questions: [
        { id: 5, orderNo: 2, type: 'short', question: 'Why?', shortAnswer: 'Because' },
        { id: 4, orderNo: 1, type: 'Fill', question: 'Fill', answer: 'x' },
      ],
    } as DictationPaper;
    // The raw list arrives in reverse order, so id 4 comes first through its order number 1.
    // 'Fill' must come out as 'cloze'.
    const questions = mockDictationQuestions(paper);
    expect(questions.map((question) => [question.id, question.type, question.shortAnswer])).toEqual([
      [4, 'cloze', null],
      [5, 'short', 'Because'],
    ]);
  });
  it('use questions that already have a stem as they stand', () => {
    const ready = [{ id: 2, orderNo: 0, stem: 'S', type: 'tf', tfAnswer: true }];
    // A partial match is enough here, since reading an entry also fills in fields it lacks, such
    // as null options.
    expect(mockDictationQuestions({ id: 1, title: '', translation: null, questions: ready } as unknown as DictationPaper)).toMatchObject(ready);
  });
});

describe('verdicts', () => {
  // The defaults describe a choice question with nothing to grade against; each case overrides
  // only what it needs.
  const question = (fields: Partial<ExamQuestion>) => ({ id: 1, readId: 0, type: 'choice', orderNo: 1, stem: '', options: null, answer: null, tfAnswer: null, shortAnswer: null, ...fields }) as ExamQuestion;
  it.each([
    ['choice right', question({ answer: 'B' }), 'B', true],
    ['choice wrong', question({ answer: 'B' }), 'A', false],
    ['choice without an answer', question({ answer: '' }), 'A', null],
    ['tf right', question({ type: 'tf', tfAnswer: false }), false, true],
    ['tf without a value', question({ type: 'tf', tfAnswer: null }), true, null],
    ['short', question({ type: 'short', answer: 'x' }), 'x', null],
  ])('%s', (_, q, answer, verdict) => {
    // The strict comparison keeps null apart from false, so an ungradable question is not mistaken
    // for a wrong one.
    expect(questionVerdict(q, answer)).toBe(verdict);
  });

  it.each([
    [' apple ', 'Apple', 'right'],
    ['', '', 'right'],
    ['', 'x', 'none'],
    ['pear', 'x', 'wrong'],
    [undefined, 'x', 'none'],
  ])('a blank %j against %j is %s', (text, expected, state) => {
    // An empty expected part makes an empty blank right, so that case has to win over 'none'.
    expect(blankVerdict(text, expected)).toBe(state);
  });

  it('an order item in letters is right for the named positions, never without an answer', () => {
    // The letters name option positions: C, A, B stand for the third, first and second option,
    // hence the picks c, a, b.
    const item = { orderOptions: ['a', 'b', 'c'], orderAnswer: 'CAB' } as SelectItem;
    expect(orderItemRight(item, ['c', 'a', 'b'])).toBe(true);
    expect(orderItemRight(item, ['a', 'b', 'c'])).toBe(false);
    // Empty picks and an empty answer would otherwise compare equal and count as right.
    expect(orderItemRight({ ...item, orderAnswer: '' }, [])).toBe(false);
  });
});
