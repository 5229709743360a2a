// Formats shared by every exam screen: papers, questions, practice records, record rows and details.

/** The kind words; "mock" only labels records, "all" only filters them. */
export type ExamKind = 'reading' | 'gap' | 'select' | 'writing' | 'dictation';

export interface ChoiceOption {
  label: string;
  content: string;
}

/**
 * Which field holds the expected answer depends on `type`: questionCorrectAnswer reads `tfAnswer`
 * for tf, `answer` for choice and cloze, and for other types `shortAnswer` first, then `answer`
 * when that is null or empty.
 */
export interface ExamQuestion {
  id: number;
  readId: number;
  /**
   * A plain string because normalizeExamQuestions lets unknown words through: "fill" becomes
   * "cloze", empty becomes "choice", and anything else is kept in lower case.
   */
  type: string;
  orderNo: number;
  stem: string;
  options: ChoiceOption[] | null;
  answer: string | null;
  blanks?: unknown;
  tfAnswer: boolean | null;
  shortAnswer: string | null;
}

/** The user's answer to one question: a label, true/false, the blank inputs or the typed text. */
export type QuestionAnswer = string | boolean | string[];
/**
 * Keyed by question id, so two questions with the same id would share one answer. A missing entry
 * is recorded as a null `userAnswer`.
 */
export type AnswerMap = Record<number, QuestionAnswer | undefined>;

export interface ReadingPaper {
  id: number;
  title: string;
  content: string;
  translation: string | null;
  questions: ExamQuestion[];
  audioUrl?: string | null;
  readKey?: string | null;
  relatedBookIds?: unknown;
}

export interface GapPaper {
  id: number;
  title: string;
  translation: string | null;
  content: string;
  /**
   * The expected words joined by commas, one per gap: "go, went" gives two gaps, "go" and "went".
   * A word can't contain a comma itself.
   */
  answer: string;
  audioUrl?: string | null;
  relatedBookIds?: unknown;
}

export interface MatchPair {
  left: string;
  right: string;
}

export interface MatchLink {
  leftNo: number;
  rightNo: number;
  leftText: string;
  rightText: string;
}

export interface SelectItem {
  id: number;
  orderNo: number;
  title: string;
  content: string;
  translation: string | null;
  type: string;
  choiceOptions?: ChoiceOption[] | null;
  choiceAnswer?: string | null;
  orderOptions?: string[] | null;
  orderAnswer?: string | null;
  matchPairs?: MatchPair[] | null;
  audioUrl?: string | null;
  relatedBookIds?: unknown;
}

export interface CompositionTopic {
  id: number;
  title: string;
  content: string;
  translation: string | null;
}

export interface DictationQuestionItem {
  /**
   * May arrive as text: "3" becomes 3, while a missing or non-numeric value falls back to the
   * question's position, counted from 1.
   */
  id?: number | string;
  orderNo?: number | string;
  type?: string;
  question?: string;
  stem?: string;
  /**
   * Blank options are dropped but the others keep their letters, so with only A and C filled the
   * labels are A and C.
   */
  optionA?: string;
  optionB?: string;
  optionC?: string;
  optionD?: string;
  /**
   * For a tf question a boolean is taken as it is; otherwise only the text "true", in either case,
   * counts as true, so a missing answer reads as false.
   */
  answer?: unknown;
  shortAnswer?: string;
}

export interface DictationPaper {
  id: number;
  title: string;
  translation: string | null;
  originalText?: string;
  content?: string;
  audioUrl?: string;
  relatedBookIds?: unknown;
  questions?: DictationQuestionItem[];
}

export interface PracticeAnswer {
  questionId: number;
  type: string;
  stem: string;
  options?: ChoiceOption[] | null;
  userAnswer: unknown;
  correctAnswer: unknown;
  userAnswerContent?: unknown;
  correctAnswerContent?: unknown;
}

export interface PracticeRecord {
  practiceType: ExamKind;
  bookId: string;
  sourceId: number;
  snapshot: Record<string, unknown>;
  answers: PracticeAnswer[];
}

export interface ExamRecordSummary {
  id: number | string;
  type?: string;
  practiceType?: string;
  title?: string;
  submitTime?: string;
}

export interface PracticeRecordDetailQuestion {
  id?: number | string;
  type?: string;
  stem?: string;
  options?: ChoiceOption[] | null;
  userAnswer?: unknown;
  correctAnswer?: unknown;
  userAnswerContent?: unknown;
  correctAnswerContent?: unknown;
}

export interface PracticeRecordDetail {
  title?: string;
  submitTime?: string;
  content?: string;
  translation?: string | null;
  audioUrl?: string | null;
  choiceOptions?: ChoiceOption[] | null;
  orderOptions?: string[] | null;
  matchPairs?: MatchPair[] | null;
  questions?: PracticeRecordDetailQuestion[];
}

export interface AiExamRequest {
  content: string;
  bizType: ExamKind;
  framework: ExamKind;
  bookname?: string;
  /**
   * An empty string when no book is selected, whereas `bookname` is then left out altogether.
   */
  relatedBookId: string;
}

export interface PrintKindSpec {
  type: ExamKind;
  count: number;
}

export interface PaperPage<T> {
  /**
   * May be absent; readPaperList then yields an empty list.
   */
  list?: T[];
  pagination?: { total?: number; page?: number; size?: number };
}
