// Verdicts and display texts of a stored practice record, worked out from its stored answers.
import { OBJECT_STORAGE_BASE } from '../../config';
import { storageObjectUrl } from '../../frame/bookTextService';
import { normalizeAnswerList } from '../examService';
import type { ChoiceOption, MatchPair, PracticeRecordDetail, PracticeRecordDetailQuestion } from '../examTypes';

export type DetailView = 'dictation' | 'writing' | 'gap' | 'select' | 'generic';

/** The kind word of the route's query: missing counts as "reading"; present is trimmed (and may be empty). */
export function routeKindWord(raw: string | null): string {
  return raw === null ? 'reading' : raw.trim();
}

export function detailViewOf(kind: string): DetailView {
  if (kind === 'dictation' || kind === 'writing' || kind === 'gap') return kind;
  if (kind === 'select' || kind === 'choice') return 'select';
  return 'generic';
}

/** The text form of a stored value: texts unchanged, structures as JSON, others as their plain text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A list stays a list, a text splits at "," (parts trimmed; an empty text has no parts), anything else is empty. */
export function toAnswerList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((part) => textForm(part));
  if (typeof value === 'string') return value.trim() === '' ? [] : value.split(',').map((part) => part.trim());
  return [];
}

const sameText = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** Right, wrong, or null when the entry's type has no verdict. */
export function answerVerdict(entry: PracticeRecordDetailQuestion): boolean | null {
  const type = entry.type ?? '';
  if (type === 'choice' || type === 'tf') {
    if (entry.userAnswer === null || entry.userAnswer === undefined) return false;
    return textForm(entry.userAnswer) === textForm(entry.correctAnswer);
  }
  if (type === 'cloze') {
    const expected = toAnswerList(entry.correctAnswer);
    if (expected.length === 0) return null;
    const given = toAnswerList(entry.userAnswer);
    return given.length === expected.length && given.every((part, index) => sameText(part, expected[index]));
  }
  return null;
}

/** An answer as the answer panels show it; `emptyText` when nothing is there. */
export function displayAnswer(value: unknown, emptyText: string): string {
  if (value === null || value === undefined) return emptyText;
  if (Array.isArray(value)) {
    const parts = value.map((part) => textForm(part)).filter((part) => part.trim() !== '');
    return parts.length > 0 ? parts.join('，') : emptyText;
  }
  if (typeof value === 'boolean') return value ? '正确' : '错误';
  const text = textForm(value).trim();
  return text === '' ? emptyText : text;
}

export function getSelectQuestionTypeLabel(type?: string | null): string {
  if (type === 'order') return '顺序题';
  if (type === 'match') return '连线题';
  return '选择题';
}

export function extractFirstUserAnswer(questions: readonly PracticeRecordDetailQuestion[] | null | undefined): string {
  const value = questions?.[0]?.userAnswer;
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value, null, 2);
  return String(value);
}

/** The feedback stored with an essay, as display text; null when there is none to show. */
export function extractWritingSuggestion(record: PracticeRecordDetail | null | undefined): string | null {
  const questions = record?.questions;
  if (!Array.isArray(questions) || questions.length === 0) return null;
  const value = questions[0]?.correctAnswer;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (Array.isArray(value)) {
    const lines = value.map((part) => textForm(part).trim()).filter((part) => part !== '');
    return lines.length > 0 ? lines.join('\n') : null;
  }
  if (value !== null && typeof value === 'object') return JSON.stringify(value, null, 2);
  return null;
}

/** Pairs of a match answer text, counting from 1; a list written from 0 is raised by 1. */
export function parseMatchPairs(text: string | null | undefined): Array<{ leftNo: number; rightNo: number }> {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return [];
  const pairs: Array<{ leftNo: number; rightNo: number }> = [];
  for (const part of trimmed.split(',').map((piece) => piece.trim()).filter((piece) => piece !== '')) {
    const pieces = part.split('-');
    if (pieces.length < 2) continue;
    const [left, right] = [pieces[0], pieces[1]].map((piece) => (piece.trim() === '' ? 0 : Number(piece.trim())));
    if (!Number.isFinite(left) || !Number.isFinite(right)) continue;
    pairs.push({ leftNo: left, rightNo: right });
  }
  if (pairs.some((pair) => pair.leftNo === 0 || pair.rightNo === 0)) return pairs.map((pair) => ({ leftNo: pair.leftNo + 1, rightNo: pair.rightNo + 1 }));
  return pairs;
}

/** A stored answer as trimmed text when it is a text, else empty. */
export function answerText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function isSelectAnswerRight(entry: PracticeRecordDetailQuestion): boolean {
  const user = answerText(entry.userAnswer);
  const correct = answerText(entry.correctAnswer);
  if (entry.type === 'order') {
    const u = normalizeAnswerList(user);
    return u !== '' && u === normalizeAnswerList(correct);
  }
  return user !== '' && correct !== '' && user === correct;
}

export interface GapBlank {
  user: string | undefined;
  expected: string;
  right: boolean;
}

/** The blanks of a gap record, from its first entry; as many as the longer of the two lists. */
export function gapBlanks(entry: PracticeRecordDetailQuestion | undefined): GapBlank[] {
  if (!entry) return [];
  const given = toAnswerList(entry.userAnswer);
  const expected = toAnswerList(entry.correctAnswer);
  return Array.from({ length: Math.max(given.length, expected.length) }, (_, index) => {
    const user = given[index];
    const want = expected[index] ?? '';
    return { user, expected: want, right: sameText(user ?? '', want) };
  });
}

export type TileMark = 'correct' | 'wrong' | 'neutral';

export interface ChoiceTile {
  label: string;
  text: string;
  mark: TileMark;
}

/** The option tiles of a select choice answer. */
export function choiceTiles(entry: PracticeRecordDetailQuestion, record: PracticeRecordDetail): ChoiceTile[] {
  const user = answerText(entry.userAnswer);
  const correct = answerText(entry.correctAnswer);
  let options: ChoiceOption[];
  if (Array.isArray(entry.options) && entry.options.length > 0) options = entry.options;
  else if (Array.isArray(record.choiceOptions) && record.choiceOptions.length > 0) options = record.choiceOptions;
  else options = ['A', 'B', 'C', 'D'].map((label) => ({ label, content: '' }));
  return options.map((option) => {
    const label = textForm(option?.label);
    const content = textForm(option?.content);
    const isUser = label === user && user !== '';
    const isCorrect = label === correct && correct !== '';
    const mark: TileMark = isCorrect ? 'correct' : isUser ? 'wrong' : 'neutral';
    const text = content !== '' ? content : isUser ? '你的选择' : isCorrect ? '正确答案' : '未选择';
    return { label, text, mark };
  });
}

/** The chips of an order sequence: each number with the text of its option. */
export function orderChips(sequence: string, entry: PracticeRecordDetailQuestion, record: PracticeRecordDetail): Array<{ number: string; text: string }> {
  if (sequence === '') return [];
  return sequence.split(',').map((number) => {
    const fromEntry = Array.isArray(entry.options) ? entry.options.find((option) => textForm(option?.label) === number) : undefined;
    const position = Number(number);
    const fromRecord = Array.isArray(record.orderOptions) && Number.isInteger(position) && position >= 1 ? record.orderOptions[position - 1] : undefined;
    let text: string;
    if (fromEntry && textForm(fromEntry.content) !== '') text = textForm(fromEntry.content);
    else if (typeof fromRecord === 'string' && fromRecord !== '') text = fromRecord;
    else text = `选项 ${number}`;
    return { number, text };
  });
}

export interface ShownLink {
  leftNo: number;
  rightNo: number;
  leftText: string;
  rightText: string;
}

function pairText(pairs: readonly MatchPair[] | null | undefined, number: number, side: 'left' | 'right'): string {
  const value = Array.isArray(pairs) && Number.isInteger(number) && number >= 1 ? pairs[number - 1]?.[side] : undefined;
  if (typeof value === 'string' && value !== '') return value;
  return `${side === 'left' ? '左' : '右'} ${number}`;
}

function given(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Links of a match answer: from the content list when it has entries, else parsed from the text. */
export function matchLinks(content: unknown, text: string, pairs: readonly MatchPair[] | null | undefined): ShownLink[] {
  if (Array.isArray(content) && content.length > 0) {
    return content.map((raw, index) => {
      const link = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
      const leftNo = typeof link.leftNo === 'number' ? link.leftNo : index + 1;
      const rightNo = typeof link.rightNo === 'number' ? link.rightNo : index + 1;
      return {
        leftNo,
        rightNo,
        leftText: given(link.leftText) ?? pairText(pairs, leftNo, 'left'),
        rightText: given(link.rightText) ?? pairText(pairs, rightNo, 'right'),
      };
    });
  }
  return parseMatchPairs(text).map(({ leftNo, rightNo }) => ({ leftNo, rightNo, leftText: pairText(pairs, leftNo, 'left'), rightText: pairText(pairs, rightNo, 'right') }));
}

const ABSOLUTE_WEB_ADDRESS = /^https?:\/\//i;

/** The replay address of a dictation record: absolute addresses unchanged, other paths in object storage. */
export function recordAudioAddress(audioUrl: unknown, base: string = OBJECT_STORAGE_BASE): string | null {
  if (typeof audioUrl !== 'string' || audioUrl === '') return null;
  if (ABSOLUTE_WEB_ADDRESS.test(audioUrl)) return audioUrl;
  return storageObjectUrl(base, audioUrl.replace(/^\/+/, ''));
}

/** Paragraphs of a text, cut where two line breaks follow each other. */
export function paragraphs(text: string): string[] {
  return text.split('\n\n').filter((part) => part.trim() !== '');
}
