// Stand-in media server: short generated MP3 clips for the recording keys of the sample
// library (app/src/assets/books.db), made on first request and kept in memory.
//   /p/mp3/word/<audio key>                   a word's recording (no extension)
//   /p/mp3/sentences/<audio key>              an example sentence's recording (no extension)
//   /p/mp3/phoneme/<id or audio name>.mp3     a phoneme's recording, by row id or by its audio name
//   /p/mp3/split_word/<split key>.mp3         a word's syllables, one tone per syllable at the
//                                             times its w_split gives, so ranges of it can be played
// Range requests are answered (206), because media elements seek by asking for byte ranges.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import initSqlJs from 'sql.js';
import { mp3File } from '../../audioFiles';
import { REPO_ROOT, type StandInContext, type StandInRequest } from '../server';

export const CONTENT_DB_FILE = join(REPO_ROOT, 'app', 'src', 'assets', 'books.db');
export const SAMPLE_RATE = 22050;

interface Tone {
  startMs: number;
  endMs: number;
  frequency: number;
}

interface ClipPlan {
  durationMs: number;
  tones: Tone[];
}

interface MediaIndex {
  words: Map<string, ClipPlan>;
  sentences: Map<string, ClipPlan>;
  phonemes: Map<string, ClipPlan>;
  splitWords: Map<string, ClipPlan>;
}

const stripMp3 = (name: string) => name.trim().replace(/\.mp3$/i, '');

/** A stable pitch for a key, in a comfortable range. */
function pitchOf(key: string): number {
  let hash = 2166136261;
  for (const ch of key) hash = Math.imul(hash ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return 220 + (hash % 360);
}

function toneClip(key: string, durationMs: number): ClipPlan {
  return { durationMs, tones: [{ startMs: 60, endMs: durationMs - 60, frequency: pitchOf(key) }] };
}

interface SplitTiming {
  s?: unknown;
  d?: unknown;
}

/** One tone inside each syllable's UK range of the word's w_split; the clip spans entry 0. */
export function splitClipPlan(wSplit: string | null, key: string): ClipPlan | null {
  let parsed: { s_en_audio?: SplitTiming[] } | null = null;
  try {
    parsed = wSplit ? JSON.parse(wSplit) : null;
  } catch {
    parsed = null;
  }
  const timings = Array.isArray(parsed?.s_en_audio) ? parsed.s_en_audio : [];
  const ranges = timings.map((t) => ({ s: Number(t?.s), d: Number(t?.d) })).filter((t) => Number.isFinite(t.s) && t.d > 0);
  if (ranges.length === 0) return null;
  const [whole, ...syllables] = ranges;
  const base = pitchOf(key);
  const durationMs = Math.max(whole.s + whole.d, ...syllables.map((t) => t.s + t.d));
  const tones = (syllables.length ? syllables : [whole]).map((t, i) => ({
    // Margins keep each tone inside its range even with the decoder's start-up delay.
    startMs: t.s + 60,
    endMs: t.s + t.d - 60,
    frequency: base * (1 + 0.25 * i),
  }));
  return { durationMs, tones };
}

export async function buildMediaIndex(dbFile = CONTENT_DB_FILE): Promise<MediaIndex> {
  const index: MediaIndex = { words: new Map(), sentences: new Map(), phonemes: new Map(), splitWords: new Map() };
  if (!existsSync(dbFile)) return index;
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(readFileSync(dbFile)));
  try {
    const words = db.exec('SELECT audio, sentences, w_split, w_split_audio, split_audio, splitAudioObjectId FROM words')[0];
    for (const [audio, sentences, wSplit, ...splitKeys] of words?.values ?? []) {
      if (typeof audio === 'string' && audio.trim()) index.words.set(audio.trim(), toneClip(audio, 700));
      try {
        const list = typeof sentences === 'string' ? JSON.parse(sentences) : [];
        for (const s of Array.isArray(list) ? list : [list]) {
          if (s && typeof s.audio === 'string' && s.audio.trim()) index.sentences.set(s.audio.trim(), toneClip(s.audio, 1200));
        }
      } catch {
        // A word without readable sentences has no sentence recordings.
      }
      const splitKey = splitKeys.find((k) => typeof k === 'string' && k.trim()) as string | undefined;
      const plan = splitKey ? splitClipPlan(typeof wSplit === 'string' ? wSplit : null, splitKey) : null;
      if (splitKey && plan) index.splitWords.set(stripMp3(splitKey), plan);
    }
    const phonemes = db.exec('SELECT id, audio FROM phoneme_audio')[0];
    for (const [id, audio] of phonemes?.values ?? []) {
      const plan = toneClip(`phoneme-${id}`, 450);
      index.phonemes.set(String(id), plan);
      if (typeof audio === 'string' && audio.trim()) index.phonemes.set(stripMp3(audio), plan);
    }
  } finally {
    db.close();
  }
  return index;
}

// ---- MP3 encoding ----

export function renderSamples(plan: ClipPlan): Int16Array {
  const samples = new Int16Array(Math.round((plan.durationMs / 1000) * SAMPLE_RATE));
  const fade = 0.02 * SAMPLE_RATE;
  for (const tone of plan.tones) {
    const from = Math.max(0, Math.round((tone.startMs / 1000) * SAMPLE_RATE));
    const to = Math.min(samples.length, Math.round((tone.endMs / 1000) * SAMPLE_RATE));
    for (let i = from; i < to; i += 1) {
      const t = (i - from) / SAMPLE_RATE;
      const envelope = Math.min(1, (i - from) / fade, (to - i) / fade);
      const wave = Math.sin(2 * Math.PI * tone.frequency * t) + 0.3 * Math.sin(4 * Math.PI * tone.frequency * t);
      samples[i] = Math.round(9000 * envelope * wave);
    }
  }
  return samples;
}

export function encodeMp3(samples: Int16Array): Buffer {
  return mp3File(samples, SAMPLE_RATE);
}

// ---- serving ----

/** Answers the whole clip, or the byte range asked for. */
export function sendAudio(req: StandInRequest, res: ServerResponse, bytes: Buffer): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
  const common = { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(200, { ...common, 'content-length': bytes.length });
    res.end(req.method === 'HEAD' ? undefined : bytes);
    return;
  }
  let start = range[1] === '' ? bytes.length - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? bytes.length - 1 : Number(range[2]);
  start = Math.max(0, start);
  end = Math.min(bytes.length - 1, end);
  if (start > end || start >= bytes.length) {
    res.writeHead(416, { ...common, 'content-range': `bytes */${bytes.length}` });
    res.end();
    return;
  }
  const part = bytes.subarray(start, end + 1);
  res.writeHead(206, { ...common, 'content-length': part.length, 'content-range': `bytes ${start}-${end}/${bytes.length}` });
  res.end(req.method === 'HEAD' ? undefined : part);
}

export function register(context: StandInContext): void {
  let index: Promise<MediaIndex> | null = null;
  const clips = new Map<string, Buffer>();
  const mediaIndex = () => (index ??= buildMediaIndex());

  const serve = (kind: keyof MediaIndex, keyOf: (name: string) => string) => async (req: StandInRequest, res: ServerResponse) => {
    const key = keyOf(req.params.key ?? '');
    const plan = (await mediaIndex())[kind].get(key);
    if (!plan) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('No such recording');
      return;
    }
    const cacheKey = `${kind}/${key}`;
    let bytes = clips.get(cacheKey);
    if (!bytes) {
      bytes = encodeMp3(renderSamples(plan));
      clips.set(cacheKey, bytes);
    }
    sendAudio(req, res, bytes);
  };

  context.get('/p/mp3/word/:key', serve('words', (name) => name.trim()));
  context.get('/p/mp3/sentences/:key', serve('sentences', (name) => name.trim()));
  context.get('/p/mp3/phoneme/:key', serve('phonemes', stripMp3));
  context.get('/p/mp3/split_word/:key', serve('splitWords', stripMp3));
}
