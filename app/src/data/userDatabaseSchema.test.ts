/*
 * Checks table setup and its helpers against real in-memory SQLite databases, with only the save
 * callback and the console replaced. Tests bring a database into some starting state, such as
 * empty, older, complete or closed, run the setup or a helper, and then read the catalogue, the
 * rows and the log lines. Many expectations match the log texts exactly, so rewording a message in
 * the schema module breaks them. The save mock and the console spies are shared and prepared
 * afresh before each test.
 */
import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSqlEngine } from './sqlEngine';
import { INDEXES } from './test-support/userDatabaseEngineHarness';
import {
  addColumnIfMissing,
  columnExists,
  createIndexIfMissing,
  indexExists,
  initializeUserTables,
  tableExists,
} from './userDatabaseSchema';

const save = vi.fn(async (_database: Database) => {});

/**
 * Comes to 20, the number of skip lines that a run on complete tables must log. Adding a migrated
 * column to the setup means raising it.
 */
const MIGRATION_COLUMN_COUNT = 4 + 5 + 6 + 5;

async function emptyDatabase(): Promise<Database> {
  const SQL = await loadSqlEngine();
  return new SQL.Database();
}

/**
 * Leaves out SQLite's internal entries, such as the sqlite_sequence table that AUTOINCREMENT
 * brings and the automatic indexes behind UNIQUE. Sorting by name lets tests compare whole arrays.
 * exec gives an empty array when no row matches, hence the length check.
 */
function names(database: Database, type: string): string[] {
  const result = database.exec(`SELECT name FROM sqlite_master WHERE type = '${type}' AND name NOT LIKE 'sqlite_%' ORDER BY name`);
  return result.length ? result[0].values.map((row) => String(row[0])) : [];
}

/**
 * The column must exist: without a matching row exec returns no result and the next step throws.
 * The word notnull is quoted because it is an SQL keyword. The default comes back as the text of
 * its expression, so a default of 0 reads as '0'.
 */
function columnInfo(database: Database, table: string, column: string) {
  const result = database.exec(`SELECT type, "notnull", dflt_value FROM pragma_table_info('${table}') WHERE name = '${column}'`);
  const [type, notnull, dflt] = result[0].values[0];
  return { type, notnull, dflt };
}

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
/**
 * Takes only the first argument of each call; an error object passed after the text is dropped.
 */
const lines = (spy: ReturnType<typeof vi.spyOn>): string[] => spy.mock.calls.map((call: unknown[]) => String(call[0]));

beforeEach(() => {
  // One mock serves all tests, so counted calls and a rejection set by an earlier test have to go
  // before it is made to resolve again.
  save.mockReset();
  save.mockResolvedValue(undefined);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('initializeUserTables', () => {
  it('creates the four tables and seven indexes in an empty database and saves once', async () => {
    const database = await emptyDatabase();
    await initializeUserTables(database, save);
    expect(names(database, 'table')).toEqual(['learning_time', 'user_books', 'user_texts', 'user_word']);
    expect(names(database, 'index')).toEqual(INDEXES);
    expect(lines(log)).toEqual(
      expect.arrayContaining(['【数据库】已创建 learning_time 表', '【数据库】已创建 user_word 表', '【数据库】已创建 user_books 表', '【数据库】已创建 user_texts 表', '【数据库】表初始化和迁移完成']),
    );
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(database);
    // The constraints of the created tables hold.
    database.run("INSERT INTO learning_time (userId, date, updatedAt) VALUES ('u', '2026-01-01', 1)");
    // The insert names no minutes, so the 0 comes from the column default.
    expect(database.exec('SELECT minutes FROM learning_time')[0].values).toEqual([[0]]);
    // Same user and date with another updatedAt, so the uniqueness covers the pair of userId and
    // date.
    expect(() => database.run("INSERT INTO learning_time (userId, date, updatedAt) VALUES ('u', '2026-01-01', 2)")).toThrow(/UNIQUE/);
    expect(() => database.run("INSERT INTO user_word (userId, word, type) VALUES ('u', 'w', 'other')")).toThrow(/CHECK/);
  });

  // Each case builds an older table that lacks one column and holds one row. A column added
  // without a default reads as null in that row, while minutes, added with default 0, reads as 0.
  // Both stay nullable, hence notnull 0.
  it.each([
    {
      missing: 'updatedAt',
      legacy: 'CREATE TABLE learning_time (id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT NOT NULL, date TEXT NOT NULL, minutes INTEGER NOT NULL DEFAULT 0)',
      row: "INSERT INTO learning_time (userId, date, minutes) VALUES ('u', '2025-05-05', 7)",
      expected: { type: 'INTEGER', notnull: 0, dflt: null },
      value: null,
    },
    {
      missing: 'minutes',
      legacy: 'CREATE TABLE learning_time (id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT NOT NULL, date TEXT NOT NULL, updatedAt INTEGER)',
      row: "INSERT INTO learning_time (userId, date, updatedAt) VALUES ('u', '2025-05-05', 5)",
      expected: { type: 'INTEGER', notnull: 0, dflt: '0' },
      value: 0,
    },
  ])('adds the missing learning_time.$missing to an older table and keeps its rows', async ({ missing, legacy, row, expected, value }) => {
    const database = await emptyDatabase();
    database.run(legacy);
    database.run(row);
    await initializeUserTables(database, save);
    expect(columnInfo(database, 'learning_time', missing)).toEqual(expected);
    expect(database.exec(`SELECT ${missing} FROM learning_time`)[0].values).toEqual([[value]]);
    expect(lines(log)).toContain('【数据库】learning_time 表已存在，检查列...');
    expect(lines(log)).toContain(`【数据库】已添加列 learning_time.${missing}`);
    // The three tables absent from the older database are created in the same run.
    expect(names(database, 'table')).toEqual(['learning_time', 'user_books', 'user_texts', 'user_word']);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('on complete tables only logs, creates no index and still saves once', async () => {
    const database = await emptyDatabase();
    await initializeUserTables(database, save);
    // The first run logged creations and saved once; without clearing both mocks those calls would
    // count towards the second run.
    log.mockClear();
    save.mockClear();
    await initializeUserTables(database, save);
    const logged = lines(log);
    expect(logged.filter((line) => line.endsWith(' 表已存在，检查列...'))).toHaveLength(4);
    expect(logged.filter((line) => line.endsWith(' 已存在，跳过添加'))).toHaveLength(MIGRATION_COLUMN_COUNT);
    expect(logged).toContain('【数据库】列 user_books.cover 已存在，跳过添加');
    expect(logged.filter((line) => line.startsWith('【数据库】已创建'))).toEqual([]);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('creates a missing index on a present table without touching the table', async () => {
    const database = await emptyDatabase();
    await initializeUserTables(database, save);
    database.run("INSERT INTO user_word (userId, word, type) VALUES ('u', 'apple', 'poss')");
    database.run('DROP INDEX idx_user_word_type');
    log.mockClear();
    await initializeUserTables(database, save);
    // Exactly one creation line, so neither a table nor another index was made again.
    expect(lines(log).filter((line) => line.startsWith('【数据库】已创建'))).toEqual(['【数据库】已创建索引: idx_user_word_type']);
    expect(names(database, 'index')).toEqual(INDEXES);
    expect(database.exec('SELECT word FROM user_word')[0].values).toEqual([['apple']]);
  });

  it('never fails: a failing table step stops the rest, logs and saves again', async () => {
    const database = await emptyDatabase();
    // A view under a table's name is not a table, so the create fails.
    database.run('CREATE VIEW user_word AS SELECT 1 AS x');
    await expect(initializeUserTables(database, save)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('【数据库】初始化表失败:', expect.any(Error));
    // learning_time is created before user_word fails, and the tables that come after it are not
    // attempted.
    expect(names(database, 'table')).toEqual(['learning_time']);
    // This one save comes from the failure path, since the failing step keeps the run from
    // reaching its normal save. What was created before the failure is therefore still stored.
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('never fails when both saves fail', async () => {
    const database = await emptyDatabase();
    save.mockRejectedValue(new Error('disk full'));
    await expect(initializeUserTables(database, save)).resolves.toBeUndefined();
    // The first call is the normal save at the end of the run. Its rejection leads to the failure
    // path, which tries once more, and that second rejection is logged instead of thrown.
    expect(save).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('【数据库】初始化表失败:', expect.any(Error));
    expect(error).toHaveBeenCalledWith('【数据库】保存数据库失败:', expect.any(Error));
    // The completion line is logged only once the save has succeeded.
    expect(lines(log)).not.toContain('【数据库】表初始化和迁移完成');
  });
});

describe('inspection helpers', () => {
  it('answer from the catalogue', async () => {
    const database = await emptyDatabase();
    await initializeUserTables(database, save);
    expect(tableExists(database, 'user_word')).toBe(true);
    // The helpers look at the kind of entry as well as its name, so an index is not taken for a
    // table, nor a table for an index.
    expect(tableExists(database, 'idx_user_word_type')).toBe(false);
    expect(indexExists(database, 'idx_user_word_type')).toBe(true);
    expect(indexExists(database, 'user_word')).toBe(false);
    expect(columnExists(database, 'user_books', 'cover')).toBe(true);
    expect(columnExists(database, 'user_texts', 'cover')).toBe(false);
    // An unknown table gives false, not an error.
    expect(columnExists(database, 'no_such_table', 'id')).toBe(false);
  });

  it('answer false with their log when the database cannot be queried', async () => {
    const database = await emptyDatabase();
    // Any query on a closed database throws, which forces each helper into its error path.
    database.close();
    expect(tableExists(database, 'user_word')).toBe(false);
    expect(indexExists(database, 'idx_a')).toBe(false);
    expect(columnExists(database, 'user_word', 'type')).toBe(false);
    expect(lines(error)).toEqual(['【数据库】检查表 user_word 是否存在失败:', '【数据库】检查索引 idx_a 是否存在失败:', '【数据库】检查表 user_word 的列 type 是否存在失败:']);
  });

  // The last two cases carry a second statement inside the name or the definition. They must end
  // in a warning like the plain unknown table does, so callers need no try block around the
  // helper.
  it.each([
    ['an unknown table', 'nope', 'c', 'TEXT'],
    ['a name that is not an identifier', 'user_word"; DROP TABLE user_word; --', 'c', 'TEXT'],
    ['a definition that is more than a type and default', 'user_word', 'c', 'TEXT; DROP TABLE user_word'],
  ])('addColumnIfMissing only warns on %s', async (_label, table, column, definition) => {
    const database = await emptyDatabase();
    await initializeUserTables(database, save);
    expect(() => addColumnIfMissing(database, table, column, definition)).not.toThrow();
    expect(lines(warn)).toEqual([`【数据库】添加列 ${table}.${column} 失败:`]);
    // Still present, so the DROP TABLE text in the name or definition was not executed.
    expect(tableExists(database, 'user_word')).toBe(true);
  });

  it('createIndexIfMissing only warns when the statement fails', async () => {
    const database = await emptyDatabase();
    // The table does not exist, so the statement itself fails, and the warning carries the index
    // name given as the second argument.
    createIndexIfMissing(database, 'idx_x', 'CREATE INDEX idx_x ON missing_table(a)');
    expect(lines(warn)).toEqual(['【数据库】创建索引 idx_x 失败（可能已存在）:']);
  });
});
