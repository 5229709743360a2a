// What the printed paper holds per kind, the drawn column orders of its match items, and its answer key.
import { shuffleArray } from '../examService';
import type { CompositionTopic, DictationPaper, GapPaper, ReadingPaper, SelectItem } from '../examTypes';
import { dictationPrintQuestion, questionKey, readingPrintQuestion, selectKey, type MatchColumns, type PrintQuestion } from './examPrint';

/**
 * The hook stores fetched papers under next[entry.type], so the list names here must equal the
 * print kinds. Since matchColumns is keyed by position, the select list must not be reordered
 * after the draw.
 */
export interface PrintLists {
  reading: ReadingPaper[];
  dictation: DictationPaper[];
  writing: CompositionTopic[];
  gap: GapPaper[];
  select: SelectItem[];
  /** Column orders of the match items, by position in the select list. */
  matchColumns: Record<number, MatchColumns>;
}

/**
 * Builds a new object on each call, because the loader fills its result in place.
 */
export function emptyPrintLists(): PrintLists {
  return { reading: [], dictation: [], writing: [], gap: [], select: [], matchColumns: {} };
}

/**
 * Counts papers and items, not their questions: one reading paper with five questions adds 1.
 */
export function printItemCount(lists: PrintLists): number {
  return lists.reading.length + lists.dictation.length + lists.writing.length + lists.gap.length + lists.select.length;
}

export function indexes(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}

/**
 * The two sides are shuffled separately. The result is random, so it has to be drawn once and kept
 * with the lists; a second draw would not match the paper already shown. Other items get no entry.
 */
export function drawMatchColumns(items: readonly SelectItem[]): Record<number, MatchColumns> {
  const columns: Record<number, MatchColumns> = {};
  items.forEach((item, position) => {
    if (item.type === 'match' && Array.isArray(item.matchPairs) && item.matchPairs.length > 0) {
      columns[position] = { left: shuffleArray(indexes(item.matchPairs.length)), right: shuffleArray(indexes(item.matchPairs.length)) };
    }
  });
  return columns;
}

export interface AnswerKeyRow {
  label: string;
  answer: string;
}

export interface AnswerKeyGroup {
  title: string;
  rows: AnswerKeyRow[];
}

/**
 * Labels read paper.question, so the third question of the second paper is 2.3. A paper without
 * questions adds no rows but still uses up its number.
 */
function questionRows(papers: Array<{ questions: PrintQuestion[] }>): AnswerKeyRow[] {
  return papers.flatMap((paper, index) => paper.questions.map((question, position) => ({ label: `${index + 1}.${position + 1}`, answer: questionKey(question) })));
}

/** The answer key in paper order; a kind without items keeps an empty group. */
export function answerKeyGroups(lists: PrintLists): AnswerKeyGroup[] {
  // Kinds with one answer per item always end their label in .1. The select index also finds the
  // item's drawn columns.
  return [
    {
      title: '听写',
      rows: questionRows(lists.dictation.map((paper) => ({ questions: (Array.isArray(paper.questions) ? paper.questions : []).map(dictationPrintQuestion) }))),
    },
    { title: '选择题', rows: lists.select.map((item, index) => ({ label: `${index + 1}.1`, answer: selectKey(item, lists.matchColumns[index]) })) },
    { title: '填空题', rows: lists.gap.map((paper, index) => ({ label: `${index + 1}.1`, answer: paper.answer ?? '' })) },
    {
      title: '阅读理解',
      rows: questionRows(lists.reading.map((paper) => ({ questions: (Array.isArray(paper.questions) ? paper.questions : []).map(readingPrintQuestion) }))),
    },
    { title: '作文', rows: lists.writing.map((_, index) => ({ label: `${index + 1}.1`, answer: '（无标准答案）' })) },
  ];
}
