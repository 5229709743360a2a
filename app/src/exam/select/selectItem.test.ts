/*
 * Pins down how select items are labelled, judged, turned into practice records and read from an
 * AI result. Small builders supply a complete item and an empty answer state, and each case
 * overrides only the fields it is about. Much of the weight lies on order answers, whose right
 * order may be stored as letters or as comma-separated numbers, while the picks are option texts.
 * Expected values are written out literally, so a change to the stored record format shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { SelectItem } from '../examTypes';
import { EMPTY_MATCH_STATE } from '../match/matchState';
import { buildSelectRecord, getSelectInstruction, getSelectSubTypeLabel, judgeSelectItem, mapAiSelectItem, orderSequence, selectAnswerArea, type SelectAnswerState } from './selectItem';

/**
 * Overrides are spread last, so a case can also replace a default with null or undefined, which
 * the missing-list cases rely on.
 */
function item(overrides: Partial<SelectItem>): SelectItem {
  return { id: 7, orderNo: 1, title: 'T', content: 'C', translation: null, type: 'choice', ...overrides };
}

function answers(overrides: Partial<SelectAnswerState>): SelectAnswerState {
  return { choicePick: null, orderPicks: [], match: EMPTY_MATCH_STATE, ...overrides };
}

const choiceItem = item({ choiceOptions: [{ label: 'A', content: 'go' }, { label: 'B', content: 'goes' }], choiceAnswer: 'B' });
/**
 * The default options apply only when the argument is left out. An explicit null gets through,
 * which is how a case asks for an item without an option list.
 */
const orderItem = (orderAnswer: string | null, orderOptions: string[] | null = ['apples', 'I', 'like']) => item({ type: 'order', orderOptions, orderAnswer });

describe('sub-type texts', () => {
  // The two fallbacks differ: an unknown or missing sub-type gets the label of a choice item but
  // the instruction of a match item.
  it.each([
    ['choice', '选择题', '请选择一个正确答案'],
    ['order', '顺序选择', '请按正确顺序排列选项'],
    ['match', '连线题', '请将左侧与右侧正确连线'],
    ['essay', '选择题', '请将左侧与右侧正确连线'],
    [undefined, '选择题', '请将左侧与右侧正确连线'],
  ])('%s', (type, label, instruction) => {
    expect(getSelectSubTypeLabel(type)).toBe(label);
    expect(getSelectInstruction(type)).toBe(instruction);
  });
});

describe('answer area', () => {
  // The area depends on the list of the item's own sub-type being there, not on its having
  // entries: an empty `choiceOptions` still gives "choice", while null gives no area. Order
  // options on a choice item do not count.
  it.each([
    ['a choice item with options', item({ choiceOptions: [] }), 'choice'],
    ['a choice item without its option list', item({ choiceOptions: null }), null],
    ['an order item without its option list', item({ type: 'order', orderOptions: undefined }), null],
    ['an order item with options', orderItem('1'), 'order'],
    ['a match item without pairs', item({ type: 'match', matchPairs: null }), null],
    ['a match item with pairs', item({ type: 'match', matchPairs: [{ left: 'a', right: 'b' }] }), 'match'],
    ['a choice item holding only order options', item({ orderOptions: ['a'] }), null],
  ])('%s', (_, shown, area) => {
    expect(selectAnswerArea(shown)).toBe(area);
  });
});

describe('judging', () => {
  it.each([
    ['the right pick', choiceItem, answers({ choicePick: 'B' }), true],
    ['no pick', choiceItem, answers({}), false],
    ['an answer in another letter case', item({ ...choiceItem, choiceAnswer: 'b' }), answers({ choicePick: 'B' }), false],
    ['letters CAB against third, first, second', orderItem('CAB'), answers({ orderPicks: ['like', 'apples', 'I'] }), true],
    ['a spaced comma list', orderItem('3, 1 ,2'), answers({ orderPicks: ['like', 'apples', 'I'] }), true],
    ['a digit run compared unchanged', orderItem('312'), answers({ orderPicks: ['like', 'apples', 'I'] }), false],
    ['letters with commas compared unchanged', orderItem('C,A,B'), answers({ orderPicks: ['like', 'apples', 'I'] }), false],
    ['lower-case letters', orderItem('cab'), answers({ orderPicks: ['like', 'apples', 'I'] }), true],
    ['only some picks', orderItem('2,3,1'), answers({ orderPicks: ['I', 'like'] }), false],
    ['a short right order matched by as many picks', orderItem('2,3'), answers({ orderPicks: ['I', 'like'] }), true],
    ['another sub-type', item({ type: 'essay' }), answers({}), false],
  ])('%s', (_name, shown, given, expected) => {
    expect(judgeSelectItem(shown, given)).toBe(expected);
  });

  it('counts a repeated option text as the position of its first option', () => {
    // Positions count from 1, and a pick found among no options is dropped without leaving a gap:
    // zzz, a gives just 1.
    expect(orderSequence(['a', 'b', 'a'], ['a', 'b'])).toBe('1,2');
    expect(orderSequence(['a'], ['zzz', 'a'])).toBe('1');
  });
});

describe('the record', () => {
  it('records an unanswered choice with an empty answer and no content', () => {
    const record = buildSelectRecord(choiceItem, answers({}), '101');
    expect(record).toMatchObject({ practiceType: 'select', bookId: '101', sourceId: 7 });
    expect(record.snapshot).toMatchObject({ selectId: 7, type: 'choice', orderOptions: null, matchPairs: null });
    // No pick is stored as an empty answer with null content, while the right answer still carries
    // the text of option B.
    expect(record.answers).toEqual([
      { questionId: 7, type: 'choice', stem: 'T', options: choiceItem.choiceOptions, userAnswer: '', correctAnswer: 'B', userAnswerContent: null, correctAnswerContent: 'goes' },
    ]);
  });

  it('records an order answer by first positions and the right order as texts', () => {
    // CAB is stored as 3,1,2, and its content is looked up at those positions: third like, first
    // apples, second I. Options are labelled with their position as text.
    const [answer] = buildSelectRecord(orderItem('CAB'), answers({ orderPicks: ['like', 'apples', 'I'] }), '101').answers;
    expect(answer).toEqual({
      questionId: 7,
      type: 'order',
      stem: 'T',
      options: [{ label: '1', content: 'apples' }, { label: '2', content: 'I' }, { label: '3', content: 'like' }],
      userAnswer: '3,1,2',
      correctAnswer: '3,1,2',
      userAnswerContent: ['like', 'apples', 'I'],
      correctAnswerContent: ['like', 'apples', 'I'],
    });
  });

  it('records a partial order by first positions in the order chosen; a text no option has is left out of the positions', () => {
    const shown = item({ type: 'order', title: '', orderOptions: ['a', 'b', 'c'], orderAnswer: 'BAC' });
    // The unknown pick zzz disappears from the positions, giving 2,1, but stays in
    // `userAnswerContent`, so the two fields can differ in length. The empty title is replaced by
    // the default stem.
    const [answer] = buildSelectRecord(shown, answers({ orderPicks: ['b', 'zzz', 'a'] }), '1').answers;
    expect(answer).toMatchObject({ type: 'order', stem: '选择题', userAnswer: '2,1', correctAnswer: '2,1,3', userAnswerContent: ['b', 'zzz', 'a'], correctAnswerContent: ['b', 'a', 'c'] });
    expect(answer.options).toEqual([{ label: '1', content: 'a' }, { label: '2', content: 'b' }, { label: '3', content: 'c' }]);
    // Without options or a right order, the options and the user's content become empty lists, but
    // the right content is null.
    const [bare] = buildSelectRecord(item({ type: 'order', orderOptions: null, orderAnswer: null }), answers({}), '1').answers;
    expect(bare).toMatchObject({ options: [], userAnswer: '', correctAnswer: '', userAnswerContent: [], correctAnswerContent: null });
  });

  it('records a picked choice with both contents, and a bare choice item with empty answers', () => {
    expect(buildSelectRecord(choiceItem, answers({ choicePick: 'A' }), '1').answers[0]).toEqual({
      questionId: 7, type: 'choice', stem: 'T', options: choiceItem.choiceOptions, userAnswer: 'A', correctAnswer: 'B', userAnswerContent: 'go', correctAnswerContent: 'goes',
    });
    expect(buildSelectRecord(item({}), answers({}), '1').answers[0]).toMatchObject({ userAnswer: '', correctAnswer: '', options: null, userAnswerContent: null, correctAnswerContent: null });
  });

  it('compares the sub-type exactly: a "Choice" item is recorded like any other sub-type', () => {
    const [answer] = buildSelectRecord(item({ ...choiceItem, type: 'Choice' }), answers({ choicePick: 'B' }), '1').answers;
    // `toEqual` ignores undefined properties but not null ones, so options and contents must be
    // undefined or absent here. The pick B is not recorded either.
    expect(answer).toEqual({ questionId: 7, type: 'match', stem: 'T', userAnswer: '', correctAnswer: '' });
  });

  it.each([
    ['a position beyond the options gives nothing', orderItem('2,9,1'), ['I', 'apples']],
    ['a blank option text gives nothing', orderItem('2,1', ['a', ' ']), ['a']],
    ['an empty option list still gives a list', orderItem('1,2', []), []],
    ['no right order gives null', orderItem(null), null],
    ['no option list gives null', orderItem('1,2', null), null],
  ])('order content: %s', (_name, shown, expected) => {
    expect(buildSelectRecord(shown, answers({}), '1').answers[0].correctAnswerContent).toEqual(expected);
  });

  it('records a match item by pair numbers and any other sub-type as an empty match', () => {
    const pairs = [{ left: 'a', right: '甲' }, { left: 'b', right: '乙' }];
    // Links hold indexes from 0 and the record counts from 1, so key 1 with value 0 is written as
    // 2-1. The right answer joins each pair with itself: 1-1,2-2.
    const [match] = buildSelectRecord(item({ type: 'match', matchPairs: pairs }), answers({ match: { ...EMPTY_MATCH_STATE, links: { 1: 0 } } }), '1').answers;
    expect(match).toMatchObject({ type: 'match', options: null, userAnswer: '2-1', correctAnswer: '1-1,2-2' });
    const [other] = buildSelectRecord(item({ type: 'essay', title: '' }), answers({}), '1').answers;
    expect(other).toEqual({ questionId: 7, type: 'match', stem: '选择题', userAnswer: '', correctAnswer: '' });
  });
});

describe('the AI item', () => {
  it('takes the first entry of a list or of `list`, and defaults its fields', () => {
    const first = { id: 5, content: 'I ___ a student.', choiceOptions: [{ label: 'A', content: 'am' }], choiceAnswer: 'A', audio: 'x.mp3' };
    // The same entry is passed as the head of a list, inside `list` and bare, and all three must
    // map to the same item. The second entry in the first shape shows that later ones are ignored.
    for (const result of [[first, { id: 6, content: 'other' }], { list: [first] }, first]) {
      // The source's `audio` ends up in `audioUrl`, and lists or answers the source lacks become
      // null instead of undefined.
      expect(mapAiSelectItem(result)).toEqual({
        id: 5,
        type: 'choice',
        orderNo: 1,
        title: 'AI 生成选择题',
        content: 'I ___ a student.',
        translation: null,
        audioUrl: 'x.mp3',
        relatedBookIds: null,
        choiceOptions: first.choiceOptions,
        choiceAnswer: 'A',
        orderOptions: null,
        orderAnswer: null,
        matchPairs: null,
      });
    }
  });

  // Content is the one field without a default: an empty list, an entry with only an id and title,
  // and null all give null.
  it('gives nothing without a content', () => {
    expect(mapAiSelectItem({ list: [] })).toBeNull();
    expect(mapAiSelectItem({ id: 1, title: 'no content' })).toBeNull();
    expect(mapAiSelectItem(null)).toBeNull();
  });
});
