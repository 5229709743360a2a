// The four options of a choice card: the right one and three drawn from the other words.
import type { WordEntry } from '../../data/contentDatabase';
import { shuffleByRandomSort } from '../frame/wordList';

export type ChoiceOptionId = 'a' | 'b' | 'c' | 'd';

export interface ChoiceCardOption {
  id: ChoiceOptionId;
  text: string;
  correct: boolean;
  /** Word options only: the option word's media-server audio id. */
  audioId?: string;
  /** Word options only: the option word's UK phonetic. */
  uk?: string;
}

const IDS: readonly ChoiceOptionId[] = ['a', 'b', 'c', 'd'];
const WRONG_SLOTS = ['b', 'c', 'd'] as const;
const DRAWS_PER_SLOT = 10;
export const UNKNOWN_OPTION_TEXT = '未知';

type Draft = Omit<ChoiceCardOption, 'id'>;

/** A row's first meaning as a wrong option: untrimmed, and only a JSON array is unpacked. */
export function candidateMeaning(translation: unknown): string {
  let first: unknown;
  if (Array.isArray(translation)) first = translation[0];
  else if (typeof translation === 'string') {
    first = translation;
    try {
      const parsed: unknown = JSON.parse(translation);
      if (Array.isArray(parsed)) first = parsed[0];
    } catch {
      // A plain meaning.
    }
  } else return '';
  return first === null || first === undefined ? '' : String(first);
}

function draw(
  allWords: readonly WordEntry[],
  word: string,
  used: Set<string>,
  candidate: (row: WordEntry) => Draft | null,
): Draft | null {
  if (allWords.length === 0) return null;
  for (let attempt = 0; attempt < DRAWS_PER_SLOT; attempt += 1) {
    const row = allWords[Math.floor(Math.random() * allWords.length)];
    if (!row || String(row.name) === word) continue;
    const option = candidate(row);
    if (!option || option.text === '' || used.has(option.text)) continue;
    used.add(option.text);
    return option;
  }
  return null;
}

function finish(right: Draft, givenText: string, allWords: readonly WordEntry[], word: string, candidate: (row: WordEntry) => Draft | null, withAudio: boolean) {
  const used = new Set<string>([givenText]);
  const drafts: Draft[] = [right];
  for (const slot of WRONG_SLOTS) {
    const found = draw(allWords, word, used, candidate);
    const placeholder: Draft = { text: `选项${slot.toUpperCase()}`, correct: false };
    if (withAudio) Object.assign(placeholder, { audioId: '', uk: '' });
    drafts.push(found ?? placeholder);
  }
  return shuffleByRandomSort(drafts).map((draft, index) => ({ ...draft, id: IDS[index] }));
}

/** Options for "which meaning has this word". */
export function buildMeaningOptions(word: string, translation: string, allWords: readonly WordEntry[]): ChoiceCardOption[] {
  const right: Draft = { text: translation || UNKNOWN_OPTION_TEXT, correct: true };
  return finish(right, translation, allWords, word, (row) => ({ text: candidateMeaning(row.translation), correct: false }), false);
}

/** Options for "which word has these meanings". */
export function buildWordOptions(word: string, uk: string, audioId: string, allWords: readonly WordEntry[]): ChoiceCardOption[] {
  const right: Draft = { text: word || UNKNOWN_OPTION_TEXT, correct: true, audioId, uk };
  return finish(
    right,
    word,
    allWords,
    word,
    (row) => ({ text: String(row.name ?? ''), correct: false, audioId: row.audio ?? '', uk: row.uk ?? '' }),
    true,
  );
}
