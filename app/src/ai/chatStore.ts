// The AI chat's history: one row per message in the user database's `ai_chat_message`, filed
// under the chat user id and the chat type. Failures of the operations reach the caller
// unchanged; only the start-up's table set-up catches and logs its own.
import type { SqlValue } from 'sql.js';
import { getUserDatabase, runStatement, saveDatabaseToStorage, type UserDbParam } from '../data/userDatabaseEngine';
import { addColumnIfMissing, tableExists } from '../data/userDatabaseSchema';

export const CHAT_MESSAGE_TABLE = 'ai_chat_message';

export type ChatRole = 'user' | 'assistant';

/** One row of the chat history. `audio_uri` and `translation` hold JSON text or null. */
export interface ChatMessage {
  id: string;
  userId: string;
  chatType: string;
  role: ChatRole;
  content: string;
  timestamp: number;
  audio_uri?: string | null;
  translation?: string | null;
}

/** The cached translation of a reply, stored as JSON text in `translation`. */
export interface ChatTranslation {
  original: string;
  translated: string;
  from: string;
  to: string;
}

export interface ChatMessagePatch {
  audio_uri?: string | null;
  translation?: string | null;
}

export type ChatMessageRow = Record<string, SqlValue>;

const CREATE_TABLE = `CREATE TABLE ${CHAT_MESSAGE_TABLE} (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL,
  chatType TEXT NOT NULL,
  role TEXT NOT NULL CHECK(role IN ('user', 'assistant')),
  content TEXT NOT NULL,
  timestamp INTEGER NOT NULL,
  audio_uri TEXT,
  translation TEXT
)`;

const INDEXES = [
  `CREATE INDEX idx_ai_chat_userId ON ${CHAT_MESSAGE_TABLE}(userId)`,
  `CREATE INDEX idx_ai_chat_chatType ON ${CHAT_MESSAGE_TABLE}(chatType)`,
  `CREATE INDEX idx_ai_chat_timestamp ON ${CHAT_MESSAGE_TABLE}(timestamp)`,
];

/** Columns added to an older table, in this order. */
const MIGRATION_COLUMNS: ReadonlyArray<readonly [string, string]> = [
  ['chatType', "TEXT NOT NULL DEFAULT 'general'"],
  ['userId', 'TEXT'],
  ['role', 'TEXT'],
  ['content', 'TEXT'],
  ['timestamp', 'INTEGER'],
  ['audio_uri', 'TEXT'],
  ['translation', 'TEXT'],
];

function emptyAsNull(value: string | null | undefined): SqlValue {
  return value === undefined || value === null || value === '' ? null : value;
}

async function write(sql: string, params: readonly UserDbParam[]): Promise<void> {
  const database = await getUserDatabase();
  runStatement(database, sql, params, false);
  await saveDatabaseToStorage(database);
}

async function read(sql: string, params: readonly UserDbParam[]): Promise<ChatMessageRow[]> {
  const database = await getUserDatabase();
  return runStatement(database, sql, params, true);
}

/**
 * Creates the table with its indexes, or adds the columns an older table lacks, and saves.
 * A failed open rejects; a failure after it is logged and the set-up resolves.
 */
export async function ensureChatMessageTable(): Promise<void> {
  const database = await getUserDatabase();
  try {
    if (tableExists(database, CHAT_MESSAGE_TABLE)) {
      console.log('【数据库】ai_chat_message 表已存在，检查列...');
      for (const [column, type] of MIGRATION_COLUMNS) addColumnIfMissing(database, CHAT_MESSAGE_TABLE, column, type);
    } else {
      database.run(CREATE_TABLE);
      for (const statement of INDEXES) database.run(statement);
      console.log('【数据库】已创建 ai_chat_message 表');
    }
    await saveDatabaseToStorage(database);
  } catch (error) {
    console.error('【数据库】初始化 ai_chat_message 表失败:', error);
  }
}

/** Inserts the message, replacing a row with the same id whole; empty cache fields become NULL. */
export async function saveChatMessage(message: ChatMessage): Promise<void> {
  await write(
    `INSERT OR REPLACE INTO ${CHAT_MESSAGE_TABLE} (id, userId, chatType, role, content, timestamp, audio_uri, translation) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      message.id,
      message.userId,
      message.chatType,
      message.role,
      message.content,
      message.timestamp,
      emptyAsNull(message.audio_uri),
      emptyAsNull(message.translation),
    ],
  );
}

/** Sets the given cache fields (a present null writes NULL) of the row with this id and chat type. */
export async function updateChatMessage(id: string, chatType: string, changes: ChatMessagePatch): Promise<void> {
  const sets: string[] = [];
  const values: UserDbParam[] = [];
  if ('audio_uri' in changes) {
    sets.push('audio_uri = ?');
    values.push(changes.audio_uri);
  }
  if ('translation' in changes) {
    sets.push('translation = ?');
    values.push(changes.translation);
  }
  if (sets.length === 0) return;
  await write(`UPDATE ${CHAT_MESSAGE_TABLE} SET ${sets.join(', ')} WHERE id = ? AND chatType = ?`, [...values, id, chatType]);
}

/** Every row of the user's chat of this type, oldest first. */
export async function listChatMessages(userId: string, chatType: string): Promise<ChatMessageRow[]> {
  return read(`SELECT * FROM ${CHAT_MESSAGE_TABLE} WHERE userId = ? AND chatType = ? ORDER BY timestamp ASC`, [userId, chatType]);
}

export async function clearChatMessages(userId: string, chatType: string): Promise<void> {
  await write(`DELETE FROM ${CHAT_MESSAGE_TABLE} WHERE userId = ? AND chatType = ?`, [userId, chatType]);
}

export async function getChatMessageById(id: string): Promise<ChatMessageRow | null> {
  const rows = await read(`SELECT * FROM ${CHAT_MESSAGE_TABLE} WHERE id = ? LIMIT 1`, [id]);
  return rows[0] ?? null;
}
