// The user's own database, held in memory and written back whole after every change:
// to user.db through the shell, or to the key-value store without it.
import type { Database, SqlValue } from 'sql.js';
import seedUrl from '../assets/db/user.db?url';
import { errorManager } from './errorManager';
import { toDatabaseBytes, type HostBridge } from './hostBridgeContract';
import { loadSqlEngine } from './sqlEngine';
import { initializeUserTables } from './userDatabaseSchema';

/** The seed user database that ships with the page. */
const USER_DB_SEED_URL: string = seedUrl;
const STORAGE_KEY = 'user_db_data';

/** A value that callers may bind; undefined and booleans are normalised before binding. */
export type UserDbParam = SqlValue | boolean | undefined;
/** One result row: column name to value. */
export type UserDbRow = Record<string, SqlValue>;

/**
 * Decided once, when the module loads. A bridge that appears later is ignored, and reads and
 * writes then stay with the key-value store.
 */
const HAS_HOST_BRIDGE = typeof window !== 'undefined' && window.hostBridge != null;

let currentDatabase: Database | null = null;
/**
 * Shared by callers that arrive while an open is running. A rejected open stays here too, so later
 * calls get the same rejection until the cache is cleared.
 */
let currentOpen: Promise<Database> | null = null;
/** Bumped by every new open and every cache clear; only the open holding the latest number may set the current database. */
let openGeneration = 0;
let setupDone = false;
let refreshing = false; // __userDbRefreshing
const opensInFlight = new Set<Promise<unknown>>();
const savesInFlight = new Set<Promise<unknown>>();

function bridge(): HostBridge | null {
  return HAS_HOST_BRIDGE && typeof window !== 'undefined' && window.hostBridge ? window.hostBridge : null;
}

/**
 * Gives an empty string when there is no message to take, for example for a thrown string, so that
 * callers can fall back to their own text.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

/**
 * Keeps the positions, so values still match their placeholders: [true, undefined, 'a'] becomes
 * [1, null, 'a'].
 */
function normaliseParams(params: readonly UserDbParam[]): SqlValue[] {
  return params.map((value) => {
    if (value === undefined) return null;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return value;
  });
}

/**
 * Null means that nothing is stored and lets openDatabase take the seed. Data that exists but
 * cannot be read or decoded throws instead, because falling back to the seed would let the next
 * save overwrite it.
 */
async function loadDatabaseFromStorage(): Promise<Uint8Array | null> {
  const host = bridge();
  if (host) {
    try {
      const answer = await host.readDatabase();
      if (answer == null) {
        console.log('【数据库】本地文件不存在，将使用初始数据库');
        return null;
      }
      const bytes = toDatabaseBytes(answer);
      if (!bytes) throw new Error('本地文件返回的数据不是数据库字节');
      console.log('【数据库】从本地文件加载数据库成功，大小:', bytes.length, '字节');
      return bytes;
    } catch (error) {
      console.error('【数据库】从本地文件加载失败:', error);
      throw error;
    }
  }
  let stored: string | null;
  try {
    stored = localStorage.getItem(STORAGE_KEY);
  } catch (error) {
    console.error('【数据库】读取本地存储失败:', error);
    throw error;
  }
  // Only an absent key counts as no data; a stored empty text goes on to JSON.parse and fails
  // there.
  if (stored == null) {
    console.log('【数据库】本地存储中没有数据');
    return null;
  }
  console.log('【数据库】本地存储数据长度:', stored.length, '字符');
  try {
    const bytes = toDatabaseBytes(JSON.parse(stored));
    if (!bytes) throw new Error('本地存储的数据不是字节数组');
    console.log('【数据库】成功解析数据，buffer 大小:', bytes.length, '字节');
    return bytes;
  } catch (error) {
    console.error('【数据库】解析本地存储数据失败:', error);
    throw error;
  }
}

async function fetchSeed(): Promise<Uint8Array> {
  const response = await fetch(USER_DB_SEED_URL, { cache: 'default' });
  if (!response.ok && response.status !== 304) {
    throw new Error(`Failed to load user database: ${response.status} ${response.statusText}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

/** Waits until every earlier open has settled and no save is in flight, so the stored bytes are the latest. */
async function settleEarlierWork(earlierOpens: Promise<unknown>[]): Promise<void> {
  await Promise.allSettled(earlierOpens);
  // Loops because new saves may start while the current ones are awaited. With allSettled, a
  // failed save does not fail the open.
  while (savesInFlight.size > 0) await Promise.allSettled([...savesInFlight]);
}

async function openDatabase(generation: number, earlierOpens: Promise<unknown>[]): Promise<Database> {
  const SQL = await loadSqlEngine();
  // Has to come before the read, which could otherwise return the bytes from before a save that is
  // still running.
  await settleEarlierWork(earlierOpens);
  let bytes = await loadDatabaseFromStorage();
  if (bytes == null) {
    console.log('【数据库】存储中没有数据，从文件加载');
    bytes = await fetchSeed();
  }
  const database = new SQL.Database(bytes);
  try {
    // The engine only notices bytes that are no database at the first statement; fail the open instead.
    database.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    database.close();
    console.error('【数据库】打开数据库失败:', error);
    throw error;
  }
  // For example, the first open has number 1; a refresh clears twice (2, 3) and reopens as 4. If
  // open 1 finishes only then, 1 differs from 4, so its database reaches its own callers but is
  // not cached.
  if (generation === openGeneration) currentDatabase = database;
  if (!setupDone) {
    setupDone = true;
    // Awaited so that callers waiting on this open get the database after table setup. The save
    // function passed in registers its work in savesInFlight, like every save made through it.
    await initializeUserTables(database, saveDatabaseToStorage);
  }
  return database;
}

export function getUserDatabase(force = false): Promise<Database> {
  if (force) clearDatabaseCache();
  if (currentDatabase) return Promise.resolve(currentDatabase);
  if (currentOpen) return currentOpen;
  openGeneration += 1;
  // The set is copied before this open joins it; an open that found itself in its own list would
  // wait for itself and never settle.
  const open = openDatabase(openGeneration, [...opensInFlight]);
  opensInFlight.add(open);
  const forget = () => opensInFlight.delete(open);
  // Handles both outcomes, so a failed open causes no unhandled rejection on this side chain; the
  // caller still sees the failure through the returned promise.
  open.then(forget, forget);
  currentOpen = open;
  return open;
}

async function storeBytes(database: Database): Promise<void> {
  try {
    // Runs before the first await, so the bytes are the state at the moment of the save call. A
    // change made afterwards needs a save of its own.
    const bytes = database.export();
    const host = bridge();
    if (host) {
      try {
        const written = await host.writeDatabase(bytes);
        if (written !== true) {
          console.error('【数据库】保存到本地文件失败');
          throw new Error('保存到本地文件失败');
        }
        console.log('【数据库】已保存数据库到本地文件，数据大小:', bytes.length, '字节');
      } catch (error) {
        console.error('【数据库】保存到本地文件失败:', error);
        throw error;
      }
      return;
    }
    // Bytes 1, 2 and 255 become the text [1,2,255], which JSON.parse turns back into a number
    // array. JSON.stringify on a Uint8Array would give an object keyed by index instead.
    const text = `[${bytes.join(',')}]`;
    try {
      localStorage.setItem(STORAGE_KEY, text);
    } catch (error) {
      console.error('【数据库】保存到本地存储失败:', error);
      throw error;
    }
    console.log('【数据库】已保存数据库到本地存储，数据长度:', text.length, '字符');
  } catch (error) {
    console.error('【数据库】保存数据库失败:', error);
    throw error;
  }
}

export function saveDatabaseToStorage(database: Database): Promise<void> {
  const save = storeBytes(database);
  savesInFlight.add(save);
  const forget = () => savesInFlight.delete(save);
  save.then(forget, forget);
  return save;
}

/** Runs one statement on an open database; rows are collected only when asked. Failures reach the caller. */
export function runStatement(database: Database, sql: string, params: readonly UserDbParam[], collect: boolean): UserDbRow[] {
  const statement = database.prepare(sql);
  try {
    if (params.length > 0) statement.bind(normaliseParams(params));
    const rows: UserDbRow[] = [];
    if (collect) {
      // Rows are keyed by column name, so of two result columns with the same name only the later
      // survives; give them aliases.
      while (statement.step()) rows.push(statement.getAsObject());
    } else {
      statement.step();
    }
    return rows;
  } finally {
    // Reached when bind or step throws as well, so the statement's memory in the engine is
    // released on each path.
    statement.free();
  }
}

export async function queryAll<T = UserDbRow>(sql: string, params: readonly UserDbParam[] = []): Promise<T[]> {
  try {
    const database = await getUserDatabase();
    // T is only a cast; the rows are not checked against it.
    return runStatement(database, sql, params, true) as T[];
  } catch (error) {
    console.error('数据库查询失败:', error);
    errorManager.showError(messageOf(error) || '数据库查询失败，请稍后重试');
    throw error;
  }
}

export async function queryOne<T = UserDbRow>(sql: string, params: readonly UserDbParam[] = []): Promise<T | null> {
  const rows = await queryAll<T>(sql, params);
  return rows.length > 0 ? rows[0] : null;
}

/**
 * The statement changes the database in memory first, then the whole database is saved. When the
 * save fails the caller gets a rejection, yet the change is already visible to later queries.
 */
export async function execute(sql: string, params: readonly UserDbParam[] = []): Promise<void> {
  try {
    const database = await getUserDatabase();
    runStatement(database, sql, params, false);
    await saveDatabaseToStorage(database);
    if (!bridge() && localStorage.getItem(STORAGE_KEY) == null) {
      console.error('【数据库】警告：操作后数据未保存到本地存储');
    }
  } catch (error) {
    console.error('数据库执行失败:', error);
    errorManager.showError(messageOf(error) || '数据库操作失败，请稍后重试');
    throw error;
  }
}

export function clearDatabaseCache(): void {
  currentDatabase = null;
  currentOpen = null;
  openGeneration += 1;
  console.log('【数据库】已清除数据库缓存');
}

export async function refreshDatabase(): Promise<void> {
  // A skipped call resolves at once, without waiting for the refresh that is running.
  if (refreshing) {
    console.log('【数据库】刷新进行中，跳过本次调用');
    return;
  }
  refreshing = true;
  try {
    clearDatabaseCache();
    await getUserDatabase(true);
    console.log('【数据库】已刷新数据库');
  } finally {
    // Reset after a failure too, or one failed refresh would block all later ones.
    refreshing = false;
  }
}
