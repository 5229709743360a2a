// The dictation exam's own rules: the paper as the screen holds it, the storage path of its audio,
// the AI paper and the record.
import { buildQuestionAnswers, normalizeExamQuestions, readKindPapers } from '../examService';
import type { AnswerMap, DictationPaper, ExamQuestion, PracticeRecord } from '../examTypes';
import { makeAudioSlug } from '../../texts/sentenceAudio';

/** The playback rate of dictation audio, here and in the replay of a dictation record. */
export const DICTATION_PLAYBACK_RATE = 0.75;

export const DICTATION_AI_REQUEST_TEXT = '请生成一套适合当前教材学生水平的英语听写材料及配套理解题。';

/** A dictation paper as the screen holds it: `content` is the dictated text, the questions converted. */
export interface DictationExamPaper extends Omit<DictationPaper, 'content' | 'questions' | 'audioUrl'> {
  content: string;
  audioUrl?: string | null;
  questions: ExamQuestion[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The delivered short-answer reference is kept, so the card and the record can show it. */
export function convertDictationPaper(raw: DictationPaper): DictationExamPaper {
  return {
    ...raw,
    content: text(raw.originalText) || text(raw.content),
    questions: normalizeExamQuestions(raw.questions, true),
  };
}

export function convertDictationPapers(data: unknown): DictationExamPaper[] {
  return readKindPapers('dictation', data).map(convertDictationPaper);
}

const ABSOLUTE_WEB_ADDRESS = /^https?:\/\//i;

/** A relative `audioUrl` is the path; otherwise audio/dictation/<id>_<slug>.mp3. */
export function dictationAudioStoragePath(paper: Pick<DictationExamPaper, 'id' | 'title' | 'content' | 'audioUrl'>): string {
  const audioUrl = paper.audioUrl;
  if (typeof audioUrl === 'string' && audioUrl !== '' && !ABSOLUTE_WEB_ADDRESS.test(audioUrl)) return audioUrl;
  const source = text(paper.title) || text(paper.content) || `dictation_${paper.id}`;
  return `audio/dictation/${paper.id}_${makeAudioSlug(source)}.mp3`;
}

/** The text to synthesise: the dictated text, else the title. */
export function dictationSpeechText(paper: Pick<DictationExamPaper, 'title' | 'content'>): string {
  const content = text(paper.content);
  return content.trim() !== '' ? content : text(paper.title);
}

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The paper of an AI answer, or null when it has no usable id or no text at all. */
export function mapAiDictationPaper(result: unknown): DictationExamPaper | null {
  if (!result || typeof result !== 'object' || Array.isArray(result)) return null;
  const raw = result as Record<string, unknown>;
  const id = raw.id;
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') return null;
  if (!nonEmpty(raw.content) && !nonEmpty(raw.originalText) && !nonEmpty(raw.title)) return null;
  return {
    id: id as number,
    title: nonEmpty(raw.title) ?? 'AI 生成听写',
    content: nonEmpty(raw.originalText) ?? nonEmpty(raw.content) ?? '',
    originalText: typeof raw.originalText === 'string' ? raw.originalText : undefined,
    translation: nonEmpty(raw.translation),
    audioUrl: nonEmpty(raw.audioUrl) ?? nonEmpty(raw.audio),
    relatedBookIds: null,
    questions: normalizeExamQuestions(raw.questions ?? [], true),
  };
}

export function buildDictationRecord(paper: DictationExamPaper, answers: AnswerMap, bookId: string): PracticeRecord {
  return {
    practiceType: 'dictation',
    bookId,
    sourceId: paper.id,
    snapshot: { dictationId: paper.id, title: paper.title, content: paper.content, translation: paper.translation ?? null, audioUrl: paper.audioUrl ?? null },
    answers: buildQuestionAnswers(paper.questions, answers),
  };
}
