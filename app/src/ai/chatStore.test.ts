import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSqlEngine } from '../data/sqlEngine';

let database: Database;
const saveDatabaseToStorage = vi.fn<(db: Database) => Promise<void>>();
vi.mock('../data/userDatabaseEngine', async (importOriginal) => ({
  runStatement: (await importOriginal<typeof import('../data/userDatabaseEngine')>()).runStatement,
  getUserDatabase: () => Promise.resolve(database),
  saveDatabaseToStorage: (db: Database) => saveDatabaseToStorage(db),
}));

import {
  clearChatMessages,
  ensureChatMessageTable,
  getChatMessageById,
  listChatMessages,
  saveChatMessage,
  updateChatMessage,
  type ChatMessage,
} from './chatStore';

function all(sql: string): Record<string, unknown>[] {
  const result = database.exec(sql);
  if (result.length === 0) return [];
  const [{ columns, values }] = result;
  return values.map((row) => Object.fromEntries(columns.map((c, i) => [c, row[i]])));
}

const indexes = () => all("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'ai_chat_message' AND sql IS NOT NULL ORDER BY name").map((r) => r.name);
const columns = () => all("SELECT name, type FROM pragma_table_info('ai_chat_message')").map((r) => `${r.name} ${r.type}`);

function message(overrides: Partial<ChatMessage> = {}): ChatMessage {
  return { id: '1000', userId: 'u1', chatType: 'general', role: 'user', content: 'hello', timestamp: 1000, ...overrides };
}

let statements: string[];

beforeEach(async () => {
  const SQL = await loadSqlEngine();
  database = new SQL.Database();
  statements = [];
  const prepare = database.prepare.bind(database);
  const runSql = database.run.bind(database);
  vi.spyOn(database, 'prepare').mockImplementation((sql, params) => (statements.push(sql), prepare(sql, params)));
  vi.spyOn(database, 'run').mockImplementation((sql, params) => (statements.push(sql), runSql(sql, params)));
  saveDatabaseToStorage.mockReset().mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('ensureChatMessageTable', () => {
  it('creates the table with exactly its three indexes and saves', async () => {
    await ensureChatMessageTable();
    expect(columns()).toEqual(['id TEXT', 'userId TEXT', 'chatType TEXT', 'role TEXT', 'content TEXT', 'timestamp INTEGER', 'audio_uri TEXT', 'translation TEXT']);
    expect(indexes()).toEqual(['idx_ai_chat_chatType', 'idx_ai_chat_timestamp', 'idx_ai_chat_userId']);
    expect(saveDatabaseToStorage).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('【数据库】已创建 ai_chat_message 表');
    await expect(saveChatMessage(message({ role: 'system' as never }))).rejects.toThrow(/CHECK/);
  });

  it('adds the missing cache columns to an older table, reading NULL in old rows, and adds no index', async () => {
    database.exec("CREATE TABLE ai_chat_message (id TEXT PRIMARY KEY, userId TEXT, chatType TEXT, role TEXT, content TEXT, timestamp INTEGER); INSERT INTO ai_chat_message VALUES ('1', 'u1', 'grammar', 'user', 'hi', 5)");
    await ensureChatMessageTable();
    expect(all('SELECT audio_uri, translation FROM ai_chat_message')).toEqual([{ audio_uri: null, translation: null }]);
    expect(columns()).toContain('audio_uri TEXT');
    expect(columns()).toContain('translation TEXT');
    expect(indexes()).toEqual([]);
    expect(saveDatabaseToStorage).toHaveBeenCalledTimes(1);
  });

  it('gives an older table without chatType the column, with "general" in every old row', async () => {
    database.exec("CREATE TABLE ai_chat_message (id TEXT PRIMARY KEY, userId TEXT, role TEXT, content TEXT, timestamp INTEGER); INSERT INTO ai_chat_message VALUES ('1', 'u1', 'user', 'a', 1), ('2', 'u1', 'assistant', 'b', 2)");
    await ensureChatMessageTable();
    expect(all('SELECT chatType FROM ai_chat_message')).toEqual([{ chatType: 'general' }, { chatType: 'general' }]);
    expect(await listChatMessages('u1', 'general')).toHaveLength(2);
  });

  it('runs no ALTER on a complete table but still saves', async () => {
    await ensureChatMessageTable();
    statements = [];
    saveDatabaseToStorage.mockClear();
    await ensureChatMessageTable();
    expect(statements.filter((sql) => /ALTER/i.test(sql))).toEqual([]);
    expect(saveDatabaseToStorage).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('【数据库】ai_chat_message 表已存在，检查列...');
  });

  it('logs a failure after the open and resolves', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    saveDatabaseToStorage.mockRejectedValue(new Error('保存到本地文件失败'));
    await expect(ensureChatMessageTable()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('【数据库】初始化 ai_chat_message 表失败:', expect.any(Error));
  });
});

describe('chat message operations', () => {
  beforeEach(async () => {
    await ensureChatMessageTable();
    saveDatabaseToStorage.mockClear();
  });

  it('stores empty cache fields as NULL and replaces a row with the same id whole', async () => {
    await saveChatMessage(message({ audio_uri: '', translation: '' }));
    expect(await getChatMessageById('1000')).toMatchObject({ audio_uri: null, translation: null });
    await saveChatMessage(message({ role: 'assistant', content: 'first', audio_uri: '{"audio":"AA==","format":"mp3"}', translation: '{"translated":"x"}' }));
    await saveChatMessage(message({ role: 'assistant', content: 'second' }));
    expect(await getChatMessageById('1000')).toEqual({ id: '1000', userId: 'u1', chatType: 'general', role: 'assistant', content: 'second', timestamp: 1000, audio_uri: null, translation: null });
    expect(saveDatabaseToStorage).toHaveBeenCalledTimes(3);
  });

  it('updates only the given fields of the row with the id and chat type, and saves even when none matched', async () => {
    await saveChatMessage(message({ audio_uri: 'speech' }));
    saveDatabaseToStorage.mockClear();
    statements = [];

    await updateChatMessage('1000', 'general', {});
    expect(statements).toEqual([]);
    expect(saveDatabaseToStorage).not.toHaveBeenCalled();

    await updateChatMessage('1000', 'general', { translation: 'tr' });
    expect(await getChatMessageById('1000')).toMatchObject({ audio_uri: 'speech', translation: 'tr' });

    await updateChatMessage('1000', 'grammar', { audio_uri: 'other' });
    expect(await getChatMessageById('1000')).toMatchObject({ audio_uri: 'speech' });
    expect(saveDatabaseToStorage).toHaveBeenCalledTimes(2);

    await updateChatMessage('1000', 'general', { audio_uri: null });
    expect(await getChatMessageById('1000')).toMatchObject({ audio_uri: null, translation: 'tr' });
  });

  it('lists a user chat oldest first and clears only that user and chat type', async () => {
    await saveChatMessage(message({ id: '3', timestamp: 30 }));
    await saveChatMessage(message({ id: '1', timestamp: 10 }));
    await saveChatMessage(message({ id: '2', timestamp: 20 }));
    await saveChatMessage(message({ id: '4', chatType: 'grammar', timestamp: 5 }));
    await saveChatMessage(message({ id: '5', userId: 'u2', timestamp: 1 }));
    expect((await listChatMessages('u1', 'general')).map((r) => r.id)).toEqual(['1', '2', '3']);

    await clearChatMessages('u1', 'general');
    expect(await listChatMessages('u1', 'general')).toEqual([]);
    expect((await listChatMessages('u1', 'grammar')).map((r) => r.id)).toEqual(['4']);
    expect((await listChatMessages('u2', 'general')).map((r) => r.id)).toEqual(['5']);
    expect(await getChatMessageById('1')).toBeNull();
  });

  it('rejects with the save failure after the change was made in memory', async () => {
    saveDatabaseToStorage.mockRejectedValueOnce(new Error('保存到本地文件失败'));
    await expect(saveChatMessage(message())).rejects.toThrow('保存到本地文件失败');
    expect(await getChatMessageById('1000')).not.toBeNull();
  });
});
