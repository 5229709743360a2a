// Turns one sentence of a screen's list into a playable address: the stored object when the
// server has it, else freshly synthesised bytes played from memory while they are uploaded.
import { OBJECT_STORAGE_BASE } from '../config';
import type { SentenceItem } from '../data/userContentStore';
import { checkSentenceAudio, storageObjectUrl, storagePathSegment, uploadSentenceAudio } from '../frame/bookTextService';
import { speechFormat, synthesizeSpeech } from '../audio/languageServices';

export type { SentenceItem } from '../data/userContentStore';

/** A sentence as a screen keeps it: `cachedAudioUrl` lives only as long as the screen. */
export interface AudioSentence extends SentenceItem {
  cachedAudioUrl?: string;
}

export const SENTENCE_MISSING_MESSAGE = '句子不存在';
export const SENTENCE_AUDIO_PATH_MISSING_MESSAGE = '当前句子缺少音频路径，请检查数据中的 audio 字段';

const LOG_TAG = '【音频播放】';

/**
 * The object URLs a screen made for synthesised audio. An address leaves the set when it is
 * released, and once released it is never handed out again.
 */
export class ObjectUrlSet {
  private readonly urls = new Set<string>();

  add(url: string): void {
    this.urls.add(url);
  }

  has(url: string): boolean {
    return this.urls.has(url);
  }

  get size(): number {
    return this.urls.size;
  }

  /** Releases one address if the set still holds it; false when it was already gone. */
  release(url: string): boolean {
    if (!this.urls.has(url)) return false;
    this.urls.delete(url);
    URL.revokeObjectURL(url);
    return true;
  }

  /** Called when the screen goes away. */
  releaseAll(): void {
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

export interface SentenceAudioContext {
  /** The screen's current sentence list; the resolved address is written onto its items. */
  getSentences: () => AudioSentence[];
  objectUrls: ObjectUrlSet;
  /**
   * "text": text learning — `audio`, else a path generated from `unitKey`.
   * "exercise": the sentence exercises — `audio` only.
   */
  mode: 'text' | 'exercise';
  unitKey?: string;
}

/** The first 50 UTF-16 code units, every one that is not an ASCII letter or digit made "_". */
export function makeAudioSlug(text: string): string {
  return text.slice(0, 50).replace(/[^A-Za-z0-9]/g, '_');
}

/** Text learning's storage path for a sentence without `audio`. */
export function makeGeneratedAudioPath(unitKey: string, index: number, text: string): string {
  return `${storagePathSegment(unitKey)}/sentence_${index}_${makeAudioSlug(text)}.mp3`;
}

/** Strict standard Base64 (no prefix); throws on anything else. */
export function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const compact = base64.replace(/\s+/g, '');
  if (compact.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) {
    throw new Error('音频数据不是有效的 Base64');
  }
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function storagePathFor(context: SentenceAudioContext, sentence: AudioSentence, index: number): string {
  const audio = typeof sentence.audio === 'string' ? sentence.audio : '';
  if (audio !== '') return audio;
  if (context.mode === 'exercise') throw new Error(SENTENCE_AUDIO_PATH_MISSING_MESSAGE);
  return makeGeneratedAudioPath(context.unitKey ?? '', index, sentence.text ?? '');
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Resolves the playable address of the sentence at `index` of the screen's list. */
export async function resolveSentenceAudio(context: SentenceAudioContext, index: number): Promise<string> {
  const sentence = context.getSentences()[index];
  if (!sentence) throw new Error(SENTENCE_MISSING_MESSAGE);
  if (sentence.cachedAudioUrl) return sentence.cachedAudioUrl;

  const path = storagePathFor(context, sentence, index);
  const storedUrl = storageObjectUrl(OBJECT_STORAGE_BASE, path);
  console.log(LOG_TAG, '存储路径:', path);

  const check = await checkSentenceAudio(path);
  const exists = check?.data?.exists === true;
  console.log(LOG_TAG, '检查结果:', exists ? '已存在' : '不存在');
  if (exists) {
    sentence.cachedAudioUrl = storedUrl;
    return storedUrl;
  }

  const speech = await synthesizeSpeech(sentence.text);
  const format = speechFormat(speech ?? {});
  if (typeof speech?.audio !== 'string' || speech.audio.trim() === '') throw new Error('语音合成未返回音频');
  const bytes = decodeBase64(speech.audio);
  const objectUrl = URL.createObjectURL(new Blob([bytes], { type: `audio/${format}` }));
  context.objectUrls.add(objectUrl);
  console.log(LOG_TAG, '合成完成:', path);

  // The upload settles at a later turn, so its success always overrides the cache set below.
  uploadSentenceAudio({ path, audio: speech.audio, format }).then(
    () => {
      context.objectUrls.release(objectUrl);
      sentence.cachedAudioUrl = storedUrl;
      console.log(LOG_TAG, '上传完成:', path);
    },
    (error: unknown) => {
      console.warn(LOG_TAG, '上传失败:', path, errorText(error));
    },
  );

  sentence.cachedAudioUrl = objectUrl;
  return objectUrl;
}
