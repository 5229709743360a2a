// Word marks (mastered / being learnt) per user, in the table `user_word`. A word without a row is new.
import { errorManager } from './errorManager';
import { execute, queryAll, queryOne } from './userDatabaseEngine';
import { isSignedInUserId } from './userId';

const TAG = '【单词状态】';

/** The words of one list query piece; each word is one bound parameter. */
export const WORD_LIST_CHUNK_SIZE = 200;

export const WordMarkType = {
  POSS: 'poss',
  STUDY: 'study',
} as const;
export type WordMarkType = (typeof WordMarkType)[keyof typeof WordMarkType];

export interface UserWordMark {
  id: number;
  userId: string;
  word: string;
  type: WordMarkType;
  createdAt: number | null;
  updatedAt: number | null;
}

const MARK_COLUMNS = 'id, userId, word, type, createdAt, updatedAt';

export function isWordMarkType(value: unknown): value is WordMarkType {
  return value === WordMarkType.POSS || value === WordMarkType.STUDY;
}

function toMark(row: Record<string, unknown>): UserWordMark {
  return row as unknown as UserWordMark;
}

export async function queryUserWordsByWordList(words: string[], userId: string): Promise<UserWordMark[]> {
  if (!Array.isArray(words) || words.length === 0 || !isSignedInUserId(userId)) return [];
  try {
    const rows: UserWordMark[] = [];
    for (let start = 0; start < words.length; start += WORD_LIST_CHUNK_SIZE) {
      const piece = words.slice(start, start + WORD_LIST_CHUNK_SIZE);
      const placeholders = piece.map(() => '?').join(', ');
      const found = await queryAll(
        `SELECT ${MARK_COLUMNS} FROM user_word WHERE userId = ? AND word IN (${placeholders})`,
        [userId, ...piece.map((word) => word ?? null)],
      );
      for (const row of found) rows.push(toMark(row));
    }
    console.log(`${TAG}查询用户单词记录: 用户ID=${userId}, 单词数=${words.length}, 找到记录=${rows.length}`);
    return rows;
  } catch (error) {
    console.error(`${TAG}查询用户单词记录失败:`, error);
    return [];
  }
}

export async function queryUserWordsByType(
  type: WordMarkType,
  userId: string,
  limit?: number,
): Promise<UserWordMark[]> {
  if (!isSignedInUserId(userId)) return [];
  try {
    const hasLimit = typeof limit === 'number' && Number.isInteger(limit) && limit > 0;
    const rows = await queryAll(
      `SELECT ${MARK_COLUMNS} FROM user_word WHERE userId = ? AND type = ?${hasLimit ? ' LIMIT ?' : ''}`,
      hasLimit ? [userId, type ?? null, limit] : [userId, type ?? null],
    );
    console.log(`${TAG}按类型查询用户单词记录: 用户ID=${userId}, 类型=${type}, 记录数=${rows.length}`);
    return rows.map(toMark);
  } catch (error) {
    console.error(`${TAG}查询用户单词记录（按类型）失败:`, error);
    return [];
  }
}

// Lookup that lets failures through, so a failed read is never mistaken for "no mark".
export async function findUserWord(word: string, userId: string): Promise<UserWordMark | null> {
  const row = await queryOne(`SELECT ${MARK_COLUMNS} FROM user_word WHERE userId = ? AND word = ? LIMIT 1`, [
    userId,
    word ?? null,
  ]);
  return row ? toMark(row) : null;
}

export async function queryUserWord(word: string, userId: string): Promise<UserWordMark | null> {
  if (!isSignedInUserId(userId)) return null;
  try {
    return await findUserWord(word, userId);
  } catch (error) {
    console.error(`${TAG}查询单个单词记录失败:`, error);
    return null;
  }
}

/**
 * Sets, changes or (type null) removes the user's mark of a word. Tables migrated from older
 * versions lack the type check and the (userId, word) uniqueness, so the type is checked here
 * and the write is a lookup followed by a plain update or insert.
 */
export async function upsertUserWordStatus(
  word: string,
  type: WordMarkType | null,
  userId: string,
): Promise<boolean> {
  if (!word || !isSignedInUserId(userId)) return false;
  try {
    if (type === null) {
      await execute('DELETE FROM user_word WHERE userId = ? AND word = ?', [userId, word]);
      console.log(`${TAG}已删除单词状态: 单词=${word}, 用户ID=${userId}`);
      return true;
    }
    if (!isWordMarkType(type)) {
      const refused = new Error("CHECK constraint failed: type IN ('poss', 'study')");
      // The same message a constrained table would put on the bus through the engine.
      errorManager.showError(refused.message);
      throw refused;
    }
    const now = Date.now();
    const existing = await findUserWord(word, userId);
    if (existing) {
      await execute('UPDATE user_word SET type = ?, updatedAt = ? WHERE userId = ? AND word = ?', [
        type,
        now,
        userId,
        word,
      ]);
    } else {
      await execute('INSERT INTO user_word (userId, word, type, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)', [
        userId,
        word,
        type,
        now,
        now,
      ]);
    }
    console.log(`${TAG}已保存单词状态: 单词=${word}, 类型=${type}, 用户ID=${userId}`);
    return true;
  } catch (error) {
    console.error(`${TAG}保存单词状态失败:`, error);
    return false;
  }
}
