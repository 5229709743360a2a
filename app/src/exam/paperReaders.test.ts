// Papers, questions and records from answers of unexpected shapes: nothing further in meets a wrong type.
import { describe, expect, it } from 'vitest';
import { clozeBlankCount, readKindPapers, readRecordDetail, readRecordSummaries, sortQuestions } from './examService';
import { dictationPrintQuestion } from './print/examPrint';
import { buildReadingRecord, mapAiReadingPaper } from './reading/readingExam';
import { mapAiCompositionTopic } from './writing/writingExam';
import { clozeExpectedParts } from './reading/questionJudging';
import { buildSelectRecord, EMPTY_SELECT_ANSWERS, judgeSelectItem, mapAiSelectItem } from './select/selectItem';
import { buildGapRecord, mapAiGapPaper } from './gap/gapExam';

// The papers may come as a bare list or under `list`. Entries that are not objects are dropped,
// nested lists included, and any other shape counts as no papers.
describe('list answers', () => {
  it.each([
    ['a list holding null', [null], 0],
    ['a list of numbers and texts', [1, 'x', [2]], 0],
    ['data.list holding null beside a paper', { list: [null, { id: 1 }] }, 1],
    ['a number', 7, 0],
    ['an object without a list', { list: { id: 1 } }, 0],
  ])('%s gives only object papers, for every kind', (_, data, count) => {
    // Each kind has its own reader, and all of them must cope with a paper holding nothing but an
    // id.
    for (const kind of ['reading', 'gap', 'select', 'writing', 'dictation'] as const) expect(readKindPapers(kind, data)).toHaveLength(count);
  });

  it('recent and listed records drop null rows and read their kind words as texts', () => {
    // The null row disappears and the other stays. An object in a text field becomes an empty
    // text, the number 5 becomes '5', and the missing time is filled with an empty text.
    expect(readRecordSummaries([null, { id: 3, type: { x: 1 }, practiceType: 'gap', title: 5 }])).toEqual([
      { id: 3, type: '', practiceType: 'gap', title: '5', submitTime: '' },
    ]);
  });
});

describe('reading papers', () => {
  it.each([
    ['questions an object', { id: 1, questions: { a: 1 } }, []],
    ['a question that is null', { id: 1, questions: [null, { id: 2, type: 'choice', stem: 'S' }] }, [2]],
    ['a cloze answer that is a number', { id: 1, questions: [{ id: 3, type: 'cloze', answer: 42 }] }, [3]],
    ['options holding null', { id: 1, questions: [{ id: 4, type: 'choice', options: [null, { label: 'A', content: 7 }] }] }, [4]],
  ])('with %s are read, judged and recorded without a type error', (_, raw, ids) => {
    // Runs the whole path a screen takes: read the paper, sort its questions, work out blanks and
    // options, then build the record. The type errors would show in the later steps, not in the
    // reading.
    const [paper] = readKindPapers('reading', [raw]);
    const questions = sortQuestions(paper.questions);
    expect(questions.map((question) => question.id)).toEqual(ids);
    for (const question of questions) {
      // Holds for questions without an answer too: the choice cases have a null answer and still
      // count at least one blank.
      expect(clozeBlankCount(question.answer)).toBeGreaterThan(0);
      expect(clozeExpectedParts(question).every((part) => typeof part === 'string')).toBe(true);
      // Options are null when the field is not a list, as for ids 2 and 3, and `?? true` accepts
      // that. For id 4 the null entry is dropped and the content 7 must be a text.
      expect(question.options?.every((option) => typeof option.label === 'string' && typeof option.content === 'string') ?? true).toBe(true);
    }
    // No answers are given, so the record has to be built for a paper left entirely blank.
    expect(() => buildReadingRecord(paper, {}, '1')).not.toThrow();
  });

  it('title, content and translation that are objects become texts or nothing', () => {
    const [paper] = readKindPapers('reading', [{ id: 1, title: { a: 1 }, content: ['x'], translation: {} }]);
    // A list is not joined into a text: the content ['x'] becomes empty. The translation is
    // optional, so it becomes null instead.
    expect(paper).toMatchObject({ title: '', content: '', translation: null });
  });
});

describe('gap, select and writing papers', () => {
  it('a gap answer that is a number is its text, so the record can be built', () => {
    const [paper] = readKindPapers('gap', [{ id: 9, answer: 12 }]);
    // Record building works on the answer as a text, so 12 has to be turned into '12' while
    // reading.
    expect(buildGapRecord(paper, ['x'], '1').answers[0]).toMatchObject({ correctAnswer: '12' });
  });

  it.each([
    ['choiceOptions holding null', { id: 1, type: 'choice', choiceOptions: [null, { label: 'A', content: 'a' }], choiceAnswer: 'A' }, { choiceOptions: [{ label: 'A', content: 'a' }] }],
    ['orderOptions a text', { id: 2, type: 'order', orderOptions: 'abc', orderAnswer: 312 }, { orderOptions: null, orderAnswer: '312' }],
    ['orderOptions holding null', { id: 3, type: 'order', orderOptions: [null, 'b', 4] }, { orderOptions: ['b', '4'] }],
    ['matchPairs holding null', { id: 4, type: 'match', matchPairs: [null, { left: 1, right: 'r' }] }, { matchPairs: [{ left: '1', right: 'r' }] }],
  ])('a select item with %s is read, judged and recorded', (_, raw, want) => {
    const [item] = readKindPapers('select', [raw]);
    // A text in place of a list gives null, whereas a list with bad entries keeps its good ones.
    // Numbers become texts both as the order answer and inside the options.
    expect(item).toMatchObject(want);
    // Judging and recording run on an item nobody has answered, which is where null options or
    // answers would surface.
    expect(() => judgeSelectItem(item, EMPTY_SELECT_ANSWERS)).not.toThrow();
    expect(() => buildSelectRecord(item, EMPTY_SELECT_ANSWERS, '1')).not.toThrow();
  });

  it('a writing topic whose content is an object has an empty requirement', () => {
    // Compared in full, so the topic keeps its title and id even though its content could not be
    // read.
    expect(readKindPapers('writing', [{ id: 1, title: 'T', content: { text: 'x' } }])[0]).toEqual({ id: 1, title: 'T', content: '', translation: null });
  });
});

describe('record details', () => {
  // Only an object counts as a record: a list holding one is not unwrapped and gives null. Within
  // a record, missing questions become an empty list and numbers become texts.
  it.each([
    ['a number', 5, null],
    ['a list', [{ title: 'x' }], null],
    ['a content that is a number', { content: 3 }, { content: '3', questions: [] }],
    ['an answer stem that is an object', { questions: [null, { type: 'choice', stem: { a: 1 }, options: [null] }] }, { questions: [{ type: 'choice', stem: '', options: [] }] }],
    ['options and pairs of other shapes', { choiceOptions: 'A', orderOptions: [null, 'x'], matchPairs: [3] }, { choiceOptions: null, orderOptions: ['x'], matchPairs: [] }],
  ])('with %s are read so the detail can render', (_, data, want) => {
    const detail = readRecordDetail(data);
    // Null is checked by itself, because `toMatchObject` needs an object to compare with.
    if (want === null) expect(detail).toBeNull();
    else expect(detail).toMatchObject(want);
  });
});

describe('generated papers and printed questions', () => {
  it('AI papers read their options, pairs and texts by shape', () => {
    // Generated papers must follow the same shape rules as stored ones: the null option goes, the
    // number 1 becomes '1', and an object as translation counts as none.
    const reading = mapAiReadingPaper({ id: 1, title: 'T', content: 'C', translation: { zh: 'x' }, questions: [{ type: 'choice', options: [null, { label: 'A', content: 1 }] }] });
    expect(reading).toMatchObject({ translation: null, questions: [{ options: [{ label: 'A', content: '1' }] }] });
    const select = mapAiSelectItem({ content: 'C', choiceOptions: [null], orderOptions: [null, 'a'], matchPairs: [7] });
    // Lists whose entries are all unusable stay lists, only empty; null would mean that the field
    // was no list at all.
    expect(select).toMatchObject({ choiceOptions: [], orderOptions: ['a'], matchPairs: [] });
    expect(mapAiGapPaper({ title: 'T', content: 'C', translation: ['x'], audio: {} })).toMatchObject({ translation: null, audioUrl: null });
    // Unusable fields fall back to others: the content object gives way to the requirement, and
    // the title list to the topic.
    expect(mapAiCompositionTopic({ content: { a: 1 }, requirement: 'Write about spring.', title: ['x'], topic: 'Spring' }, null)).toMatchObject({ title: 'Spring', content: 'Write about spring.' });
  });

  it('a printed dictation question drops options that are not objects', () => {
    // The cast to `never` lets the malformed question past the type checker, so the null option
    // reaches the code at run time.
    expect(dictationPrintQuestion({ type: 'choice', question: 'Q', options: [null, { label: 'B', content: 'b' }] } as never).options).toEqual([{ label: 'B', content: 'b' }]);
  });
});
