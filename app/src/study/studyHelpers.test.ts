/*
 * Checks the study screen's helpers without rendering anything: the lesson score and duration, the
 * reading of example sentences and bold markup, and the reading of word forms. Most tests are
 * tables of input and expected output, weighted towards limits and malformed values. The readers
 * are expected to return an empty list for unusable input rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { readExampleSentences, splitBoldMarkup } from './exampleSentences';
import { computeLessonScore, createStepRecords, formatStudyDuration, type StudyStepRecords } from './studySteps';
import { readWordForms } from './wordForms';

/**
 * `attempts` follows lesson order: select, split, blend, spell. A `read` of null means not scored,
 * which differs from a scored 0.
 */
function records(read: number | null, attempts: [number, number, number, number]): StudyStepRecords {
  const base = createStepRecords(0);
  return {
    ...base,
    read: read === null ? { scored: false } : { scored: true, score: read },
    select: { attempts: attempts[0] },
    split: { attempts: attempts[1] },
    blend: { attempts: attempts[2] },
    spell: { attempts: attempts[3] },
  };
}

describe('lesson score', () => {
  // The rows sit around the limits. 87 with one error per step gives 17.4 + 60 = 77.4, rounded to
  // 77; 45 without errors gives 9 + 80 = 89, just short of 优秀. In the row with 4, 5, 9 and 4
  // errors each step stops at 0 instead of going negative, leaving the 12 read points.
  it.each([
    { read: 85, attempts: [0, 1, 0, 2], score: 82, level: '良好', color: '#5B8EF4', mastered: true },
    { read: null, attempts: [0, 0, 0, 0], score: 80, level: '良好', color: '#5B8EF4', mastered: true },
    { read: 87, attempts: [1, 1, 1, 1], score: 77, level: '一般', color: '#FF9500', mastered: false },
    { read: 100, attempts: [0, 0, 0, 0], score: 100, level: '优秀', color: '#34C759', mastered: true },
    { read: 60, attempts: [4, 5, 9, 4], score: 12, level: '需要提高', color: '#FF3B30', mastered: false },
    { read: 45, attempts: [0, 0, 0, 0], score: 89, level: '良好', color: '#5B8EF4', mastered: true },
    { read: 0, attempts: [2, 0, 0, 0], score: 70, level: '一般', color: '#FF9500', mastered: false },
  ] as const)('read $read with wrong answers $attempts scores $score ($level)', ({ read, attempts, score, level, color, mastered }) => {
    expect(computeLessonScore(records(read, [...attempts]))).toEqual({ score, level, color, mastered });
  });

  it('ignores a score that came without the scored flag', () => {
    // If the flag were ignored, the score of 100 would add 20 points and the result would be 100
    // instead of 80.
    const unscored = { ...records(null, [0, 0, 0, 0]), read: { scored: false, score: 100 } };
    expect(computeLessonScore(unscored).score).toBe(80);
  });

  // Part seconds are cut, not rounded: 59,999 ms stays 59秒. From 60 seconds on the minutes appear,
  // and the seconds are kept even when they are 0.
  it.each([
    [125_400, '2分5秒'],
    [59_999, '59秒'],
    [45_000, '45秒'],
    [0, '0秒'],
    [60_000, '1分0秒'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(formatStudyDuration(ms)).toBe(text);
  });
});

describe('example sentences', () => {
  it('reads one object, skips an empty misspelt field even with a sentence, and trims', () => {
    expect(readExampleSentences(JSON.stringify({ sentence: ' I like it. ', translation: ' 我喜欢。 ' }))).toEqual([{ sentence: 'I like it.', translation: '我喜欢。' }]);
    // An empty `sententce` still wins over `sentence` and drops the entry, while null falls
    // through to it. Entries that are no object or whose sentence is no text are left out, and so
    // is a blank translation.
    expect(
      readExampleSentences(
        JSON.stringify([
          { sententce: '', sentence: 'Skipped anyway.' },
          { sententce: null, sentence: 'Taken.', audio: '  s1 ', translation: '' },
          { sententce: 'First wins.', sentence: 'Not this.' },
          'no object',
          { sentence: 42 },
        ]),
      ),
    ).toEqual([{ sentence: 'Taken.', audio: 's1' }, { sentence: 'First wins.' }]);
  });

  it.each([['not json'], ['"text"'], ['12'], [''], ['   '], [null], [undefined], [7]])('gives nothing for %j', (value) => {
    expect(readExampleSentences(value)).toEqual([]);
  });

  it('accepts list and object values directly', () => {
    expect(readExampleSentences([{ sentence: 'a' }])).toEqual([{ sentence: 'a' }]);
    expect(readExampleSentences({ sententce: 'b' })).toEqual([{ sentence: 'b' }]);
  });

  it('cuts bold pairs within one line and leaves other markup as text', () => {
    expect(splitBoldMarkup('I <b>like</b> <i>it</i>.')).toEqual([
      { text: 'I ', bold: false },
      { text: 'like', bold: true },
      { text: ' <i>it</i>.', bold: false },
    ]);
    // The pair spans a line break, so the text stays one plain piece with its tags.
    expect(splitBoldMarkup('a <b>b\nc</b>')).toEqual([{ text: 'a <b>b\nc</b>', bold: false }]);
  });
});

describe('word forms', () => {
  const shown = (exchange: unknown) => readWordForms(exchange).map((form) => `${form.label} ${form.form}`);

  // An unknown key serves as its own label. In the repeated-key row, `p` keeps its first place but
  // takes the later form c. In the blanks row, `t:` has no form and `:y` no key, so only `r`
  // remains.
  it.each([
    ['a JSON object', JSON.stringify({ p: 'went', d: 'gone', i: 'going', 3: 'goes' }), ['第三人称单数 goes', '过去式 went', '过去分词 gone', '现在分词 going']],
    ['pairs with number keys', '0:go/1:p', ['原型 go', '词形变化 p']],
    ['pairs with a piece without a colon', 's:apples/x', ['复数形式 apples']],
    ['an unknown key', 'z:abc', ['z abc']],
    ['numbers before letters', 'p:went/3:goes', ['第三人称单数 goes', '过去式 went']],
    ['a repeated key, later form kept at its first place', 'p:a/d:b/p:c', ['过去式 c', '过去分词 b']],
    ['extra colon parts dropped, empty parts skipped, blanks trimmed', ' r : bigger :x/t:/:y', ['比较级 bigger']],
    ['JSON null', 'null', []],
    ['a JSON number', '5', []],
    ['a JSON list', '["a"]', []],
    ['nothing', undefined, []],
    ['an object value with a nested object left out', { s: 'cats', p: { a: 1 }, d: ['x'] }, ['复数形式 cats']],
  ])('reads %s', (_name, exchange, expected) => {
    expect(shown(exchange)).toEqual(expected);
  });

  // This is the order JavaScript gives object keys: whole numbers ascending, so 2 comes before 10,
  // then the others as they were added.
  it('orders plain whole numbers only; a leading zero or a sign counts as another key', () => {
    expect(readWordForms('10:a/03:b/2:c/p:d/-1:e').map((form) => form.key)).toEqual(['2', '10', '03', 'p', '-1']);
  });
});
