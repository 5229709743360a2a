// Reading the `list` and `sentences` route parameters and the meaning helpers.
import type { WordEntry } from '../../data/contentDatabase';
import { localDataService } from '../../data/localDataService';
import type { SentenceItem } from '../../data/userContentStore';
import { isInAppPath } from '../../frame/inAppPath';
import {
  PRACTICE_CENTRE_PATH,
  SENTENCE_FORMAT_ERROR,
  SENTENCE_LIST_PARSE_LOG,
  WORD_LIST_FORMAT_ERROR,
  WORD_LIST_PARSE_LOG,
  WORD_LOAD_ERROR,
} from './texts';

export type { WordEntry } from '../../data/contentDatabase';
export type { SentenceItem } from '../../data/userContentStore';

/** One element of a parsed `list` as a word name, or null when it gives none. */
export function listEntryToName(entry: unknown): string | null {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'number') return String(entry);
  if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
    const record = entry as Record<string, unknown>;
    for (const field of ['name', 'word', 'w']) {
      if (typeof record[field] === 'string') return record[field] as string;
    }
  }
  return null;
}

/** The names of a parsed `list` value in list order; empty names dropped, repeats kept. */
export function listToNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const names: string[] = [];
  for (const entry of value) {
    const name = listEntryToName(entry);
    if (name) names.push(name);
  }
  return names;
}

/** Rows ordered by each name's last position in `names`; unknown names count as 0; stable. */
export function orderRowsByList<T extends { name?: unknown }>(rows: readonly T[], names: readonly string[]): T[] {
  const positions = new Map<string, number>();
  names.forEach((name, index) => positions.set(name, index));
  const at = (row: T) => positions.get(String(row.name)) ?? 0;
  return rows
    .map((row, index) => ({ row, index, position: at(row) }))
    .sort((a, b) => a.position - b.position || a.index - b.index)
    .map((entry) => entry.row);
}

export interface LoadWordsOptions {
  /** The screen's text for a missing or empty `list`. */
  missingText: string;
  /** The screen's log line for a failed word query. */
  logLine: string;
  /** The screen's text and log line for a `list` that is not JSON; the frame's when not given. */
  formatText?: string;
  parseLog?: string;
  /** The word query; `localDataService.getWordsByNames` when not given. */
  getWordsByNames?: (names: string[]) => Promise<WordEntry[]>;
}

export type LoadWordsResult =
  | { ok: true; words: WordEntry[] }
  | { ok: false; error: string };

/** From the `list` text to the rows in list order, or to the error text to show. */
export async function loadWordsFromList(list: string | null | undefined, options: LoadWordsOptions): Promise<LoadWordsResult> {
  if (!list) return { ok: false, error: options.missingText };
  let parsed: unknown;
  try {
    parsed = JSON.parse(list);
  } catch (error) {
    console.error(options.parseLog ?? WORD_LIST_PARSE_LOG, error);
    return { ok: false, error: options.formatText ?? WORD_LIST_FORMAT_ERROR };
  }
  const names = listToNames(parsed);
  if (names.length === 0) return { ok: true, words: [] };
  const query = options.getWordsByNames ?? ((wanted: string[]) => localDataService.getWordsByNames(wanted));
  try {
    const rows = await query(names);
    return { ok: true, words: orderRowsByList(rows ?? [], names) };
  } catch (error) {
    console.error(options.logLine, error);
    return { ok: false, error: WORD_LOAD_ERROR };
  }
}

export type SentenceListResult =
  | { kind: 'list'; sentences: SentenceItem[] }
  | { kind: 'not-array' }
  | { kind: 'error'; error: string };

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

/** From the (already decoded) `sentences` text to sentence items. */
export function parseSentenceList(sentences: string): SentenceListResult {
  try {
    const parsed: unknown = JSON.parse(sentences);
    if (!Array.isArray(parsed)) return { kind: 'not-array' };
    const items = parsed.map((element: unknown) => {
      if (element === null) throw new TypeError('句子为 null');
      const record = (typeof element === 'object' ? element : {}) as Record<string, unknown>;
      const trans = fieldText(record.trans) || (record.translation === undefined ? undefined : fieldText(record.translation));
      const item: SentenceItem = { text: fieldText(record.text), trans };
      if (record.audio !== undefined) item.audio = record.audio as string;
      return item;
    });
    return { kind: 'list', sentences: items };
  } catch (error) {
    console.error(SENTENCE_LIST_PARSE_LOG, error);
    return { kind: 'error', error: SENTENCE_FORMAT_ERROR };
  }
}

function entryText(entry: unknown): string {
  return entry === null || entry === undefined ? '' : String(entry);
}

/** The short meaning of a `translation` value (see the word rows' format). */
export function getFirstMeaning(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (Array.isArray(value)) return entryText(value[0]);
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  try {
    const parsed: unknown = JSON.parse(trimmed);
    return Array.isArray(parsed) ? entryText(parsed[0]) : '';
  } catch {
    return trimmed;
  }
}

/** All meanings of a `translation` value, empty ones dropped. */
export function getMeaningList(value: unknown): string[] {
  if (value === null || value === undefined || value === '') return [];
  const fromArray = (list: unknown[]) => list.map(entryText).filter((text) => text !== '');
  if (Array.isArray(value)) return fromArray(value);
  if (typeof value !== 'string') return [];
  const trimmed = value.trim();
  try {
    const parsed: unknown = JSON.parse(trimmed);
    return Array.isArray(parsed) ? fromArray(parsed) : [];
  } catch {
    return trimmed ? [trimmed] : [];
  }
}

/** A copy of the list in random order: one random key per element, sorted by key. */
export function shuffleByRandomSort<T>(list: readonly T[]): T[] {
  return list
    .map((item) => ({ item, key: Math.random() }))
    .sort((a, b) => a.key - b.key)
    .map((entry) => entry.item);
}

/** A `returnUrl` when it is an in-app path, else the fallback. */
export function resolveReturnUrl(value: string | null | undefined, fallback: string = PRACTICE_CENTRE_PATH): string {
  return isInAppPath(value) ? value : fallback;
}
