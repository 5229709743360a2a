// Reads the units of the selected book into what the word picker shows.
import type { WordEntry } from '../../data/contentDatabase';
import { localDataService } from '../../data/localDataService';
import type { UserBookUnit } from '../../data/userContentStore';
import { isSignedInUserId } from '../../data/userId';
import { isFields } from '../../data/shapeReaders';
import { parseBookUnits } from '../../frame/bookUnits';

/** One unit as the picker shows it; every row's `name` is text. */
export interface PickerUnit {
  title: string;
  words: WordEntry[];
}

export type BookKind = 'library' | 'mine' | string;

type Rec = Record<string, unknown>;


/**
 * Rows ordered by the position of their name among the names: a repeated name counts at its
 * last position, a row whose name is not among them goes after all others. The sort is stable.
 */
export function orderRowsByNames(rows: readonly WordEntry[], names: readonly string[]): WordEntry[] {
  const positions = new Map<string, number>();
  names.forEach((name, index) => positions.set(name, index));
  const tail = names.length;
  return rows
    .map((row) => ({ ...row, name: String(row.name) }))
    .map((row, index) => ({ row, index, at: positions.get(row.name) ?? tail }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((entry) => entry.row);
}

/** Names of an own-book unit: its `words`, else the lines of its `text`; trimmed, empty ones dropped. */
export function ownUnitNames(unit: UserBookUnit): string[] {
  const fromWords = Array.isArray(unit.words)
    ? unit.words.map((word) => (word === null || word === undefined ? '' : String(word).trim())).filter((name) => name !== '')
    : [];
  if (fromWords.length > 0) return fromWords;
  const text = typeof unit.text === 'string' ? unit.text : '';
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

export function ownUnitTitle(unit: UserBookUnit, index: number): string {
  const name = typeof unit.name === 'string' ? unit.name.trim() : '';
  return name !== '' ? name : `第 ${index + 1} 单元`;
}

/** A content book's `units` field, read as the dashboard reads it; an unreadable text is logged. */
export function readContentUnits(value: unknown): unknown[] {
  return parseBookUnits(value, (error) => console.error('【练习】解析单元数据失败:', error instanceof Error ? error.message : error));
}

export function contentUnitTitle(unit: Rec, index: number): string {
  for (const field of ['t', 'title']) {
    const value = unit[field];
    if (typeof value === 'string') {
      const trimmed = value.trim();
      return trimmed !== '' ? trimmed : '未命名单元';
    }
  }
  return `第 ${index + 1} 单元`;
}

/** Names of a content unit's `list`: texts as they stand, objects by `name`, `word` or `w`. */
export function contentUnitNames(unit: Rec): string[] {
  if (!Array.isArray(unit.list)) return [];
  const names: string[] = [];
  for (const entry of unit.list) {
    let name: string | null = null;
    if (typeof entry === 'string') name = entry;
    else if (isFields(entry)) {
      for (const field of ['name', 'word', 'w']) {
        if (typeof entry[field] === 'string') {
          name = entry[field] as string;
          break;
        }
      }
    }
    if (name) names.push(name);
  }
  return names;
}

async function loadOwnBookUnits(bookId: string, userId: string): Promise<PickerUnit[]> {
  if (!isSignedInUserId(userId)) {
    console.warn('【练习】当前未登录用户，无法加载个人书籍单元');
    return [];
  }
  const id = Number(bookId);
  if (!Number.isFinite(id)) {
    console.warn('【练习】个人书籍 ID 非法:', bookId);
    return [];
  }
  const book = await localDataService.getUserBookById(id, userId);
  if (!book) {
    console.warn('【练习】未找到个人书籍:', bookId);
    return [];
  }
  const units: PickerUnit[] = [];
  const bookUnits = Array.isArray(book.units) ? book.units : [];
  for (const [index, unit] of bookUnits.entries()) {
    if (!isFields(unit)) continue;
    const names = ownUnitNames(unit as UserBookUnit);
    if (names.length === 0) continue;
    const rows = orderRowsByNames(await localDataService.getWordsByNames(names), names);
    if (rows.length === 0) continue;
    units.push({ title: ownUnitTitle(unit as UserBookUnit, index), words: rows });
  }
  return units;
}

async function loadContentBookUnits(bookId: string): Promise<PickerUnit[]> {
  const book = await localDataService.getBookById(bookId);
  if (!book) {
    console.warn('【练习】未找到书籍:', bookId);
    return [];
  }
  const units: PickerUnit[] = [];
  for (const [index, unit] of readContentUnits(book.units).entries()) {
    if (!isFields(unit)) continue;
    const names = contentUnitNames(unit);
    if (names.length === 0) continue;
    const rows = orderRowsByNames(await localDataService.getWordsByNames(names), names);
    units.push({ title: contentUnitTitle(unit, index), words: rows });
  }
  return units;
}

/** The picker's units of a book; every failure is logged and gives an empty list. */
export async function loadPickerUnits(bookId: string, bookType: BookKind, userId: string): Promise<PickerUnit[]> {
  try {
    return bookType === 'mine' ? await loadOwnBookUnits(bookId, userId) : await loadContentBookUnits(bookId);
  } catch (error) {
    console.error('【练习】加载书籍单元失败:', error instanceof Error ? error.message : error);
    return [];
  }
}
