// One play of a dictation item: a word's recording and meanings, or a sentence's audio and translation.
import { playWordByName, speakChineseText } from '../../audio/audioPlayback';
import { createAudioElement } from '../../audio/audioElementFactory';
import { synthesizeSpeech, speechFormat } from '../../audio/languageServices';
import { OBJECT_STORAGE_BASE } from '../../config';
import { storageObjectUrl } from '../../frame/bookTextService';
import { parsePartOfSpeech } from '../choice/partOfSpeech';
import type { SentenceItem } from '../frame';
import type { DictationSettings } from './settings';

/** What a run gives each play: whether it is still the current run, and its pauses. */
export interface PlayContext {
  alive(): boolean;
  wait(ms: number): Promise<void>;
  /** The screen's own element for sentence audio; stopping it settles the play. */
  sentenceAudio: SentenceAudioSlot;
}

export interface DictationWord {
  audio: string;
  meanings: string[];
}

/** A meaning as spoken: label, "。" and text when it has a part of speech, else the text alone. */
export function spokenMeaning(meaning: string): string {
  const { typeLabel, text } = parsePartOfSpeech(meaning);
  return typeLabel ? `${typeLabel}。${text}` : text;
}

async function speakMeanings(meanings: readonly string[], context: PlayContext): Promise<void> {
  for (const meaning of meanings) {
    if (!context.alive()) return;
    await speakChineseText(spokenMeaning(meaning));
  }
}

export async function playWordOnce(word: DictationWord, settings: DictationSettings, context: PlayContext): Promise<void> {
  const { playMode, playInterval } = settings;
  if (playMode !== 'chinese' && word.audio) {
    if (!context.alive()) return;
    void playWordByName(word.audio);
  }
  if (playMode === 'english') return;
  if (playMode === 'all') {
    if (!context.alive()) return;
    await context.wait(playInterval * 1000);
  }
  await speakMeanings(word.meanings, context);
}

/** The screen's one element for sentence audio, so a stop can pause it and settle its play. */
export class SentenceAudioSlot {
  private element: HTMLAudioElement | null = null;
  private settle: (() => void) | null = null;
  private objectUrl: string | null = null;

  /** Plays an address to its end; fails with "播放失败" on an element error, or with the refusal. */
  play(url: string, objectUrl = false): Promise<void> {
    this.stop();
    return new Promise<void>((resolve, reject) => {
      const element = createAudioElement(url);
      this.element = element;
      if (objectUrl) this.objectUrl = url;
      const done = (error?: unknown) => {
        if (this.element !== element) return;
        this.release();
        if (error === undefined) resolve();
        else reject(error);
      };
      this.settle = () => resolve();
      element.onended = () => done();
      element.onerror = () => done(new Error('播放失败'));
      Promise.resolve()
        .then(() => element.play())
        .catch((error: unknown) => done(error ?? new Error('播放失败')));
    });
  }

  /** Pauses and lets go of the element; a play under way settles quietly. */
  stop(): void {
    const settle = this.settle;
    if (this.element) {
      try {
        this.element.pause();
      } catch {
        // an element without media has nothing to pause
      }
    }
    this.release();
    settle?.();
  }

  private release(): void {
    if (this.element) {
      this.element.onended = null;
      this.element.onerror = null;
    }
    this.element = null;
    this.settle = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The address of a stored object: the base, one "/", and each path segment percent-encoded. */
export function objectStorageUrl(path: string, base: string = OBJECT_STORAGE_BASE): string {
  return storageObjectUrl(base, path.replace(/^\/+/, ''));
}

async function playSentenceRecording(sentence: SentenceItem, context: PlayContext): Promise<void> {
  if (sentence.audio) {
    await context.sentenceAudio.play(objectStorageUrl(sentence.audio));
    return;
  }
  const speech = await synthesizeSpeech(sentence.text);
  if (!context.alive()) return;
  const blob = new Blob([base64ToBytes(speech.audio)], { type: `audio/${speechFormat(speech)}` });
  await context.sentenceAudio.play(URL.createObjectURL(blob), true);
}

export async function playSentenceOnce(sentence: SentenceItem, settings: DictationSettings, context: PlayContext): Promise<void> {
  const { playMode, playInterval } = settings;
  if (playMode !== 'chinese') {
    if (!context.alive()) return;
    await playSentenceRecording(sentence, context);
  }
  if (playMode === 'english') return;
  if (playMode === 'all') {
    if (!context.alive()) return;
    await context.wait(playInterval * 1000);
  }
  if (sentence.trans && context.alive()) await speakChineseText(sentence.trans);
}
