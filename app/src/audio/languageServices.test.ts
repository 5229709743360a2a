// Against the real stand-in server on loopback, through the real HTTP client (its Node adapter).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sendEnvelope, startStandInServer, type StandInServer } from '../../../dev/server/server';

let server: StandInServer;
let odd: StandInServer;
let distDir: string;
/**
 * Filled by dynamic import in beforeAll: a static import would load the module before API_BASE_URL
 * is stubbed.
 */
let services: typeof import('./languageServices');
let client: typeof import('../data/apiClient');
/**
 * Messages the error manager published during the current test. The subscriber reads this variable
 * when it is called, so the new array set by beforeEach is the one it pushes to.
 */
let shown: string[];

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'language-'));
  server = await startStandInServer({ port: 0, distDir, quiet: true });
  // A server that answers slowly, refuses, or leaves out the format.
  odd = await startStandInServer({
    port: 0,
    distDir,
    quiet: true,
    extraRoutes: [
      (context) => {
        context.post('/app/word/llm/generate', async (_req, res) => {
          // The 400 ms wait outlasts the 50 ms abort of the last test, so the cancellation lands
          // while the answer is still pending.
          await new Promise((done) => setTimeout(done, 400));
          // An aborted client may have closed the connection during the wait, and then there is
          // nobody left to answer.
          if (!res.destroyed) sendEnvelope(res, { text: 'late' });
        });
        // Any code other than 1000 counts as a failure, and the text sent here is what the caller
        // must see as the error message.
        context.post('/app/word/translate/translate', (_req, res) => sendEnvelope(res, null, 2001, '翻译次数已用完'));
        context.post('/app/word/tts/tts', (_req, res) => sendEnvelope(res, { audio: 'AAAA' }));
      },
    ],
  });
  vi.stubEnv('API_BASE_URL', server.url);
  // Clears the module cache so that the imports below are evaluated afresh with the stubbed
  // address. The client and the services must both be imported after it, or they would not share
  // one apiClient.
  vi.resetModules();
  client = await import('../data/apiClient');
  client.apiClient.defaults.adapter = 'http';
  services = await import('./languageServices');
  const { errorManager } = await import('../data/errorManager');
  errorManager.subscribe((state) => shown.push(state.message));
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // The optional calls cover a setup that failed before a server was started, when the variable is
  // still undefined.
  await server?.close();
  await odd?.close();
  rmSync(distDir, { recursive: true, force: true });
});

beforeEach(() => {
  shown = [];
  window.location.hash = '#/ai/chat';
  localStorage.setItem('token', 'tok');
  localStorage.setItem('user', '{"phone":"13800000001"}');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Several tests point the shared client at another server, so the address is put back after each
  // one.
  client.apiClient.defaults.baseURL = server.url;
});

/**
 * Parsed body of the newest request to the path, or undefined when there was none. The list is
 * copied first because reverse() works in place and would disturb the server's own record.
 */
function lastBody(from: StandInServer, path: string): unknown {
  const request = [...from.requests].reverse().find((r) => r.url === path);
  return request ? JSON.parse(request.body.toString('utf8')) : undefined;
}

describe('server language services', () => {
  it('generates text, sending "word_explanation" when no frame is given', async () => {
    expect(await services.generateLlmText({ content: '单词：apple' })).toEqual({ text: 'AI（word_explanation）：单词：apple' });
    // The caller gave no framework, yet the body carries one: the default is filled in before
    // sending, not by the server.
    expect(lastBody(server, '/app/word/llm/generate')).toEqual({ content: '单词：apple', framework: 'word_explanation' });
    expect((await services.generateLlmText({ content: 'hi', framework: 'sentence_explanation' })).text).toBe('AI（sentence_explanation）：hi');
  });

  it('translates line by line, so each sentence can take its own line back', async () => {
    const translated = await services.translateText({ text: 'I like apples.\nThe dog can run.', from: 'en', to: 'zh' });
    // The two sentences travel as one text in one request, and the line break must survive in the
    // answer for this split to pair them up again.
    expect(translated.split('\n')).toEqual(['译：I like apples.', '译：The dog can run.']);
    expect(lastBody(server, '/app/word/translate/translate')).toEqual({ text: 'I like apples.\nThe dog can run.', from: 'en', to: 'zh' });
  });

  it('synthesises speech as Base64 audio with its format; a missing format plays as mp3', async () => {
    const speech = await services.synthesizeSpeech('Hello.');
    expect(speech.format).toBe('wav');
    expect(atob(speech.audio).slice(0, 4)).toBe('RIFF');
    expect(services.speechFormat(speech)).toBe('wav');
    // From here the answers come from the server that sends only the audio, so speechFormat has to
    // fall back. An empty format falls back in the same way.
    client.apiClient.defaults.baseURL = odd.url;
    const bare = await services.synthesizeSpeech('Hello.');
    expect(services.speechFormat(bare)).toBe('mp3');
    expect(services.speechFormat({ format: '' })).toBe('mp3');
  });

  it('fails with the server message when the answer code is not 1000', async () => {
    client.apiClient.defaults.baseURL = odd.url;
    await expect(services.translateText({ text: 'x', from: 'en', to: 'zh' })).rejects.toThrow('翻译次数已用完');
  });

  it('rejects a translation whose data is not text (an object, a number, a list, none)', async () => {
    // The text sent for translation doubles as the key into this table: asking to translate
    // "number" is answered with 42. Each answer has a success envelope, so only the type check in
    // translateText can reject it.
    const shapes: Record<string, unknown> = { object: { unexpected: true }, number: 42, list: [null], none: null };
    const shaped = await startStandInServer({
      port: 0,
      distDir,
      quiet: true,
      extraRoutes: [(context) => context.post('/app/word/translate/translate', (req, res) => sendEnvelope(res, shapes[(req.json as { text: string }).text]))],
    });
    client.apiClient.defaults.baseURL = shaped.url;
    try {
      for (const shape of Object.keys(shapes)) await expect(services.translateText({ text: shape, from: 'en', to: 'zh' })).rejects.toThrow('翻译结果不是文本');
    } finally {
      await shaped.close();
    }
  });

  it.each([
    ['generation', (signal: AbortSignal) => services.generateLlmText({ content: 'q', signal })],
    ['translation', (signal: AbortSignal) => services.translateText({ text: 'q', from: 'en', to: 'zh', signal })],
  ])('a %s cancelled before it is sent rejects as AbortError and sends nothing', async (_label, call) => {
    const controller = new AbortController();
    controller.abort();
    // Requests pile up over the whole run, so the test compares the count before and after instead
    // of expecting zero.
    const before = server.requests.length;
    await expect(call(controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(server.requests.length).toBe(before);
  });

  it('a generation cancelled in flight rejects as AbortError, shows nothing and signs nobody out', async () => {
    client.apiClient.defaults.baseURL = odd.url;
    const controller = new AbortController();
    const pending = services.generateLlmText({ content: 'slow', signal: controller.signal });
    // By 50 ms the request is normally on its way, so this exercises the catch branch of the
    // cancellation wrapper and not its check before sending. Whatever error the client raises must
    // come out as AbortError.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(shown).toEqual([]);
    expect(localStorage.getItem('token')).toBe('tok');
  });
});
