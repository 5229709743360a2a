// The server's language services: AI text generation, translation and speech synthesis.
// Failures (a cancelled request included) reach the caller unchanged.
import { apiClient } from '../data/apiClient';

/** The `data` of a speech-synthesis answer: the audio as Base64 text and its format word. */
export interface SynthesizedSpeech {
  audio: string;
  format?: string;
}

export interface LlmTextResult {
  text: string;
  [field: string]: unknown;
}

export interface GenerateLlmTextOptions {
  content: string;
  framework?: string;
  signal?: AbortSignal;
}

export interface TranslateTextOptions {
  text: string;
  from: string;
  to: string;
  signal?: AbortSignal;
}

export const DEFAULT_LLM_FRAMEWORK = 'word_explanation';

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/**
 * Sends a cancellable request: an already-cancelled signal sends nothing, and an answer that
 * arrives after the cancellation is dropped, so a cancelled call always rejects as "AbortError".
 */
async function cancellable<T>(signal: AbortSignal | undefined, send: () => Promise<T>): Promise<T> {
  if (signal?.aborted) throw abortError();
  let result: T;
  try {
    result = await send();
  } catch (error) {
    if (signal?.aborted) throw abortError();
    throw error;
  }
  if (signal?.aborted) throw abortError();
  return result;
}

export async function generateLlmText({ content, framework, signal }: GenerateLlmTextOptions): Promise<LlmTextResult> {
  const body = { content, framework: framework || DEFAULT_LLM_FRAMEWORK };
  const envelope = await cancellable(signal, () => apiClient.post<LlmTextResult>('/app/word/llm/generate', body, { signal }));
  return envelope.data;
}

export async function translateText({ text, from, to, signal }: TranslateTextOptions): Promise<string> {
  const envelope = await cancellable(signal, () => apiClient.post<unknown>('/app/word/translate/translate', { text, from, to }, { signal }));
  // Shown as text by every caller, so any other shape is a failed translation.
  if (typeof envelope.data !== 'string') throw new Error('翻译结果不是文本');
  return envelope.data;
}

export async function synthesizeSpeech(text: string): Promise<SynthesizedSpeech> {
  const envelope = await apiClient.post<SynthesizedSpeech>('/app/word/tts/tts', { text });
  return envelope.data;
}

/** The format word to play synthesised audio as: "mp3" when the answer gave none. */
export function speechFormat(speech: Pick<SynthesizedSpeech, 'format'>): string {
  return typeof speech.format === 'string' && speech.format !== '' ? speech.format : 'mp3';
}
