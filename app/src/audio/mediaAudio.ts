// Media-server addresses of word, sentence, phoneme and syllable recordings, and the
// lookup of a phoneme's `phoneme_audio` row.
import { MEDIA_SERVER_BASE } from '../config';
import { localDataService } from '../data/localDataService';
import { playAudioUrl, playAudioUrlRange, playAudioUrlToEnd } from './sharedAudio';

/** The fields of a `phoneme_audio` row that the audio layer reads. */
export interface PhonemeAudioRow {
  id?: unknown;
  name?: unknown;
  audio?: unknown;
}

/** Finds the first `phoneme_audio` row named exactly like the text, or null. */
export type PhonemeAudioLookup = (name: string) => Promise<PhonemeAudioRow | null | undefined>;

/** Each phoneme text mapped to its row id as decimal text, or null when it has none. */
export type PhonemeAudioMap = Record<string, string | null>;

export const defaultPhonemeAudioLookup: PhonemeAudioLookup = (name) => localDataService.getPhonemeAudioByName(name);

const MEDIA_PATH = '/p/mp3/';

function mediaUrl(kind: string, id: string, withExtension: boolean): string {
  return `${MEDIA_SERVER_BASE}${MEDIA_PATH}${kind}/${id}${withExtension ? '.mp3' : ''}`;
}

/** A name as text, trimmed; empty for a missing name. */
function prepared(name: unknown): string {
  return name === null || name === undefined ? '' : String(name).trim();
}

/** Plays a media-server recording, settling once playback has started. */
export function playMediaAudio(kind: string, id: string): Promise<void> {
  if (!kind || !id) return Promise.resolve();
  return playAudioUrl(mediaUrl(kind, id, kind !== 'word' && kind !== 'sentences'));
}

/** Plays a media-server ".mp3" recording, settling when it ends or fails. */
export function playMediaAudioToEnd(kind: string, id: string): Promise<void> {
  if (!kind || !id) return Promise.resolve();
  return playAudioUrlToEnd(mediaUrl(kind, id, true));
}

export function playWordByName(name: string | null | undefined): Promise<void> {
  const text = prepared(name);
  return text ? playMediaAudio('word', encodeURIComponent(text)) : Promise.resolve();
}

export function playExampleSentenceAudio(name: string | null | undefined): Promise<void> {
  const text = prepared(name);
  return text ? playMediaAudio('sentences', encodeURIComponent(text)) : Promise.resolve();
}

/** A phoneme row id, as given but encoded (digits come out the same). */
export function playPhonemeById(id: string | number | null | undefined): Promise<void> {
  if (id === null || id === undefined || id === '') return Promise.resolve();
  return playMediaAudio('phoneme', encodeURIComponent(String(id)));
}

export async function playPhonemeByName(
  phoneme: string | null | undefined,
  map?: PhonemeAudioMap | null,
  lookup: PhonemeAudioLookup = defaultPhonemeAudioLookup,
): Promise<void> {
  if (!phoneme) return;
  const id = map ? (Object.hasOwn(map, phoneme) ? map[phoneme] : null) : await lookupPhonemeAudioId(phoneme, lookup);
  if (id) await playPhonemeById(id);
}

/** A `phoneme_audio` row's `audio` name (without ".mp3"). */
export function playPhonemeByAudioId(name: string | null | undefined): Promise<void> {
  const text = prepared(name);
  return text ? playMediaAudio('phoneme', encodeURIComponent(text)) : Promise.resolve();
}

export function playPhonemeAudioToEnd(name: string | null | undefined): Promise<void> {
  const text = prepared(name);
  return text ? playMediaAudioToEnd('phoneme', encodeURIComponent(text)) : Promise.resolve();
}

/** The split-word recording's name without one trailing ".mp3" (any letter case). */
export function splitWordAudioKey(name: unknown): string {
  return prepared(name).replace(/\.mp3$/i, '');
}

/** Plays a word's split-word recording from start to end (milliseconds). */
export function playSplitWordRange(name: string | null | undefined, start: number, end: number): Promise<void> {
  const key = splitWordAudioKey(name);
  if (!key) return Promise.resolve();
  return playAudioUrlRange(mediaUrl('split_word', encodeURIComponent(key), true), start, end);
}

function rowId(row: PhonemeAudioRow | null | undefined): string | null {
  if (!row || row.id === null || row.id === undefined) return null;
  const id = String(row.id);
  return id === '' ? null : id;
}

/** The id of the row named like the phoneme, else of the row named like it in lower case. */
export async function lookupPhonemeAudioId(phoneme: string, lookup: PhonemeAudioLookup = defaultPhonemeAudioLookup): Promise<string | null> {
  if (!phoneme) return null;
  const exact = rowId(await lookup(phoneme));
  if (exact) return exact;
  const lower = phoneme.toLowerCase();
  // The same text again would find the same row.
  if (lower === phoneme) return null;
  return rowId(await lookup(lower));
}

/** One entry per distinct phoneme; all lookups run together and any failure fails the map. */
export async function buildPhonemeAudioMap(phonemes: readonly string[], lookup: PhonemeAudioLookup = defaultPhonemeAudioLookup): Promise<PhonemeAudioMap> {
  const distinct = [...new Set(phonemes)];
  const ids = await Promise.all(distinct.map((phoneme) => lookupPhonemeAudioId(phoneme, lookup)));
  return Object.fromEntries(distinct.map((phoneme, index) => [phoneme, ids[index]]));
}
