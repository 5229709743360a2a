// Pure helpers of the book library: grouping, shown texts and the text-learning route.
import { readText } from '../data/shapeReaders';

export interface ShelfLevel {
  id: number;
  name: string;
}

export interface ShelfCategory {
  id: number;
  name: string;
  levelId: number;
}

export interface ShelfBook {
  id: number | string;
  name?: string | null;
  w_count?: number | string | null;
}

export interface ShelfSentence {
  text?: string | null;
  trans?: string | null;
  audio?: string | null;
}

/**
 * Fields may be missing or null, and the helpers below also check the kind of value at run time,
 * since stored units need not match this type.
 */
export interface ShelfTextUnit {
  id?: string | null;
  name?: string | null;
  sentences?: ShelfSentence[] | null;
}

/** level id → its categories in the given order; every level has an entry. */
export function groupCategoriesByLevel(levels: readonly ShelfLevel[], categories: readonly ShelfCategory[]): Record<number, ShelfCategory[]> {
  const byLevel: Record<number, ShelfCategory[]> = {};
  for (const level of levels) byLevel[level.id] = [];
  for (const category of categories) {
    // A category whose level is not in `levels` still gets a list here, so it is kept under its
    // own level id instead of throwing.
    (byLevel[category.levelId] ??= []).push(category);
  }
  return byLevel;
}

export function shownBookName(book: ShelfBook): string {
  // An empty name counts as missing too: id 7 without a name is shown as `书籍 #7`.
  return book.name ? String(book.name) : `书籍 #${book.id}`;
}

export function wordCountLabel(book: ShelfBook): string {
  const raw = book.w_count;
  // These must be caught before `Number`, which turns null and the empty string into 0 and would
  // show an unknown count as `0 词`.
  if (raw === null || raw === undefined || raw === '') return '词数未知';
  const count = Number(raw);
  // The text `'120'` gives `120 词`; text that is no number becomes NaN and is shown as unknown.
  return Number.isFinite(count) ? `${count} 词` : '词数未知';
}

export function countBookWords(units: readonly { words?: readonly unknown[] | null }[] | null | undefined): number {
  // Tests for real arrays because a string also has a `length`: `words: 'ab'` must add 0, not 2. A
  // null unit adds 0 as well.
  return (Array.isArray(units) ? units : []).reduce((sum, unit) => sum + (Array.isArray(unit?.words) ? unit.words.length : 0), 0);
}

export function countTextSentences(units: readonly ShelfTextUnit[] | null | undefined): number {
  return (Array.isArray(units) ? units : []).reduce((sum, unit) => sum + (Array.isArray(unit?.sentences) ? unit.sentences.length : 0), 0);
}

/** Sentences as text learning takes them: `trans` and `audio` only when not empty. */
export function sentencesForRoute(sentences: readonly ShelfSentence[] | null | undefined): { text: string; trans?: string; audio?: string }[] {
  return (Array.isArray(sentences) ? sentences : []).map((sentence) => {
    const item: { text: string; trans?: string; audio?: string } = { text: readText(sentence?.text) };
    const trans = readText(sentence?.trans);
    const audio = readText(sentence?.audio);
    if (trans) item.trans = trans;
    if (audio) item.audio = audio;
    return item;
  });
}

/**
 * Builds the route with the sentences inside the query as JSON. Each value is encoded, since a
 * bare `&` or `#` in a sentence would cut the query short. A unit without sentences sends `[]`,
 * encoded as `%5B%5D`.
 */
export function textLearningPath(textId: number, unit: ShelfTextUnit): string {
  const unitId = String(unit.id ?? '');
  // A well-formed unit id (base-36 letters, digits, a hyphen) is unchanged by the encoding.
  return (
    `/text-learning?source=local&textId=${textId}` +
    `&unitId=${encodeURIComponent(unitId)}` +
    `&unitKey=${encodeURIComponent(unitId)}` +
    `&unitName=${encodeURIComponent(readText(unit.name))}` +
    `&sentences=${encodeURIComponent(JSON.stringify(sentencesForRoute(unit.sentences)))}`
  );
}

export function unitTitle(unit: ShelfTextUnit, index: number): string {
  // `index` counts from 0, so the first unnamed unit is `Unit 1`. A name that is not a string is
  // passed over, not turned into text.
  return typeof unit.name === 'string' && unit.name ? unit.name : `Unit ${index + 1}`;
}
