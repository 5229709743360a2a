// The read-only content library `books.db`: levels and categories, word books with their
// units, words and phoneme recordings. Fetched and opened in memory once per page life.
import type { Database, SqlValue } from 'sql.js';
import booksDbUrl from '../assets/books.db?url';
import { loadSqlEngine } from './sqlEngine';
import { errorManager } from './errorManager';

/** Address of the content database that ships beside the page. */
export const CONTENT_DB_URL: string = booksDbUrl;

export interface BookLevel {
  id: number;
  name: string;
}

export interface BookCategory {
  id: number;
  name: string;
  levelId: number;
}

export interface BookRecord {
  id: number;
  name: string;
  w_count: number;
  category_id: number;
  level_id: number;
  /** The units as text (JSON, possibly with single quotes); read with the dashboard's unit reader. */
  units: string | null;
}

export interface WordEntry {
  id: number;
  name: string;
  translation: string | null;
  uk: string | null;
  us: string | null;
  audio: string | null;
  phonics: string | null;
  sentences: string | null;
  w_split: string | null;
  w_split_audio: string | null;
  split_audio?: string | null;
  splitAudioObjectId?: string | null;
  exchange: string | null;
  story: string | null;
  shortAssist: string | null;
}

export interface PhonemeAudioRecord {
  id: number;
  name: string;
  audio: string | null;
}

export type ContentRow = Record<string, SqlValue>;

/** Levels named here come first, in this order; any other level follows in id order. */
export const LEVEL_ORDER = ['小学', '初中', '高中', '大学'] as const;

const QUERY_FAILED = '数据库查询失败，请稍后重试';
const BOOK_COLUMNS = 'id, name, w_count, category_id, level_id, units';

let opening: Promise<Database> | null = null;

async function openContentDatabase(): Promise<Database> {
  const SQL = await loadSqlEngine();
  const response = await fetch(CONTENT_DB_URL);
  if (!response.ok) {
    // Without this the body of an error page would open and fail later as "file is not a database".
    throw new Error(`Failed to load content database: ${response.status}${response.statusText ? ` ${response.statusText}` : ''}`);
  }
  return new SQL.Database(new Uint8Array(await response.arrayBuffer()));
}

/**
 * The one open content database. The first call starts the open; every later call gets the
 * same open, also after it failed (there is no retry within a page life).
 */
export function getContentDatabase(): Promise<Database> {
  if (!opening) opening = openContentDatabase();
  return opening;
}

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || QUERY_FAILED;
}

/** Runs one statement with bound parameters; gives every row as a record of column to value. */
export async function queryContentDatabase<T = ContentRow>(sql: string, params: SqlValue[] = []): Promise<T[]> {
  try {
    const db = await getContentDatabase();
    const statement = db.prepare(sql);
    try {
      if (params.length > 0) statement.bind(params);
      // Column names once per statement: getAsObject would ask for them again on every row.
      const columns = statement.getColumnNames();
      const rows: T[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: ContentRow = {};
        for (let i = 0; i < columns.length; i += 1) row[columns[i]] = values[i];
        rows.push(row as T);
      }
      return rows;
    } finally {
      statement.free();
    }
  } catch (error) {
    console.error('数据库查询失败:', error);
    errorManager.showError(messageOf(error));
    throw error;
  }
}

export async function queryContentOne<T = ContentRow>(sql: string, params: SqlValue[] = []): Promise<T | null> {
  const rows = await queryContentDatabase<T>(sql, params);
  return rows.length > 0 ? rows[0] : null;
}

/** A key as a bindable value: never undefined or a boolean. */
function bindable(value: unknown): SqlValue {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  return null;
}

function isGiven(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0' && typeof id !== 'boolean';
}

/** Escapes the LIKE wildcards of a literal text for `ESCAPE '\'`. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

export async function getLevelsAndCategories(): Promise<{ levels: BookLevel[]; categories: BookCategory[] }> {
  const levelRows = await queryContentDatabase("SELECT id, name FROM dict WHERE type = 'level' ORDER BY id");
  const categoryRows = await queryContentDatabase("SELECT id, name, value FROM dict WHERE type = 'category'");
  const levels = levelRows.map((row) => ({ id: Number(row.id), name: String(row.name ?? '') }));
  const rank = (name: string) => {
    const i = (LEVEL_ORDER as readonly string[]).indexOf(name);
    return i === -1 ? LEVEL_ORDER.length : i;
  };
  // Array sort is stable, so levels outside the list keep their id order.
  levels.sort((a, b) => rank(a.name) - rank(b.name));
  const categories = categoryRows.map((row) => ({ id: Number(row.id), name: String(row.name ?? ''), levelId: Number(row.value) }));
  return { levels, categories };
}

/**
 * The books of a category (and of every category whose id begins with the same two
 * characters), optionally within a level; else the books of a level; else none.
 */
export async function getBooksByCategoryOrLevel(
  categoryId?: number | string | null,
  levelId?: number | string | null,
): Promise<BookRecord[]> {
  console.log('categoryId', categoryId);
  if (isGiven(categoryId)) {
    const prefix = String(categoryId).slice(0, 2);
    const params: SqlValue[] = [bindable(categoryId), `${likeLiteral(prefix)}%`];
    let sql = `SELECT ${BOOK_COLUMNS} FROM books WHERE (category_id = ? OR CAST(category_id AS TEXT) LIKE ? ESCAPE '\\')`;
    if (isGiven(levelId)) {
      sql += ' AND level_id = ?';
      params.push(bindable(levelId));
    }
    return queryContentDatabase<BookRecord>(sql, params);
  }
  if (isGiven(levelId)) {
    return queryContentDatabase<BookRecord>(`SELECT ${BOOK_COLUMNS} FROM books WHERE level_id = ?`, [bindable(levelId)]);
  }
  return [];
}

export function getBookById(id: number | string | null | undefined): Promise<BookRecord | null> {
  return queryContentOne<BookRecord>(`SELECT ${BOOK_COLUMNS} FROM books WHERE id = ?`, [bindable(id)]);
}

/** The rows whose name equals one of the names exactly (letter case counts), each once, unsorted. */
export async function getWordsByNames(names: readonly (string | number)[]): Promise<WordEntry[]> {
  const keys = [...new Set(names.filter((n) => typeof n === 'string' || typeof n === 'number'))];
  if (keys.length === 0) return [];
  const marks = keys.map(() => '?').join(', ');
  return queryContentDatabase<WordEntry>(`SELECT * FROM words WHERE name IN (${marks})`, keys);
}

/**
 * The rows whose name equals one of the names without regard to ASCII letter case, unsorted; a
 * name may be answered by several rows ("May", "may"). The NOCASE index serves the comparison.
 */
export async function getWordsByNamesAnyCase(names: readonly string[]): Promise<WordEntry[]> {
  const keys = [...new Set(names.filter((n) => typeof n === 'string' && n !== ''))];
  if (keys.length === 0) return [];
  const marks = keys.map(() => '?').join(', ');
  return queryContentDatabase<WordEntry>(`SELECT * FROM words WHERE name COLLATE NOCASE IN (${marks})`, keys);
}

// Prefix matching runs on `name` directly so that the NOCASE index serves it; LIKE folds
// ASCII letters exactly as lower() does.
const SEARCH_BY_PATTERN =
  "SELECT * FROM words WHERE name LIKE ? ESCAPE '\\' ORDER BY CASE WHEN lower(name) = ? THEN 0 ELSE 1 END, length(name) LIMIT ?";

/** Words beginning with the query (exact match first, shorter first); else, from two characters on, containing it. */
export async function searchWords(query: string, limit: number = 10): Promise<WordEntry[]> {
  const text = String(query ?? '').trim().toLowerCase();
  if (!text) return [];
  const wanted = Number(limit);
  const count = Number.isNaN(wanted) ? 10 : Math.min(50, Math.max(1, Math.floor(wanted)));
  const literal = likeLiteral(text);
  const prefixRows = await queryContentDatabase<WordEntry>(SEARCH_BY_PATTERN, [`${literal}%`, text, count]);
  if (prefixRows.length > 0) return prefixRows;
  if (text.length < 2) return [];
  return queryContentDatabase<WordEntry>(SEARCH_BY_PATTERN, [`%${literal}%`, text, count]);
}

export function getPhonemeAudioByName(name: string): Promise<PhonemeAudioRecord | null> {
  return queryContentOne<PhonemeAudioRecord>('SELECT id, name, audio FROM phoneme_audio WHERE name = ? LIMIT 1', [bindable(name)]);
}
