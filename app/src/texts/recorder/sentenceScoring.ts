// How the sentence recorder reads a scoring answer and opens the microphone.
import type { ApiEnvelope } from '../../data/apiClient';
import type { SpeechEvaluationResult } from '../../practice/recording';
import { MICROPHONE_ALERT } from '../../practice/recording/useRecordingSession';

export { tokenizeSentence, type SentenceToken } from '../../practice/dictation/tokenizeSentence';

export const EMPTY_WAV = 'WAV 转换失败，音频数据为空';
export const EVALUATION_FAILED = '评测失败，请重试';
export const EVALUATION_DONE = '评测完成';

const SCORE_FIELDS = ['total_score', 'score', 'accuracy', 'fluency'] as const;

/** The first of the four 0-5 fields that is present (a present 0 counts), as a number or NaN. */
export function sentenceScoreValue(data: SpeechEvaluationResult): number {
  for (const field of SCORE_FIELDS) {
    const value = data[field];
    if (value === undefined || value === null) continue;
    return typeof value === 'number' ? value : Number.parseFloat(String(value));
  }
  return Number.NaN;
}

/** The shown score: the value × 20 rounded half up, not clamped; null when there is no number. */
export function sentenceScore(data: SpeechEvaluationResult): number | null {
  const value = sentenceScoreValue(data);
  if (!Number.isFinite(value)) return null;
  return Math.floor(value * 20 + 0.5);
}

function present(text: unknown): text is string {
  return typeof text === 'string' && text !== '';
}

/** The envelope's message, else the data's, else the default. */
export function sentenceEvaluationMessage(envelope: Pick<ApiEnvelope<unknown>, 'message'>, data: SpeechEvaluationResult): string {
  if (present(envelope.message)) return envelope.message;
  if (present(data.message)) return data.message;
  return EVALUATION_DONE;
}

/** Whether the envelope carries a usable `data` (absent, null, 0 and "" do not count). */
export function hasEvaluationData(data: unknown): data is SpeechEvaluationResult {
  return data !== undefined && data !== null && data !== 0 && data !== '';
}

/** The microphone with the voice processing off at 16 kHz, else any microphone at all. */
export async function openSentenceMicrophone(): Promise<MediaStream> {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!devices?.getUserMedia) throw new Error(MICROPHONE_ALERT);
  try {
    return await devices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false, sampleRate: { ideal: 16000 } } });
  } catch (error) {
    console.warn('[录音] 使用详细约束失败，尝试简单约束:', error);
  }
  return devices.getUserMedia({ audio: true });
}
