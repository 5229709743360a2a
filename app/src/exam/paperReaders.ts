// Papers, questions and records as the exam screens hold them, read field by field from the
// server's answers: judging, record building and rendering then never meet a wrong type.
import { isFields, readEach, readFieldsList, readNumber, readOptionalText, readText, readTextList, type Fields } from '../data/shapeReaders';
import type {
  ChoiceOption,
  CompositionTopic,
  DictationPaper,
  DictationQuestionItem,
  ExamKind,
  ExamQuestion,
  ExamRecordSummary,
  GapPaper,
  MatchPair,
  PaperPage,
  PracticeRecordDetail,
  PracticeRecordDetailQuestion,
  ReadingPaper,
  SelectItem,
} from './examTypes';

/** The papers of a list answer (`data.list`, or `data` itself when it is a list); entries that are not objects are dropped. */
export function readPaperList<T>(data: unknown): T[] {
  const list = Array.isArray(data) ? data : isFields(data) ? (data as PaperPage<unknown>).list : undefined;
  return readFieldsList(list) as T[];
}

/** A text, or null when there is none. */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? readText(value, '') : null;
}

function idOf(value: unknown, fallback: number): number {
  return readNumber(value) ?? fallback;
}

export function readChoiceOptions(value: unknown): ChoiceOption[] {
  return readEach(value, (option) => ({ label: readText(option.label), content: readText(option.content) }));
}

export function readMatchPairs(value: unknown): MatchPair[] {
  return readEach(value, (pair) => ({ left: readText(pair.left), right: readText(pair.right) }));
}

/** A list field read by `read` when it is a list, else null. */
function listOrNull<T>(value: unknown, read: (value: unknown) => T[]): T[] | null {
  return Array.isArray(value) ? read(value) : null;
}

export function readExamQuestion(fields: Fields, index: number, readId = 0): ExamQuestion {
  return {
    id: idOf(fields.id, index + 1),
    readId: idOf(fields.readId, readId),
    type: readText(fields.type),
    orderNo: idOf(fields.orderNo, 0),
    stem: readText(fields.stem),
    options: listOrNull(fields.options, readChoiceOptions),
    answer: textOrNull(fields.answer),
    blanks: fields.blanks ?? null,
    tfAnswer: typeof fields.tfAnswer === 'boolean' ? fields.tfAnswer : null,
    shortAnswer: textOrNull(fields.shortAnswer),
  };
}

function readReadingPaper(fields: Fields): ReadingPaper {
  const id = idOf(fields.id, 0);
  return {
    id,
    title: readText(fields.title),
    content: readText(fields.content),
    translation: readOptionalText(fields.translation),
    questions: readEach(fields.questions, (question, index) => readExamQuestion(question, index, id)),
    audioUrl: readOptionalText(fields.audioUrl),
    readKey: readOptionalText(fields.readKey),
    relatedBookIds: fields.relatedBookIds,
  };
}

function readGapPaper(fields: Fields): GapPaper {
  return {
    id: idOf(fields.id, 0),
    title: readText(fields.title),
    translation: readOptionalText(fields.translation),
    content: readText(fields.content),
    answer: readText(fields.answer),
    audioUrl: readOptionalText(fields.audioUrl),
    relatedBookIds: fields.relatedBookIds,
  };
}

function readSelectItem(fields: Fields): SelectItem {
  return {
    id: idOf(fields.id, 0),
    orderNo: idOf(fields.orderNo, 0),
    title: readText(fields.title),
    content: readText(fields.content),
    translation: readOptionalText(fields.translation),
    type: readText(fields.type),
    choiceOptions: listOrNull(fields.choiceOptions, readChoiceOptions),
    choiceAnswer: textOrNull(fields.choiceAnswer),
    orderOptions: listOrNull(fields.orderOptions, readTextList),
    orderAnswer: textOrNull(fields.orderAnswer),
    matchPairs: listOrNull(fields.matchPairs, readMatchPairs),
    audioUrl: readOptionalText(fields.audioUrl),
    relatedBookIds: fields.relatedBookIds,
  };
}

export function readCompositionTopic(fields: Fields): CompositionTopic {
  return {
    id: idOf(fields.id, 0),
    title: readText(fields.title),
    content: readText(fields.content),
    translation: readOptionalText(fields.translation),
  };
}

/** A dictation paper with its texts read; its questions stay raw objects, converted by the screens. */
function readDictationPaper(fields: Fields): DictationPaper {
  return {
    id: idOf(fields.id, 0),
    title: readText(fields.title),
    translation: readOptionalText(fields.translation),
    originalText: readText(fields.originalText),
    content: readText(fields.content),
    audioUrl: readOptionalText(fields.audioUrl) ?? undefined,
    relatedBookIds: fields.relatedBookIds,
    questions: readFieldsList(fields.questions) as DictationQuestionItem[],
  };
}

/** One row of the records lists; its id stays a number or a text. */
function readRecordSummary(fields: Fields): ExamRecordSummary {
  const id = typeof fields.id === 'number' || typeof fields.id === 'string' ? fields.id : '';
  return {
    id,
    type: readText(fields.type),
    practiceType: readText(fields.practiceType),
    title: readText(fields.title),
    submitTime: readText(fields.submitTime),
  };
}

export function readRecordSummaries(data: unknown): ExamRecordSummary[] {
  return readPaperList<Fields>(data).map(readRecordSummary);
}

function readDetailQuestion(fields: Fields): PracticeRecordDetailQuestion {
  return {
    ...fields,
    id: typeof fields.id === 'number' || typeof fields.id === 'string' ? fields.id : undefined,
    type: readText(fields.type),
    stem: readText(fields.stem),
    options: listOrNull(fields.options, readChoiceOptions),
  };
}

/** A stored record; answers keep their given values, which the detail views read by their own rules. Null when `data` is not an object. */
export function readRecordDetail(data: unknown): PracticeRecordDetail | null {
  if (!isFields(data)) return null;
  return {
    title: readText(data.title),
    submitTime: readText(data.submitTime),
    content: readText(data.content),
    translation: readOptionalText(data.translation),
    audioUrl: readOptionalText(data.audioUrl),
    choiceOptions: listOrNull(data.choiceOptions, readChoiceOptions),
    orderOptions: listOrNull(data.orderOptions, readTextList),
    matchPairs: listOrNull(data.matchPairs, readMatchPairs),
    questions: readEach(data.questions, readDetailQuestion),
  };
}

/** The paper type of each kind. */
export interface KindPapers {
  reading: ReadingPaper;
  gap: GapPaper;
  select: SelectItem;
  writing: CompositionTopic;
  dictation: DictationPaper;
}

const PAPER_READERS: { [K in ExamKind]: (fields: Fields) => KindPapers[K] } = {
  reading: readReadingPaper,
  gap: readGapPaper,
  select: readSelectItem,
  writing: readCompositionTopic,
  dictation: readDictationPaper,
};

/** The papers of one kind's list answer, each read by the kind's reader. */
export function readKindPapers<K extends ExamKind>(kind: K, data: unknown): KindPapers[K][] {
  const read = PAPER_READERS[kind] as (fields: Fields) => KindPapers[K];
  return readPaperList<Fields>(data).map(read);
}
