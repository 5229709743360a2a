// Stand-in book texts and the store of generated sentence audio. Uploaded objects are kept in
// memory (shared state "objectStorage") and served under the object-storage paths.
import { sendBytes, sendEnvelope, sendJson, type StandInContext } from '../server';
import { jsonField, stateEntry } from '../routeSupport';

/** Sample book answered in the keyed `textbook` form (keys deliberately out of digit order). */
export const KEYED_TEXT_BOOK_ID = '101';
/** Sample book answered in the `units` list form. */
export const LESSON_TEXT_BOOK_ID = '201';

export const KEYED_TEXTBOOK: Record<string, unknown> = {
  'Unit 10': { name: 'Review: fruit, animals and colours', data: ['I can see a red apple.', 'The bird is blue.'] },
  'Unit 2': { name: 'Animals on the farm', data: ['Look at the cat.', 'The dog can run.', 'A cow is big.'] },
  'Unit 1': { name: 'Fruit I like', data: ['I like apples.', 'Do you like bananas?'] },
  Notes: { name: 'Teacher notes' },
  Starter: { name: '', data: ['Hello! Good morning!'] },
};

export const TEXT_LESSONS: unknown[] = [
  { t: 'Lesson 1 My day', list: ['morning', 'run', 'jump'] },
  { title: 'Lesson 2 At home', words: ['window', 'house', 'phone'] },
  { t: '  ', list: [], wordCount: 20, learned: 5 },
];

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
}

const STORE_KEY = 'objectStorage';

/** The in-memory object store of this server instance (path → object). */
export function objectStore(state: Map<string, unknown>): Map<string, StoredObject> {
  return stateEntry(state, STORE_KEY, () => new Map<string, StoredObject>());
}

/**
 * The object name of a storage path as sent (each segment percent-encoded, as the page encodes
 * it), or null when it is refused: a segment that is empty, "." or ".." once decoded, or one not
 * in that encoding (a raw "?", "#", blank or control character).
 */
function storageKeyOf(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null;
  const names: string[] = [];
  for (const segment of path.split('/')) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (name === '' || name === '.' || name === '..' || encodeURIComponent(name) !== segment) return null;
    names.push(name);
  }
  return names.join('/');
}

/** The object name of a served address's path below the storage base, or null. */
function servedKeyOf(rest: string): string | null {
  try {
    return rest.split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
}

export function audioContentType(format: string): string {
  const word = format.toLowerCase();
  if (word === 'mp3' || word === 'mpeg') return 'audio/mpeg';
  if (/^[a-z0-9.+-]+$/.test(word)) return `audio/${word}`;
  return 'application/octet-stream';
}

export function register(context: StandInContext): void {
  const store = objectStore(context.state);

  context.get('/app/bookText', (req, res) => {
    const id = req.url.searchParams.get('id') ?? '';
    if (id === KEYED_TEXT_BOOK_ID) return sendEnvelope(res, { textbook: KEYED_TEXTBOOK });
    if (id === LESSON_TEXT_BOOK_ID) return sendEnvelope(res, { units: TEXT_LESSONS });
    // Nothing found: success with empty data.
    sendEnvelope(res, {});
  });

  context.post('/app/bookText/checkAudio', (req, res) => {
    const key = storageKeyOf(jsonField(req.json, 'path'));
    sendEnvelope(res, { exists: key !== null && store.has(key) });
  });

  context.post('/app/bookText/uploadAudio', (req, res) => {
    const path = jsonField(req.json, 'path');
    const audio = jsonField(req.json, 'audio');
    const format = jsonField(req.json, 'format');
    const key = storageKeyOf(path);
    if (key === null) return sendJson(res, { code: 400, message: path === undefined || path === '' ? '缺少存储路径' : '存储路径不合法', data: null }, 400);
    if (typeof audio !== 'string' || audio === '') return sendJson(res, { code: 400, message: '缺少音频数据', data: null }, 400);
    const base64 = audio.includes('base64,') ? audio.slice(audio.indexOf('base64,') + 'base64,'.length) : audio;
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0) return sendJson(res, { code: 400, message: '音频数据无效', data: null }, 400);
    store.set(key, { bytes, contentType: audioContentType(typeof format === 'string' && format !== '' ? format : 'mp3') });
    sendEnvelope(res, { path });
  });

  // Stored objects under the object-storage base ("/oss" by default), each segment percent-encoded.
  context.get('/oss/*', (req, res) => {
    const key = servedKeyOf(req.params.rest ?? '');
    const object = key === null ? undefined : store.get(key);
    if (!object) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    sendBytes(res, object.bytes, object.contentType);
  });
}
