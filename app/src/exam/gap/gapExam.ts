// Gap papers: gaps come from `answer` alone, judged per gap, trimmed and case-blind.
import { readOptionalText } from '../../data/shapeReaders';
import { buildGapAnswer, gapExpectedWords, gapSnapshot } from '../examService';
import type { GapPaper, PracticeRecord } from '../examTypes';

/** One answer text per gap: the pieces of `answer` split at ",", empty pieces included. */
export function gapCount(paper: GapPaper | null | undefined): number {
  return gapCorrectAnswers(paper).length;
}

/** The correct answer of each gap, trimmed. */
export function gapCorrectAnswers(paper: GapPaper | null | undefined): string[] {
  return typeof paper?.answer === 'string' ? gapExpectedWords(paper.answer) : [];
}

/** The answer list lengthened with empty texts to the number of gaps, or cut to it. */
export function fitAnswers(answers: readonly string[], count: number): string[] {
  return Array.from({ length: count }, (_, index) => answers[index] ?? '');
}

export function isGapCorrect(input: string | undefined, expected: string): boolean {
  return (input ?? '').trim().toLowerCase() === expected.trim().toLowerCase();
}

export function filledCount(answers: readonly string[]): number {
  return answers.filter((text) => text.trim() !== '').length;
}

export function buildGapRecord(paper: GapPaper, answers: readonly string[], bookId: string): PracticeRecord {
  const inputs = fitAnswers(answers, gapCount(paper));
  return {
    practiceType: 'gap',
    bookId,
    sourceId: paper.id,
    snapshot: gapSnapshot(paper),
    answers: [buildGapAnswer(paper, inputs)],
  };
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A generated gap paper; none without a non-empty title and content. */
export function mapAiGapPaper(parsed: unknown): GapPaper | null {
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const raw = parsed as Record<string, unknown>;
  const title = text(raw.title);
  const content = text(raw.content);
  if (!title || !content) return null;
  let answer = '';
  if (typeof raw.answer === 'string') answer = raw.answer;
  else if (Array.isArray(raw.answers)) answer = raw.answers.join(',');
  return {
    id: raw.id as number,
    title,
    content,
    translation: readOptionalText(raw.translation),
    audioUrl: readOptionalText(raw.audioUrl) ?? readOptionalText(raw.audio),
    relatedBookIds: null,
    answer,
  };
}
