import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../server';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0, quiet: true });
});
afterAll(async () => {
  await server?.close();
});

/**
 * Returns the HTTP status beside the parsed body, because the last test is about the status and
 * the others about the body.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: await res.json() };
}

describe('stand-in language services', () => {
  it('synthesises a short WAV clip in Base64 with its format', async () => {
    const { json } = await post('/app/word/tts/tts', { text: 'Hello world.' });
    expect(json.code).toBe(1000);
    expect(json.data.format).toBe('wav');
    const bytes = Buffer.from(json.data.audio, 'base64');
    expect(bytes.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // A plain WAV header takes 44 bytes, so a longer file must hold samples too.
    expect(bytes.length).toBeGreaterThan(44);
  });

  it('translates line by line, keeping one output line per input line', async () => {
    const { json } = await post('/app/word/translate/translate', { text: 'One.\n\n Two. ', from: 'en', to: 'zh' });
    // The blank middle line stays, without the prefix, and the spaces around "Two." are trimmed.
    expect(json.data).toBe('译：One.\n\n译：Two.');
  });

  it('generates a text that names the frame and repeats the prompt', async () => {
    expect((await post('/app/word/llm/generate', { content: '单词：apple', framework: 'chat' })).json.data.text).toBe('AI（chat）：单词：apple');
    // Without a framework the route falls back to "word_explanation".
    expect((await post('/app/word/llm/generate', { content: 'hi' })).json.data.text).toBe('AI（word_explanation）：hi');
  });

  it('answers a request without its text with HTTP 400, not with an error code', async () => {
    for (const path of ['/app/word/tts/tts', '/app/word/translate/translate', '/app/word/llm/generate']) {
      expect((await post(path, {})).status).toBe(400);
    }
  });
});
