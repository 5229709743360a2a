/*
 * Checks how recognition answers become text/translation pairs and how an image passes through
 * upload and recognition. The API client is replaced by a single `post` mock, so the file type
 * check and the upload helper run as written. Both requests of a run share that mock and consume
 * its queued answers in call order: first the upload, then the recognition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so its factory can use this function only because
 * `vi.hoisted` creates it just as early.
 */
const api = vi.hoisted(() => ({ post: vi.fn() }));
vi.mock('../../data/apiClient', () => ({ apiClient: { post: api.post } }));

const { readRecognizedPairs, uploadAndRecognize } = await import('./photoRecognition');

describe('readRecognizedPairs', () => {
  it.each([
    ['a list of objects with sentence and cn', [{ sentence: ' Hi. ', cn: ' 嗨 ' }, { src: 'Yes.' }], [{ text: 'Hi.', trans: '嗨' }, { text: 'Yes.' }]],
    ['the list under sentences', { sentences: [{ text: 'A.', translation: '甲' }] }, [{ text: 'A.', trans: '甲' }]],
    ['the first list of items, list, sentences', { items: 'x', list: [{ source: 'B.', zh: '乙' }], sentences: [{ text: 'C.' }] }, [{ text: 'B.', trans: '乙' }]],
    ['the first non-empty field of each group', [{ text: ' ', sentence: 'D.', trans: '', translation: '丁' }], [{ text: 'D.', trans: '丁' }]],
    ['a list under another key', { rows: [{ text: 'E.' }] }, []],
    ['plain texts and empty entries', ['F.', { text: '  ' }, null], []],
  ])('reads %s', (_case, data, pairs) => {
    // Within a group of field names a blank value counts as missing: text ' ' gives way to
    // sentence 'D.'. `toEqual` treats an undefined key like an absent one, so it does not tell a
    // missing `trans` from an undefined one.
    expect(readRecognizedPairs(data)).toEqual(pairs);
  });
});

describe('uploadAndRecognize', () => {
  const png = () => new File([new Uint8Array([1, 2])], 'page.png', { type: 'image/png' });
  let reports: { stage: string; open?: boolean }[];
  const report = (r: { stage: string; open?: boolean }) => reports.push(r);

  beforeEach(() => {
    // `report` reads the variable at call time, so a new array here is enough to separate the
    // tests.
    reports = [];
  });
  afterEach(() => api.post.mockReset());

  it('uploads the image as a form, recognises it by its address and reports each stage', async () => {
    api.post.mockResolvedValueOnce({ code: 1000, data: { url: 'http://img/1.png' } }).mockResolvedValueOnce({ code: 1000, data: [{ text: 'Hi.' }] });
    await expect(uploadAndRecognize(png(), report)).resolves.toEqual([{ text: 'Hi.' }]);
    const [path, form] = api.post.mock.calls[0];
    expect(path).toBe('/app/upload/cos');
    expect([...(form as FormData).keys()]).toEqual(['file']);
    expect(api.post.mock.calls[1]).toEqual(['/app/word/ocr/recognize', { image: 'http://img/1.png', type: 'sentence' }]);
    expect(reports.map((r) => r.stage)).toEqual(['uploading', 'uploaded', 'recognizing', 'done']);
    expect(reports[0].open).toBe(true);
  });

  it('takes a bare data as the address and fails on an empty one', async () => {
    api.post.mockResolvedValueOnce({ code: 1000, data: 'http://img/2.png' }).mockResolvedValueOnce({ code: 1000, data: { list: [] } });
    await uploadAndRecognize(png(), report);
    expect(api.post.mock.calls[1][1]).toEqual({ image: 'http://img/2.png', type: 'sentence' });
    // Just the upload answer is queued. A run that went on to recognition would get undefined from
    // the mock and resolve with an empty list instead of failing.
    api.post.mockResolvedValueOnce({ code: 1000, data: { url: '' } });
    await expect(uploadAndRecognize(png(), report)).rejects.toThrow('上传失败，未获取到图片地址');
  });

  it('refuses another file type before anything is sent or reported', async () => {
    await expect(uploadAndRecognize(new File(['x'], 'a.gif', { type: 'image/gif' }), report)).rejects.toThrow('仅支持 PNG、JPG 图片格式');
    expect(api.post).not.toHaveBeenCalled();
    expect(reports).toEqual([]);
  });
});
