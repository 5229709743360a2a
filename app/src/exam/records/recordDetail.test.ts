/*
 * Pins how a stored practice record is turned into what the detail page shows: which view opens,
 * which verdicts are given and which texts stand in for missing data. The functions get plain
 * partial objects, because stored answers may be text, lists, booleans or absent. Many rows fix
 * the difference between false (judged wrong) and null (no verdict or nothing to show). The later
 * groups cover match pairs, order chips and the replay address.
 */
import { describe, expect, it } from 'vitest';
import {
  answerVerdict,
  choiceTiles,
  detailViewOf,
  displayAnswer,
  extractFirstUserAnswer,
  extractWritingSuggestion,
  gapBlanks,
  getSelectQuestionTypeLabel,
  isSelectAnswerRight,
  matchLinks,
  orderChips,
  parseMatchPairs,
  recordAudioAddress,
  routeKindWord,
} from './recordDetail';

describe('route kind and view', () => {
  // A missing kind reads as "reading", while an empty one stays empty; both open the generic view.
  // "choice" shares the select view, but "fillblank" does not open the gap view.
  it.each([
    [null, 'reading', 'generic'],
    ['', '', 'generic'],
    [' dictation ', 'dictation', 'dictation'],
    ['writing', 'writing', 'writing'],
    ['gap', 'gap', 'gap'],
    ['select', 'select', 'select'],
    ['choice', 'choice', 'select'],
    ['fillblank', 'fillblank', 'generic'],
    ['composition', 'composition', 'generic'],
  ])('query %j reads as %j and shows the %s view', (raw, kind, view) => {
    expect(routeKindWord(raw)).toBe(kind);
    // Runs the two functions in sequence, so the view is tested on the cleaned word: " dictation "
    // has to be trimmed before it can match.
    expect(detailViewOf(routeKindWord(raw))).toBe(view);
  });
});

describe('parseMatchPairs', () => {
  // Pairs come out counted from 1. A 0 in the text marks it as counted from 0 and shifts every
  // number: "0-1,1-0" becomes 1-2 and 2-1. In "3-" the empty side reads as 0, so the pair becomes
  // 4-1. A part that is not a number drops its pair, a third part is ignored, and a text without a
  // dash gives nothing.
  it.each([
    ['1-2, 2-1', [[1, 2], [2, 1]]],
    ['0-1,1-0', [[1, 2], [2, 1]]],
    ['1-x,2-3', [[2, 3]]],
    ['3-', [[4, 1]]],
    ['1-2-9', [[1, 2]]],
    ['4', []],
    ['', []],
  ])('%j gives %j', (text, pairs) => {
    expect(parseMatchPairs(text)).toEqual(pairs.map(([leftNo, rightNo]) => ({ leftNo, rightNo })));
  });
  it('reads none as empty', () => expect(parseMatchPairs(undefined)).toEqual([]));
});

describe('answer card verdicts', () => {
  // A missing user answer is wrong as long as there is a reference. A cloze without a reference,
  // and any short question, gives null instead. Cloze answers may be text on one side and a list
  // on the other, but a different number of blanks is wrong.
  it.each([
    ['tf true against "true"', { type: 'tf', userAnswer: true, correctAnswer: 'true' }, true],
    ['choice without an answer', { type: 'choice', correctAnswer: 'B' }, false],
    ['choice with the wrong letter', { type: 'choice', userAnswer: 'A', correctAnswer: 'B' }, false],
    ['cloze with a blank after the comma against a list', { type: 'cloze', userAnswer: 'Apple, pear', correctAnswer: ['apple', 'Pear'] }, true],
    ['cloze of another length', { type: 'cloze', userAnswer: ['apple'], correctAnswer: 'apple,pear' }, false],
    ['cloze without a correct answer', { type: 'cloze', userAnswer: 'x', correctAnswer: '' }, null],
    ['cloze with a missing correct answer', { type: 'cloze', userAnswer: 'x' }, null],
    ['short', { type: 'short', userAnswer: 'x', correctAnswer: 'x' }, null],
  ])('%s', (_, entry, verdict) => {
    expect(answerVerdict(entry)).toBe(verdict);
  });

  // False must show as an answer and not as unanswered. Blank list elements are dropped before
  // joining, and a list with nothing left counts as unanswered.
  it.each([
    [undefined, '未作答'],
    [['a', ' ', 'b'], 'a，b'],
    [[' '], '未作答'],
    [true, '正确'],
    [false, '错误'],
    ['  text  ', 'text'],
    ['   ', '未作答'],
    [3, '3'],
  ])('the user answer %j shows as %j', (value, shown) => {
    expect(displayAnswer(value, '未作答')).toBe(shown);
  });
});

describe('writing extracts', () => {
  // The essay is expected as text, but other stored values must still be readable: a list appears
  // as indented JSON and a number as its digits, while null gives an empty essay.
  it.each([
    [[], ''],
    [[{ userAnswer: 'My essay' }], 'My essay'],
    [[{ userAnswer: null }], ''],
    [[{ userAnswer: ['a'] }], '[\n  "a"\n]'],
    [[{ userAnswer: 12 }], '12'],
  ])('first user answer of %j', (questions, essay) => {
    expect(extractFirstUserAnswer(questions)).toBe(essay);
  });

  // List elements are trimmed and blank ones dropped, then joined one per line, whereas a single
  // text keeps its outer spaces. An object is shown as indented JSON; a number is not taken as
  // advice.
  it.each([
    ['a list with a blank element', ['Use more linking words. ', '  ', 'Check tenses'], 'Use more linking words.\nCheck tenses'],
    ['a blank text', '   ', null],
    ['a text kept untrimmed', ' Good work ', ' Good work '],
    ['an object', { score: 8 }, '{\n  "score": 8\n}'],
    ['a list with nothing left', ['', ' '], null],
    ['a number', 5, null],
  ])('suggestion of %s', (_, correctAnswer, suggestion) => {
    // The advice is placed in the `correctAnswer` of the only question, which is where the
    // extraction looks for it.
    expect(extractWritingSuggestion({ questions: [{ correctAnswer }] })).toBe(suggestion);
  });
  it('no record or no entries give no suggestion', () => {
    expect(extractWritingSuggestion(null)).toBeNull();
    expect(extractWritingSuggestion({})).toBeNull();
    expect(extractWritingSuggestion({ questions: [] })).toBeNull();
  });
});

describe('gap blanks', () => {
  // The reference "a,b" has two blanks and the user filled one, so the second row has no user
  // value and is wrong. Cutting to the shorter list would hide that blank.
  it('take the longer list; a missing user value is wrong against an expected one', () => {
    expect(gapBlanks({ userAnswer: ['a'], correctAnswer: 'a,b' })).toEqual([
      { user: 'a', expected: 'a', right: true },
      { user: undefined, expected: 'b', right: false },
    ]);
  });
  it('are none when both lists are empty', () => {
    expect(gapBlanks({ userAnswer: null, correctAnswer: null })).toEqual([]);
  });
  it('compare trimmed and lower-cased', () => {
    expect(gapBlanks({ userAnswer: [' Went '], correctAnswer: ['went'] })[0].right).toBe(true);
  });
});

describe('select answers', () => {
  // A choice label is compared with its case, unlike gap words. Order answers may be letters or
  // numbers: C, A, B stand for 3, 1, 2. Two empty orders are equal but still not right, since
  // nothing was answered.
  it.each([
    ['choice B against B', { type: 'choice', userAnswer: 'B', correctAnswer: 'B' }, true],
    ['choice empty against B', { type: 'choice', userAnswer: '', correctAnswer: 'B' }, false],
    ['choice b against B', { type: 'choice', userAnswer: 'b', correctAnswer: 'B' }, false],
    ['order CAB against 3,1,2', { type: 'order', userAnswer: 'CAB', correctAnswer: '3,1,2' }, true],
    ['order empty against empty', { type: 'order', userAnswer: '', correctAnswer: '' }, false],
    ['match 1-1 against 1-1', { type: 'match', userAnswer: '1-1', correctAnswer: '1-1' }, true],
  ])('%s', (_, entry, right) => {
    expect(isSelectAnswerRight(entry)).toBe(right);
  });

  it('mark the correct tile and a wrong pick, with texts for tiles without content', () => {
    // With no options in the entry or the record, tiles A to D are made up, and their text states
    // what each one was to the user.
    const tiles = choiceTiles({ type: 'choice', userAnswer: 'A', correctAnswer: 'B' }, {});
    expect(tiles).toEqual([
      { label: 'A', text: '你的选择', mark: 'wrong' },
      { label: 'B', text: '正确答案', mark: 'correct' },
      { label: 'C', text: '未选择', mark: 'neutral' },
      { label: 'D', text: '未选择', mark: 'neutral' },
    ]);
    // An empty option list in the entry counts as missing, so the record's options are used. An
    // empty answer marks no tile as wrong.
    const fromRecord = choiceTiles({ type: 'choice', userAnswer: '', correctAnswer: 'B', options: [] }, { choiceOptions: [{ label: 'A', content: 'cat' }, { label: 'B', content: 'dog' }] });
    expect(fromRecord.map((tile) => [tile.text, tile.mark])).toEqual([
      ['cat', 'neutral'],
      ['dog', 'correct'],
    ]);
  });

  it('name order chips by the entry option, else the record option, else the number', () => {
    // The entry names only option 1, so chips 3 and 2 take their text from the record list by
    // position, counted from 1: the third is "z", the second "y". Number 7 is found in neither and
    // gets a generated text.
    const entry = { type: 'order', options: [{ label: '1', content: 'first' }] };
    expect(orderChips('3,1,2', entry, { orderOptions: ['x', 'y', 'z'] })).toEqual([
      { number: '3', text: 'z' },
      { number: '1', text: 'first' },
      { number: '2', text: 'y' },
    ]);
    expect(orderChips('7', entry, {})).toEqual([{ number: '7', text: '选项 7' }]);
  });

  it('read match links from a zero-based text with the record pairs, and fall back for missing pairs', () => {
    const pairs = [
      { left: 'x', right: 'y' },
      { left: 'z', right: 'w' },
    ];
    // "0-1,1-0" is first shifted to 1-2 and 2-1. Link 1-2 joins the left text of pair 1 with the
    // right text of pair 2, giving x → w; link 2-1 gives z → y.
    expect(matchLinks(undefined, '0-1,1-0', pairs).map((link) => `${link.leftText} → ${link.rightText}`)).toEqual(['x → w', 'z → y']);
    // There is no third pair and the link's own text is empty, so the left side falls back to its
    // number. The right side still finds "y" in pair 1.
    expect(matchLinks([{ leftNo: 3, rightNo: 1, leftText: '' }], '', pairs).map((link) => `${link.leftText} → ${link.rightText}`)).toEqual(['左 3 → y']);
    // A link without numbers takes its position in the list, here 1, on both sides. Its own left
    // text is kept.
    expect(matchLinks([{ leftText: 'L' }], '', null)[0]).toEqual({ leftNo: 1, rightNo: 1, leftText: 'L', rightText: '右 1' });
  });

  // The label falls back to the choice label for null, an empty text and unknown types.
  it.each([
    [null, '选择题'],
    ['', '选择题'],
    ['choice', '选择题'],
    ['order', '顺序题'],
    ['match', '连线题'],
    ['other', '选择题'],
  ])('sub-type label of %j is %s', (type, label) => {
    expect(getSelectQuestionTypeLabel(type)).toBe(label);
  });
});

describe('dictation replay address', () => {
  // A full web address is kept as it is, whatever the case of its scheme. A stored path gets the
  // base put in front and its spaces encoded, while its slashes stay. No path gives null, so that
  // the page can tell there is nothing to play.
  it.each([
    ['HTTPS://cdn.example/a.mp3', 'HTTPS://cdn.example/a.mp3'],
    ['audio/dictation/12_Unit 1.mp3', '/oss/audio/dictation/12_Unit%201.mp3'],
    ['', null],
    [undefined, null],
  ])('%j plays from %j', (audioUrl, address) => {
    expect(recordAudioAddress(audioUrl, '/oss')).toBe(address);
  });
});
