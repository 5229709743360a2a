// Reading papers: answers per question, the record, the passage's paragraphs and the AI mapping.
import { readOptionalText } from '../../data/shapeReaders';
import { buildQuestionAnswers, clozeBlankCount, isAnswered, readChoiceOptions, readingSnapshot } from '../examService';
import type { AnswerMap, ExamQuestion, PracticeRecord, QuestionAnswer, ReadingPaper } from '../examTypes';

/** Paragraphs are cut at every empty line; single line breaks stay inside a paragraph. */
export function splitParagraphs(content: string | null | undefined): string[] {
  return String(content ?? '')
    .split('\n\n')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function answeredCount(questions: readonly ExamQuestion[], answers: AnswerMap): number {
  return questions.filter((question) => isAnswered(answers[question.id])).length;
}

/** Writes blank i of a cloze answer, padding the list with empty texts to the number of blanks. */
export function withBlank(question: ExamQuestion, previous: QuestionAnswer | undefined, blank: number, text: string): string[] {
  const count = Math.max(clozeBlankCount(question.answer), blank + 1);
  const list = Array.isArray(previous) ? previous.slice() : [];
  while (list.length < count) list.push('');
  list[blank] = text;
  return list;
}

export function buildReadingRecord(paper: ReadingPaper, answers: AnswerMap, bookId: string): PracticeRecord {
  return {
    practiceType: 'reading',
    bookId,
    sourceId: paper.id,
    snapshot: readingSnapshot(paper),
    answers: buildQuestionAnswers(paper.questions ?? [], answers),
  };
}

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** A generated reading paper; none without an id, a title, a content and a list of questions. */
export function mapAiReadingPaper(parsed: unknown): ReadingPaper | null {
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const raw = parsed as Record<string, unknown>;
  if (!nonEmpty(raw.id) || !nonEmpty(raw.title) || !nonEmpty(raw.content) || !Array.isArray(raw.questions)) return null;
  const paperId = raw.id as number;
  const questions = raw.questions.map((entry, index): ExamQuestion => {
    const q = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
    const orderNo = typeof q.orderNo === 'number' && Number.isFinite(q.orderNo) ? q.orderNo : index + 1;
    return {
      // Answers are kept by id, so a question without one gets its position.
      id: nonEmpty(q.id) ? (q.id as number) : index + 1,
      readId: paperId,
      type: typeof q.type === 'string' && q.type !== '' ? q.type : 'choice',
      orderNo,
      stem: typeof q.stem === 'string' ? q.stem : '',
      options: Array.isArray(q.options) ? readChoiceOptions(q.options) : null,
      answer: typeof q.answer === 'string' ? q.answer : null,
      blanks: q.blanks ?? null,
      tfAnswer: typeof q.tfAnswer === 'boolean' ? q.tfAnswer : typeof q.answer === 'boolean' ? q.answer : null,
      shortAnswer: typeof q.shortAnswer === 'string' ? q.shortAnswer : typeof q.answer === 'string' ? q.answer : null,
    };
  });
  return {
    id: paperId,
    title: String(raw.title),
    content: String(raw.content),
    translation: readOptionalText(raw.translation),
    audioUrl: readOptionalText(raw.audio),
    readKey: null,
    relatedBookIds: null,
    questions,
  };
}
