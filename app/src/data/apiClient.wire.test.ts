// The HTTP client against the real stand-in server on loopback: what arrives on the wire, and
// what the client makes of envelopes, HTTP failures, a time-out, a closed port and a cancel.
//
// Transport: under jsdom axios would pick its XMLHttpRequest adapter, whose cross-origin rules
// (the test page is http://localhost:3000) would stand between the client and loopback. The tests
// therefore switch the client to axios's Node "http" adapter (`apiClient.defaults.adapter`); the
// interceptors under test are the same for every adapter.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { createServer } from 'node:net';
import { Blob as NodeBlob } from 'node:buffer';
import { parseMultipart } from '../../../dev/server/multipart';
import { sendEnvelope, sendJson, startStandInServer, type RecordedRequest, type StandInContext, type StandInHandler, type StandInServer } from '../../../dev/server/server';

/**
 * Only the type is imported here. The module itself is loaded in beforeAll, once the server's
 * address is known.
 */
type ClientModule = typeof import('./apiClient');

let server: StandInServer;
/**
 * A second server on its own port, hence another origin: it shows what the client sends to
 * strangers.
 */
let foreign: StandInServer;
let distDir: string;
let client: ClientModule;
/**
 * Replaced before each test. The one subscriber made in beforeAll reads the variable at each call,
 * so it fills the current list.
 */
let shown: string[];
let closedPort: number;

const TOKEN = 'tok-wire-7f3a';
const USER = JSON.stringify({ phone: '13800000001', id: 10001 });

/**
 * Routes added to both servers, one for each kind of answer the client has to tell apart.
 */
function testRoutes(context: StandInContext): void {
  context.get('/t/echo', (_req, res) => sendEnvelope(res, { ok: true }));
  context.post('/t/echo', (req, res) => sendEnvelope(res, { received: req.json ?? null }));
  context.get('/t/refuse', (_req, res) => sendEnvelope(res, null, 2001, '今日次数已用完'));
  context.get('/t/refuse-quietly', (_req, res) => sendJson(res, { code: 2002 }));
  context.get('/t/no-code', (_req, res) => sendJson(res, { data: [1, 2] }));
  // With "?text=1" the body is plain text without a message field, so the client must build its
  // text from the status; otherwise the JSON message is there to be shown.
  const failWithStatus: StandInHandler = (req, res) => {
    const status = Number(req.params.status);
    if (req.url.searchParams.get('text')) {
      res.writeHead(status, { 'content-type': 'text/plain' });
      res.end('upstream broke');
    } else sendJson(res, { message: `服务器错误 ${status}` }, status);
  };
  context.get('/t/status/:status', failWithStatus);
  context.post('/t/status/:status', failWithStatus);
  context.get('/t/slow', async (_req, res) => {
    // 800 ms outlasts the time-outs of 150 and 100 ms and the abort after 50 ms used below.
    await new Promise((done) => setTimeout(done, 800));
    // By now the client may have given up and closed the connection.
    if (!res.destroyed) sendEnvelope(res, { late: true });
  });
}

function lastRequest(path: string, from: StandInServer = server): RecordedRequest {
  // Copied before reversing, because reverse() works in place and would reorder the server's own
  // record. The newest request wins, and its query is ignored.
  const found = [...from.requests].reverse().find((r) => r.url.split('?')[0] === path);
  if (!found) throw new Error(`no request for ${path}`);
  return found;
}

function signIn(): void {
  localStorage.setItem('token', TOKEN);
  localStorage.setItem('user', USER);
}

/** An empty FormData of the Node runtime (jsdom replaces the global one). */
async function nodeFormData(): Promise<FormData> {
  // The runtime's own Request parses this small body into its native FormData, whose constructor
  // is otherwise out of reach here.
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: 'x=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  const sample = (await request.formData()) as FormData;
  const NodeFormData = sample.constructor as new () => FormData;
  return new NodeFormData();
}

const stored = () => ({ token: localStorage.getItem('token'), user: localStorage.getItem('user') });

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'api-wire-'));
  server = await startStandInServer({ port: 0, distDir, quiet: true, extraRoutes: [testRoutes] });
  foreign = await startStandInServer({ port: 0, distDir, quiet: true, extraRoutes: [testRoutes] });
  // Listening on port 0 gets a free port from the system; closing the probe again leaves a port
  // number where a connection is refused.
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', () => done()));
  closedPort = (probe.address() as { port: number }).port;
  await new Promise<void>((done) => probe.close(() => done()));

  // The order matters: the client fixes its base address while its module loads, so the variable
  // is set and the module cache emptied before the import.
  vi.stubEnv('API_BASE_URL', server.url);
  vi.resetModules();
  client = await import('./apiClient');
  client.apiClient.defaults.adapter = 'http';
  // Also imported after the reset, so that this is the same bus instance the client posts to; an
  // earlier copy would receive nothing.
  const { errorManager } = await import('./errorManager');
  errorManager.subscribe((state) => shown.push(state.message));
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // The optional calls let the clean-up run even when beforeAll failed before a server was up.
  await server?.close();
  await foreign?.close();
  rmSync(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  shown = [];
  // Starts each test off the sign-in route, where a refused envelope signs the user out. Tests
  // that need the other behaviour change the hash themselves.
  window.location.hash = '#/home';
  // The spies silence the output and also record the calls, which the last test reads.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('what goes out', () => {
  it('sends the stored token unchanged, and the JSON type with a JSON body', async () => {
    signIn();
    const envelope = await client.apiClient.post('/t/echo', { word: 'apple', n: 2 });
    expect(envelope).toEqual({ code: 1000, message: 'success', data: { received: { word: 'apple', n: 2 } } });
    const wire = lastRequest('/t/echo');
    // The header is the bare token, with no scheme word in front.
    expect(wire.headers.authorization).toBe(TOKEN);
    expect(wire.headers['content-type']).toMatch(/^application\/json/);
  });

  // Only 1 and true, as value or as text, hold the token back. '0', false and '' leave it in
  // place, though the header is present.
  it.each([
    ['1', false],
    [1, false],
    [true, false],
    ['true', false],
    ['0', true],
    [false, true],
    ['', true],
  ])('IGNORE_TOKEN %j: token sent is %s, and the flag itself never leaves', async (flag, withToken) => {
    signIn();
    await client.apiClient.get('/t/echo', { headers: { IGNORE_TOKEN: flag as string } });
    const wire = lastRequest('/t/echo');
    expect(wire.headers.authorization).toBe(withToken ? TOKEN : undefined);
    // Node gives incoming header names in lower case, so the comparison ignores case.
    expect(Object.keys(wire.headers).filter((h) => h.toLowerCase() === 'ignore_token')).toEqual([]);
  });

  it('sends no Authorization without a stored token, whatever the flag', async () => {
    for (const flag of [undefined, '0', '1']) {
      await client.apiClient.get('/t/echo', flag === undefined ? {} : { headers: { IGNORE_TOKEN: flag } });
      expect(lastRequest('/t/echo').headers.authorization).toBeUndefined();
    }
  });

  it('never sends the token to another host', async () => {
    signIn();
    await client.apiClient.get(`${foreign.url}/t/echo`);
    expect(lastRequest('/t/echo', foreign).headers.authorization).toBeUndefined();
    // The same absolute form of address to the own server does get the token: the origin decides,
    // not whether the address is absolute.
    await client.apiClient.get(`${server.url}/t/echo`);
    expect(lastRequest('/t/echo').headers.authorization).toBe(TOKEN);
  });

  // The client's default type is JSON. attachAuthHeader removes it for a form, so that the
  // transport can write the multipart type with the boundary it chose. Node's form is no instance
  // of jsdom's FormData and is recognised by its object tag.
  it('sends a form as multipart with its boundary, not as JSON', async () => {
    signIn();
    // jsdom's Blob cannot be streamed by the Node transport, so the form is Node's own.
    const form = await nodeFormData();
    form.append('type', 'word');
    form.append('file', new NodeBlob([new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 1, 2])], { type: 'audio/wav' }) as unknown as Blob, 'take.wav');
    await client.apiClient.post('/t/echo', form);
    const wire = lastRequest('/t/echo');
    expect(wire.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(wire.headers.authorization).toBe(TOKEN);
    const parts = parseMultipart(wire.body, wire.headers['content-type']);
    // latin1 maps each byte to one character, so binary content can be compared as a string
    // without loss.
    expect(parts?.map((p) => [p.name, p.filename, p.data.toString('latin1')])).toEqual([
      ['type', undefined, 'word'],
      ['file', 'take.wav', 'RIFF\u0000\u0001\u0002'],
    ]);
  });
});

describe('what comes back', () => {
  it('a refused envelope off the sign-in route signs out, posts the message and rejects with the envelope', async () => {
    signIn();
    const error = await client.apiClient.get('/t/refuse').catch((e: unknown) => e);
    // `response.status` holds the envelope's code here, 2001, not the HTTP status.
    expect(error).toMatchObject({ message: '今日次数已用完', response: { status: 2001, data: { code: 2001, message: '今日次数已用完' } } });
    expect(shown).toEqual(['今日次数已用完']);
    expect(stored()).toEqual({ token: null, user: null });
  });

  // A body without a code is refused like one with a wrong code. The error and the bus have
  // different fallback texts, so both are checked.
  it.each([
    ['/t/refuse-quietly', '请求失败', '请求失败，请稍后重试'],
    ['/t/no-code', '请求失败', '请求失败，请稍后重试'],
  ])('%s (no message, or no code at all) fails with the fallback texts', async (path, errorText, busText) => {
    signIn();
    await expect(client.apiClient.get(path)).rejects.toThrow(errorText);
    expect(shown).toEqual([busText]);
    expect(stored().token).toBeNull();
  });

  it('on the sign-in route a wrong password shows the server message and keeps what is stored', async () => {
    signIn();
    // currentRoute drops the query, so this hash still counts as "/login" and the refusal does not
    // clear the storage.
    window.location.hash = '#/login?from=%2Fpractice';
    const error = await client.apiClient.post('/app/login/phone', { phone: '13800000001', password: 'wrong-pass' }).catch((e: unknown) => e);
    expect(error).toMatchObject({ response: { data: { message: '手机号或密码错误' } } });
    expect(shown).toEqual(['手机号或密码错误']);
    expect(stored()).toEqual({ token: TOKEN, user: USER });
  });

  it('signs in against the fixture account and reads the profile of its token', async () => {
    window.location.hash = '#/login';
    const login = await client.apiClient.post<{ token: string }>('/app/login/phone', { phone: '13800000001', password: 'demo1234' });
    expect(login.data.token).toMatch(/^[0-9a-f]{48}$/);
    // The client only reads the token; storing it after a sign-in is the caller's work.
    localStorage.setItem('token', login.data.token);
    const profile = await client.apiClient.get('/app/user/profile');
    expect(profile.data).toMatchObject({ phone: '13800000001', id: 10001, nickname: '演示学生' });
    expect(lastRequest('/app/user/profile').headers.authorization).toBe(login.data.token);
    expect(shown).toEqual([]);
  });

  it('an HTTP 401 (an unknown token) signs out on every route without a message', async () => {
    for (const route of ['#/home', '#/login']) {
      // Signed in anew for each route, because the 401 of the previous round emptied the storage.
      // Unlike a refused envelope, a 401 does not look at the route.
      signIn();
      window.location.hash = route;
      const error = await client.apiClient.get('/app/user/profile').catch((e: unknown) => e);
      expect(error).toMatchObject({ response: { status: 401 } });
      expect(stored()).toEqual({ token: null, user: null });
    }
    expect(shown).toEqual([]);
  });

  // The server's message is preferred; without one the text is built from the status. Only a 401
  // among the HTTP failures signs out, so the token stays.
  it.each([
    ['/t/status/500', '服务器错误 500', 500],
    ['/t/status/500?text=1', '请求失败 (500)', 500],
    ['/t/status/404?text=1', '请求失败 (404)', 404],
  ])('%s posts %j and keeps the sign-in', async (path, text, status) => {
    signIn();
    const error = await client.apiClient.get(path).catch((e: unknown) => e);
    expect(error).toMatchObject({ response: { status } });
    expect(shown).toEqual([text]);
    expect(stored().token).toBe(TOKEN);
  });

  it('a time-out and a closed port post their texts and keep the sign-in', async () => {
    signIn();
    const timedOut = await client.apiClient.get('/t/slow', { timeout: 150 }).catch((e: unknown) => e);
    expect(timedOut).toMatchObject({ code: 'ECONNABORTED' });
    // An absolute address replaces the client's base address, which takes this request to the
    // closed port.
    const refused = await client.apiClient.get(`http://127.0.0.1:${closedPort}/app/anything`).catch((e: unknown) => e);
    expect(refused).toMatchObject({ code: 'ECONNREFUSED' });
    expect(shown).toEqual(['请求超时，请检查网络连接', '网络错误，请检查网络连接']);
    expect(stored().token).toBe(TOKEN);
  });

  it('a request that cannot be made posts its own error text', async () => {
    // The unclosed bracket makes the address unparsable. isApplicationServerUrl answers false for
    // it instead of throwing, and the failure that follows has neither request nor response, so
    // its raw message is posted.
    const error = (await client.apiClient.get('http://[::1/broken').catch((e: unknown) => e)) as Error;
    expect(error.message).toBeTruthy();
    expect(shown).toEqual([error.message]);
  });

  it('a cancelled request rejects as AbortError, posts nothing and signs nobody out', async () => {
    signIn();
    const controller = new AbortController();
    const pending = client.apiClient.get('/t/slow', { signal: controller.signal });
    // This abort meets a request already under way; the second controller below is aborted before
    // its request is made. Both must end the same way.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    const early = new AbortController();
    early.abort();
    await expect(client.apiClient.post('/t/echo', {}, { signal: early.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(shown).toEqual([]);
    expect(stored()).toEqual({ token: TOKEN, user: USER });
  });

  it('neither its log lines nor its errors carry the token, the password or a raw HTTP error', async () => {
    signIn();
    // On this route the refused sign-in leaves the token in the storage.
    window.location.hash = '#/login';
    // Three failure paths at once: a refused envelope, logged with console.warn, and an HTTP
    // failure and a time-out, logged with console.error.
    const errors = await Promise.all([
      client.apiClient.post('/app/login/phone', { phone: '13800000001', password: 'p@ss-secret' }).catch((e: unknown) => e),
      client.apiClient.post('/t/status/500', { password: 'p@ss-secret' }).catch((e: unknown) => e),
      client.apiClient.get('/t/slow', { timeout: 100 }).catch((e: unknown) => e),
    ]);
    const logged = [...vi.mocked(console.error).mock.calls, ...vi.mocked(console.warn).mock.calls].flat();
    // Without this check an empty log would pass the loop unnoticed.
    expect(logged.length).toBeGreaterThan(0);
    for (const value of [...logged, ...errors]) {
      // showHidden also prints non-enumerable properties, and depth 8 reaches into nested objects,
      // where a request's headers or body could otherwise go unseen.
      const text = inspect(value, { depth: 8, showHidden: true });
      expect(text).not.toContain('p@ss-secret');
      expect(text).not.toContain(TOKEN);
      expect(text).not.toMatch(/AxiosError/);
    }
  });
});
