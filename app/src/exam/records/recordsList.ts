// Paging, filters and row addresses of the exam records list.
import type { ExamRecordSummary } from '../examTypes';
import { readRecordSummaries } from '../paperReaders';

export const RECORDS_PAGE_SIZE = 10;

/** The filter chips in their order; labels come from the exam service's filter table. */
export const RECORD_FILTERS = ['all', 'reading', 'dictation', 'gap', 'select', 'writing'] as const;

export interface RecordPaging {
  page: number;
  size: number;
  total: number;
}

export function recordPageCount(total: number, size: number): number {
  if (!total || !size) return 1;
  return Math.max(1, Math.ceil(total / size));
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/** A row's kind word: `type`, else `practiceType`, else "reading". */
export function recordKindWord(row: Pick<ExamRecordSummary, 'type' | 'practiceType'>): string {
  return nonEmptyText(row.type) || nonEmptyText(row.practiceType) || 'reading';
}

export function recordDetailPath(row: ExamRecordSummary): string {
  return `/exam/records/${row.id}?type=${encodeURIComponent(recordKindWord(row))}`;
}

/** The filter of a query value: "all" when missing or empty, else the word as given. */
export function filterFromQuery(value: string | null): string {
  return value ? value : 'all';
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The paging after a page answer; missing fields fall back to the asked page, the current size, the row count. */
export function pagingFromAnswer(
  data: { list?: unknown; pagination?: { page?: unknown; size?: unknown; total?: unknown } } | null | undefined,
  askedPage: number,
  currentSize: number,
): RecordPaging & { records: ExamRecordSummary[] } {
  const records = Array.isArray(data?.list) ? readRecordSummaries(data.list) : [];
  const pagination = data?.pagination;
  return {
    records,
    page: finiteNumber(pagination?.page) ?? askedPage,
    size: finiteNumber(pagination?.size) ?? currentSize,
    total: finiteNumber(pagination?.total) ?? (Array.isArray(data?.list) ? records.length : 0),
  };
}
