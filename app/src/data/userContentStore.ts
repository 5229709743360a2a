// A user's own word books (`user_books`) and texts (`user_texts`), each with its units as one JSON text.
import { readFieldsList, readText } from './shapeReaders';
import { execute, queryAll } from './userDatabaseEngine';
import { isSignedInUserId } from './userId';
import { notifyOwnContentChanged } from './ownContentChanges';

/** One unit of an own word book, as the book editor writes it; stored and returned whole. */
export interface UserBookUnit {
  id: string;
  name: string;
  text?: string;
  words?: string[];
  [field: string]: unknown;
}

export interface SentenceItem {
  id?: string;
  text: string;
  trans?: string;
  translation?: string;
  audio?: string;
}

/** One unit of an own text, as the text editor writes it; stored and returned whole. */
export interface UserTextUnit {
  id: string;
  name: string;
  text?: string;
  sentences?: SentenceItem[];
  [field: string]: unknown;
}

/**
 * The column values plus units, the list parsed from unitsJson. The raw text stays beside the
 * parsed list, so changing units leaves unitsJson as it was.
 */
export interface UserBook {
  id: number;
  userId: string;
  name: string;
  cover: string | null;
  unitsJson: string | null;
  createdAt: number | null;
  updatedAt: number | null;
  units: UserBookUnit[];
}

export interface UserText {
  id: number;
  userId: string;
  name: string;
  unitsJson: string | null;
  createdAt: number | null;
  updatedAt: number | null;
  units: UserTextUnit[];
}

export type RecordId = number | string;

/**
 * Whether id is present decides between update and insert. A field left out is not kept from the
 * stored row: cover is written as null and units as an empty list.
 */
export interface UserBookInput {
  id?: RecordId | null;
  userId: string;
  name: string;
  cover?: string | null;
  units?: UserBookUnit[];
}

export interface UserTextInput {
  id?: RecordId | null;
  userId: string;
  name: string;
  units?: UserTextUnit[];
}

const BOOK_COLUMNS = 'id, userId, name, cover, unitsJson, createdAt, updatedAt';
const TEXT_COLUMNS = 'id, userId, name, unitsJson, createdAt, updatedAt';

// An empty column gives no units; text that is not JSON fails the read. Valid JSON of another
// shape (a damaged or foreign file) gives its object units only, each with a text name.
function parseUnits<T>(unitsJson: unknown): T[] {
  if (unitsJson === null || unitsJson === undefined || unitsJson === '') return [];
  return readFieldsList(JSON.parse(String(unitsJson))).map((unit) => ({ ...unit, name: readText(unit.name) }) as T);
}

/**
 * The order in the literal matters: name and units follow the spread, so the name from readText
 * replaces the column's value. Text that cannot be parsed throws; listOwn catches that per row,
 * findOwn passes it on.
 */
function withUnits<R, U>(row: Record<string, unknown>): R & { units: U[] } {
  return { ...(row as R), name: readText(row.name), units: parseUnits<U>(row.unitsJson) };
}

/**
 * Compares instead of testing truth, so id 0 counts as present and leads to an update, while null
 * and undefined lead to an insert.
 */
function hasId(id: RecordId | null | undefined): id is RecordId {
  return id !== null && id !== undefined && id !== '';
}

// The two tables differ only in their names and columns, which come from this fixed list.
const BOOKS = { table: 'user_books', columns: BOOK_COLUMNS } as const;
const TEXTS = { table: 'user_texts', columns: TEXT_COLUMNS } as const;
type OwnTable = typeof BOOKS | typeof TEXTS;

/**
 * A userId that is not a signed-in one gives an empty list without a query. A failing query
 * rejects the whole call, as the try covers only the conversion of single rows.
 */
async function listOwn<R, U>(own: OwnTable, userId: string): Promise<(R & { units: U[] })[]> {
  if (!isSignedInUserId(userId)) return [];
  const rows = await queryAll(`SELECT ${own.columns} FROM ${own.table} WHERE userId = ? ORDER BY updatedAt DESC`, [userId]);
  // One unreadable row is left out (and logged) so that the others still show.
  return rows.flatMap((row) => {
    try {
      // flatMap flattens one level, so a good row adds one item and a bad one none: three rows
      // with one broken text give two items.
      return [withUnits<R, U>(row)];
    } catch (error) {
      console.error(`读取 ${own.table} 记录失败，已跳过:`, row.id, error);
      return [];
    }
  });
}

/**
 * Null means that no row has both this id and this owner, or that userId is not a signed-in one.
 * Unreadable unitsJson rejects here instead of being skipped as in a list.
 */
async function findOwn<R, U>(own: OwnTable, id: RecordId, userId: string): Promise<(R & { units: U[] }) | null> {
  if (!isSignedInUserId(userId)) return null;
  // An undefined id is bound as NULL, and id = NULL is never true in SQL, so such a lookup finds
  // nothing.
  const rows = await queryAll(`SELECT ${own.columns} FROM ${own.table} WHERE id = ? AND userId = ? LIMIT 1`, [id ?? null, userId]);
  return rows.length ? withUnits<R, U>(rows[0]) : null;
}

async function deleteOwn(own: OwnTable, id: RecordId, userId: string): Promise<void> {
  if (!isSignedInUserId(userId)) return;
  await execute(`DELETE FROM ${own.table} WHERE id = ? AND userId = ?`, [id ?? null, userId]);
  // Reached only once the delete has resolved; a rejected one sends no notice. The kind comes from
  // object identity, so callers must pass BOOKS or TEXTS itself, not a copy.
  notifyOwnContentChanged({ kind: own === BOOKS ? 'books' : 'texts', userId });
}

export function getUserBooks(userId: string): Promise<UserBook[]> {
  return listOwn<Omit<UserBook, 'units'>, UserBookUnit>(BOOKS, userId);
}

export function getUserBookById(id: RecordId, userId: string): Promise<UserBook | null> {
  return findOwn<Omit<UserBook, 'units'>, UserBookUnit>(BOOKS, id, userId);
}

/**
 * The promise carries no value, so after an insert the caller has to read the books again to learn
 * the new id.
 */
export async function saveUserBook(book: UserBookInput): Promise<void> {
  if (!book || !isSignedInUserId(book.userId)) return;
  const now = Date.now();
  const unitsJson = JSON.stringify(book.units ?? []);
  const cover = book.cover ?? null;
  if (hasId(book.id)) {
    // createdAt keeps its value. Because userId must match too, an id that belongs to another user
    // changes no row.
    await execute('UPDATE user_books SET name = ?, cover = ?, unitsJson = ?, updatedAt = ? WHERE id = ? AND userId = ?', [
      book.name ?? null,
      cover,
      unitsJson,
      now,
      book.id,
      book.userId,
    ]);
  } else {
    // Both times take the same now, so a new book has equal createdAt and updatedAt until its
    // first update.
    await execute(
      'INSERT INTO user_books (userId, name, cover, unitsJson, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?, ?)',
      [book.userId, book.name ?? null, cover, unitsJson, now, now],
    );
  }
  notifyOwnContentChanged({ kind: 'books', userId: book.userId });
}

export function deleteUserBook(id: RecordId, userId: string): Promise<void> {
  return deleteOwn(BOOKS, id, userId);
}

export function getUserTexts(userId: string): Promise<UserText[]> {
  return listOwn<Omit<UserText, 'units'>, UserTextUnit>(TEXTS, userId);
}

export function getUserTextById(id: RecordId, userId: string): Promise<UserText | null> {
  return findOwn<Omit<UserText, 'units'>, UserTextUnit>(TEXTS, id, userId);
}

/**
 * Works like saveUserBook without a cover: id 7 updates that row, id null inserts one, and the
 * notice follows the finished write.
 */
export async function saveUserText(text: UserTextInput): Promise<void> {
  if (!text || !isSignedInUserId(text.userId)) return;
  const now = Date.now();
  const unitsJson = JSON.stringify(text.units ?? []);
  if (hasId(text.id)) {
    await execute('UPDATE user_texts SET name = ?, unitsJson = ?, updatedAt = ? WHERE id = ? AND userId = ?', [
      text.name ?? null,
      unitsJson,
      now,
      text.id,
      text.userId,
    ]);
  } else {
    await execute('INSERT INTO user_texts (userId, name, unitsJson, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)', [
      text.userId,
      text.name ?? null,
      unitsJson,
      now,
      now,
    ]);
  }
  notifyOwnContentChanged({ kind: 'texts', userId: text.userId });
}

export function deleteUserText(id: RecordId, userId: string): Promise<void> {
  return deleteOwn(TEXTS, id, userId);
}
