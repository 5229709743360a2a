// Learning minutes per user and local calendar day, in the table `learning_time`.
import { execute, queryAll, queryOne } from './userDatabaseEngine';
import { DEFAULT_USER_ID } from './userId';

const TAG = '【学习时长】';
const STREAK_TAG = '【连续天数】';
/**
 * The streak is read with one query per day, so this also caps the number of queries.
 */
const MAX_STREAK_DAYS = 365;
/** A day has no more minutes than this; one record never adds more. */
const MAX_MINUTES_PER_RECORD = 24 * 60;

/**
 * One row as callers receive it: date is a local day key and not a moment, minutes is a finite
 * number even if the column is empty, and updatedAt is null when unset.
 */
export interface LearningTimeRecord {
  id: number;
  userId: string;
  date: string;
  minutes: number;
  updatedAt: number | null;
}

/**
 * toRecord reads the row by these names, so a column dropped here would come back as undefined.
 */
const RECORD_COLUMNS = 'id, userId, date, minutes, updatedAt';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function formatDateKey(date: Date): string {
  // getMonth counts from 0, hence the + 1. Padding every part makes the text order of keys the
  // same as their date order, which the sorting by date relies on.
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Today's local calendar day as "YYYY-MM-DD". */
export function getTodayDateKey(): string {
  return formatDateKey(new Date());
}

/**
 * The key of the local calendar day `days` days before `from`. Steps by the calendar (noon of the
 * target day), so a day of 23 or 25 hours is still one day.
 */
export function dateKeyDaysBefore(from: Date, days: number): string {
  // Date carries day numbers below 1 into the month before: one day before 2026-03-01 asks for day
  // 0 of March and gives 2026-02-28.
  return formatDateKey(new Date(from.getFullYear(), from.getMonth(), from.getDate() - days, 12));
}

/**
 * Tests the type at run time too, so undefined or the number 42 is refused before it can reach a
 * query. The default id passes here.
 */
function isValidUserId(userId: string): boolean {
  return typeof userId === 'string' && userId !== '';
}

/**
 * Number.isInteger turns away NaN, infinity and fractions, and the type test refuses the text "5"
 * instead of converting it.
 */
function isRecordableMinutes(minutes: unknown): minutes is number {
  return typeof minutes === 'number' && Number.isInteger(minutes) && minutes >= 1 && minutes <= MAX_MINUTES_PER_RECORD;
}

/**
 * The stricter test, asked before minutes are added and before today's minutes are read.
 */
function isWritableUserId(userId: string): boolean {
  return isValidUserId(userId) && userId !== DEFAULT_USER_ID;
}

/**
 * Serves minutes and counts alike: null, undefined and unreadable text become 0, while "12"
 * becomes 12.
 */
function toMinutes(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function toRecord(row: Record<string, unknown>): LearningTimeRecord {
  return {
    id: row.id as number,
    userId: row.userId as string,
    date: row.date as string,
    minutes: toMinutes(row.minutes),
    updatedAt: (row.updatedAt ?? null) as number | null,
  };
}

/**
 * False means either no rows or a failed read. Initialization then goes on to its insert, where a
 * lasting database failure does reach the caller.
 */
export async function checkUserExists(userId: string): Promise<boolean> {
  if (!isValidUserId(userId)) return false;
  try {
    const row = await queryOne('SELECT COUNT(*) AS count FROM learning_time WHERE userId = ?', [userId]);
    const exists = toMinutes(row?.count) > 0;
    console.log(`${TAG}检查用户是否存在: 用户ID=${userId}, 存在=${exists}`);
    return exists;
  } catch (error) {
    console.error(`${TAG}检查用户是否存在失败:`, error);
    return false;
  }
}

// Creates the day's row unless one exists. The NOT EXISTS guard keeps tables migrated without the
// (userId, date) uniqueness from getting a second row; OR IGNORE covers tables that have it.
function insertDayRowIfMissing(userId: string, dateKey: string, now: number): Promise<void> {
  // The first three values fill the new row, the last two repeat user and day for the existence
  // test.
  return execute(
    'INSERT OR IGNORE INTO learning_time (userId, date, minutes, updatedAt) ' +
      'SELECT ?, ?, 0, ? WHERE NOT EXISTS (SELECT 1 FROM learning_time WHERE userId = ? AND date = ?)',
    [userId, dateKey, now, userId, dateKey],
  );
}

/**
 * Goes by the message, as SQLite words this failure "UNIQUE constraint failed".
 */
function isUniqueFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes('UNIQUE');
}

/**
 * Takes the day from its caller, so that recordLearningTime works on one day throughout even if
 * midnight passes between its steps.
 */
async function initializeUserOn(userId: string, dateKey: string): Promise<void> {
  if (!isValidUserId(userId)) {
    console.warn(`${TAG}用户ID无效，无法初始化:`, userId);
    return;
  }
  // A row of any day counts, so returning here does not promise a row for dateKey.
  if (await checkUserExists(userId)) {
    console.log(`${TAG}用户已存在，无需初始化: 用户ID=${userId}`);
    return;
  }
  try {
    await insertDayRowIfMissing(userId, dateKey, Date.now());
    console.log(`${TAG}初始化用户: 用户ID=${userId}, 日期=${dateKey}`);
  } catch (error) {
    // Another writer having created the row is the wanted outcome, so it counts as success.
    if (isUniqueFailure(error)) {
      console.log(`${TAG}用户记录已存在: 用户ID=${userId}, 日期=${dateKey}`);
      return;
    }
    console.error(`${TAG}初始化用户失败:`, error);
    throw error;
  }
}

/** Makes sure the user has a row (today's, with 0 minutes, when there is none). */
export function initializeUser(userId: string): Promise<void> {
  return initializeUserOn(userId, getTodayDateKey());
}

/** Adds minutes to today's row; the increment happens in SQL so concurrent writers lose nothing. */
export async function recordLearningTime(userId: string, minutes = 1): Promise<void> {
  // Comes before the id check, so an invalid amount fails even for an id that would be skipped.
  if (!isRecordableMinutes(minutes)) {
    console.error(`${TAG}学习分钟数无效，拒绝记录:`, minutes);
    throw new Error(`学习分钟数无效：${String(minutes)}（应为 1 到 ${MAX_MINUTES_PER_RECORD} 的整数）`);
  }
  if (!isWritableUserId(userId)) {
    console.warn(`${TAG}用户ID无效，跳过记录:`, userId);
    return;
  }
  const dateKey = getTodayDateKey();
  try {
    await initializeUserOn(userId, dateKey);
    const today = await queryOne('SELECT minutes FROM learning_time WHERE userId = ? AND date = ?', [userId, dateKey]);
    // Users with older rows leave initialization without one for today. The update below would
    // then match nothing and the minutes would vanish without an error.
    if (!today) {
      await insertDayRowIfMissing(userId, dateKey, Date.now());
      console.log(`${TAG}新建今日记录: 用户ID=${userId}, 日期=${dateKey}`);
    }
    // COALESCE is needed for an empty column: NULL + 2 stays NULL in SQL, while 0 + 2 gives 2.
    await execute(
      'UPDATE learning_time SET minutes = COALESCE(minutes, 0) + ?, updatedAt = ? WHERE userId = ? AND date = ?',
      [minutes, Date.now(), userId, dateKey],
    );
    // Used for the log only. It was read before the update, so with concurrent writers the logged
    // total can differ from the stored one.
    const before = today ? toMinutes(today.minutes) : 0;
    console.log(`${TAG}记录学习时间: 用户ID=${userId}, 日期=${dateKey}, 增加=${minutes}分钟, 累计=${before + minutes}分钟`);
  } catch (error) {
    console.error(`${TAG}记录学习时间失败:`, error);
    throw error;
  }
}

export async function getTodayLearningTime(userId: string): Promise<number> {
  if (!isWritableUserId(userId)) return 0;
  const dateKey = getTodayDateKey();
  try {
    const row = await queryOne('SELECT minutes FROM learning_time WHERE userId = ? AND date = ?', [userId, dateKey]);
    const minutes = row ? toMinutes(row.minutes) : 0;
    console.log(`${TAG}今日学习时长: 用户ID=${userId}, 日期=${dateKey}, 分钟=${minutes}`);
    return minutes;
  } catch (error) {
    console.error(`${TAG}获取今日学习时长失败:`, error);
    return 0;
  }
}

export async function getLearningTimeByDate(userId: string, date: string): Promise<number> {
  if (!isValidUserId(userId)) return 0;
  try {
    const row = await queryOne('SELECT minutes FROM learning_time WHERE userId = ? AND date = ?', [userId, date]);
    return row ? toMinutes(row.minutes) : 0;
  } catch (error) {
    console.error(`${TAG}获取学习时长失败:`, error);
    return 0;
  }
}

/** The rows of today and the days before it, `days` days in all, newest first. */
export async function getRecentLearningTime(userId: string, days = 7): Promise<LearningTimeRecord[]> {
  // Written as a negation so that NaN is refused as well; `days <= 0` would let it through.
  if (!isValidUserId(userId) || !(days > 0)) return [];
  // Read once, so the window cannot shift if midnight passes during the queries.
  const today = new Date();
  try {
    const records: LearningTimeRecord[] = [];
    for (let offset = 0; offset < days; offset += 1) {
      const row = await queryOne(`SELECT ${RECORD_COLUMNS} FROM learning_time WHERE userId = ? AND date = ?`, [
        userId,
        dateKeyDaysBefore(today, offset),
      ]);
      // A day without a row leaves no entry, so the list can be shorter than `days`.
      if (row) records.push(toRecord(row));
    }
    return records.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  } catch (error) {
    console.error(`${TAG}获取最近学习时长失败:`, error);
    return [];
  }
}

/** Consecutive days, ending today, with more than 0 minutes (at most 365). */
export async function getStreakDays(userId: string): Promise<number> {
  if (!isValidUserId(userId)) return 0;
  console.log(`${STREAK_TAG}开始计算连续学习天数: 用户ID=${userId}`);
  const today = new Date();
  try {
    let streak = 0;
    for (let offset = 0; offset < MAX_STREAK_DAYS; offset += 1) {
      const dateKey = dateKeyDaysBefore(today, offset);
      // The condition on minutes makes a 0-minute row look like a missing one, and both end the
      // streak.
      const row = await queryOne(
        'SELECT minutes FROM learning_time WHERE userId = ? AND date = ? AND minutes > 0',
        [userId, dateKey],
      );
      if (!row) {
        console.log(`${STREAK_TAG}连续中断于 ${dateKey}, 当前连续天数=${streak}`);
        break;
      }
      streak += 1;
      console.log(`${STREAK_TAG}${dateKey} 学习 ${toMinutes(row.minutes)} 分钟`);
    }
    console.log(`${STREAK_TAG}连续学习天数: 用户ID=${userId}, 天数=${streak}`);
    return streak;
  } catch (error) {
    console.error(`${STREAK_TAG}计算连续学习天数失败:`, error);
    // A failure part of the way gives 0, not the days counted so far.
    return 0;
  }
}

export async function getAllLearningRecords(userId: string): Promise<LearningTimeRecord[]> {
  if (!isValidUserId(userId)) return [];
  try {
    const rows = await queryAll(`SELECT ${RECORD_COLUMNS} FROM learning_time WHERE userId = ? ORDER BY date DESC`, [
      userId,
    ]);
    return rows.map(toRecord);
  } catch (error) {
    console.error(`${TAG}获取所有学习记录失败:`, error);
    return [];
  }
}
