/*
 * Checks the exam service from both ends: the requests it sends through a mocked API client, and
 * the pure functions that turn loosely shaped server data into papers, questions, answers and
 * print selections. Request tests look at the arguments recorded by get, while the others compare
 * a return value with a worked case. The two mocks are shared by all tests and reset before each
 * one, so call positions count from the start of a test. Many cases feed empty, missing or
 * malformed input, because the expected result there is a fixed fallback rather than an exception.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const get = vi.fn();
const post = vi.fn();
// The wrappers delay reading get and post until a call is made, since the mock is hoisted above
// their declarations.
vi.mock('../data/apiClient', () => ({ IGNORE_TOKEN: 'IGNORE_TOKEN', apiClient: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) } }));

import {
  buildAiExamRequest,
  buildGapAnswer,
  buildQuestionAnswers,
  clozeBlankCount,
  fetchCompositionTopics,
  fetchDictationPapers,
  fetchGapPapers,
  fetchPracticeRecordDetail,
  fetchReadingPapers,
  fetchSelectPapers,
  formatOrDash,
  formatPrintKinds,
  getExamKindLabel,
  getQuestionTypeLabel,
  isAnswered,
  normalizeAnswerList,
  normalizeExamQuestions,
  normalizeQuestionType,
  parseAiPayload,
  parsePrintKinds,
  readPaperList,
  shuffleArray,
  type ExamQuestion,
} from './examService';

beforeEach(() => {
  // Resetting also drops the recorded calls, which the tests reading mock.calls[0] or [1] depend
  // on. The default answer carries null data, so a fetch also has to cope with an empty body.
  get.mockReset().mockResolvedValue({ code: 1000, message: '', data: null });
  post.mockReset().mockResolvedValue({ code: 1000, message: '', data: null });
});

describe('paper lists', () => {
  // The last column is the page size used when the caller gives none: 50 for reading, 1 for
  // dictation and 20 for the rest.
  it.each([
    ['reading', () => fetchReadingPapers('101'), '/app/exam/read/byBook', 50],
    ['gap', () => fetchGapPapers({ bookId: '101' }), '/app/exam/gap/byBook', 20],
    ['select', () => fetchSelectPapers({ bookId: '101' }), '/app/exam/select/byBook', 20],
    ['composition', () => fetchCompositionTopics({ bookId: '101' }), '/app/exam/composition/byBook', 20],
    ['dictation', () => fetchDictationPapers('101'), '/app/exam/dictation/byBook', 1],
  ])('%s goes without the token and with its default page size', async (_kind, call, path, size) => {
    await call();
    expect(get).toHaveBeenCalledWith(path, { params: { bookId: '101', page: 1, size }, headers: { IGNORE_TOKEN: '1' } });
  });

  it('passes the page and size it is given', async () => {
    await fetchReadingPapers('7', { page: 1, size: 1 });
    expect(get.mock.calls[0][1].params).toEqual({ bookId: '7', page: 1, size: 1 });
  });

  it('reads the list from data.list, from a bare list, and nothing from a missing one or from entries that are not papers', () => {
    expect(readPaperList({ list: [{ id: 1 }, { id: 2 }] })).toEqual([{ id: 1 }, { id: 2 }]);
    expect(readPaperList([{ id: 3 }])).toEqual([{ id: 3 }]);
    // Entries that are not papers are left out, so no screen reads a field of null.
    expect(readPaperList([null, { id: 4 }, 5, 'x', [6]])).toEqual([{ id: 4 }]);
    expect(readPaperList({ list: [null] })).toEqual([]);
    expect(readPaperList(null)).toEqual([]);
    expect(readPaperList({ pagination: { total: 0 } })).toEqual([]);
  });
});

describe('record detail and AI request', () => {
  it('sends the id alone when the kind word is empty', async () => {
    await fetchPracticeRecordDetail(5, '');
    expect(get).toHaveBeenCalledWith('/app/exam/read/practiceInfo', { params: { id: 5 } });
    await fetchPracticeRecordDetail(5, 'gap');
    expect(get.mock.calls[1][1].params).toEqual({ id: 5, type: 'gap' });
  });

  it('leaves bookname out without a selected book name', () => {
    const request = buildAiExamRequest('gap', 'x', '101', null);
    // The key itself is tested because toEqual treats a missing key and one set to undefined as
    // equal.
    expect('bookname' in request).toBe(false);
    expect(request).toEqual({ content: 'x', bizType: 'gap', framework: 'gap', relatedBookId: '101' });
    expect(buildAiExamRequest('gap', 'x', '101', '书').bookname).toBe('书');
  });

  it('takes the AI paper as an object or as JSON text, and nothing else', () => {
    expect(parseAiPayload({ title: 'a' })).toEqual({ title: 'a' });
    expect(parseAiPayload('{"title":"b"}')).toEqual({ title: 'b' });
    expect(parseAiPayload('  ')).toBeNull();
    // This text is valid JSON but parses to a string, so successful parsing alone is not enough:
    // the result must be an object.
    expect(parseAiPayload('"just text"')).toBeNull();
    expect(parseAiPayload('not json')).toBeNull();
    expect(parseAiPayload(undefined)).toBeNull();
  });
});

describe('labels and normalisers', () => {
  // An empty or missing word falls back to the reading label.
  it.each([
    ['', '阅读理解'],
    [undefined, '阅读理解'],
    ['fillblank', '填空'],
    ['choice', '选择'],
    ['composition', '作文'],
    ['mock', '模拟考试'],
    ['exam', '考试'],
  ])('kind label of %s is %s', (word, label) => expect(getExamKindLabel(word)).toBe(label));

  it.each([
    ['  tf ', '判断题'],
    ['essay', 'essay'],
    [undefined, '未知题型'],
    [' cloze', '填空题'],
  ])('question type label of %s is %s', (word, label) => expect(getQuestionTypeLabel(word)).toBe(label));

  // Letters become their positions in the alphabet, in either case, so CAB gives 3,1,2. Comma
  // lists are trimmed and lose their empty parts. Digits without commas, and mixtures such as a1,
  // stay as they are.
  it.each([
    ['CAB', '3,1,2'],
    ['cab', '3,1,2'],
    [' 2, ,1 ', '2,1'],
    ['312', '312'],
    ['a1', 'a1'],
    ['', ''],
    [null, ''],
  ])('normalizeAnswerList(%s) is %s', (text, result) => expect(normalizeAnswerList(text)).toBe(result));

  // An unknown word becomes choice here, whereas the label function above returns the same word
  // unchanged.
  it.each([
    ['FILL', 'cloze'],
    ['gap', 'cloze'],
    ['TF', 'tf'],
    ['order', 'order'],
    ['', 'choice'],
    ['essay', 'choice'],
  ])('normalizeQuestionType(%s) is %s', (word, result) => expect(normalizeQuestionType(word)).toBe(result));

  it('formats empty values as a dash and leaves others unchanged', () => {
    expect(formatOrDash('')).toBe('--');
    expect(formatOrDash(null)).toBe('--');
    expect(formatOrDash('2026-01-02 10:00')).toBe('2026-01-02 10:00');
  });

  it('shuffles into a new list with the same elements', () => {
    const list = [1, 2, 3, 4, 5];
    const shuffled = shuffleArray(list);
    // Comparing the source with a literal catches a shuffle that works in place.
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect(shuffled).not.toBe(list);
    // The copy made by slice keeps sort, which works in place, from reordering the shuffled list
    // itself.
    expect(shuffled.slice().sort()).toEqual(list);
  });

  it('tells answered from unanswered', () => {
    // The answer false counts as answered, since it is a real choice in a true/false question. A
    // list counts as soon as one entry has more than blanks.
    expect([false, 'A', ['', ' x'], ' ', ['', ' '], undefined, null].map(isAnswered)).toEqual([true, true, true, false, false, false, false]);
  });
});

describe('dictation questions', () => {
  it('converts the raw questions', () => {
    const questions = normalizeExamQuestions([
      { id: '9', type: 'choice', question: ' Which? ', optionA: ' a ', optionB: 'b', optionC: '  ', optionD: 'd', answer: 'B' },
      { type: 'TF', question: 'True?', answer: 'TRUE' },
      { type: 'Fill', stem: '', answer: 'x,y' },
      { type: 'tf', question: 'q', answer: 'yes' },
      { type: 'tf', question: 'q' },
      { type: 'tf', question: 'q', answer: false },
    ]);
    // The id arrives as the text "9" and becomes a number, while orderNo comes from the position
    // in the list.
    expect(questions[0]).toMatchObject({ id: 9, orderNo: 1, readId: 0, type: 'choice', stem: 'Which?', answer: 'B', tfAnswer: null, shortAnswer: null });
    // The blank option C is dropped without relabelling, so D keeps its letter and an answer
    // naming it still matches.
    expect(questions[0].options).toEqual([
      { label: 'A', content: 'a' },
      { label: 'B', content: 'b' },
      { label: 'D', content: 'd' },
    ]);
    // Without an id of its own the question takes its position, 2. The expected value moves to
    // tfAnswer and answer stays null.
    expect(questions[1]).toMatchObject({ id: 2, type: 'tf', tfAnswer: true, options: null, answer: null });
    // An empty stem is replaced by a numbered heading built from the position, here 3.
    expect(questions[2]).toMatchObject({ type: 'cloze', stem: '问题 3', answer: 'x,y', orderNo: 3 });
    // Only a recognised true value gives true; "yes", a missing answer and false all give false,
    // never null.
    expect(questions.slice(3).map((q) => q.tfAnswer)).toEqual([false, false, false]);
    expect(normalizeExamQuestions('nope')).toEqual([]);
  });
});

describe('answer entries', () => {
  // Builds a complete question with orderNo 0, so each case states only the fields it is about.
  const q = (over: Partial<ExamQuestion>): ExamQuestion => ({
    id: 1, readId: 3, type: 'choice', orderNo: 0, stem: 's', options: null, answer: null, tfAnswer: null, shortAnswer: null, ...over,
  });

  it('lists reading answers in display order with the expected answer of each type', () => {
    const options = [{ label: 'A', content: 'x' }];
    const answers = buildQuestionAnswers(
      [
        q({ id: 4, orderNo: 2, type: 'short', answer: 'ref', shortAnswer: '' }),
        q({ id: 2, orderNo: 1, type: 'tf', tfAnswer: false }),
        q({ id: 1, orderNo: 1, type: 'choice', options, answer: 'A' }),
        q({ id: 3, type: 'cloze', answer: 'a,b' }),
      ],
      { 1: 'A', 2: true, 3: ['a', ''] },
    );
    // Question 3 has orderNo 0 and comes first. Questions 1 and 2 share orderNo 1 and were passed
    // in as 2, 1, so the result shows that the id breaks the tie.
    expect(answers.map((a) => a.questionId)).toEqual([3, 1, 2, 4]);
    // The true/false entry must stay false rather than be taken for missing, and the empty
    // shortAnswer of question 4 falls back to its answer, "ref".
    expect(answers.map((a) => a.correctAnswer)).toEqual(['a,b', 'A', false, 'ref']);
    // The unfilled blank of question 3 is kept so that positions still match, and question 4,
    // which has no entry, records null.
    expect(answers.map((a) => a.userAnswer)).toEqual([['a', ''], 'A', true, null]);
    expect(answers.map((a) => a.options)).toEqual([null, options, null, null]);
  });

  it('records a gap paper as one cloze entry', () => {
    // With both title and content empty the stem falls back to a fixed word. The expected answer
    // is trimmed around its commas, but the learner's blanks are recorded as given.
    expect(buildGapAnswer({ id: 8, title: '', content: '', translation: null, answer: ' go , went' }, ['go', ''])).toEqual({
      questionId: 8, type: 'cloze', stem: '填空题', userAnswer: ['go', ''], correctAnswer: 'go,went',
    });
  });
});

describe('print selection', () => {
  // A count that is missing, zero or not a number becomes 1, and " 3x" is read by its leading
  // digits as 3. The kind word is not trimmed, so " gap" keeps its space.
  it.each([
    ['reading', [{ type: 'reading', count: 1 }]],
    ['reading:0', [{ type: 'reading', count: 1 }]],
    ['reading:x', [{ type: 'reading', count: 1 }]],
    ['reading: 3x', [{ type: 'reading', count: 3 }]],
    ['reading:3,writing:2', [{ type: 'reading', count: 3 }, { type: 'writing', count: 2 }]],
    [' gap:2', [{ type: ' gap', count: 2 }]],
    ['', []],
    [null, []],
  ])('%j reads as %j', (types, selection) => {
    expect(parsePrintKinds(types)).toEqual(selection);
  });

  it('keeps words other than the five as entries, so that such a selection is not empty', () => {
    expect(parsePrintKinds('reading:3,gap,select:x,writing:0,bogus:2')).toEqual([
      { type: 'reading', count: 3 }, { type: 'gap', count: 1 }, { type: 'select', count: 1 }, { type: 'writing', count: 1 }, { type: 'bogus', count: 2 },
    ]);
  });

  it('reads back what the exam centre writes', () => {
    const selection = [{ type: 'reading' as const, count: 3 }, { type: 'writing' as const, count: 2 }];
    // The selection is encoded and decoded as in a web address, so its colons and commas must
    // survive the round trip.
    expect(parsePrintKinds(decodeURIComponent(encodeURIComponent(formatPrintKinds(selection))))).toEqual(selection);
  });
});

// The count is the number of comma-separated parts, and an empty, blank or null answer still gives
// one blank to fill.
it.each([
  ['a,b', 2],
  ['  ', 1],
  ['', 1],
  [null, 1],
])('a cloze answer %j has %i blanks', (answer, count) => {
  expect(clozeBlankCount(answer)).toBe(count);
});
