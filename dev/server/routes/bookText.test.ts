import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server';
import { KEYED_TEXT_BOOK_ID, LESSON_TEXT_BOOK_ID } from './bookText';

let server: StandInServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `server.url`.
  server = await startStandInServer({ port: 0, quiet: true });
});
afterAll(async () => {
  // `server` is still undefined if the start failed; the optional call keeps that error from being
  // followed by a second one.
  await server?.close();
});

/**
 * Returns the HTTP status beside the parsed envelope, since the tests check the status and the
 * envelope's own `code` separately.
 */
async function post(path: string, body: unknown): Promise<{ status: number; json: { code: number; message: string; data: Record<string, unknown> } }> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

describe('book texts', () => {
  it('answers the keyed form, the list form, and empty data for other books', async () => {
    const keyed = await (await fetch(`${server.url}/app/bookText?id=${KEYED_TEXT_BOOK_ID}`)).json();
    expect(keyed.code).toBe(1000);
    expect(Object.keys(keyed.data.textbook)).toContain('Unit 10');
    const lessons = await (await fetch(`${server.url}/app/bookText?id=${LESSON_TEXT_BOOK_ID}&isNoLogin=1`)).json();
    expect(Array.isArray(lessons.data.units)).toBe(true);
    // An unknown id still answers with the success code, just with empty data.
    const none = await (await fetch(`${server.url}/app/bookText?id=99999`)).json();
    expect(none).toEqual({ code: 1000, message: 'success', data: {} });
  });
});

describe('sentence audio store', () => {
  it('keeps an upload sent percent-encoded per segment and serves it under the same address', async () => {
    // `%3F` keeps the question mark inside the path segment; a bare `?` would start the query
    // string in the fetch below.
    const path = 'audio/u1/new/What%20is%20this%3F/sentence_0';
    expect((await post('/app/bookText/checkAudio', { path })).json.data.exists).toBe(false);
    const bytes = Buffer.from([1, 2, 3, 4, 5]);
    const upload = await post('/app/bookText/uploadAudio', { path, audio: bytes.toString('base64'), format: 'mp3' });
    expect(upload.json.code).toBe(1000);
    expect((await post('/app/bookText/checkAudio', { path })).json.data.exists).toBe(true);
    const served = await fetch(`${server.url}/oss/${path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    expect((await fetch(`${server.url}/oss/missing.mp3`)).status).toBe(404);
  });

  // `%2E%2E` and `%2e` are dot segments once decoded, so checking only the raw text would let them
  // through; `%ZZ` is no valid escape.
  it.each([
    ['/abs.mp3'],
    ['a//b.mp3'],
    ['a/../b.mp3'],
    ['a/%2E%2E/b.mp3'],
    ['a/%2e/b.mp3'],
    ['a/%ZZ.mp3'],
    ['a?b.mp3'],
    ['a#b.mp3'],
    ['a b.mp3'],
    ['a\\b.mp3'],
    ['a\nb.mp3'],
    [''],
  ])('refuses the path %j (an empty, "." or ".." segment, or one not percent-encoded) with HTTP 400 and stores nothing', async (path) => {
    const upload = await post('/app/bookText/uploadAudio', { path, audio: 'AAEC', format: 'mp3' });
    expect(upload.status).toBe(400);
    // The lookup with the same bad path must still answer with `data.exists` false.
    expect((await post('/app/bookText/checkAudio', { path })).json.data.exists).toBe(false);
  });
});
