import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server';
import { RECOGNIZED_WORDS } from './upload';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0, quiet: true });
});
afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned and a second error
  // would hide the first.
  await server?.close();
});

async function postJson(path: string, body: unknown) {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return response.json() as Promise<{ code: number; data: unknown }>;
}

describe('upload and recognition stand-in', () => {
  it('stores a multipart image, answers its address and serves it back', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'words.png');
    const answer = (await (await fetch(`${server.url}/app/upload/cos`, { method: 'POST', body: form })).json()) as { code: number; data: { url: string } };
    expect(answer.code).toBe(1000);
    // The name is a random UUID, and its ending comes from the part's content type, not from the
    // uploaded file name.
    expect(answer.data.url).toMatch(/\/cos-uploads\/[0-9a-f-]+\.png$/);
    // The address is absolute and built from the request's Host header, so it already carries the
    // port this server was given.
    const image = await fetch(answer.data.url);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(bytes);
  });

  it('answers an upload without a file with success and no address', async () => {
    const form = new FormData();
    form.append('other', 'x');
    const answer = (await (await fetch(`${server.url}/app/upload/cos`, { method: 'POST', body: form })).json()) as { code: number; data: unknown };
    // The data is an empty string here rather than an object with an empty url.
    expect(answer).toMatchObject({ code: 1000, data: '' });
  });

  it('recognises the fixed words for an image address of type "word", nothing otherwise', async () => {
    // The address is never fetched: a non-empty string is enough to get the fixed words.
    expect(await postJson('/app/word/ocr/recognize', { image: 'http://x/a.png', type: 'word' })).toMatchObject({
      code: 1000,
      data: { items: RECOGNIZED_WORDS.map((word) => ({ word })) },
    });
    expect(await postJson('/app/word/ocr/recognize', { image: '', type: 'word' })).toMatchObject({ code: 1000, data: { items: [] } });
    // An image alone does not help; a type other than "word" must not yield words.
    expect(await postJson('/app/word/ocr/recognize', { image: 'http://x/a.png', type: 'text' })).toMatchObject({ code: 1000, data: { items: [] } });
  });
});
