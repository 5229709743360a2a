// How the dashboard (and the practice centre) read a book's units, its related texts,
// and how figures are rounded for display.
import { isFields } from '../data/shapeReaders';

/** One unit of a content book or an own book: a word count, a word list or an object. */
export type BookUnit = unknown;

/** One lesson of the list form of a book-text answer. */
export interface BookTextLesson {
  t?: unknown;
  title?: unknown;
  list?: unknown;
  words?: unknown;
  wordCount?: unknown;
  w_count?: unknown;
  learned?: unknown;
  [field: string]: unknown;
}

/** The `data` of the book-text answer: a keyed `textbook` or a list of `units`. */
export interface BookTextResponse {
  textbook?: Record<string, { name?: unknown; data?: unknown } | unknown>;
  units?: BookTextLesson[] | unknown;
  [field: string]: unknown;
}

/** One unit of the keyed form. */
export interface BookTextUnit {
  unitKey: string;
  name: string;
  data: unknown[];
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

function nonBlankText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A book's `units` field: the list itself, or its JSON text (also with single quotes). */
export function parseBookUnits(value: unknown, onUnreadable?: (error: unknown) => void): BookUnit[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    try {
      parsed = JSON.parse(value.replaceAll("'", '"'));
    } catch (error) {
      onUnreadable?.(error);
      return [];
    }
  }
  return Array.isArray(parsed) ? parsed : [];
}

export function getUnitWords(unit: BookUnit): unknown[] {
  if (Array.isArray(unit)) return unit;
  if (isFields(unit)) {
    if (Array.isArray(unit.list)) return unit.list;
    if (Array.isArray(unit.words)) return unit.words;
  }
  return [];
}

export function getUnitWordCount(unit: BookUnit): number {
  if (isNumber(unit)) return unit;
  if (Array.isArray(unit)) return unit.length;
  if (isFields(unit)) {
    if (Array.isArray(unit.list)) return unit.list.length;
    if (isNumber(unit.wordCount)) return unit.wordCount;
    if (isNumber(unit.w_count)) return unit.w_count;
    if (Array.isArray(unit.words)) return unit.words.length;
  }
  return 0;
}

export function getUnitTitle(unit: BookUnit, index: number): string {
  if (isFields(unit)) {
    const title = nonBlankText(unit.t) ?? nonBlankText(unit.name);
    if (title !== null) return title;
  }
  return `第 ${index + 1} 单元`;
}

/** Mastered count of a unit: the user's marks when known, else the unit's own `learned`. */
export function getUnitLearned(unit: BookUnit, index: number, progress: ReadonlyMap<number, number>): number {
  const counted = progress.get(index);
  if (counted !== undefined) return counted;
  if (isFields(unit) && isNumber(unit.learned)) return unit.learned;
  return 0;
}

export function getLessonWords(lesson: BookTextLesson): unknown[] {
  if (!isFields(lesson)) return [];
  if (Array.isArray(lesson.list)) return lesson.list;
  if (Array.isArray(lesson.words)) return lesson.words;
  return [];
}

export function getLessonWordCount(lesson: BookTextLesson): number {
  const words = getLessonWords(lesson).length;
  if (words !== 0) return words;
  if (!isFields(lesson)) return 0;
  if (isNumber(lesson.wordCount)) return lesson.wordCount;
  if (isNumber(lesson.w_count)) return lesson.w_count;
  return 0;
}

export function getLessonTitle(lesson: BookTextLesson, index: number): string {
  if (isFields(lesson)) {
    const title = nonBlankText(lesson.t) ?? nonBlankText(lesson.title);
    if (title !== null) return title;
  }
  return `第 ${index + 1} 课`;
}

export function getLessonLearned(lesson: BookTextLesson, index: number, progress: ReadonlyMap<number, number>): number {
  const counted = progress.get(index);
  if (counted !== undefined) return counted;
  if (isFields(lesson) && isNumber(lesson.learned)) return lesson.learned;
  return 0;
}

/**
 * The word name a list entry stands for in the user's marks: a name as it is, a number as
 * its text, an object by its `name`, `word` or `w`; anything else takes no part.
 */
export function entryWordName(entry: unknown): string | null {
  if (typeof entry === 'string') return entry;
  if (isNumber(entry)) return String(entry);
  if (isFields(entry)) {
    for (const field of ['name', 'word', 'w']) {
      const value = entry[field];
      if (typeof value === 'string') return value;
    }
  }
  return null;
}

/** The number formed by every decimal digit of a key, in order ("Unit 1 Lesson 2" → 12). */
export function keyDigitNumber(key: string): number {
  const digits = key.replace(/[^0-9]/g, '');
  return digits === '' ? 0 : Number(digits);
}

export type BookTextContent =
  | { kind: 'keyed'; units: BookTextUnit[] }
  | { kind: 'lessons'; lessons: BookTextLesson[] }
  | { kind: 'none' };

/** Reads a book-text answer: the keyed form when `textbook` is an object, else the lesson list. */
export function readBookText(data: unknown): BookTextContent {
  const response = isFields(data) ? data : {};
  if (isFields(response.textbook)) {
    const units: BookTextUnit[] = [];
    for (const [unitKey, value] of Object.entries(response.textbook)) {
      if (!isFields(value) || !Array.isArray(value.data)) continue;
      const name = typeof value.name === 'string' && value.name !== '' ? value.name : unitKey;
      units.push({ unitKey, name, data: value.data });
    }
    // Array sort is stable: equal numbers keep the answer's order.
    units.sort((a, b) => keyDigitNumber(a.unitKey) - keyDigitNumber(b.unitKey));
    return units.length > 0 ? { kind: 'keyed', units } : { kind: 'none' };
  }
  if (Array.isArray(response.units) && response.units.length > 0) {
    return { kind: 'lessons', lessons: response.units as BookTextLesson[] };
  }
  return { kind: 'none' };
}

/**
 * `part / whole` scaled by `scale` and rounded to a whole number, halves upward. Whole
 * numbers are rounded in integer arithmetic: 23 of 80 is 28.75 % and gives 28.8, where
 * the float 28.749… would give 28.7.
 */
export function roundHalfUpRatio(part: number, whole: number, scale: number): number {
  if (whole === 0) return 0;
  if (Number.isSafeInteger(part) && Number.isSafeInteger(whole) && whole > 0 && Number.isSafeInteger(part * scale * 2 + whole)) {
    return Math.floor((2 * part * scale + whole) / (2 * whole));
  }
  return Math.floor((part / whole) * scale + 0.5);
}

/** A share in percent with one decimal, a half rounded up: "12.5%". */
export function formatShare(count: number, total: number): string {
  const tenths = roundHalfUpRatio(count, total, 1000);
  const sign = tenths < 0 ? '-' : '';
  const size = Math.abs(tenths);
  return `${sign}${Math.floor(size / 10)}.${size % 10}%`;
}

/** Progress of a card: the ratio held within 0 and 1 (0 without words) and its whole percentage. */
export function unitRatio(learned: number, count: number): { ratio: number; percent: number; done: boolean } {
  if (!(count > 0)) return { ratio: 0, percent: 0, done: false };
  const ratio = Math.min(1, Math.max(0, learned / count));
  const percent = learned >= count ? 100 : learned <= 0 ? 0 : roundHalfUpRatio(learned, count, 100);
  return { ratio, percent, done: ratio === 1 };
}

function encodeJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value));
}

export function studyRoute(title: string, words: unknown[]): string {
  return `/study?title=${encodeURIComponent(title)}&list=${encodeJson(words)}`;
}

export function textLearningRoute(unit: BookTextUnit): string {
  return `/text-learning?unitKey=${encodeURIComponent(unit.unitKey)}&unitName=${encodeURIComponent(unit.name)}&sentences=${encodeJson(unit.data)}`;
}
