// Paging, labels and masks of the printable word and sentence sheets.
import { getMeaningList } from '../frame';

export const PRINT_PAGE_SIZE = 20;

export type PrintForm = 'bilingual' | 'hide-english' | 'hide-chinese' | 'four-line';
export type PhoneticMode = 'with-phonetic' | 'without-phonetic';

export const PRINT_FORMS: readonly { value: PrintForm; wordLabel: string; sentenceLabel: string }[] = [
  { value: 'bilingual', wordLabel: '中英词表', sentenceLabel: '中英对照' },
  { value: 'hide-english', wordLabel: '遮盖英文', sentenceLabel: '遮盖英文' },
  { value: 'hide-chinese', wordLabel: '遮盖中文', sentenceLabel: '遮盖中文' },
  { value: 'four-line', wordLabel: '四线三格', sentenceLabel: '四线三格' },
];

export const PHONETIC_MODES: readonly { value: PhoneticMode; label: string }[] = [
  { value: 'with-phonetic', label: '有音标' },
  { value: 'without-phonetic', label: '无音标' },
];

/** The shell's name as its user-agent text carries it. */
export const DESKTOP_SHELL_AGENT_NAME = 'electron';

export function isDesktopShellAgent(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return userAgent.toLowerCase().includes(DESKTOP_SHELL_AGENT_NAME);
}

export function printPageCount(itemCount: number): number {
  return Math.ceil(itemCount / PRINT_PAGE_SIZE);
}

/** The items of page `page` (from 1), each with its number over the whole list. */
export function pageItems<T>(items: readonly T[], page: number): { item: T; number: number }[] {
  const start = (page - 1) * PRINT_PAGE_SIZE;
  return items.slice(start, start + PRINT_PAGE_SIZE).map((item, offset) => ({ item, number: start + offset + 1 }));
}

/** Pairs for the four-line form: the even position at the left, the next one (if any) at the right. */
export function pairRows<T>(items: readonly T[]): [T, T | undefined][] {
  const rows: [T, T | undefined][] = [];
  for (let index = 0; index < items.length; index += 2) rows.push([items[index], items[index + 1]]);
  return rows;
}

/** Underscores standing in for a text: one per UTF-16 code unit, at least `minimum`. */
export function maskText(text: string, minimum: number): string {
  return '_'.repeat(Math.max(text.length, minimum));
}

/** Every meaning of a word's translation joined by a full-width semicolon. */
export function wordMeaningText(translation: unknown): string {
  return getMeaningList(translation).join('；');
}

export const PDF_FILE_PREFIX = '单词练习_';

export function pdfFileName(now: number): string {
  return `${PDF_FILE_PREFIX}${now}.pdf`;
}
