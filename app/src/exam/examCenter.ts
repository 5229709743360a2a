// The exam centre's tiles and print selection.
import { PRINT_KINDS } from './examService';
import type { ExamKind, PrintKindSpec } from './examTypes';

export interface ExamKindTile {
  id: 'reading' | 'dictation' | 'fillblank' | 'choice' | 'writing';
  name: string;
  description: string;
  route: string;
  icon: string;
  color: string;
}

export const EXAM_KIND_TILES: readonly ExamKindTile[] = [
  { id: 'reading', name: '阅读理解', description: '测试阅读能力和理解能力', route: '/exam/reading', icon: '📖', color: '#4f46e5' },
  { id: 'dictation', name: '听写', description: '听音频写出正确的单词或句子', route: '/exam/dictation', icon: '🎧', color: '#0ea5e9' },
  { id: 'fillblank', name: '填空', description: '在句子中填入正确的单词', route: '/exam/gap', icon: '✏️', color: '#10b981' },
  { id: 'choice', name: '选择题', description: '选择题、顺序选择、连线题', route: '/exam/select', icon: '☑️', color: '#f59e0b' },
  { id: 'writing', name: '作文', description: '根据题目要求写作文', route: '/exam/writing', icon: '📝', color: '#ec4899' },
];

/**
 * Tile ids and exam kinds differ in two places: fillblank prints as gap and choice as select. The
 * Record type makes the compiler demand an entry for every tile id.
 */
export const PRINT_KIND_BY_TILE: Record<ExamKindTile['id'], ExamKind> = {
  reading: 'reading',
  dictation: 'dictation',
  fillblank: 'gap',
  choice: 'select',
  writing: 'writing',
};

export const MAX_PRINT_QUESTIONS_PER_KIND = 5;
export const RECENT_RECORDS_COUNT = 5;

/** The count while typing: empty gives 1, one digit 1 to 5 gives it, anything else keeps the previous count. */
export function typedPrintCount(text: string, previous: number): number {
  const trimmed = text.trim();
  if (trimmed === '') return 1;
  // With a previous count of 3, typing "0", "7" or "12" leaves 3. The digit 5 repeats
  // MAX_PRINT_QUESTIONS_PER_KIND, so the two have to change together.
  if (/^[1-5]$/.test(trimmed)) return Number(trimmed);
  return previous;
}

/** The count when the field loses focus: a whole number from 1 to 5. */
export function blurredPrintCount(value: string | number): number {
  // Truncation comes before the range test: "2.9" gives 2, "0.5" becomes 0 and then 1, and "9" is
  // capped at 5. Empty text converts to 0 and other text to NaN, so both end at 1.
  const number = Math.trunc(Number(value));
  if (!Number.isFinite(number) || number < 1) return 1;
  return Math.min(number, MAX_PRINT_QUESTIONS_PER_KIND);
}

/**
 * The result follows the order of PRINT_KINDS, not the order of ticking, and the counts are passed
 * on unchecked.
 */
export function collectPrintKinds(ticked: Record<ExamKind, boolean>, counts: Record<ExamKind, number>): PrintKindSpec[] {
  return PRINT_KINDS.filter((kind) => ticked[kind]).map((kind) => ({ type: kind, count: counts[kind] }));
}
