/*
 * Checks how stored books become the units offered in a word picker, with the data service
 * replaced by three mocks. The pure helpers for row order, titles and names are tested directly;
 * `loadPickerUnits` is then run for library books and for a user's own books. The faked word query
 * answers in reversed order and only for known names, so a correct order in the results can come
 * only from the code under test. The failure cases expect an empty list and a logged line, never a
 * thrown error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../../data/contentDatabase';

/**
 * Created with `vi.hoisted` so that the mock factory, which runs before the imports, can already
 * refer to it.
 */
const data = vi.hoisted(() => ({ getBookById: vi.fn(), getUserBookById: vi.fn(), getWordsByNames: vi.fn() }));
vi.mock('../../data/localDataService', () => ({ localDataService: data }));

import { contentUnitNames, contentUnitTitle, loadPickerUnits, orderRowsByNames } from './pickerUnits';

/**
 * Accepts a number as the name and casts it, to imitate a row whose name was stored as a number.
 */
function row(name: string | number, id = 0): WordEntry {
  return { id, name: name as string, translation: null, uk: null, us: null, audio: null, phonics: null, sentences: null, w_split: null, w_split_audio: null, exchange: null, story: null, shortAssist: null };
}

const KNOWN = new Set(['apple', 'banana', 'cat', 'dog', 'red', 'egg']);

beforeEach(() => {
  vi.restoreAllMocks();
  // Resetting drops recorded calls and earlier answers, so a check that no lookup happened sees
  // this test alone.
  data.getBookById.mockReset();
  data.getUserBookById.mockReset();
  data.getWordsByNames.mockReset();
  // The database answers in its own order (reversed) and only for the names it holds.
  data.getWordsByNames.mockImplementation(async (names: string[]) => [...new Set(names)].filter((name) => KNOWN.has(name)).reverse().map((name, id) => row(name, id)));
});

const titles = (units: { title: string }[]) => units.map((unit) => unit.title);
const names = (units: { words: WordEntry[] }[]) => units.map((unit) => unit.words.map((word) => word.name));

describe('orderRowsByNames', () => {
  it('orders by last position, puts strangers last and turns names into text', () => {
    // The last positions are a = 1, b = 2 and "5" = 3, which gives a, b, 5; x is not listed and
    // goes to the end. The numeric name 5 is found under the text "5".
    const ordered = orderRowsByNames([row('x', 1), row('a', 2), row('b', 3), row(5, 4)], ['b', 'a', 'b', '5']);
    expect(ordered.map((entry) => entry.name)).toEqual(['a', 'b', '5', 'x']);
    expect(typeof ordered[2].name).toBe('string');
  });
});

describe('content units', () => {
  // A blank `t` gives the placeholder without falling back to `title`. With neither key present
  // the position counts, so index 2 becomes the third unit.
  it.each([
    [{ t: '  Unit 1 ' }, 0, 'Unit 1'],
    [{ t: '   ', title: 'ignored' }, 0, '未命名单元'],
    [{ title: ' Lesson ' }, 0, 'Lesson'],
    [{ t: 5, title: '' }, 0, '未命名单元'],
    [{ name: 'Unit by name' }, 2, '第 3 单元'],
  ])('titles %j at %i as %j', (unit, index, title) => {
    expect(contentUnitTitle(unit, index)).toBe(title);
  });

  it('takes names from list only: texts untrimmed, objects by name, word or w', () => {
    // An object's `name` counts only if it is a text: the entry with 5 falls through to `w` and
    // gives "egg". The number, the null, the empty text and the object without a known key add
    // nothing.
    expect(contentUnitNames({ list: [' apple', { name: 'cat' }, { word: 'dog' }, { w: 'red' }, { name: 5, w: 'egg' }, 7, null, '', { x: 1 }], words: ['banana'] })).toEqual([' apple', 'cat', 'dog', 'red', 'egg']);
    expect(contentUnitNames({ words: ['banana'] })).toEqual([]);
  });

  it('reads single-quoted units, keeps units with no rows at 0 words and skips units without names', async () => {
    // Single quotes are not valid JSON, so this string also covers the second way of parsing.
    data.getBookById.mockResolvedValue({
      id: 7,
      units: "[{'t':'Unit 1','list':['banana','apple','banana']},{'t':'Unit 2','list':['zzz']},['cat'],{'t':'Unit 4','words':['dog']},3,{'list':[{'w':'egg'}]}]",
    });
    const units = await loadPickerUnits('7', 'library', 'default');
    // The title counts positions in the raw array: the last entry is the sixth, although the bare
    // array, the unit without `list` and the number before it were skipped.
    expect(titles(units)).toEqual(['Unit 1', 'Unit 2', '第 6 单元']);
    // In the first unit "banana" is listed twice and takes its last position, 2, behind "apple" at
    // 1, and comes out once.
    expect(names(units)).toEqual([['apple', 'banana'], [], ['egg']]);
  });

  it.each([
    ['a book that is not found', null, '【练习】未找到书籍:'],
    ['units that parse neither way', { id: 1, units: '[{oops' }, '【练习】解析单元数据失败:'],
  ])('gives no units for %s and logs it', async (_case, book, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    data.getBookById.mockResolvedValue(book);
    expect(await loadPickerUnits('1', 'library', '13800000001')).toEqual([]);
    // Gathers both console channels, so the test fixes the logged text but not whether it is a
    // warning or an error.
    expect([...warn.mock.calls, ...error.mock.calls].map((call) => call[0])).toContain(logged);
  });

  it('a failing query gives no units and logs the load failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    data.getBookById.mockResolvedValue({ id: 1, units: [{ t: 'U', list: ['apple'] }] });
    data.getWordsByNames.mockRejectedValue(new Error('database disk image is malformed'));
    expect(await loadPickerUnits('1', 'library', '13800000001')).toEqual([]);
    // The message text is logged, not the error object.
    expect(error).toHaveBeenCalledWith('【练习】加载书籍单元失败:', 'database disk image is malformed');
  });
});

describe('own-book units', () => {
  it('titles by trimmed name or position, reads words else text lines, and leaves out units without rows', async () => {
    // Covers words with spaces and blanks, a unit read from its text lines, one whose only name
    // has no row, and one with no usable name.
    data.getUserBookById.mockResolvedValue({
      id: 3,
      units: [
        { id: 'a', name: '  My words ', words: [' dog ', '', 'apple'] },
        { id: 'b', name: '', words: [], text: 'red\n  \n nothing \ncat\n' },
        { id: 'c', name: 'Missing', words: ['zzz'] },
        { id: 'd', name: 'Empty', words: ['  '], text: '' },
      ],
    });
    const units = await loadPickerUnits('3', 'mine', '13800000001');
    // The id arrives as text and must reach the query as a number.
    expect(data.getUserBookById).toHaveBeenCalledWith(3, '13800000001');
    // The unit with the empty name is named by its place, second. The last two have no rows and
    // are dropped, while a library book keeps such units with no words.
    expect(titles(units)).toEqual(['My words', '第 2 单元']);
    expect(names(units)).toEqual([['dog', 'apple'], ['red', 'cat']]);
  });

  it.each([
    ['no signed-in user', '3', 'default', undefined, '【练习】当前未登录用户，无法加载个人书籍单元'],
    ['an id that is no number', 'abc', '13800000001', undefined, '【练习】个人书籍 ID 非法:'],
    ['a book that is not found', '3', '13800000001', null, '【练习】未找到个人书籍:'],
  ])('gives no units for %s', async (_case, id, user, book, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    data.getUserBookById.mockResolvedValue(book);
    expect(await loadPickerUnits(id, 'mine', user)).toEqual([]);
    expect(warn.mock.calls[0][0]).toBe(logged);
    // An undefined `book` marks the cases that must stop before any lookup; null marks a lookup
    // that ran and found nothing.
    if (book === undefined) expect(data.getUserBookById).not.toHaveBeenCalled();
  });
});
