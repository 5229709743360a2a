// The one module through which the exam screens reach the server, and the helpers they share.
// It holds no state: each operation is one request through apiClient, which reports failures itself.
import { apiClient, IGNORE_TOKEN, type ApiEnvelope } from '../data/apiClient';
import type {
  AiExamRequest,
  AnswerMap,
  CompositionTopic,
  DictationPaper,
  DictationQuestionItem,
  ExamKind,
  ExamQuestion,
  ExamRecordSummary,
  GapPaper,
  PaperPage,
  PracticeAnswer,
  PracticeRecord,
  PracticeRecordDetail,
  PrintKindSpec,
  QuestionAnswer,
  ReadingPaper,
  SelectItem,
} from './examTypes';

export * from './examTypes';

// ---- requests ----

export interface PageOptions {
  page?: number;
  size?: number;
}

export interface BookPageQuery extends PageOptions {
  bookId: string | number;
}

// Paper lists are public: always sent without the sign-in token.
function fetchPaperList<T>(path: string, bookId: string | number, page: number, size: number): Promise<ApiEnvelope<PaperPage<T>>> {
  return apiClient.get<PaperPage<T>>(path, {
    params: { bookId, page, size },
    headers: { [IGNORE_TOKEN]: '1' },
  });
}

export function fetchReadingPapers(bookId: string | number, options: PageOptions = {}): Promise<ApiEnvelope<PaperPage<ReadingPaper>>> {
  return fetchPaperList('/app/exam/read/byBook', bookId, options.page ?? 1, options.size ?? 50);
}

export function fetchGapPapers({ bookId, page = 1, size = 20 }: BookPageQuery): Promise<ApiEnvelope<PaperPage<GapPaper>>> {
  return fetchPaperList('/app/exam/gap/byBook', bookId, page, size);
}

export function fetchSelectPapers({ bookId, page = 1, size = 20 }: BookPageQuery): Promise<ApiEnvelope<PaperPage<SelectItem>>> {
  return fetchPaperList('/app/exam/select/byBook', bookId, page, size);
}

export function fetchCompositionTopics({ bookId, page = 1, size = 20 }: BookPageQuery): Promise<ApiEnvelope<PaperPage<CompositionTopic>>> {
  return fetchPaperList('/app/exam/composition/byBook', bookId, page, size);
}

/** The dictation list; its `data` may also be the list itself. */
export function fetchDictationPapers(
  bookId: string | number,
  options: PageOptions = {},
): Promise<ApiEnvelope<PaperPage<DictationPaper> | DictationPaper[]>> {
  return fetchPaperList<DictationPaper>('/app/exam/dictation/byBook', bookId, options.page ?? 1, options.size ?? 1);
}

/** Asks the server's AI for a new paper; `data.text` carries it (JSON text or the parsed object). */
export function generateAiExam(request: AiExamRequest): Promise<ApiEnvelope<{ text?: unknown } | null>> {
  return apiClient.post('/app/exam/ai/qa', request);
}

export function submitPracticeRecord(record: PracticeRecord): Promise<ApiEnvelope<{ correctAnswer?: unknown } | null>> {
  return apiClient.post('/app/exam/practice', record);
}

export interface PracticeRecordQuery {
  page?: unknown;
  size?: unknown;
  bookId?: unknown;
  practiceType?: unknown;
  [key: string]: unknown;
}

/** The query goes as given; `bookId` and `practiceType` only when present. */
export function fetchPracticeRecords(query: PracticeRecordQuery): Promise<ApiEnvelope<PaperPage<ExamRecordSummary>>> {
  const params: Record<string, unknown> = { ...query };
  for (const key of ['bookId', 'practiceType']) {
    if (params[key] === undefined || params[key] === null || params[key] === '') delete params[key];
  }
  return apiClient.get('/app/exam/read/practiceList', { params });
}

export function fetchPracticeRecordDetail(id: string | number, kind?: string | null): Promise<ApiEnvelope<PracticeRecordDetail | null>> {
  const params: Record<string, unknown> = { id };
  if (kind) params.type = kind;
  return apiClient.get('/app/exam/read/practiceInfo', { params });
}

// ---- answer readers ----

/** The papers of a list answer: `data.list`, or `data` itself when it is a list; else none. */
export function readPaperList<T>(data: unknown): T[] {
  const list = Array.isArray(data) ? data : data && typeof data === 'object' && Array.isArray((data as PaperPage<T>).list) ? (data as PaperPage<T>).list! : [];
  // Entries that are not objects (a null in the list) have nothing to show.
  return list.filter((entry): entry is T => Boolean(entry) && typeof entry === 'object' && !Array.isArray(entry));
}

/** The AI request of one kind; `bookname` is left out when no book name is selected. */
export function buildAiExamRequest(kind: ExamKind, content: string, bookId: string | null | undefined, bookName: string | null | undefined): AiExamRequest {
  const request: AiExamRequest = { content, bizType: kind, framework: kind, relatedBookId: bookId ?? '' };
  if (bookName) request.bookname = bookName;
  return request;
}

/** The generated paper of an AI answer's `data.text`: an object as it is, a non-empty text parsed as JSON; else null. */
export function parseAiPayload(text: unknown): Record<string, unknown> | unknown[] | null {
  if (text && typeof text === 'object') return text as Record<string, unknown>;
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

// ---- labels ----

const KIND_LABELS: Record<string, string> = {
  reading: '阅读理解',
  gap: '填空',
  fillblank: '填空',
  select: '选择',
  choice: '选择',
  writing: '作文',
  composition: '作文',
  dictation: '听写',
  mock: '模拟考试',
};

export function getExamKindLabel(kind?: string | null): string {
  if (!kind) return KIND_LABELS.reading;
  return KIND_LABELS[kind] ?? '考试';
}

export const EXAM_RECORD_FILTER_LABELS: Record<string, string> = {
  all: '全部',
  reading: '阅读理解',
  dictation: '听写',
  fillblank: '填空',
  gap: '填空',
  choice: '选择',
  select: '选择',
  writing: '作文',
  composition: '作文',
};

const QUESTION_TYPE_LABELS: Record<string, string> = {
  tf: '判断题',
  choice: '选择题',
  cloze: '填空题',
  short: '问答题',
};

export function getQuestionTypeLabel(type?: string | null): string {
  const word = String(type ?? '').trim();
  if (!word) return '未知题型';
  return QUESTION_TYPE_LABELS[word] ?? word;
}

export function formatOrDash(value: unknown): string {
  if (value === undefined || value === null) return '--';
  const text = String(value);
  return text === '' ? '--' : text;
}

// ---- normalisers ----

export function normalizeAnswerList(text?: string | null): string {
  const trimmed = String(text ?? '').trim();
  if (!trimmed) return '';
  if (trimmed.includes(',')) {
    return trimmed
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(',');
  }
  if (/^[A-Za-z]+$/.test(trimmed)) {
    return Array.from(trimmed.toUpperCase(), (letter) => String(letter.charCodeAt(0) - 64)).join(',');
  }
  return trimmed;
}

export function shuffleArray<T>(list: readonly T[]): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

const KEPT_TYPES = new Set(['choice', 'order', 'match', 'tf', 'short']);

export function normalizeQuestionType(type?: unknown): string {
  const word = String(type ?? '').trim().toLowerCase();
  if (word === 'fill' || word === 'gap' || word === 'cloze') return 'cloze';
  return KEPT_TYPES.has(word) ? word : 'choice';
}

function asNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const OPTION_KEYS = [
  ['A', 'optionA'],
  ['B', 'optionB'],
  ['C', 'optionC'],
  ['D', 'optionD'],
] as const;

/** Turns the raw questions of a dictation paper into exam questions; `keepShortAnswer` is the mock exam's. */
export function normalizeExamQuestions(raw: unknown, keepShortAnswer = false): ExamQuestion[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((entry, index) => {
    const item = (entry && typeof entry === 'object' ? entry : {}) as DictationQuestionItem;
    let type = String(item.type ?? '').trim().toLowerCase();
    if (type === 'fill') type = 'cloze';
    if (type === '') type = 'choice';
    const stemText = String(item.question ?? item.stem ?? '').trim();
    const options =
      type === 'choice'
        ? OPTION_KEYS.flatMap(([label, key]) => {
            const value = item[key];
            return typeof value === 'string' && value.trim() !== '' ? [{ label, content: value.trim() }] : [];
          })
        : null;
    const answer = type === 'choice' || type === 'cloze' ? (item.answer === undefined || item.answer === null ? null : String(item.answer)) : null;
    let tfAnswer: boolean | null = null;
    if (type === 'tf') tfAnswer = typeof item.answer === 'boolean' ? item.answer : String(item.answer ?? '').toLowerCase() === 'true';
    return {
      id: asNumber(item.id) ?? index + 1,
      readId: 0,
      type,
      orderNo: asNumber(item.orderNo) ?? index + 1,
      stem: stemText || `问题 ${index + 1}`,
      options,
      answer,
      blanks: null,
      tfAnswer,
      shortAnswer: keepShortAnswer && typeof item.shortAnswer === 'string' ? item.shortAnswer : null,
    };
  });
}

// ---- questions and answers ----

/** Questions by `orderNo` ascending (missing counts as 0), ties by `id`; the given list is not changed. */
export function sortQuestions<T extends { orderNo?: number | null; id: number }>(questions: readonly T[] | null | undefined): T[] {
  return (questions ?? []).slice().sort((a, b) => (a.orderNo ?? 0) - (b.orderNo ?? 0) || a.id - b.id);
}

/** The number of blanks of a cloze question: the comma-separated parts of its answer, at least 1. */
export function clozeBlankCount(answer: string | null | undefined): number {
  if (!answer) return 1;
  return answer.split(',').length;
}

/** The expected words of a gap paper, one per gap; none when `answer` is empty. */
export function gapExpectedWords(answer: string | null | undefined): string[] {
  if (!answer) return [];
  return answer.split(',').map((word) => word.trim());
}

export function isAnswered(answer: unknown): boolean {
  if (typeof answer === 'boolean') return true;
  if (typeof answer === 'string') return answer.trim() !== '';
  if (Array.isArray(answer)) return answer.some((part) => typeof part === 'string' && part.trim() !== '');
  return false;
}

/** The expected answer of a question as a record stores it. */
export function questionCorrectAnswer(question: ExamQuestion): unknown {
  switch (question.type) {
    case 'choice':
      return question.answer;
    case 'tf':
      return question.tfAnswer;
    case 'cloze':
      return question.answer;
    default:
      return question.shortAnswer ? question.shortAnswer : question.answer;
  }
}

/** The answer entries of a reading or dictation paper, one per question in display order. */
export function buildQuestionAnswers(questions: readonly ExamQuestion[], answers: AnswerMap): PracticeAnswer[] {
  return sortQuestions(questions).map((question) => {
    const given: unknown = answers[question.id];
    const userAnswer = typeof given === 'boolean' || typeof given === 'string' || Array.isArray(given) ? (given as QuestionAnswer) : null;
    return {
      questionId: question.id,
      type: question.type,
      stem: question.stem,
      options: question.type === 'choice' ? (question.options ?? null) : null,
      userAnswer,
      correctAnswer: questionCorrectAnswer(question),
    };
  });
}

export function buildGapAnswer(paper: GapPaper, inputs: readonly string[]): PracticeAnswer {
  return {
    questionId: paper.id,
    type: 'cloze',
    stem: paper.title || '填空题',
    userAnswer: inputs.slice(),
    correctAnswer: gapExpectedWords(paper.answer).join(','),
  };
}

export function buildWritingAnswer(topic: CompositionTopic, essay: string): PracticeAnswer {
  return { questionId: topic.id, type: 'short', stem: topic.title || '作文', userAnswer: essay, correctAnswer: null };
}

// ---- snapshots ----

export function readingSnapshot(paper: ReadingPaper): Record<string, unknown> {
  return { readId: paper.id, title: paper.title, content: paper.content, translation: paper.translation };
}

export function gapSnapshot(paper: GapPaper): Record<string, unknown> {
  return { gapId: paper.id, title: paper.title, content: paper.content, translation: paper.translation };
}

export function selectSnapshot(item: SelectItem): Record<string, unknown> {
  return {
    selectId: item.id,
    type: item.type,
    title: item.title,
    content: item.content,
    translation: item.translation,
    choiceOptions: item.choiceOptions && item.choiceOptions.length ? item.choiceOptions : null,
    orderOptions: item.orderOptions && item.orderOptions.length ? item.orderOptions : null,
    matchPairs: item.matchPairs && item.matchPairs.length ? item.matchPairs : null,
  };
}

export function writingSnapshot(topic: CompositionTopic): Record<string, unknown> {
  return { writingId: topic.id, title: topic.title, content: topic.content, translation: topic.translation };
}

// ---- print selection ----

/** The kinds a print selection can ask for, in the order the exam centre writes them. */
export const PRINT_KINDS = ['reading', 'dictation', 'writing', 'gap', 'select'] as const satisfies readonly ExamKind[];
export type PrintKind = (typeof PRINT_KINDS)[number];

export function isPrintKind(word: string): word is PrintKind {
  return (PRINT_KINDS as readonly string[]).includes(word);
}

/** An entry as read back from `types`: the kind word as written, since a word other than the five still counts as an entry. */
export interface PrintSelectionEntry {
  type: string;
  count: number;
}

export function formatPrintKinds(selection: readonly PrintKindSpec[]): string {
  return selection.map((entry) => `${entry.type}:${entry.count}`).join(',');
}

/** Reads `types`: each entry is kind ":" count; the count is the whole number the piece starts with, and 1 when it is missing, holds no number or is not positive. */
export function parsePrintKinds(text: string | null | undefined): PrintSelectionEntry[] {
  if (!text) return [];
  return text.split(',').map((entry) => {
    const [type, countText] = entry.split(':');
    const count = countText === undefined ? NaN : Number.parseInt(countText, 10);
    return { type, count: Number.isFinite(count) && count > 0 ? count : 1 };
  });
}
