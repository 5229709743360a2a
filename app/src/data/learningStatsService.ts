// Word marks for the screens (times as ISO texts), list statistics and the one guarded mark write.
import { queryOne } from './userDatabaseEngine';
import { isSignedInUserId } from './userId';
import {
  WordMarkType,
  queryUserWord,
  queryUserWordsByType,
  queryUserWordsByWordList,
  upsertUserWordStatus,
  type UserWordMark,
} from './wordMarkStore';

const MARK_TAG = '【单词标记】';
const STATS_TAG = '【统计】';

/** A word mark as handed to screens; a time stored as empty, 0 or unconvertible is left out. */
export interface UserWordMarkView {
  id: number;
  userId: string;
  word: string;
  type: WordMarkType;
  createdAt?: string;
  updatedAt?: string;
}

export interface LearningStats {
  mastered: number;
  learning: number;
  new: number;
  todayLearned: number;
}

type TimeField = 'createdAt' | 'updatedAt';

function toIsoTime(value: unknown): string | undefined {
  if (value === null || value === undefined || value === '' || value === 0) return undefined;
  let date: Date;
  if (typeof value === 'number') date = new Date(value);
  else if (typeof value === 'string') date = new Date(/^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value);
  else throw new RangeError('Invalid time value');
  return date.toISOString();
}

/** Converts the stored times; one that cannot be converted is dropped (and logged), the mark is kept. */
export function toMarkView(mark: UserWordMark): UserWordMarkView {
  const view: UserWordMarkView = { id: mark.id, userId: mark.userId, word: mark.word, type: mark.type };
  for (const field of ['createdAt', 'updatedAt'] as TimeField[]) {
    try {
      const iso = toIsoTime(mark[field]);
      if (iso !== undefined) view[field] = iso;
    } catch (error) {
      console.warn(`${MARK_TAG}时间无法转换，已省略该字段: 单词=${mark.word}, 字段=${field}, 值=`, mark[field], error);
    }
  }
  return view;
}

export async function getUserWordsByWordList(words: string[], userId: string): Promise<UserWordMarkView[]> {
  try {
    return (await queryUserWordsByWordList(words, userId)).map(toMarkView);
  } catch (error) {
    console.error(`${MARK_TAG}查询用户单词记录失败:`, error);
    return [];
  }
}

export async function getUserWordByWord(word: string, userId: string): Promise<UserWordMarkView | null> {
  try {
    const mark = await queryUserWord(word, userId);
    return mark ? toMarkView(mark) : null;
  } catch (error) {
    console.error(`${MARK_TAG}查询单个单词记录失败:`, error);
    return null;
  }
}

export async function getUserWordsByType(
  type: WordMarkType,
  userId: string,
  limit?: number,
): Promise<UserWordMarkView[]> {
  try {
    return (await queryUserWordsByType(type, userId, limit)).map(toMarkView);
  } catch (error) {
    console.error(`${MARK_TAG}查询用户单词记录（按类型）失败:`, error);
    return [];
  }
}

/** Start and end (inclusive) of today's local calendar day, in milliseconds. */
export function todayRange(now: Date = new Date()): { start: number; end: number } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // The next calendar midnight, so a 23- or 25-hour day is covered exactly.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return { start, end: next - 1 };
}

async function countWordsMarkedToday(userId: string): Promise<number> {
  const { start, end } = todayRange();
  try {
    const row = await queryOne(
      'SELECT COUNT(DISTINCT word) AS count FROM user_word WHERE userId = ? AND updatedAt >= ? AND updatedAt <= ?',
      [userId, start, end],
    );
    const count = Number(row?.count ?? 0) || 0;
    console.log(`${STATS_TAG}今天学习的所有单词数: `, count);
    return count;
  } catch (error) {
    console.error(`${STATS_TAG}查询今天学习的所有单词失败:`, error);
    return 0;
  }
}

export async function getLearningStats(words: string[], userId: string): Promise<LearningStats> {
  const list = Array.isArray(words) ? words : [];
  if (list.length === 0 || !isSignedInUserId(userId)) {
    return { mastered: 0, learning: 0, new: list.length, todayLearned: 0 };
  }
  const marks = await getUserWordsByWordList(list, userId);
  const typeOf = new Map<string, string>();
  for (const mark of marks) typeOf.set(mark.word, mark.type);
  let mastered = 0;
  let learning = 0;
  let fresh = 0;
  for (const word of list) {
    const type = typeOf.get(word);
    if (type === WordMarkType.POSS) mastered += 1;
    else if (type === WordMarkType.STUDY) learning += 1;
    else fresh += 1;
  }
  const todayLearned = await countWordsMarkedToday(userId);
  return { mastered, learning, new: fresh, todayLearned };
}

/** Sets, changes or (type null) removes a mark; answers false on any failure and never fails. */
export async function saveUserWordStatus(
  word: string,
  type: WordMarkType | null,
  userId: string,
): Promise<boolean> {
  if (!word || !isSignedInUserId(userId)) return false;
  try {
    return await upsertUserWordStatus(word, type, userId);
  } catch (error) {
    console.error(`${MARK_TAG}保存单词状态失败:`, error);
    return false;
  }
}
