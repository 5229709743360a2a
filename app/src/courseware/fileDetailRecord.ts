// What the file viewer derives from a file-detail record: lessons, previewed file, attachments.
import type { CourseCatalog, FileDetail } from './coursewareApi';
import { getPreviewKind, resolveFileUrl, type PreviewKind } from './fileAddress';

type ListField = 'audio' | 'files' | 'answerFiles' | 'contentFiles';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function cleanList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== '');
}

function detailOf(record: FileDetail): Record<string, unknown> | null {
  return record.detail && typeof record.detail === 'object' ? record.detail : null;
}

/** The record's own list when set (an empty list counts), else the one inside `detail`. */
export function lookupList(record: FileDetail, field: ListField): string[] {
  if (isSet(record[field])) return cleanList(record[field]);
  return cleanList(detailOf(record)?.[field]);
}

function firstSetList(detail: Record<string, unknown> | null, names: string[]): string[] {
  if (!detail) return [];
  for (const name of names) if (isSet(detail[name])) return cleanList(detail[name]);
  return [];
}

export function recordType(record: FileDetail): 'course' | 'resource' | 'other' {
  return record.type === 'course' || record.type === 'resource' ? record.type : 'other';
}

export function getLessons(record: FileDetail): CourseCatalog[] {
  const detail = detailOf(record);
  if (recordType(record) !== 'course' || !detail || !Array.isArray(detail.catalogs)) return [];
  return (detail.catalogs as unknown[]).filter((entry): entry is CourseCatalog => Boolean(entry) && typeof entry === 'object');
}

export function getCourseFiles(record: FileDetail): string[] {
  return recordType(record) === 'course' ? firstSetList(detailOf(record), ['courseFiles', 'files']) : [];
}

export function getContentFiles(record: FileDetail): string[] {
  return recordType(record) === 'resource' ? firstSetList(detailOf(record), ['contentFiles', 'files']) : [];
}

/** Resolved, without empty results and repeats; the first occurrence keeps its place. */
function resolveAll(paths: string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const path of paths) {
    const address = resolveFileUrl(path);
    if (address === '' || seen.has(address)) continue;
    seen.add(address);
    out.push(address);
  }
  return out;
}

export function getPreviewAddress(record: FileDetail): string {
  const url = typeof record.url === 'string' ? record.url.trim() : '';
  const type = recordType(record);
  if (url !== '') return resolveFileUrl(url);
  if (type === 'course') return resolveFileUrl(getCourseFiles(record)[0]);
  if (type === 'resource') return resolveFileUrl(getContentFiles(record)[0]);
  return '';
}

export function getAttachments(record: FileDetail): string[] {
  if (recordType(record) === 'resource') {
    const answer = lookupList(record, 'answerFiles');
    const content = lookupList(record, 'contentFiles');
    const audio = lookupList(record, 'audio');
    if (answer.length === 0 && content.length === 0 && audio.length === 0) return resolveAll(lookupList(record, 'files'));
    return resolveAll([...answer, ...content, ...audio]);
  }
  return resolveAll([...lookupList(record, 'files'), ...lookupList(record, 'audio')]);
}

export function getFileList(record: FileDetail): string[] {
  const audio = lookupList(record, 'audio');
  const type = recordType(record);
  if (type === 'course') return resolveAll([...getCourseFiles(record), ...audio]);
  if (type === 'resource') return resolveAll([...getContentFiles(record), ...audio]);
  const url = typeof record.url === 'string' ? record.url : '';
  return resolveAll([...(url.trim() !== '' ? [url] : []), ...audio]);
}

export interface DerivedRecord {
  type: 'course' | 'resource' | 'other';
  lessons: CourseCatalog[];
  previewAddress: string;
  previewKind: PreviewKind;
  attachments: string[];
  attachmentCount: number;
  downloadAllowed: boolean;
  twoColumns: boolean;
  slideImages: string[];
}

/** Slide pictures made by the server, only for slides: `detail.slideImages`, else `detail.slide_images`. */
export function getSlideImages(record: FileDetail, kind: PreviewKind): string[] {
  const detail = detailOf(record);
  if (kind !== 'ppt' || !detail) return [];
  const value = detail.slideImages !== undefined ? detail.slideImages : detail.slide_images;
  return cleanList(value).map((path) => resolveFileUrl(path)).filter((address) => address !== '');
}

export function deriveRecord(record: FileDetail | null): DerivedRecord {
  if (!record) {
    return { type: 'other', lessons: [], previewAddress: '', previewKind: 'other', attachments: [], attachmentCount: 0, downloadAllowed: false, twoColumns: false, slideImages: [] };
  }
  const type = recordType(record);
  const lessons = getLessons(record);
  const previewAddress = getPreviewAddress(record);
  const previewKind = getPreviewKind(previewAddress);
  const attachments = getAttachments(record);
  return {
    type,
    lessons,
    previewAddress,
    previewKind,
    attachments,
    attachmentCount: attachments.length > 0 ? attachments.length : getFileList(record).length,
    downloadAllowed: attachments.length > 0,
    twoColumns: type === 'course' && lessons.length > 0,
    slideImages: getSlideImages(record, previewKind),
  };
}
