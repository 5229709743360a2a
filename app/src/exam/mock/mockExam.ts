// The mock exam's plan, clock, answer keys, question conversion and verdicts.
import { isFields } from '../../data/shapeReaders';
import { clozeBlankCount, normalizeAnswerList, normalizeExamQuestions, normalizeQuestionType, readExamQuestion, sortQuestions } from '../examService';
import type { CompositionTopic, DictationPaper, ExamQuestion, GapPaper, QuestionAnswer, ReadingPaper, SelectItem } from '../examTypes';
import { gapCount } from '../gap/gapExam';
import { createMatchState, type MatchState } from '../match/matchState';
import { isCorrect, isJudged } from '../reading/questionJudging';
import { orderSequence } from '../select/selectItem';

export type MockSection = 'dictation' | 'select' | 'gap' | 'reading' | 'writing';

export interface MockPapers {
  dictation: DictationPaper[];
  select: SelectItem[];
  gap: GapPaper[];
  reading: ReadingPaper[];
  writing: CompositionTopic[];
}

export const EMPTY_MOCK_PAPERS: MockPapers = { dictation: [], select: [], gap: [], reading: [], writing: [] };

/** Request order and sizes; the sections are shown in the order of their headings. */
export const MOCK_PAPER_PLAN: ReadonlyArray<{ section: MockSection; size: number }> = [
  { section: 'dictation', size: 1 },
  { section: 'gap', size: 8 },
  { section: 'select', size: 8 },
  { section: 'reading', size: 1 },
  { section: 'writing', size: 1 },
];

export const MOCK_SECTION_HEADINGS: ReadonlyArray<{ section: MockSection; heading: (count: number) => string }> = [
  { section: 'dictation', heading: (n) => `一、听写（${n} 道）` },
  { section: 'select', heading: (n) => `二、选择题（${n} 道）` },
  { section: 'gap', heading: (n) => `三、填空题（${n} 道）` },
  { section: 'reading', heading: (n) => `四、阅读理解（${n} 篇）` },
  { section: 'writing', heading: (n) => `五、作文（${n} 道）` },
];

export const MOCK_CLOCK_TICK_MS = 1000;

const pad = (value: number) => String(value).padStart(2, '0');

/** MM:SS below an hour, HH:MM:SS from an hour on. */
export function formatElapsed(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s - h * 3600) / 60);
  const sec = s % 60;
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(sec)}` : `${pad(m)}:${pad(sec)}`;
}

/** Keeps answers of same-numbered questions in different papers or sections apart. */
export function makeMockAnswerKey(section: string, itemId: number | string, questionId: number | string): string {
  return `${section}:${itemId}:${questionId}`;
}

function hasStem(entry: unknown): boolean {
  return isFields(entry) && 'stem' in entry;
}

/** A dictation paper's questions: as they stand when each already has a stem, else converted keeping the short answer. */
export function mockDictationQuestions(paper: DictationPaper): ExamQuestion[] {
  const raw: unknown = paper.questions;
  if (Array.isArray(raw) && raw.every(hasStem)) return sortQuestions(raw.map((entry, index) => readExamQuestion(entry, index)));
  return sortQuestions(normalizeExamQuestions(raw, true));
}

export function mockReadingQuestions(paper: ReadingPaper): ExamQuestion[] {
  return sortQuestions(Array.isArray(paper.questions) ? paper.questions : []);
}

const TYPE_TAGS: Record<string, string> = { choice: '选择题', tf: '判断题', cloze: '填空题' };

export function mockQuestionTag(kind: string): string {
  return TYPE_TAGS[kind] ?? '问答题';
}

export function questionKind(question: ExamQuestion): string {
  return normalizeQuestionType(question.type);
}

export function mockBlankCount(question: ExamQuestion): number {
  return clozeBlankCount(question.answer);
}

/** The expected part of blank `index` of a comma-separated answer, trimmed; empty when missing. */
export function expectedPart(answer: string | null | undefined, index: number): string {
  return (String(answer ?? '').split(',')[index] ?? '').trim();
}

/** Gradable questions only (choice with an answer, tf with a value), judged by the paper screens' rule on the normalised kind. Null when not gradable. */
export function questionVerdict(question: ExamQuestion, answer: QuestionAnswer | undefined): boolean | null {
  const normalised = { ...question, type: questionKind(question) };
  return isJudged(normalised) ? isCorrect(normalised, answer, true) : null;
}

export function choiceItemRight(item: SelectItem, pick: string | undefined): boolean {
  return Boolean(item.choiceAnswer) && pick === item.choiceAnswer;
}

export function orderItemRight(item: SelectItem, picks: readonly string[]): boolean {
  const expected = normalizeAnswerList(item.orderAnswer);
  return expected !== '' && expected === orderSequence(item.orderOptions, picks);
}

export function selectSubTypeTag(type: string): string {
  if (type === 'choice') return '（选择）';
  if (type === 'order') return '（顺序）';
  return '（连线）';
}

/** The dictated text of a paper. */
export function mockDictationText(paper: DictationPaper): string {
  return paper.originalText || paper.content || '';
}

/** An empty answer for each blank of the gap items that have blanks. */
export function emptyGapBlanks(items: readonly GapPaper[]): Record<number, string[]> {
  const blanks: Record<number, string[]> = {};
  for (const item of items) {
    const count = gapCount(item);
    if (count > 0) blanks[item.id] = Array.from({ length: count }, () => '');
  }
  return blanks;
}

/** Freshly shuffled columns for each match item that has pairs. */
export function newMatchStates(items: readonly SelectItem[]): Record<number, MatchState> {
  const matches: Record<number, MatchState> = {};
  for (const item of items) {
    if (item.type === 'match' && Array.isArray(item.matchPairs) && item.matchPairs.length > 0) matches[item.id] = createMatchState(item.matchPairs.length);
  }
  return matches;
}
