import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const service = vi.hoisted(() => ({
  checkSentenceAudio: vi.fn(),
  uploadSentenceAudio: vi.fn(),
  synthesizeSpeech: vi.fn(),
}));

vi.mock('../frame/bookTextService', async (importOriginal) => {
  const real = await importOriginal<typeof import('../frame/bookTextService')>();
  return { ...real, checkSentenceAudio: service.checkSentenceAudio, uploadSentenceAudio: service.uploadSentenceAudio };
});
vi.mock('../audio/languageServices', async (importOriginal) => {
  const real = await importOriginal<typeof import('../audio/languageServices')>();
  return { ...real, synthesizeSpeech: service.synthesizeSpeech };
});

import {
  ObjectUrlSet,
  SENTENCE_AUDIO_PATH_MISSING_MESSAGE,
  decodeBase64,
  makeAudioSlug,
  makeGeneratedAudioPath,
  resolveSentenceAudio,
  type AudioSentence,
  type SentenceAudioContext,
} from './sentenceAudio';
import { deferred } from '../data/test-support/deferred';

const HELLO_BASE64 = btoa('hello');
let urlCount = 0;
const revoked: string[] = [];

function makeContext(sentences: AudioSentence[], mode: 'text' | 'exercise' = 'text'): SentenceAudioContext {
  return { getSentences: () => sentences, objectUrls: new ObjectUrlSet(), mode, unitKey: 'U1' };
}

beforeEach(() => {
  urlCount = 0;
  revoked.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++urlCount}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
    revoked.push(url);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  service.checkSentenceAudio.mockResolvedValue({ code: 1000, data: { exists: false } });
  service.synthesizeSpeech.mockResolvedValue({ audio: HELLO_BASE64 });
  service.uploadSentenceAudio.mockResolvedValue({ code: 1000, data: null });
});

afterEach(() => {
  vi.restoreAllMocks();
  service.checkSentenceAudio.mockReset();
  service.synthesizeSpeech.mockReset();
  service.uploadSentenceAudio.mockReset();
});

describe('storage path of a book-text sentence', () => {
  it.each([
    ['Hello, world!', 3, 'U1/sentence_3_Hello__world_.mp3'],
    ['a'.repeat(60), 0, `U1/sentence_0_${'a'.repeat(50)}.mp3`],
    ['你好 it’s', 1, 'U1/sentence_1____it_s.mp3'],
    ['x😀y', 2, 'U1/sentence_2_x__y.mp3'],
  ])('%s at %i gives %s', (text, index, path) => {
    expect(makeGeneratedAudioPath('U1', index, text)).toBe(path);
  });

  it('shares one path between texts agreeing in their first 50 code units', () => {
    const head = 'b'.repeat(50);
    expect(makeAudioSlug(`${head} one`)).toBe(makeAudioSlug(`${head} two`));
  });

  it('replaces separators in the unit key', () => {
    expect(makeGeneratedAudioPath('a/b\\c', 0, 'Hi')).toBe('a_b_c/sentence_0_Hi.mp3');
  });
});

describe('resolveSentenceAudio', () => {
  it('returns a cached address without any request', async () => {
    const context = makeContext([{ text: 'Hi', cachedAudioUrl: 'blob:cached' }]);
    await expect(resolveSentenceAudio(context, 0)).resolves.toBe('blob:cached');
    expect(service.checkSentenceAudio).not.toHaveBeenCalled();
  });

  it('fails for a missing sentence', async () => {
    await expect(resolveSentenceAudio(makeContext([]), 0)).rejects.toThrow('句子不存在');
  });

  it('plays a stored object from object storage and caches it', async () => {
    service.checkSentenceAudio.mockResolvedValue({ code: 1000, data: { exists: true } });
    const sentences: AudioSentence[] = [{ text: 'a' }, { text: 'b' }, { text: 'c' }, { text: 'Hello, world!' }];
    const url = await resolveSentenceAudio(makeContext(sentences), 3);
    expect(service.checkSentenceAudio).toHaveBeenCalledWith('U1/sentence_3_Hello__world_.mp3');
    expect(url).toBe('/oss/U1/sentence_3_Hello__world_.mp3');
    expect(sentences[3].cachedAudioUrl).toBe(url);
    expect(service.synthesizeSpeech).not.toHaveBeenCalled();
  });

  it('uses a non-empty audio field unchanged as the path', async () => {
    service.checkSentenceAudio.mockResolvedValue({ code: 1000, data: { exists: true } });
    await resolveSentenceAudio(makeContext([{ text: 'Hi', audio: 'texts/own 1.mp3' }]), 0);
    expect(service.checkSentenceAudio).toHaveBeenCalledWith('texts/own 1.mp3');
  });

  it('synthesises, plays from memory and swaps in the stored address once the upload succeeds', async () => {
    const upload = deferred<unknown>();
    service.uploadSentenceAudio.mockReturnValue(upload.promise);
    let blob: Blob | undefined;
    vi.mocked(URL.createObjectURL).mockImplementation((value) => {
      blob = value as Blob;
      return 'blob:test/1';
    });
    const sentences: AudioSentence[] = [{ text: 'Hi' }];
    const context = makeContext(sentences);

    const url = await resolveSentenceAudio(context, 0);
    expect(url).toBe('blob:test/1');
    expect(blob?.type).toBe('audio/mp3');
    expect(await blob!.text()).toBe('hello');
    expect(service.uploadSentenceAudio).toHaveBeenCalledWith({ path: 'U1/sentence_0_Hi.mp3', audio: HELLO_BASE64, format: 'mp3' });
    expect(sentences[0].cachedAudioUrl).toBe('blob:test/1');
    expect(context.objectUrls.has('blob:test/1')).toBe(true);

    upload.resolve({ code: 1000 });
    await vi.waitFor(() => expect(sentences[0].cachedAudioUrl).toBe('/oss/U1/sentence_0_Hi.mp3'));
    expect(revoked).toEqual(['blob:test/1']);
    expect(context.objectUrls.size).toBe(0);
  });

  it('keeps playing from memory after a failed upload until the screen goes away', async () => {
    service.uploadSentenceAudio.mockRejectedValue(new Error('boom'));
    const sentences: AudioSentence[] = [{ text: 'Hi' }];
    const context = makeContext(sentences);
    const url = await resolveSentenceAudio(context, 0);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    await expect(resolveSentenceAudio(context, 0)).resolves.toBe(url);
    expect(service.checkSentenceAudio).toHaveBeenCalledTimes(1);
    expect(revoked).toEqual([]);
    context.objectUrls.releaseAll();
    expect(revoked).toEqual([url]);
  });

  it('releases nothing twice when the upload succeeds after the screen went away', async () => {
    const upload = deferred<unknown>();
    service.uploadSentenceAudio.mockReturnValue(upload.promise);
    const context = makeContext([{ text: 'Hi' }]);
    const url = await resolveSentenceAudio(context, 0);
    context.objectUrls.releaseAll();
    upload.resolve({ code: 1000 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revoked).toEqual([url]);
  });

  it('uses the synthesis format for the MIME type and the upload', async () => {
    service.synthesizeSpeech.mockResolvedValue({ audio: HELLO_BASE64, format: 'wav' });
    let type = '';
    vi.mocked(URL.createObjectURL).mockImplementation((value) => {
      type = (value as Blob).type;
      return 'blob:x';
    });
    await resolveSentenceAudio(makeContext([{ text: 'Hi' }]), 0);
    expect(type).toBe('audio/wav');
    expect(service.uploadSentenceAudio).toHaveBeenCalledWith(expect.objectContaining({ format: 'wav' }));
  });

  it.each([
    ['the check fails', () => service.checkSentenceAudio.mockRejectedValue(new Error('网络错误'))],
    ['the synthesis fails', () => service.synthesizeSpeech.mockRejectedValue(new Error('网络错误'))],
    ['the Base64 does not decode', () => service.synthesizeSpeech.mockResolvedValue({ audio: 'data:audio/mp3;base64,@@' })],
    ['the synthesis gives no audio', () => service.synthesizeSpeech.mockResolvedValue({ audio: '', format: 'mp3' })],
  ])('caches and uploads nothing when %s', async (_case, arrange) => {
    arrange();
    const sentences: AudioSentence[] = [{ text: 'Hi' }];
    await expect(resolveSentenceAudio(makeContext(sentences), 0)).rejects.toThrow();
    expect(sentences[0].cachedAudioUrl).toBeUndefined();
    expect(service.uploadSentenceAudio).not.toHaveBeenCalled();
  });

  it('in an exercise, fails for a sentence without audio before any request', async () => {
    await expect(resolveSentenceAudio(makeContext([{ text: 'Hi' }], 'exercise'), 0)).rejects.toThrow(SENTENCE_AUDIO_PATH_MISSING_MESSAGE);
    expect(service.checkSentenceAudio).not.toHaveBeenCalled();
  });
});

describe('decodeBase64', () => {
  it.each(['a', 'a===', 'YQ==x', 'data:,YQ=='])('refuses %s', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
  it('decodes standard Base64', () => {
    expect(Array.from(decodeBase64('AAH/'))).toEqual([0, 1, 255]);
  });
});
