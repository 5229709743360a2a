// Stand-in language services: speech synthesis (a short generated tone), translation and
// AI text generation, each with a fixed answer that is easy to recognise from its input.
import { wavFile } from '../../audioFiles';
import { sendEnvelope, sendJson, type StandInContext } from '../server';
import { jsonField } from '../routeSupport';

const SAMPLE_RATE = 8000;

/** A mono 16-bit WAV tone whose length and pitch follow the text. */
export function synthesizeToneWav(text: string): Buffer {
  const seconds = Math.min(2, 0.2 + 0.02 * text.length);
  const samples = Math.round(SAMPLE_RATE * seconds);
  let hash = 0;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  const frequency = 330 + (hash % 440);
  const data = new Int16Array(samples);
  for (let i = 0; i < samples; i += 1) {
    // Short fades at both ends keep the clip free of clicks.
    const fade = Math.min(1, i / 200, (samples - i) / 200);
    data[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * 8000 * fade);
  }
  return wavFile(data, SAMPLE_RATE);
}

/** One output line per input line, in order: "译：" and the line; blank lines stay blank. */
export function standInTranslation(text: string): string {
  return text
    .split('\n')
    .map((line) => (line.trim() === '' ? '' : `译：${line.trim()}`))
    .join('\n');
}

export function standInGeneration(content: string, framework: string): string {
  return `AI（${framework}）：${content}`;
}

/** A request the stand-in cannot answer: an HTTP 400 with a message, which signs nobody out. */
function badRequest(res: Parameters<typeof sendJson>[0], message: string): void {
  sendJson(res, { code: 400, message, data: null }, 400);
}

export function register(context: StandInContext): void {
  context.post('/app/word/tts/tts', (req, res) => {
    const text = jsonField(req.json, 'text');
    if (typeof text !== 'string' || text.trim() === '') return badRequest(res, '缺少要合成的文本');
    sendEnvelope(res, { audio: synthesizeToneWav(text).toString('base64'), format: 'wav' });
  });

  context.post('/app/word/translate/translate', (req, res) => {
    const text = jsonField(req.json, 'text');
    if (typeof text !== 'string') return badRequest(res, '缺少要翻译的文本');
    sendEnvelope(res, standInTranslation(text));
  });

  context.post('/app/word/llm/generate', (req, res) => {
    const content = jsonField(req.json, 'content');
    const framework = jsonField(req.json, 'framework');
    if (typeof content !== 'string' || content.trim() === '') return badRequest(res, '缺少提问内容');
    sendEnvelope(res, { text: standInGeneration(content, typeof framework === 'string' && framework !== '' ? framework : 'word_explanation') });
  });
}
