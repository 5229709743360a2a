// Pure operations of the own-text editor: local ids, sentence storage paths, sentence
// extraction from typed lines, the preparation of units for saving and the auto-translation.
import type { SentenceItem, UserTextUnit } from '../../data/userContentStore';
import { storagePathSegment } from '../../frame/bookTextService';

export type { SentenceItem, UserTextUnit } from '../../data/userContentStore';

/** Time in milliseconds in base 36, "-", then up to six base-36 digits of a random fraction. */
export function makeLocalId(now: number = Date.now(), random: number = Math.random()): string {
  const fraction = random.toString(36).split('.')[1] ?? '';
  return `${now.toString(36)}-${fraction.slice(0, 6)}`;
}

/**
 * "audio/" user "/" text id (or "new") "/" unit name (or "unit") "/" a fresh local id. The unit
 * name is typed by the user, so separators in it become "_" and it stays one path segment.
 */
export function makeSentenceAudioPath(userId: string, textId: number | null | undefined, unitName: string): string {
  const textSegment = typeof textId === 'number' && Number.isFinite(textId) ? String(textId) : 'new';
  const unitSegment = storagePathSegment(unitName.trim()) || 'unit';
  return `audio/${userId}/${textSegment}/${unitSegment}/${makeLocalId()}`;
}

export function hasStoredAudioPath(sentence: SentenceItem): boolean {
  return typeof sentence.audio === 'string' && sentence.audio.startsWith('audio/');
}

/** The unit name used for new paths: the input's value, else the stored name, trimmed, else "unit". */
export function unitNameForPaths(inputValue: string, storedName: string | undefined): string {
  return (inputValue || storedName || '').trim() || 'unit';
}

export function defaultUnitName(unitCount: number): string {
  return `第 ${unitCount + 1} 课`;
}

/** A sentence with its fields in the stored order; fields beyond them are kept. */
export function orderedSentence(sentence: SentenceItem): SentenceItem {
  const { id, text, trans, audio, ...rest } = sentence;
  return { id, text, trans, audio, ...rest };
}

/** A unit with its fields in the stored order; fields a loaded unit carried beyond them are kept. */
export function orderedUnit(unit: UserTextUnit): UserTextUnit {
  const { id, name, text, sentences, ...rest } = unit;
  return { id, name, text: text ?? '', sentences: sentences ?? [], ...rest };
}

const CJK = /[\u4e00-\u9fff]/;

export interface ExtractionResult {
  sentences: SentenceItem[];
  remainingText: string;
}

/**
 * Lines without Chinese characters become sentences (one per distinct text, after the present
 * ones); blank lines and lines with Chinese characters stay, in order.
 */
export function extractSentenceLines(present: readonly SentenceItem[], textArea: string, newPath: () => string): ExtractionResult {
  const sentences = present.map((sentence) => (hasStoredAudioPath(sentence) ? { ...sentence } : { ...sentence, audio: newPath() }));
  const known = new Set(sentences.map((sentence) => (sentence.text ?? '').trim()));
  const remaining: string[] = [];
  for (const line of textArea.split('\n')) {
    const trimmed = line.trim();
    if (trimmed === '' || CJK.test(trimmed)) {
      remaining.push(line);
      continue;
    }
    if (known.has(trimmed)) continue;
    known.add(trimmed);
    sentences.push({ id: makeLocalId(), text: trimmed, trans: '', audio: newPath() });
  }
  return { sentences: sentences.map(orderedSentence), remainingText: remaining.join('\n') };
}

/** Units as they are saved: `text` "" when absent, every sentence with a stored-audio path. */
export function prepareUnitsForSave(units: readonly UserTextUnit[], userId: string, textId: number | null): UserTextUnit[] {
  return units.map((unit) => {
    const unitName = (unit.name ?? '').trim() || 'unit';
    const sentences = (unit.sentences ?? []).map((sentence) =>
      orderedSentence(hasStoredAudioPath(sentence) ? { ...sentence } : { ...sentence, audio: makeSentenceAudioPath(userId, textId, unitName) }),
    );
    return orderedUnit({ ...unit, text: unit.text ?? '', sentences });
  });
}

/** Sentences without a translation, in unit order and sentence order. */
export function untranslatedSentences(units: readonly UserTextUnit[]): SentenceItem[] {
  return units.flatMap((unit) => (unit.sentences ?? []).filter((sentence) => typeof sentence.trans !== 'string' || sentence.trans.trim() === ''));
}

/** The n-th non-blank line of the answer becomes the translation of the n-th sentence. */
export function applyTranslationAnswer(targets: readonly SentenceItem[], answer: string): void {
  const lines = answer
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  targets.forEach((sentence, index) => {
    if (index < lines.length) sentence.trans = lines[index];
  });
}

export interface RecognizedPair {
  text: string;
  trans?: string;
}

/**
 * Recognised pairs merged into a unit's sentences: a known text only gains a missing
 * translation; a new text is appended once, with a new id and path.
 */
export function mergeRecognizedPairs(present: readonly SentenceItem[], pairs: readonly RecognizedPair[], newPath: () => string): SentenceItem[] {
  const sentences = present.map((sentence) => ({ ...sentence }));
  const byText = new Map<string, SentenceItem>();
  for (const sentence of sentences) {
    const key = (sentence.text ?? '').trim();
    if (!byText.has(key)) byText.set(key, sentence);
  }
  for (const pair of pairs) {
    const existing = byText.get(pair.text);
    if (existing) {
      if (!existing.trans && pair.trans) existing.trans = pair.trans;
      continue;
    }
    const added: SentenceItem = { id: makeLocalId(), text: pair.text, trans: pair.trans ?? '', audio: newPath() };
    sentences.push(added);
    byText.set(pair.text, added);
  }
  return sentences;
}
