// Image upload to object storage and word recognition in photographs.
import { randomUUID } from 'node:crypto';
import { parseMultipart } from '../multipart';
import { sendBytes, sendEnvelope, type StandInContext } from '../server';
import { stateEntry } from '../routeSupport';

/** Words the stand-in "recognises" in any image; all of them are in the sample content database. */
export const RECOGNIZED_WORDS = ['apple', 'banana', 'teacher'];
/** Sentences, with a translation where one is "supplied", recognised in any image for the text editor. */
export const RECOGNIZED_SENTENCES = [{ sentence: 'Good morning, class.', cn: '同学们早上好。' }, { sentence: 'Open your books.' }];

// Apart from the object-storage prefix, which another area serves.
const UPLOAD_PREFIX = '/cos-uploads/';
const STATE_KEY = 'upload.images';

interface StoredImage {
  bytes: Buffer;
  contentType: string;
}

function images(context: StandInContext): Map<string, StoredImage> {
  return stateEntry(context.state, STATE_KEY, () => new Map<string, StoredImage>());
}

const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/jpg': '.jpg' };

export function register(context: StandInContext): void {
  context.post('/app/upload/cos', (req, res) => {
    const parts = parseMultipart(req.body, req.headers['content-type']);
    const file = parts?.find((part) => part.name === 'file' && part.data.length > 0);
    // No file: success without an address, so the page reports its own upload failure.
    if (!file) {
      sendEnvelope(res, '');
      return;
    }
    const contentType = file.contentType ?? 'application/octet-stream';
    const name = `${randomUUID()}${EXTENSIONS[contentType] ?? ''}`;
    images(context).set(name, { bytes: Buffer.from(file.data), contentType });
    const host = req.headers.host ?? '127.0.0.1';
    sendEnvelope(res, { url: `http://${host}${UPLOAD_PREFIX}${name}` });
  });

  context.get(`${UPLOAD_PREFIX}:name`, (req, res) => {
    const image = images(context).get(req.params.name);
    if (!image) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    sendBytes(res, image.bytes, image.contentType);
  });

  context.post('/app/word/ocr/recognize', (req, res) => {
    const body = (req.json ?? {}) as { image?: unknown; type?: unknown };
    if (typeof body.image === 'string' && body.image !== '' && body.type === 'sentence') {
      sendEnvelope(res, { sentences: RECOGNIZED_SENTENCES });
      return;
    }
    if (typeof body.image !== 'string' || body.image === '' || body.type !== 'word') {
      sendEnvelope(res, { items: [] });
      return;
    }
    sendEnvelope(res, { items: RECOGNIZED_WORDS.map((word) => ({ word })) });
  });
}
