// Which words of a list the phonics blending screen can use.
import { buildNaturalUnits, type NaturalUnit } from '../../audio/audioPlayback';
import type { WordEntry } from '../frame';

export const NO_PHONICS_FIELD_LOG = '【自然拼读】单词无phonics字段，已跳过:';
export const NO_VALID_PHONICS_LOG = '【自然拼读】单词无有效拼读数据，已跳过:';
export const PHONICS_BUILD_FAILED_LOG = '【自然拼读】单词拼读数据解析失败，已跳过:';

export type UnitBuilder = (word: string, uk: string, phonics: unknown) => Promise<NaturalUnit[]>;

const defaultBuilder: UnitBuilder = (word, uk, phonics) => buildNaturalUnits(word, uk, phonics);

function hasPhonicsValue(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.trim() !== '';
  return true;
}

/** The units of a word for the card: name, `uk` or the empty text, `phonics`. */
export function buildWordUnits(word: WordEntry, build: UnitBuilder = defaultBuilder): Promise<NaturalUnit[]> {
  return build(String(word.name ?? ''), word.uk ?? '', word.phonics);
}

/** The words, in order, whose phonics data gives at least one unit; tried one after another. */
export async function filterPhonicsWords(words: readonly WordEntry[], build: UnitBuilder = defaultBuilder): Promise<WordEntry[]> {
  const kept: WordEntry[] = [];
  for (const word of words) {
    if (!hasPhonicsValue(word.phonics)) {
      console.warn(NO_PHONICS_FIELD_LOG, word.name);
      continue;
    }
    try {
      const units = await buildWordUnits(word, build);
      if (units.length > 0) kept.push(word);
      else console.warn(NO_VALID_PHONICS_LOG, word.name);
    } catch (error) {
      console.warn(PHONICS_BUILD_FAILED_LOG, word.name, error);
    }
  }
  return kept;
}
