// The writing exam's own rules: the word count, the topic as the screen holds it, the feedback and the AI topic.
import { isFields, readText } from '../../data/shapeReaders';
import { buildWritingAnswer, readCompositionTopic, writingSnapshot } from '../examService';
import type { CompositionTopic, PracticeRecord } from '../examTypes';

export const WRITING_AI_REQUEST_TEXT = '帮我生成一道作文题目';
export const AI_TOPIC_TITLE = 'AI 生成作文题目';
export const NO_FEEDBACK_TEXT = '暂无建议返回（如需要可点击底部 AI 考题继续问）。';

/** Runs of non-white-space characters; the full-width space counts as white space. */
export function countEssayWords(essay: string | null | undefined): number {
  const text = String(essay ?? '');
  if (text.trim() === '') return 0;
  return text.split(/[\s\u3000]+/).filter((piece) => piece !== '').length;
}

/** A delivered topic with the screen's defaults; exactly four fields. */
export function toCompositionTopic(raw: unknown): CompositionTopic | null {
  if (!isFields(raw)) return null;
  const topic = readCompositionTopic(raw);
  return { ...topic, title: topic.title || '作文题目' };
}

export function buildWritingRecord(topic: CompositionTopic, essay: string, bookId: string): PracticeRecord {
  return {
    practiceType: 'writing',
    bookId,
    sourceId: topic.id,
    snapshot: writingSnapshot(topic),
    answers: [buildWritingAnswer(topic, essay)],
  };
}

/** The display text of `data.correctAnswer`, or null when there is none. */
export function extractWritingFeedback(correctAnswer: unknown): string | null {
  if (typeof correctAnswer === 'string') return correctAnswer.trim() === '' ? null : correctAnswer;
  if (Array.isArray(correctAnswer)) {
    const lines = correctAnswer.map((entry) => (entry === undefined || entry === null ? '' : String(entry)).trim()).filter((line) => line !== '');
    return lines.length > 0 ? lines.join('\n') : null;
  }
  if (correctAnswer && typeof correctAnswer === 'object') return JSON.stringify(correctAnswer, null, 2);
  return null;
}

function firstNonEmpty(record: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = readText(record[key]);
    if (value.trim() !== '') return value;
  }
  return null;
}

function firstPresent(record: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return readText(value);
  }
  return null;
}

/**
 * The topic of an AI answer. `parsed` is the parsed result (or null), `rawText` the answer's
 * `data.text`: a non-blank text that yields no topic becomes the requirement whole.
 */
export function mapAiCompositionTopic(parsed: unknown, rawText: unknown, now: () => number = Date.now): CompositionTopic | null {
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const result = parsed as Record<string, unknown>;
    const requirement = firstNonEmpty(result, ['content', 'requirement', 'description']) ?? '';
    if (requirement !== '') {
      const numeric = result.id === null || result.id === '' || typeof result.id === 'boolean' ? NaN : Number(result.id);
      const id = Number.isFinite(numeric) && numeric !== 0 ? numeric : now();
      return {
        id,
        title: firstNonEmpty(result, ['title', 'topic', 'question']) ?? AI_TOPIC_TITLE,
        content: requirement,
        translation: firstPresent(result, ['translation', 'cnTranslation', 'chinese']),
      };
    }
  }
  if (typeof rawText === 'string' && rawText.trim() !== '') {
    return { id: now(), title: AI_TOPIC_TITLE, content: rawText.trim(), translation: null };
  }
  return null;
}
