// Pure rules of the own-book editor: units, word lines, and the server's answer shapes.
import { RECOGNITION_STAGE_PERCENT } from '../data/imageUpload';

export { ACCEPTED_IMAGE_TYPES, readUploadAddress, type RecognitionStage } from '../data/imageUpload';
export const STAGE_WIDTH = RECOGNITION_STAGE_PERCENT;

export interface EditorUnit {
  id: string;
  name: string;
  text: string;
  words: string[];
  [extra: string]: unknown;
}

/** Time in ms, a hyphen, and the hex digits of a random fraction; unique among `taken`. */
export function makeUnitId(taken: readonly { id: string }[] = [], now: () => number = Date.now, random: () => number = Math.random): string {
  for (;;) {
    const digits = random().toString(16).split('.')[1] ?? '0';
    const id = `${now()}-${digits}`;
    if (!taken.some((unit) => unit.id === id)) return id;
  }
}

/** A stored unit with `text` and `words` filled; unknown fields are kept for the write-back. */
export function normalizeStoredUnit(raw: unknown): EditorUnit {
  const record = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const { id, name, text, words, ...rest } = record;
  return {
    id: id === undefined || id === null ? '' : String(id),
    name: name === undefined || name === null ? '' : String(name),
    text: typeof text === 'string' ? text : '',
    words: Array.isArray(words) ? words.map((word) => String(word)) : [],
    ...rest,
  };
}

export interface WordLine {
  word: string;
  kept: string;
}

/**
 * Trimmed non-empty lines reduced to ASCII letters, apostrophes, hyphens and blanks, each run of
 * blanks made one space, so that content words such as "ice cream" stay whole.
 */
export function extractWordLines(area: string): WordLine[] {
  const lines: WordLine[] = [];
  for (const line of area.split('\n')) {
    const kept = line.trim();
    if (!kept) continue;
    const word = kept
      .replace(/[^A-Za-z'\s-]/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    if (!word) continue;
    lines.push({ word, kept });
  }
  return lines;
}

/** The distinct words (as typed) that are not yet in the unit's list. */
export function wordsToLookUp(lines: readonly WordLine[], present: readonly string[]): string[] {
  const have = new Set(present.map((word) => word.toLowerCase()));
  const seen = new Set<string>();
  const names: string[] = [];
  for (const { word } of lines) {
    if (have.has(word.toLowerCase()) || seen.has(word)) continue;
    seen.add(word);
    names.push(word);
  }
  return names;
}

export interface AddWordsOutcome {
  /** The unit's list after the merge. */
  words: string[];
  /** The word area after the merge (kept lines of the words not found). */
  remaining: string;
  added: number;
  missing: number;
}

/**
 * Merges the looked-up rows into `current` (the unit's list when the answer came):
 * `present` is the list when the button was pressed.
 */
export function mergeFoundWords(lines: readonly WordLine[], present: readonly string[], rows: readonly { name?: unknown }[], current: readonly string[]): AddWordsOutcome {
  const presentLower = new Set(present.map((word) => word.toLowerCase()));
  const spelling = new Map<string, string>();
  for (const row of rows) {
    if (typeof row.name !== 'string' || !row.name) continue;
    const lower = row.name.toLowerCase();
    if (!spelling.has(lower)) spelling.set(lower, row.name);
  }
  // A row spelled exactly as typed wins over another case of the same word.
  const exact = new Set(rows.map((row) => row.name));
  const words = [...current];
  const inList = new Set(words.map((word) => word.toLowerCase()));
  const remaining: string[] = [];
  let added = 0;
  let missing = 0;
  for (const line of lines) {
    const lower = line.word.toLowerCase();
    if (presentLower.has(lower)) {
      added += 1;
      continue;
    }
    const name = exact.has(line.word) ? line.word : spelling.get(lower);
    if (name === undefined) {
      missing += 1;
      remaining.push(line.kept);
      continue;
    }
    added += 1;
    if (!inList.has(lower)) {
      inList.add(lower);
      words.push(name);
    }
  }
  return { words, remaining: remaining.join('\n'), added, missing };
}

export function addWordsMessage(added: number, missing: number): string {
  if (added > 0 && missing > 0) return `已添加 ${added} 词，剩余 ${missing} 词已放回文本域，请检查大小写或错别字`;
  if (added > 0) return `已添加 ${added} 词`;
  return `未找到 ${missing} 个单词，请检查大小写或错别字`;
}

/** The recognised words of a recognition answer's `data`, in order, trimmed, empties dropped. */
export function readRecognizedWords(data: unknown): string[] {
  let entries: unknown[] = [];
  if (Array.isArray(data)) entries = data;
  else if (data && typeof data === 'object') {
    const holder = data as Record<string, unknown>;
    for (const key of ['items', 'words', 'list']) {
      if (holder[key] !== undefined && holder[key] !== null) {
        entries = Array.isArray(holder[key]) ? (holder[key] as unknown[]) : [];
        break;
      }
    }
  }
  const words: string[] = [];
  for (const entry of entries) {
    let value: unknown;
    if (typeof entry === 'string') value = entry;
    else if (entry && typeof entry === 'object') {
      const item = entry as Record<string, unknown>;
      value = item.word ?? item.text ?? item.src ?? item.source;
    }
    if (typeof value !== 'string') continue;
    const word = value.trim();
    if (word) words.push(word);
  }
  return words;
}

/** The area's trimmed non-empty lines, then the new words, each line once (first wins). */
export function mergeRecognizedLines(area: string, recognized: readonly string[]): string {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const line of [...area.split('\n').map((l) => l.trim()).filter(Boolean), ...recognized]) {
    if (seen.has(line)) continue;
    seen.add(line);
    lines.push(line);
  }
  return lines.join('\n');
}

export function countAreaLines(area: string): number {
  return area.split('\n').filter((line) => line.trim() !== '').length;
}
