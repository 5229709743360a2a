// A word's spoken syllables from its `w_split` field, and playing one of them.
import { localDataService } from '../data/localDataService';
import { playSplitWordRange, playWordByName } from './mediaAudio';

export interface PhoneticSyllable {
  syllable: string;
  ukStartAudioTime: number | null;
  ukDurationTime: number | null;
  usStartAudioTime: number | null;
  usDurationTime: number | null;
}

/** The fields of a `words` row that the syllables read. */
export interface SyllableWord {
  name?: unknown;
  audio?: unknown;
  w_split?: unknown;
  w_split_audio?: unknown;
  split_audio?: unknown;
  splitAudioObjectId?: unknown;
}

export type WordsByNamesLookup = (names: string[]) => Promise<readonly SyllableWord[]>;

export interface PlaySyllableOptions {
  /** Finds `words` rows by name; the content database by default. */
  getWordsByNames?: WordsByNamesLookup;
  /** The log line of a failed syllable lookup (the screens word it differently). */
  lookupFailureMessage?: string;
}

export const SYLLABLE_LOOKUP_FAILURE_MESSAGE = '按音节查找单词整词音频失败，将继续兜底当前单词整词音频';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function textOnly(syllable: string): PhoneticSyllable {
  return { syllable, ukStartAudioTime: null, ukDurationTime: null, usStartAudioTime: null, usDurationTime: null };
}

function fromName(name: string): PhoneticSyllable[] {
  if (!name) return [];
  const parts = name.includes(' ') ? name.split(' ').filter((part) => part !== '') : [name];
  return parts.map(textOnly);
}

function isEmptyTiming(entry: unknown): boolean {
  if (entry === null || entry === undefined || entry === '') return true;
  return typeof entry === 'object' && Object.keys(entry).length === 0;
}

function timeValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** Entry i + 1 of a timing list, else the nearest earlier non-empty entry (i down to 0). */
function timingOf(list: unknown, index: number): { start: number | null; duration: number | null } {
  if (!Array.isArray(list)) return { start: null, duration: null };
  for (let at = index + 1; at >= 0; at -= 1) {
    const entry: unknown = list[at];
    if (isEmptyTiming(entry)) continue;
    if (typeof entry !== 'object' || entry === null) return { start: null, duration: null };
    const { s, d } = entry as { s?: unknown; d?: unknown };
    return { start: timeValue(s), duration: timeValue(d) };
  }
  return { start: null, duration: null };
}

export function buildPhoneticSyllables(word: SyllableWord | null | undefined): PhoneticSyllable[] {
  if (!word) return [];
  const name = textOf(word.name).trim();
  const raw = word.w_split;
  if (raw === null || raw === undefined || raw === '') return fromName(name);
  let split: unknown = raw;
  if (typeof raw === 'string') {
    try {
      split = JSON.parse(raw);
    } catch {
      return name ? [textOnly(name)] : [];
    }
  }
  const texts = typeof split === 'object' && split !== null ? (split as { s_w?: unknown }).s_w : undefined;
  if (!Array.isArray(texts) || texts.length === 0) return fromName(name);
  const { s_en_audio: uk, s_us_audio: us } = split as { s_en_audio?: unknown; s_us_audio?: unknown };
  return texts
    .filter((text): text is string => typeof text === 'string' && text.trim() !== '')
    .map((text, index) => {
      const ukTiming = timingOf(uk, index);
      const usTiming = timingOf(us, index);
      return {
        syllable: text.trim(),
        ukStartAudioTime: ukTiming.start,
        ukDurationTime: ukTiming.duration,
        usStartAudioTime: usTiming.start,
        usDurationTime: usTiming.duration,
      };
    });
}

/** The word's split-word recording name: `w_split_audio`, else `split_audio`, else `splitAudioObjectId`. */
export function splitAudioNameOf(word: SyllableWord): string {
  return textOf(word.w_split_audio) || textOf(word.split_audio) || textOf(word.splitAudioObjectId);
}

/**
 * Plays a syllable of the word being shown: its stretch of the split-word recording when
 * the timing is known, else the syllable's own word recording, else the whole word.
 */
export async function playSyllable(syllable: string, word: SyllableWord | null | undefined, options: PlaySyllableOptions = {}): Promise<void> {
  if (!word) return;
  const found = buildPhoneticSyllables(word).find((item) => item.syllable === syllable);
  const splitName = splitAudioNameOf(word);
  if (splitName && found) {
    const start = found.ukStartAudioTime ?? found.usStartAudioTime;
    const duration = found.ukDurationTime ?? found.usDurationTime;
    if (start !== null && duration !== null && duration > 0) {
      await playSplitWordRange(splitName, start, start + duration);
      return;
    }
  }
  const name = textOf(syllable).trim();
  if (name) {
    const getWordsByNames = options.getWordsByNames ?? ((names: string[]) => localDataService.getWordsByNames(names));
    try {
      const rows = await getWordsByNames([name]);
      const audio = textOf(rows[0]?.audio);
      if (audio) {
        await playWordByName(audio);
        return;
      }
    } catch (error) {
      console.warn(options.lookupFailureMessage ?? SYLLABLE_LOOKUP_FAILURE_MESSAGE, syllable, error);
    }
  }
  const ownAudio = textOf(word.audio);
  if (ownAudio) await playWordByName(ownAudio);
}
