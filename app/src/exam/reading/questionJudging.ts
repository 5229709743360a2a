// Judging and answer texts of one exam question (reading, dictation).
import type { ExamQuestion, QuestionAnswer } from '../examTypes';

/** Choice with an answer, or tf with a value: the only questions judged as a whole. */
export function isJudged(question: ExamQuestion): boolean {
  // An empty reference is excluded because an empty answer would otherwise equal it and count as
  // right.
  if (question.type === 'choice') return typeof question.answer === 'string' && question.answer !== '';
  // Tests the type and not the truth, since false is a valid reference value.
  if (question.type === 'tf') return typeof question.tfAnswer === 'boolean';
  return false;
}

/**
 * Strict verdict for a whole question. False also covers "not handed in" and "not judged", so a
 * caller that wants to show "wrong" must ask `isJudged` as well.
 */
export function isCorrect(question: ExamQuestion, answer: QuestionAnswer | undefined, submitted: boolean): boolean {
  if (!submitted || !isJudged(question)) return false;
  // Exact comparison: unlike cloze blanks, case and white space count here.
  if (question.type === 'choice') return answer === question.answer;
  return typeof answer === 'boolean' && answer === question.tfAnswer;
}

/** The expected value of each blank, trimmed; one empty part when `answer` is empty. */
export function clozeExpectedParts(question: ExamQuestion): string[] {
  const answer = question.answer ?? '';
  // Empty parts between commas are kept so that positions still match the blanks: "a,,b" gives
  // three parts. A comma therefore cannot be part of an expected word.
  return answer === '' ? [''] : answer.split(',').map((part) => part.trim());
}

export type BlankVerdict = 'right' | 'wrong' | 'none';

/**
 * Judges one blank, ignoring case and outer white space: " apple " against "Apple" is 'right'.
 */
export function blankVerdict(input: string | undefined, expected: string): BlankVerdict {
  const given = (input ?? '').trim().toLowerCase();
  const wanted = expected.trim().toLowerCase();
  if (given === wanted) return 'right';
  if (given !== '') return 'wrong';
  // Reached when nothing was entered and something was expected, which counts as unanswered rather
  // than wrong.
  return 'none';
}

const UNANSWERED = '未作答';
const NONE = '无';

export function userAnswerText(question: ExamQuestion, answer: QuestionAnswer | undefined): string {
  if (question.type === 'cloze') {
    // Drops empty blanks before joining, so the shown text no longer tells which blank a word
    // belongs to.
    const parts = Array.isArray(answer) ? answer.filter((part) => part.trim() !== '') : [];
    return parts.length > 0 ? parts.join('，') : UNANSWERED;
  }
  if (question.type === 'choice') {
    if (typeof answer !== 'string' || answer === '') return UNANSWERED;
    const option = (question.options ?? []).find((entry) => entry.label === answer);
    // Label "A" with content "yes" shows as "A · yes". A label that no option carries is shown
    // alone.
    return option?.content ? `${answer} · ${option.content}` : answer;
  }
  if (question.type === 'tf') {
    if (typeof answer !== 'boolean') return UNANSWERED;
    return answer ? '正确' : '错误';
  }
  // Short questions and unknown types end here. The text is returned untrimmed; trimming only
  // decides whether it is empty.
  return typeof answer === 'string' && answer.trim() !== '' ? answer : UNANSWERED;
}

export function referenceAnswerText(question: ExamQuestion): string {
  if (question.type === 'choice') {
    if (question.answer === null || question.answer === undefined || question.answer === '') return NONE;
    const option = (question.options ?? []).find((entry) => entry.label === question.answer);
    return option?.content ? `${question.answer} · ${option.content}` : question.answer;
  }
  if (question.type === 'tf') {
    // Both booleans are compared explicitly, so that a missing value shows 无 and not the text for
    // false.
    if (question.tfAnswer === true) return '正确';
    if (question.tfAnswer === false) return '错误';
    return NONE;
  }
  if (question.type === 'cloze') {
    if (!question.answer) return NONE;
    // " went , Home " becomes "went，Home", with the full-width comma that `userAnswerText` also
    // uses.
    return question.answer
      .split(',')
      .map((part) => part.trim())
      .join('，');
  }
  return shortReferenceText(question);
}

/** The reference shown for a question that is never judged. */
export function shortReferenceText(question: ExamQuestion): string {
  // Uses `||`, so an empty short answer falls through to `answer` just as a missing one does.
  return question.shortAnswer || question.answer || NONE;
}
