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

/**
 * A storage path as it goes over the wire and into an address: each segment percent-encoded, so
 * that names typed by the user ("What is this?", "Part #2") reach the store unchanged.
 */
export function encodeStoragePath(path: string): string {
  return path.split('/').map((segment) => encodeURIComponent(segment)).join('/');
}

/** Why a storage path is refused, or null: only empty, "." and ".." segments are refused. */
export function unsafeStoragePathReason(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return '路径为空';
  for (const segment of path.split('/')) {
    if (segment === '') return '路径含空段';
    if (segment === '.' || segment === '..') return `路径含 "${segment}" 段`;
  }
  try {
    encodeStoragePath(path);
  } catch {
    return '路径含无效字符';
  }
  return null;
}

/** Whether an object exists at the storage path (`data.exists`). */
export async function checkSentenceAudio(path: string): Promise<ApiEnvelope<{ exists: boolean }>> {
  return apiClient.post<{ exists: boolean }>('/app/bookText/checkAudio', { path: encodeStoragePath(path) });
}

/** A path segment built from user input (a unit name): no separators survive, nor a "." or ".." name. */
export function storagePathSegment(text: string): string {
  const segment = text.replace(/[/\\]/g, '_');
  return segment === '.' || segment === '..' ? segment.replace(/\./g, '_') : segment;
}

/** The address of a stored object, each path segment percent-encoded. */
export function storageObjectUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${encodeStoragePath(path)}`;
}

/** Stores synthesised audio at a storage path; an unsafe path is refused before any request. */
export function uploadSentenceAudio({ path, audio, format }: SentenceAudioUpload): Promise<ApiEnvelope<unknown>> {
  const reason = unsafeStoragePathReason(path);
  if (reason !== null) {
    console.warn('[句子音频] 拒绝上传不安全的存储路径:', reason, JSON.stringify(path));
    return Promise.reject(new Error(`不安全的存储路径：${reason}`));
  }
  return apiClient.post<unknown>('/app/bookText/uploadAudio', { path: encodeStoragePath(path), audio, format });
}
