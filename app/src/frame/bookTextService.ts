// Server requests of the frame: a content book's texts, and the store of generated sentence audio.
import { apiClient, type ApiEnvelope } from '../data/apiClient';
import { isSignedIn } from '../data/authState';
import type { BookTextResponse } from './bookUnits';

export type { BookTextResponse } from './bookUnits';

/** Audio bytes as Base64 text with their format word, bound for a storage path. */
export interface SentenceAudioUpload {
  path: string;
  audio: string;
  format: string;
}

/** The texts of a content book; signed out, the server is told so with `isNoLogin`. */
export function getBookText(bookId: string | number): Promise<ApiEnvelope<BookTextResponse>> {
  const query = `id=${encodeURIComponent(String(bookId))}${isSignedIn() ? '' : '&isNoLogin=1'}`;
  return apiClient.get<BookTextResponse>(`/app/bookText?${query}`);
}

/** Whether an object exists at the storage path (`data.exists`). */
export function checkSentenceAudio(path: string): Promise<ApiEnvelope<{ exists: boolean }>> {
  return apiClient.post<{ exists: boolean }>('/app/bookText/checkAudio', { path });
}

/** Why a storage path is refused, or null for a safe relative path. */
export function unsafeStoragePathReason(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return '路径为空';
  if (path.startsWith('/')) return '路径以 "/" 开头';
  if (path.includes('..')) return '路径含 ".."';
  if (path.includes('\\')) return '路径含 "\\"';
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return '路径含协议';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(path)) return '路径含控制字符';
  if (path.includes('?') || path.includes('#')) return '路径含 "?" 或 "#"';
  return null;
}

/** A path segment built from user input (a unit name): no separators survive. */
export function storagePathSegment(text: string): string {
  return text.replace(/[/\\]/g, '_');
}

/** The address of a stored object, each path segment percent-encoded. */
export function storageObjectUrl(base: string, path: string): string {
  const encoded = path.split('/').map((segment) => encodeURIComponent(segment)).join('/');
  return `${base.replace(/\/+$/, '')}/${encoded}`;
}

/** Stores synthesised audio at a storage path; an unsafe path is refused before any request. */
export function uploadSentenceAudio({ path, audio, format }: SentenceAudioUpload): Promise<ApiEnvelope<unknown>> {
  const reason = unsafeStoragePathReason(path);
  if (reason !== null) {
    console.warn('[句子音频] 拒绝上传不安全的存储路径:', reason, JSON.stringify(path));
    return Promise.reject(new Error(`不安全的存储路径：${reason}`));
  }
  return apiClient.post<unknown>('/app/bookText/uploadAudio', { path, audio, format });
}
