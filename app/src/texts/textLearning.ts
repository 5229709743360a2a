// Pure helpers of the text learning screen: reading the route's sentences, splitting a sentence
// into word and punctuation tokens, and the routes to the exercises and back.
import type { SentenceItem } from '../data/userContentStore';

export const SENTENCE_BATCH_SIZE = 20;
export const AUTO_NEXT_DELAY_MS = 300;
export const REPLAY_DELAY_MS = 100;

/** Parses the `sentences` parameter; throws when it is not JSON or not an array. */
export function parseSentenceList(value: string): SentenceItem[] {
  const parsed: unknown = JSON.parse(value);
  if (!Array.isArray(parsed)) throw new Error('句子数据不是数组');
  return parsed.map((entry): SentenceItem => {
    if (typeof entry === 'string') return { text: entry };
    if (entry !== null && typeof entry === 'object') {
      const record = entry as Record<string, unknown>;
      const sentence: SentenceItem = { text: record.text === undefined || record.text === null ? '' : String(record.text) };
      if (record.trans !== undefined && record.trans !== null && record.trans !== '') sentence.trans = String(record.trans);
      if (record.audio !== undefined && record.audio !== null && record.audio !== '') sentence.audio = String(record.audio);
      return sentence;
    }
    return { text: String(entry) };
  });
}

export interface SentenceToken {
  kind: 'word' | 'punct';
  text: string;
}

/** Words (it's, don't) and single punctuation characters; digits, underscores and blanks give none. */
export function tokenizeSentence(text: string): SentenceToken[] {
  const tokens: SentenceToken[] = [];
  const pattern = /[A-Za-z]+(?:'[A-Za-z]+)?|[^\sA-Za-z0-9_]/gu;
  for (const match of text.matchAll(pattern)) {
    tokens.push({ kind: /^[A-Za-z]/.test(match[0]) ? 'word' : 'punct', text: match[0] });
  }
  return tokens;
}

/** The list as it travels in a route: `text`, `trans`, `audio`, empty fields left out. */
export function sentencesForRoute(sentences: readonly SentenceItem[]): SentenceItem[] {
  return sentences.map((sentence) => {
    const out: SentenceItem = {} as SentenceItem;
    if (sentence.text) out.text = sentence.text;
    if (sentence.trans) out.trans = sentence.trans;
    if (sentence.audio) out.audio = sentence.audio;
    return out;
  });
}

export function textLearningWayBack(unitKey: string, unitName: string, sentences: readonly SentenceItem[]): string {
  const list = JSON.stringify(sentencesForRoute(sentences));
  return `/text-learning?unitKey=${encodeURIComponent(unitKey)}&unitName=${encodeURIComponent(unitName)}&sentences=${encodeURIComponent(list)}`;
}

export type SentenceTarget = 'print' | 'read' | 'dictation' | 'spell';

const TARGET_PATHS: Record<SentenceTarget, string> = {
  print: '/practice/print',
  read: '/practice/sentence-read',
  dictation: '/practice/sentence-dictation',
  spell: '/practice/sentence-spell',
};

export function sentenceTargetRoute(target: SentenceTarget, unitKey: string, unitName: string, sentences: readonly SentenceItem[]): string {
  const list = JSON.stringify(sentencesForRoute(sentences));
  const wayBack = textLearningWayBack(unitKey, unitName, sentences);
  return `${TARGET_PATHS[target]}?sentences=${encodeURIComponent(list)}&returnUrl=${encodeURIComponent(wayBack)}`;
}

/** 1 → "1", 1.5 → "1.5". */
export function formatSpeed(speed: number): string {
  const rounded = Math.round(speed * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}
