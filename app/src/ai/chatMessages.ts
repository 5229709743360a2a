// Pure helpers of the chat screen: the chat user, the request content, the greeting and the
// decoding of cached speech and translations.
import { readUserProfile } from '../data/authState';
import { readText } from '../data/shapeReaders';
import type { SynthesizedSpeech } from '../audio/languageServices';
import type { ChatMessageRow, ChatTranslation } from './chatStore';

export interface DisplayedMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  timestamp: number;
  translation: ChatTranslation | null;
}

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** The stored profile's `id`, else its `uid`, as text; null without a readable profile. Read afresh. */
export function getChatUserId(): string | null {
  const profile = readUserProfile();
  if (!profile) return null;
  if (present(profile.id)) return String(profile.id);
  if (present(profile.uid)) return String(profile.uid);
  return null;
}

/** The content sent for a question: prefixed with the sentence or word of a context chat. */
export function buildChatContent(question: string, mode: { sentence?: string; word?: string }): string {
  if (mode.sentence) return `句子：${mode.sentence}\n\n问题：${question}`;
  if (mode.word) return `单词：${mode.word}\n\n问题：${question}`;
  return question;
}

/** The greeting with its first placeholder replaced (as plain text, never as a pattern). */
export function fillGreeting(greeting: string, placeholder: string, value: string): string {
  if (!value) return greeting;
  return greeting.replace(placeholder, () => value);
}

/** A JSON text parsed as an object, or null (logged under `failureLog`) when it does not parse. */
function parseObject(text: unknown, failureLog: string): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
    throw new Error('不是对象');
  } catch (error) {
    console.error(failureLog, error);
    return null;
  }
}

export function parseTranslation(text: unknown): ChatTranslation | null {
  const value = parseObject(text, '解析翻译数据失败:');
  if (!value) return null;
  return {
    original: readText(value.original),
    translated: readText(value.translated),
    from: readText(value.from, 'en'),
    to: readText(value.to, 'zh'),
  };
}

/** The text of a translation answer; anything else is a failed translation (and so never cached). */
export function translatedText(answer: unknown): string {
  if (typeof answer !== 'string') throw new TypeError(`翻译结果不是文本: ${answer === null ? 'null' : typeof answer}`);
  return answer;
}

export function parseSpeech(text: unknown): SynthesizedSpeech | null {
  const value = parseObject(text, '解析音频数据失败:');
  if (!value || typeof value.audio !== 'string') return null;
  return { audio: value.audio, format: typeof value.format === 'string' && value.format !== '' ? value.format : 'mp3' };
}

export function rowToMessage(row: ChatMessageRow): DisplayedMessage {
  return {
    id: String(row.id),
    role: row.role === 'user' ? 'user' : 'assistant',
    content: readText(row.content),
    timestamp: Number(row.timestamp),
    translation: row.translation ? parseTranslation(row.translation) : null,
  };
}

/** The audio bytes of a speech: a data-address prefix up to "base64," is dropped first. */
export function decodeSpeechAudio(audio: string): Uint8Array<ArrayBuffer> {
  let base64 = audio;
  if (base64.startsWith('data:')) {
    const marker = base64.indexOf('base64,');
    if (marker >= 0) base64 = base64.slice(marker + 'base64,'.length);
  }
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function speechMediaType(format: string): string {
  return format === 'mp3' ? 'audio/mpeg' : `audio/${format}`;
}
