/*
 * Pins down the pure functions of the writing exam, mostly with tables of input and expected
 * result. Nothing is rendered or mocked; the one outside influence, the clock, is passed in as an
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { buildWritingRecord, countEssayWords, extractWritingFeedback, mapAiCompositionTopic, toCompositionTopic } from './writingExam';

describe('countEssayWords', () => {
  // Only white space separates words: punctuation stays attached to its word, and a Chinese
  // sentence without spaces counts as one.
  it.each([
    ['', 0],
    [' \n\t\u3000 ', 0],
    ['Hello, world!', 2],
    ['我喜欢我的学校', 1],
    ['one\u3000two', 2],
    ['one\ntwo', 2],
    ['  spaced   out  words ', 3],
  ])('%j counts %i', (essay, count) => {
    expect(countEssayWords(essay)).toBe(count);
  });
});

describe('the topic and the record', () => {
  it('holds exactly four fields with the defaults', () => {
    // The cast lets a malformed topic through the type check. toEqual fails on the surplus extra
    // field if it is copied, which is what holds the result to four fields.
    expect(toCompositionTopic({ id: 3, title: '', content: undefined, extra: 1 } as never)).toEqual({ id: 3, title: '作文题目', content: '', translation: null });
    expect(toCompositionTopic(undefined)).toBeNull();
  });

  it('sends the essay untrimmed with a null correct answer', () => {
    // The blank essay must reach the record unchanged. The empty title also stays empty in the
    // snapshot, since the default title is set by toCompositionTopic, not here.
    const record = buildWritingRecord({ id: 9, title: '', content: 'Write.', translation: null }, '  \n ', '201');
    expect(record).toEqual({
      practiceType: 'writing',
      bookId: '201',
      sourceId: 9,
      snapshot: { writingId: 9, title: '', content: 'Write.', translation: null },
      answers: [{ questionId: 9, type: 'short', stem: '作文', userAnswer: '  \n ', correctAnswer: null }],
    });
  });
});

describe('extractWritingFeedback', () => {
  // Text keeps its outer spaces but list entries are trimmed; a bare number counts as no feedback.
  it.each([
    ['a text, unchanged', '  Good work. ', '  Good work. '],
    ['a blank text', '   ', null],
    ['a list, trimmed, empty ones dropped', [' first ', '', null, 'second'], 'first\nsecond'],
    ['a list of empty elements', ['', '  '], null],
    ['an object, indented JSON', { score: 12 }, '{\n  "score": 12\n}'],
    ['a number', 12, null],
    ['absent', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(extractWritingFeedback(value)).toBe(expected);
  });
});

describe('mapAiCompositionTopic', () => {
  // A fixed clock makes the fallback id predictable: topics without a usable id get 1234.
  const now = () => 1234;

  // The parsed object wins when it has a requirement, so the raw '{}' is ignored. Otherwise only a
  // non-blank string can stand in, which is why the same object passed as raw gives null.
  it.each([
    ['plain text becomes the requirement', null, '  Write about spring.  ', { id: 1234, title: 'AI 生成作文题目', content: 'Write about spring.', translation: null }],
    [
      'alternative field names',
      { id: 'x', topic: 'My Dream', requirement: 'Write 80 words.', chinese: '写梦想' },
      '{}',
      { id: 1234, title: 'My Dream', content: 'Write 80 words.', translation: '写梦想' },
    ],
    ['a numeric id is kept, 0 is not', { id: 0, content: 'R' }, '', { id: 1234, title: 'AI 生成作文题目', content: 'R', translation: null }],
    ['a numeric id', { id: 42, title: 'T', content: 'R', translation: '译' }, '', { id: 42, title: 'T', content: 'R', translation: '译' }],
    ['JSON text without a requirement becomes the requirement whole', { title: 'T' }, ' {"title":"T"} ', { id: 1234, title: 'AI 生成作文题目', content: '{"title":"T"}', translation: null }],
    ['an object without a requirement gives nothing', { title: 'T' }, { title: 'T' }, null],
    ['a blank text gives nothing', null, '  ', null],
  ])('%s', (_name, parsed, raw, expected) => {
    expect(mapAiCompositionTopic(parsed, raw, now)).toEqual(expected);
  });
});
