// A word's example sentences from the `sentences` column of `words`, and the bold markup
// that the sentences may carry around the word.
import { isFields } from '../data/shapeReaders';

export interface WordExampleSentence {
  sentence: string;
  translation?: string;
  audio?: string;
}

function elementsOf(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value;
  if (isFields(value)) return [value];
  if (typeof value !== 'string') return [];
  const text = value.trim();
  if (text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (Array.isArray(parsed)) return parsed;
  return isFields(parsed) ? [parsed] : [];
}

function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** The readable examples, in order; the misspelt field `sententce` wins over `sentence`. */
export function readExampleSentences(value: unknown): WordExampleSentence[] {
  const result: WordExampleSentence[] = [];
  for (const element of elementsOf(value)) {
    if (!isFields(element)) continue;
    const raw = element.sententce !== undefined && element.sententce !== null ? element.sententce : element.sentence;
    const sentence = trimmedText(raw);
    if (!sentence) continue;
    const example: WordExampleSentence = { sentence };
    const translation = trimmedText(element.translation);
    const audio = trimmedText(element.audio);
    if (translation) example.translation = translation;
    if (audio) example.audio = audio;
    result.push(example);
  }
  return result;
}

export interface MarkedSegment {
  text: string;
  bold: boolean;
}

/** Cuts a sentence at its "<b>…</b>" pairs (each within one line); any other markup stays text. */
export function splitBoldMarkup(sentence: string): MarkedSegment[] {
  const segments: MarkedSegment[] = [];
  const pattern = /<b>([^\n]*?)<\/b>/g;
  let last = 0;
  for (const match of sentence.matchAll(pattern)) {
    const at = match.index ?? 0;
    if (at > last) segments.push({ text: sentence.slice(last, at), bold: false });
    if (match[1] !== '') segments.push({ text: match[1], bold: true });
    last = at + match[0].length;
  }
  if (last < sentence.length) segments.push({ text: sentence.slice(last), bold: false });
  return segments;
}
