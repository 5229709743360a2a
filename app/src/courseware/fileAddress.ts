// Addresses of courseware files and covers, file kinds and icons, and the shared file access
// of the previews (bytes without caches; the token only for the page's or the server's origin).
import { API_BASE_URL, OBJECT_STORAGE_BASE } from '../config';
import { APP_LOGO_IMAGE } from '../frame/layoutIcons';
import PDF_ICON from './icons/pdf.png';
import WORD_ICON from './icons/word.png';
import SLIDES_ICON from './icons/slides.png';
import ARCHIVE_ICON from './icons/archive.png';
import VIDEO_ICON from './icons/video.png';
import AUDIO_ICON from './icons/audio.png';
import GENERIC_ICON from './icons/generic.png';

export const PDF_FILE_ICON: string = PDF_ICON;
export const WORD_FILE_ICON: string = WORD_ICON;
export const SLIDES_FILE_ICON: string = SLIDES_ICON;
export const ARCHIVE_FILE_ICON: string = ARCHIVE_ICON;
export const VIDEO_FILE_ICON: string = VIDEO_ICON;
export const AUDIO_FILE_ICON: string = AUDIO_ICON;
export const GENERIC_FILE_ICON: string = GENERIC_ICON;

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function extensionOfSegment(address: string): string {
  // The host of an address ("https://www.example.org") is never a file name.
  const cut = address.split('#')[0].split('?')[0].replace(/^([a-zA-Z][a-zA-Z0-9+.-]*:)?\/\/[^/]*/, '');
  const segment = cut.slice(cut.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '' : segment.slice(dot + 1).toLowerCase();
}

/** The lower-case extension of a path or address ("" when there is none). */
export function getFileExtension(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? '' : extensionOfSegment(trimmed);
}

const ICON_BY_EXTENSION: Record<string, string> = {
  pdf: PDF_FILE_ICON,
  doc: WORD_FILE_ICON,
  docx: WORD_FILE_ICON,
  ppt: SLIDES_FILE_ICON,
  pptx: SLIDES_FILE_ICON,
  zip: ARCHIVE_FILE_ICON,
  rar: ARCHIVE_FILE_ICON,
  '7z': ARCHIVE_FILE_ICON,
  mp4: VIDEO_FILE_ICON,
  webm: VIDEO_FILE_ICON,
  ogg: VIDEO_FILE_ICON,
  avi: VIDEO_FILE_ICON,
  mov: VIDEO_FILE_ICON,
  wmv: VIDEO_FILE_ICON,
  flv: VIDEO_FILE_ICON,
  mkv: VIDEO_FILE_ICON,
  mp3: AUDIO_FILE_ICON,
  wav: AUDIO_FILE_ICON,
  aac: AUDIO_FILE_ICON,
  m4a: AUDIO_FILE_ICON,
  flac: AUDIO_FILE_ICON,
  wma: AUDIO_FILE_ICON,
};

export function getFileTypeIcon(extension: string): string {
  return Object.hasOwn(ICON_BY_EXTENSION, extension) ? ICON_BY_EXTENSION[extension] : GENERIC_FILE_ICON;
}

function decodedOrRaw(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Whether a joined path has a "." or ".." segment, also percent-encoded or behind a backslash:
 * browsers fold such segments away, so the address would leave the base it is joined to.
 */
function hasDotSegment(path: string): boolean {
  const pathPart = path.split(/[?#]/)[0];
  return pathPart.split(/[/\\]/).some((segment) => decodedOrRaw(segment).split(/[/\\]/).some((piece) => piece === '.' || piece === '..'));
}

/** Turns a stored path into an address: schemes stay, "//" takes the page's protocol, "/" the server base, the rest object storage; null when unusable. */
function resolveStoredPath(trimmed: string): string | null {
  if (SCHEME.test(trimmed)) return trimmed;
  if (trimmed.startsWith('//')) return `${window.location.protocol}${trimmed}`;
  if (hasDotSegment(trimmed)) {
    console.warn('拒绝不可用的文件地址', trimmed);
    return null;
  }
  if (trimmed.startsWith('/')) return `${API_BASE_URL}${trimmed}`;
  return `${OBJECT_STORAGE_BASE.replace(/\/+$/, '')}/${trimmed}`;
}

export function resolveCoverUrl(cover: string | null | undefined, fileAddress: string | null | undefined): string {
  const trimmed = (cover ?? '').trim();
  return (trimmed === '' ? null : resolveStoredPath(trimmed)) ?? getFileTypeIcon(getFileExtension(fileAddress));
}

/** The address of a stored file path; "" for an empty or unusable one. */
export function resolveFileUrl(path: string | null | undefined): string {
  const trimmed = typeof path === 'string' ? path.trim() : '';
  return trimmed === '' ? '' : (resolveStoredPath(trimmed) ?? '');
}

export function resolveImageUrl(path: string | null | undefined): string {
  return resolveFileUrl(path) || APP_LOGO_IMAGE;
}

export type PreviewKind = 'image' | 'video' | 'audio' | 'pdf' | 'ppt' | 'office' | 'text' | 'other';

const KIND_BY_EXTENSION: Record<string, PreviewKind> = {
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  gif: 'image',
  webp: 'image',
  svg: 'image',
  mp4: 'video',
  webm: 'video',
  ogg: 'video',
  mp3: 'audio',
  wav: 'audio',
  aac: 'audio',
  m4a: 'audio',
  pdf: 'pdf',
  ppt: 'ppt',
  pptx: 'ppt',
  doc: 'office',
  docx: 'office',
  xls: 'office',
  xlsx: 'office',
  txt: 'text',
  md: 'text',
  log: 'text',
  json: 'text',
};

function afterLastDot(text: string): string {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? '' : text.slice(dot + 1).toLowerCase();
}

/** The extension of the file an address names: its last path segment, else its `filename` or `url` query. */
export function getPreviewExtension(address: string | null | undefined): string {
  if (!address) return '';
  const own = extensionOfSegment(address);
  if (own !== '') return own;
  try {
    const url = new URL(address, window.location.href);
    const filename = url.searchParams.get('filename') ?? '';
    if (filename.includes('.')) return afterLastDot(filename);
    const inner = url.searchParams.get('url') ?? '';
    if (inner !== '') return extensionOfSegment(inner);
  } catch {
    // an address that cannot be read has no extension
  }
  return '';
}

export function getPreviewKind(address: string | null | undefined): PreviewKind {
  const extension = getPreviewExtension(address);
  return Object.hasOwn(KIND_BY_EXTENSION, extension) ? KIND_BY_EXTENSION[extension] : 'other';
}

/** An http or https address (relative ones read against the page), else null: frames and new windows take nothing else. */
export function safeWebAddress(address: string): string | null {
  try {
    const url = new URL(address, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address, window.location.href).origin;
    // Opaque origins (file:, data:) never match anything.
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function storedToken(): string | null {
  try {
    return localStorage.getItem('token');
  } catch {
    return null;
  }
}

/** The token header, only for the page's own origin or that of API_BASE_URL. */
export function buildOwnOriginAuthHeaders(address: string): Record<string, string> {
  const token = storedToken();
  if (!token) return {};
  const target = originOf(address);
  if (target === null) return {};
  const own = originOf(window.location.href);
  const api = API_BASE_URL ? originOf(API_BASE_URL) : null;
  return target === own || target === api ? { Authorization: token } : {};
}

export interface FetchedFile {
  bytes: Uint8Array;
  contentType: string;
  status: number;
}

/** A file's bytes, fetched past every cache; fails with "文件加载失败：…" on an error status. */
export async function fetchFileBytes(address: string): Promise<FetchedFile> {
  const response = await fetch(address, {
    method: 'GET',
    cache: 'no-store',
    headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', ...buildOwnOriginAuthHeaders(address) },
  });
  if (!response.ok) {
    let body = '';
    try {
      body = await response.text();
    } catch {
      body = '';
    }
    const excerpt = body !== '' ? `，响应片段：${body.slice(0, 120)}` : '';
    throw new Error(`文件加载失败：${response.status} ${response.statusText}${excerpt}`);
  }
  return { bytes: new Uint8Array(await response.arrayBuffer()), contentType: response.headers.get('content-type') ?? '', status: response.status };
}

function stripQuotes(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}

/** The file name of a Content-Disposition header: filename* (decoded) wins over filename. */
export function parseContentDispositionFilename(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*([^;]*)/i.exec(header);
  if (extended) {
    const raw = stripQuotes(extended[1].trim().replace(/^UTF-8''/i, ''));
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  const plain = /filename\s*=\s*([^;]*)/i.exec(header);
  if (plain) return stripQuotes(plain[1].trim());
  return null;
}

/** The archive's file name: the server's name, else the title made safe; always ending in ".zip". */
export function buildZipFileName(serverName: string | null, title: string | null | undefined): string {
  let name = serverName;
  if (name === null) {
    const base = (title || '资源').replace(/[\\/:*?"<>|]/g, '_').trim() || '资源';
    name = `${base}.zip`;
  }
  return name.endsWith('.zip') ? name : `${name}.zip`;
}

/** A plain file name: folder parts of a server-given name never choose where the file goes. */
export function plainFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  return last.trim() === '' || last === '.' || last === '..' ? '资源.zip' : last;
}

/** Hands bytes to the browser's file saving under a plain name and releases them. */
export function saveBytesAsFile(bytes: Uint8Array, name: string): void {
  const blob = new Blob([bytes as BlobPart], { type: 'application/zip' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = plainFileName(name);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Give the download a moment to take the bytes before the address is released.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

/** POSTs for the archive of a resource's attachments; resolves with its bytes and file name. */
export async function requestZipArchive(resourceId: number, title: string | null | undefined): Promise<{ bytes: Uint8Array; name: string }> {
  const token = storedToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  const response = await fetch(`${API_BASE_URL}/app/file/zip`, { method: 'POST', headers, body: JSON.stringify({ resourceId }) });
  if (!response.ok) throw new Error(`下载ZIP失败：${response.status} ${response.statusText}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { bytes, name: buildZipFileName(parseContentDispositionFilename(response.headers.get('content-disposition')), title) };
}
