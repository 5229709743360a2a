// The pronunciation-scoring request and how a score, a level and stars are read from its answer.
import { apiClient, type ApiEnvelope } from '../../data/apiClient';

/** The `data` of the scoring answer: values on a scale of 0 to 5 (numbers, or texts holding one). */
export interface SpeechEvaluationResult {
  total_score?: unknown;
  score?: unknown;
  accuracy?: unknown;
  fluency?: unknown;
  [field: string]: unknown;
}

export const EVALUATION_PATH = '/app/vip/user/ise';
export const RECORDING_FILE_NAME = 'recording.wav';
export const WAV_MIME_TYPE = 'audio/wav';

export type RecordingInput = File | Blob | ArrayBuffer | ArrayBufferView;

function asFile(recording: RecordingInput): File {
  if (typeof File !== 'undefined' && recording instanceof File) return recording;
  const part: BlobPart = recording instanceof Blob ? recording : ArrayBuffer.isView(recording) ? new Uint8Array(recording.buffer, recording.byteOffset, recording.byteLength) as Uint8Array<ArrayBuffer> : recording;
  return new File([part], RECORDING_FILE_NAME, { type: WAV_MIME_TYPE });
}

/** Sends one recording with its text for scoring; fails as the HTTP client fails. */
export async function evaluatePronunciation(recording: RecordingInput, text: string, platform = 'Android'): Promise<ApiEnvelope<SpeechEvaluationResult>> {
  const file = asFile(recording);
  console.log('语音评测请求:', { name: file.name, size: file.size, type: file.type, text, platform });
  const form = new FormData();
  form.append('file', file, file.name);
  form.append('text', text);
  form.append('platform', platform);
  return apiClient.post<SpeechEvaluationResult>(EVALUATION_PATH, form);
}

function usable(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/** The raw 0-5 value: the first usable of total_score, score and accuracy, else fluency as it stands. */
export function rawEvaluationValue(result: SpeechEvaluationResult | null | undefined): unknown {
  if (!result || typeof result !== 'object') return undefined;
  for (const field of ['total_score', 'score', 'accuracy'] as const) {
    if (usable(result[field])) return result[field];
  }
  return result.fluency;
}

/** The shown score (raw × 20, halves upward, not clamped), or null when the answer has none. */
export function scoreFromEvaluation(result: SpeechEvaluationResult | null | undefined): number | null {
  const raw = rawEvaluationValue(result);
  const value = typeof raw === 'number' ? raw : Number.parseFloat(String(raw));
  // NaN and infinities carry no score.
  if (!Number.isFinite(value)) return null;
  return Math.floor(value * 20 + 0.5);
}

export interface EvaluationLevel {
  level: string;
  color: string;
}

export function getEvaluationLevel(score: number): EvaluationLevel {
  if (score >= 85) return { level: '优秀', color: '#34C759' };
  if (score >= 70) return { level: '良好', color: '#5B8EF4' };
  if (score >= 60) return { level: '一般', color: '#FF9500' };
  return { level: '需要提高', color: '#FF3B30' };
}

/** Filled stars out of five: score × 5 ÷ 100, halves upward, held between 0 and 5. */
export function starCount(score: number): number {
  return Math.min(5, Math.max(0, Math.floor((score * 5) / 100 + 0.5)));
}

/** The text sent for scoring: only ASCII letters, digits, underscores and single blanks. */
export function evaluationText(word: string): string {
  return word.replace(/[^A-Za-z0-9_\s]/g, ' ').replace(/\s+/g, ' ').trim();
}

/** "Android" in the desktop shell and on other systems, "ios" on Apple's handhelds. */
export function evaluationPlatform(): string {
  if (typeof window !== 'undefined' && window.hostBridge) return 'Android';
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent.toLowerCase() : '';
  return ['iphone', 'ipad', 'ipod'].some((name) => agent.includes(name)) ? 'ios' : 'Android';
}
