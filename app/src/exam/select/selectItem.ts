// The select exam's own rules: sub-type labels, the order sequence, the verdict, the record and the AI item.
import { readTextList } from '../../data/shapeReaders';
import { normalizeAnswerList, readChoiceOptions, readMatchPairs, selectSnapshot } from '../examService';
import type { ChoiceOption, PracticeAnswer, PracticeRecord, SelectItem } from '../examTypes';
import { EMPTY_MATCH_STATE, isMatchCorrect, matchRecordFields, createMatchState, type MatchState } from '../match/matchState';

export const SELECT_AI_REQUEST_TEXT = '请生成一套适合当前教材学生水平的英语选择题。';

const SUB_TYPE_LABELS: Record<string, string> = { choice: '选择题', order: '顺序选择', match: '连线题' };

export function getSelectSubTypeLabel(type: unknown): string {
  return (typeof type === 'string' && SUB_TYPE_LABELS[type]) || '选择题';
}

export function getSelectInstruction(type: unknown): string {
  if (type === 'choice') return '请选择一个正确答案';
  if (type === 'order') return '请按正确顺序排列选项';
  return '请将左侧与右侧正确连线';
}

/** Every part of the answer state at once; they are cleared together. */
export interface SelectAnswerState {
  choicePick: string | null;
  orderPicks: string[];
  match: MatchState;
}

export const EMPTY_SELECT_ANSWERS: SelectAnswerState = { choicePick: null, orderPicks: [], match: EMPTY_MATCH_STATE };

/** Fresh answers for an item; a match item gets two newly shuffled columns. */
export function freshSelectAnswers(item: SelectItem | null | undefined): SelectAnswerState {
  const pairs = item?.type === 'match' && Array.isArray(item.matchPairs) ? item.matchPairs : null;
  return { choicePick: null, orderPicks: [], match: pairs ? createMatchState(pairs.length) : EMPTY_MATCH_STATE };
}

/** Which answer area the item shows, if any. */
export function selectAnswerArea(item: SelectItem): 'choice' | 'order' | 'match' | null {
  if (item.type === 'choice' && Array.isArray(item.choiceOptions)) return 'choice';
  if (item.type === 'order' && Array.isArray(item.orderOptions)) return 'order';
  if (item.type === 'match' && Array.isArray(item.matchPairs)) return 'match';
  return null;
}

/** The 1-based position of the first option with this text, or 0 when none has it. */
export function firstOptionPosition(options: readonly string[] | null | undefined, text: string): number {
  return (options ?? []).indexOf(text) + 1;
}

/** The user's order: each pick as the position of the first option with its text, unknown texts dropped. */
export function orderSequence(options: readonly string[] | null | undefined, picks: readonly string[]): string {
  return picks
    .map((pick) => firstOptionPosition(options, pick))
    .filter((position) => position > 0)
    .join(',');
}

/** The verdict of the item after submission. */
export function judgeSelectItem(item: SelectItem, answers: SelectAnswerState): boolean {
  if (item.type === 'choice') return answers.choicePick !== null && answers.choicePick === item.choiceAnswer;
  if (item.type === 'order') return orderSequence(item.orderOptions, answers.orderPicks) === normalizeAnswerList(item.orderAnswer);
  if (item.type === 'match') return isMatchCorrect(item.matchPairs, answers.match.links);
  return false;
}

/** The texts at the positions of the right order; blank texts and positions without an option give nothing. */
export function orderCorrectContent(item: SelectItem): string[] | null {
  const order = normalizeAnswerList(item.orderAnswer);
  if (order === '' || !Array.isArray(item.orderOptions)) return null;
  const options = item.orderOptions;
  return order
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .flatMap((piece) => {
      const text = /^\d+$/.test(piece) ? options[Number(piece) - 1] : undefined;
      return typeof text === 'string' && text.trim() !== '' ? [text] : [];
    });
}

/** The one answer entry of the select record; the sub-type is compared exactly, as the answer areas do. */
export function buildSelectPracticeAnswer(item: SelectItem, answers: SelectAnswerState): PracticeAnswer {
  const base = { questionId: item.id, stem: item.title || '选择题' };
  if (item.type === 'choice') {
    const options = item.choiceOptions ?? null;
    const contentOf = (label: string | null | undefined) => (label ? (options?.find((option) => option.label === label)?.content ?? null) : null);
    return {
      ...base,
      type: 'choice',
      options,
      userAnswer: answers.choicePick ?? '',
      correctAnswer: item.choiceAnswer ?? '',
      userAnswerContent: contentOf(answers.choicePick),
      correctAnswerContent: contentOf(item.choiceAnswer),
    };
  }
  if (item.type === 'order') {
    return {
      ...base,
      type: 'order',
      options: (item.orderOptions ?? []).map((content, index): ChoiceOption => ({ label: String(index + 1), content })),
      userAnswer: orderSequence(item.orderOptions, answers.orderPicks),
      correctAnswer: normalizeAnswerList(item.orderAnswer),
      userAnswerContent: answers.orderPicks.slice(),
      correctAnswerContent: orderCorrectContent(item),
    };
  }
  if (item.type === 'match') return { ...base, type: 'match', ...matchRecordFields(item.matchPairs, answers.match.links) };
  // Any other sub-type is recorded as an unanswered match.
  return { ...base, type: 'match', userAnswer: '', correctAnswer: '' };
}

export function buildSelectRecord(item: SelectItem, answers: SelectAnswerState, bookId: string): PracticeRecord {
  return {
    practiceType: 'select',
    bookId,
    sourceId: item.id,
    snapshot: selectSnapshot(item),
    answers: [buildSelectPracticeAnswer(item, answers)],
  };
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The select item of an AI answer: the first of its `list`, the first of a list, else the result itself. */
export function mapAiSelectItem(result: unknown): SelectItem | null {
  let candidate: unknown = result;
  if (Array.isArray(result)) candidate = result[0];
  else if (result && typeof result === 'object' && Array.isArray((result as { list?: unknown }).list)) candidate = (result as { list: unknown[] }).list[0];
  if (!candidate || typeof candidate !== 'object') return null;
  const raw = candidate as Record<string, unknown>;
  const content = raw.content;
  if (content === undefined || content === null || content === '') return null;
  return {
    id: raw.id as number,
    type: nonEmptyText(raw.type) ?? 'choice',
    orderNo: typeof raw.orderNo === 'number' ? raw.orderNo : 1,
    title: nonEmptyText(raw.title) ?? 'AI 生成选择题',
    content: String(content),
    translation: nonEmptyText(raw.translation),
    audioUrl: nonEmptyText(raw.audioUrl) ?? nonEmptyText(raw.audio),
    relatedBookIds: null,
    choiceOptions: Array.isArray(raw.choiceOptions) ? readChoiceOptions(raw.choiceOptions) : null,
    choiceAnswer: typeof raw.choiceAnswer === 'string' ? raw.choiceAnswer : null,
    orderOptions: Array.isArray(raw.orderOptions) ? readTextList(raw.orderOptions) : null,
    orderAnswer: typeof raw.orderAnswer === 'string' ? raw.orderAnswer : null,
    matchPairs: Array.isArray(raw.matchPairs) ? readMatchPairs(raw.matchPairs) : null,
  };
}
