// Against the real stand-in server on loopback, through the real HTTP client (its Node adapter,
// as the client's own wire tests do).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sendEnvelope, startStandInServer, type StandInServer } from '../../../dev/server/server';

/**
 * A type-only import is erased, so it does not load the service before `beforeAll` has set the
 * environment.
 */
type Service = typeof import('./bookTextService');

let server: StandInServer;
/**
 * Answers the audio check with code 5001 and is used only by the test of a failed check.
 */
let refusing: StandInServer;
let distDir: string;
let service: Service;
let client: typeof import('../data/apiClient');

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'book-text-'));
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startStandInServer({ port: 0, distDir, quiet: true });
  refusing = await startStandInServer({
    port: 0,
    distDir,
    quiet: true,
    extraRoutes: [(context) => context.post('/app/bookText/checkAudio', (_req, res) => sendEnvelope(res, null, 5001, '存储服务不可用'))],
  });
  vi.stubEnv('API_BASE_URL', server.url);
  // The order matters: the address is stubbed first, then the module cache is cleared, and only
  // then are the modules imported, so they are evaluated with the stub in place. Both imports
  // follow the same reset, so `client` is the instance that the service uses and changes to its
  // defaults reach the service.
  vi.resetModules();
  client = await import('../data/apiClient');
  client.apiClient.defaults.adapter = 'http';
  service = await import('./bookTextService');
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // The optional calls cover a `beforeAll` that failed before a server was assigned.
  await server?.close();
  await refusing?.close();
  rmSync(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  window.location.hash = '#/home';
  // The spies keep the output quiet and also let the refusal test check the warning.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The test of the failed check points the shared client at the other server, and this points it
  // back for the next test.
  client.apiClient.defaults.baseURL = server.url;
});

const lastUrl = () => server.requests[server.requests.length - 1].url;

describe('getBookText', () => {
  // Only a non-empty token together with a profile counts as signed in. Either one alone, or an
  // empty token, adds `isNoLogin=1`.
  it.each([
    ['signed in', { token: 't', user: '{"phone":"1"}' }, '/app/bookText?id=7'],
    ['signed out', {}, '/app/bookText?id=7&isNoLogin=1'],
    ['with a token only', { token: 't' }, '/app/bookText?id=7&isNoLogin=1'],
    ['with a profile only', { user: '{"phone":"1"}' }, '/app/bookText?id=7&isNoLogin=1'],
    ['with an empty token', { token: '', user: '{"phone":"1"}' }, '/app/bookText?id=7&isNoLogin=1'],
  ])('%s requests %s', async (_label, stored: Record<string, string>, url) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const envelope = await service.getBookText(7);
    expect(lastUrl()).toBe(url);
    expect(envelope).toEqual({ code: 1000, message: 'success', data: {} });
  });

  it('encodes the id it puts into the address', async () => {
    await service.getBookText('7&isNoLogin=0 x');
    // The `&` and `=` inside the id become %26 and %3D, so they stay part of its value. The
    // `isNoLogin=1` at the end is the service's own, added because nobody is signed in.
    expect(lastUrl()).toBe('/app/bookText?id=7%26isNoLogin%3D0%20x&isNoLogin=1');
  });

  it('hands over the keyed answer unchanged', async () => {
    const envelope = await service.getBookText(101);
    // The keys keep the server's order here, with 'Unit 10' before 'Unit 2'. Sorting is left to
    // `readBookText`.
    expect(Object.keys(envelope.data.textbook ?? {})).toEqual(['Unit 10', 'Unit 2', 'Unit 1', 'Notes', 'Starter']);
  });
});

describe('sentence audio store', () => {
  it.each([
    ['Unit 2 我的/sentence_0_look-at-the-cat.mp3', 'Unit%202%20%E6%88%91%E7%9A%84/sentence_0_look-at-the-cat.mp3'],
    ['audio/u1/new/What is this?/m1-abc', 'audio/u1/new/What%20is%20this%3F/m1-abc'],
    ['audio/u1/7/Part #2/m1-abc', 'audio/u1/7/Part%20%232/m1-abc'],
    ['audio/u1/7/Lesson 1..2/m1-abc', 'audio/u1/7/Lesson%201..2/m1-abc'],
    ['audio/u1/7/50% off & a\\b/x', 'audio/u1/7/50%25%20off%20%26%20a%5Cb/x'],
  ])('stores %j, sent and served percent-encoded per segment as %j', async (path, encoded) => {
    // The first check shows that nothing is stored at the path yet, so the later `true` must come
    // from the upload.
    expect((await service.checkSentenceAudio(path)).data.exists).toBe(false);
    // The content includes the path, so the bytes fetched at the end prove that the address leads
    // to this very object.
    const audio = Buffer.from(`ID3 ${path}`).toString('base64');
    await service.uploadSentenceAudio({ path, audio, format: 'mp3' });
    const sent = server.requests.filter((request) => request.url === '/app/bookText/uploadAudio').at(-1);
    // Slashes stay as separators while the text between them is encoded, so the `?` in 'What is
    // this?' becomes %3F. 'Lesson 1..2' passes because only a segment that is exactly '.' or '..'
    // is refused.
    expect(JSON.parse(String(sent?.body)).path).toBe(encoded);
    expect((await service.checkSentenceAudio(path)).data.exists).toBe(true);
    const address = service.storageObjectUrl(`${server.url}/oss`, path);
    expect(address).toBe(`${server.url}/oss/${encoded}`);
    const served = await fetch(address);
    expect(Buffer.from(await served.arrayBuffer()).toString()).toBe(`ID3 ${path}`);
  });

  // The full web address fails because its double slash makes an empty segment, as a leading or
  // trailing slash does. The lone surrogate in the last path makes `encodeURIComponent` throw,
  // which the service turns into a reason for refusal.
  it.each([[''], ['/abs/a.mp3'], ['a//b.mp3'], ['a/'], ['a/../b.mp3'], ['./a.mp3'], ['a/..'], ['https://evil.example/a.mp3'], ['a/\ud800.mp3']])(
    'refuses the path %j without sending anything, and says why',
    async (path) => {
      const before = server.requests.length;
      await expect(service.uploadSentenceAudio({ path, audio: 'AAAA', format: 'mp3' })).rejects.toThrow(/不安全的存储路径/);
      expect(server.requests.length).toBe(before);
      expect(console.warn).toHaveBeenCalledWith('[句子音频] 拒绝上传不安全的存储路径:', expect.any(String), JSON.stringify(path));
    },
  );

  it('rejects a check answered with a code other than 1000', async () => {
    client.apiClient.defaults.baseURL = refusing.url;
    // The service does not look at the code itself. It passes on the client's rejection, which
    // carries the server's message.
    await expect(service.checkSentenceAudio('a/b.mp3')).rejects.toThrow('存储服务不可用');
  });

  // Both kinds of slash become underscores. Dots are replaced only when they are the whole name:
  // '..' gives '__', while 'Lesson 1..2' stays as it is.
  it.each([
    ['Unit 1/2\\3', 'Unit 1_2_3'],
    ['.', '_'],
    ['..', '__'],
    ['Lesson 1..2', 'Lesson 1..2'],
  ])('makes the path segment %j of user input %j', (text, segment) => {
    expect(service.storagePathSegment(text)).toBe(segment);
  });
});
