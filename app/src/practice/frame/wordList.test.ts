/*
 * Checks the reading of the `list` and `sentences` texts, the meaning helpers, the shuffle and the
 * return address by calling the functions directly. Word loads get an injected mock query, so no
 * database is involved and the names passed to it can be checked. Spies on `console.error` and
 * `Math.random` are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../../data/contentDatabase';
import { getFirstMeaning, getMeaningList, loadWordsFromList, parseSentenceList, resolveReturnUrl, shuffleByRandomSort } from './wordList';

const row = (id: number, name: string, extra: Partial<WordEntry> = {}) => ({ id, name, translation: null, uk: null, audio: null, ...extra }) as WordEntry;
/**
 * By default the query answers in the order of `rows`; a test that needs another order or a
 * failure overrides one call.
 */
const options = (rows: WordEntry[]) => {
  const query = vi.fn(async (names: string[]) => rows.filter((r) => names.includes(r.name)));
  return { query, opts: { missingText: '缺少单词列表', logLine: '加载练习单词失败', getWordsByNames: query } };
};

afterEach(() => vi.restoreAllMocks());

describe('loadWordsFromList', () => {
  it('orders rows by the last position of each name and drops names without rows', async () => {
    const { query, opts } = options([row(1, 'a'), row(2, 'b'), row(3, 'c')]);
    // The database answers in its own order.
    query.mockResolvedValueOnce([row(2, 'b'), row(3, 'c'), row(1, 'a')]);
    // The later `b` overwrites the earlier one, giving b = 3, x = 1, a = 2, c = 4, so the rows
    // sort as a, b, c.
    const result = await loadWordsFromList(JSON.stringify(['b', 'x', 'a', 'b', 'c']), opts);
    expect(result).toEqual({ ok: true, words: [row(1, 'a'), row(2, 'b'), row(3, 'c')] });
    expect(query).toHaveBeenCalledWith(['b', 'x', 'a', 'b', 'c']);
  });

  it('keeps two rows sharing a name side by side, in database order', async () => {
    const { query, opts } = options([]);
    // `a` is at 0 and `b` at 1; ids 5 and 7 tie on 0, and their place in the answer breaks the
    // tie.
    query.mockResolvedValueOnce([row(9, 'b'), row(5, 'a'), row(7, 'a')]);
    const result = await loadWordsFromList('["a","b"]', opts);
    expect(result.ok && result.words.map((w) => w.id)).toEqual([5, 7, 9]);
  });

  it('turns numbers and objects into names and drops everything else', async () => {
    const { query, opts } = options([]);
    // `{ name: 5 }` yields nothing because only string fields count, and `word` is tried before
    // `w`, so the last entry gives `dog`.
    await loadWordsFromList(JSON.stringify([1, { w: 'cat' }, { name: 5 }, '', null, true, ['x'], { word: 'dog', w: 'no' }]), opts);
    expect(query).toHaveBeenCalledWith(['1', 'cat', 'dog']);
  });

  // No text at all is an error, while valid JSON that yields no names is a successful empty list.
  it.each([
    ['missing', null, { ok: false, error: '缺少单词列表' }],
    ['empty', '', { ok: false, error: '缺少单词列表' }],
    ['an object', '{"a":1}', { ok: true, words: [] }],
    ['an array without names', '[null,""]', { ok: true, words: [] }],
  ])('a list that is %s makes no query', async (_label, list, expected) => {
    const { query, opts } = options([]);
    expect(await loadWordsFromList(list, opts)).toEqual(expected);
    expect(query).not.toHaveBeenCalled();
  });

  it('reports a list that is not JSON and a failed query with their log lines', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { query, opts } = options([]);
    expect(await loadWordsFromList('[oops', opts)).toEqual({ ok: false, error: '单词数据格式不正确' });
    expect(log).toHaveBeenLastCalledWith('解析单词列表失败', expect.any(SyntaxError));
    query.mockRejectedValueOnce(new Error('db'));
    expect(await loadWordsFromList('["a"]', opts)).toEqual({ ok: false, error: '加载单词失败' });
    expect(log).toHaveBeenLastCalledWith('加载练习单词失败', expect.any(Error));
  });
});

describe('parseSentenceList', () => {
  it('reads text, trans with translation as fallback, and audio as it stands', () => {
    // An empty `trans` is falsy and gives way to `translation`; with neither, `trans` is
    // undefined, and `audio` is set only when present.
    expect(parseSentenceList(JSON.stringify([{ text: 'Hi', trans: '', translation: '嗨', audio: 'a/b.mp3' }, { trans: '你好' }, {}]))).toEqual({
      kind: 'list',
      sentences: [{ text: 'Hi', trans: '嗨', audio: 'a/b.mp3' }, { text: '', trans: '你好' }, { text: '', trans: undefined }],
    });
    expect(parseSentenceList('[]')).toEqual({ kind: 'list', sentences: [] });
    expect(parseSentenceList('{"text":"x"}')).toEqual({ kind: 'not-array' });
  });

  // A single null element fails the whole list instead of being skipped.
  it.each(['[{"text":"a"},null]', 'not json'])('fails on %s with its log line', (text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(parseSentenceList(text)).toEqual({ kind: 'error', error: '句子数据格式不正确' });
    expect(log).toHaveBeenCalledWith('解析句子列表失败', expect.anything());
  });
});

describe('meaning helpers', () => {
  // Only text that fails to parse is used as it is, trimmed; `123` and `"quoted"` are valid JSON
  // but not arrays, so they give an empty text.
  it.each([
    ['["苹果","果子"]', '苹果'],
    ['["","果子"]', ''],
    ['  苹果  ', '苹果'],
    ['123', ''],
    ['"quoted"', ''],
    ['[]', ''],
    [['梨', '树'], '梨'],
    [[], ''],
    [null, ''],
    ['', ''],
    [42, ''],
  ])('getFirstMeaning(%j) = %j', (value, expected) => {
    expect(getFirstMeaning(value)).toBe(expected);
  });

  // Blank text trims to an empty string, which `JSON.parse` rejects, and the fallback then returns
  // no meaning.
  it.each([
    ['["a",""]', ['a']],
    ['  苹果 ', ['苹果']],
    ['123', []],
    ['   ', []],
    [['x', '', 3], ['x', '3']],
    [undefined, []],
  ])('getMeaningList(%j) = %j', (value, expected) => {
    expect(getMeaningList(value)).toEqual(expected);
  });
});

describe('shuffleByRandomSort and resolveReturnUrl', () => {
  it('sorts a copy by one random key per element', () => {
    // Drawn in list order: a = 0.9, b = 0.1, c = 0.5, so ascending keys give b, c, a.
    const keys = [0.9, 0.1, 0.5];
    vi.spyOn(Math, 'random').mockImplementation(() => keys.shift() ?? 0);
    const list = ['a', 'b', 'c'];
    expect(shuffleByRandomSort(list)).toEqual(['b', 'c', 'a']);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  // A leading slash isn't enough: `//` starts an address on another host, so it falls back too.
  it.each([
    ['/study?list=x', '/study?list=x'],
    ['', '/practice'],
    [null, '/practice'],
    ['//evil.example', '/practice'],
    ['https://evil.example', '/practice'],
  ])('resolveReturnUrl(%j) = %j', (value, expected) => {
    expect(resolveReturnUrl(value)).toBe(expected);
  });
});
