// Set-up and migration of the user database's own tables, plus the inspection
// helpers that other stores use for their tables.
import type { Database } from 'sql.js';

type TableName = 'learning_time' | 'user_word' | 'user_books' | 'user_texts';

/**
 * One table's full recipe: `create` runs only when the table is missing, `migrationColumns` only
 * when it already exists, and `indexes` in both cases.
 */
interface TableDefinition {
  name: TableName;
  create: string;
  /** Looked up in this order when the table exists; added with the definition when missing. */
  migrationColumns: ReadonlyArray<readonly [column: string, definition: string]>;
  indexes: ReadonlyArray<readonly [name: string, statement: string]>;
}

/**
 * The UNIQUE pair allows one row per user and date, but only in a table created here: the
 * migration adds columns, never table constraints. The migration definitions leave out NOT NULL
 * because SQLite refuses to add such a column without a non-null default.
 */
const LEARNING_TIME: TableDefinition = {
  name: 'learning_time',
  create: `CREATE TABLE learning_time (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userId TEXT NOT NULL,
    date TEXT NOT NULL,
    minutes INTEGER NOT NULL DEFAULT 0,
    updatedAt INTEGER NOT NULL,
    UNIQUE(userId, date)
  )`,
  migrationColumns: [
    ['userId', 'TEXT'],
    ['date', 'TEXT'],
    ['minutes', 'INTEGER DEFAULT 0'],
    ['updatedAt', 'INTEGER'],
  ],
  indexes: [
    ['idx_learning_time_userId', 'CREATE INDEX idx_learning_time_userId ON learning_time(userId)'],
    ['idx_learning_time_date', 'CREATE INDEX idx_learning_time_date ON learning_time(date)'],
  ],
};

/**
 * Code that writes here can't count on the CHECK or the UNIQUE pair, since a table that already
 * existed without them gets only its missing columns.
 */
const USER_WORD: TableDefinition = {
  name: 'user_word',
  create: `CREATE TABLE user_word (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userId TEXT NOT NULL,
    word TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('poss', 'study')),
    createdAt INTEGER,
    updatedAt INTEGER,
    UNIQUE(userId, word)
  )`,
  migrationColumns: [
    ['userId', 'TEXT'],
    ['word', 'TEXT'],
    ['type', 'TEXT'],
    ['createdAt', 'INTEGER'],
    ['updatedAt', 'INTEGER'],
  ],
  indexes: [
    ['idx_user_word_userId', 'CREATE INDEX idx_user_word_userId ON user_word(userId)'],
    ['idx_user_word_word', 'CREATE INDEX idx_user_word_word ON user_word(word)'],
    ['idx_user_word_type', 'CREATE INDEX idx_user_word_type ON user_word(type)'],
  ],
};

/**
 * No uniqueness beyond `id`, so one user may hold several books of the same name.
 */
const USER_BOOKS: TableDefinition = {
  name: 'user_books',
  create: `CREATE TABLE user_books (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userId TEXT NOT NULL,
    name TEXT NOT NULL,
    cover TEXT,
    unitsJson TEXT,
    createdAt INTEGER,
    updatedAt INTEGER
  )`,
  migrationColumns: [
    ['userId', 'TEXT'],
    ['name', 'TEXT'],
    ['cover', 'TEXT'],
    ['unitsJson', 'TEXT'],
    ['createdAt', 'INTEGER'],
    ['updatedAt', 'INTEGER'],
  ],
  indexes: [['idx_user_books_userId', 'CREATE INDEX idx_user_books_userId ON user_books(userId)']],
};

const USER_TEXTS: TableDefinition = {
  name: 'user_texts',
  create: `CREATE TABLE user_texts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    userId TEXT NOT NULL,
    name TEXT NOT NULL,
    unitsJson TEXT,
    createdAt INTEGER,
    updatedAt INTEGER
  )`,
  migrationColumns: [
    ['userId', 'TEXT'],
    ['name', 'TEXT'],
    ['unitsJson', 'TEXT'],
    ['createdAt', 'INTEGER'],
    ['updatedAt', 'INTEGER'],
  ],
  indexes: [['idx_user_texts_userId', 'CREATE INDEX idx_user_texts_userId ON user_texts(userId)']],
};

// Names put into SQL text must be plain identifiers written in the code, and added
// columns get only a type, optionally NOT NULL, with an optional literal default.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * Anchored at both ends, so nothing can trail the definition: `INTEGER DEFAULT 0` passes, while
 * `TEXT UNIQUE` or a default in parentheses is refused. A quoted default can't contain a quote
 * itself.
 */
const COLUMN_DEFINITION = /^(TEXT|INTEGER|REAL|BLOB|NUMERIC)(\s+NOT\s+NULL)?(\s+DEFAULT\s+(-?\d+(\.\d+)?|'[^']*'|NULL))?$/i;

/**
 * Hands the name back so that the check can sit inside the SQL template; a bad name throws before
 * any SQL runs.
 */
function checkIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`不允许的名称: ${name}`);
  return name;
}

export function tableExists(database: Database, name: string): boolean {
  return hasRow(database, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [name], `【数据库】检查表 ${name} 是否存在失败:`);
}

export function indexExists(database: Database, name: string): boolean {
  return hasRow(database, "SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?", [name], `【数据库】检查索引 ${name} 是否存在失败:`);
}

/**
 * A table that doesn't exist has no column rows, so it also gives false.
 */
export function columnExists(database: Database, table: string, column: string): boolean {
  // The table-valued form takes the table name as a bound value, not as SQL text.
  return hasRow(
    database,
    'SELECT 1 FROM pragma_table_info(?) WHERE name = ?',
    [table, column],
    `【数据库】检查表 ${table} 的列 ${column} 是否存在失败:`,
  );
}

/** Whether the query finds a row; a failure is logged and counts as no row. */
function hasRow(database: Database, sql: string, params: string[], failureLog: string): boolean {
  // The inner `finally` frees the statement even when binding or stepping throws; the outer
  // `catch` also covers a failing `prepare`, where there is nothing to free yet.
  try {
    const statement = database.prepare(sql);
    try {
      statement.bind(params);
      return statement.step();
    } finally {
      statement.free();
    }
  } catch (error) {
    console.error(failureLog, error);
    return false;
  }
}

/**
 * Doesn't throw when the change fails, so one bad column doesn't stop the next. An existing column
 * is accepted by name alone; its type and default aren't compared with `definition`.
 */
export function addColumnIfMissing(database: Database, table: string, column: string, definition: string): void {
  const qualified = `${table}.${column}`;
  if (columnExists(database, table, column)) {
    console.log(`【数据库】列 ${qualified} 已存在，跳过添加`);
    return;
  }
  try {
    if (!COLUMN_DEFINITION.test(definition.trim())) throw new Error(`不允许的列定义: ${definition}`);
    // Table and column names can't be bound as parameters in ALTER TABLE, hence the check and the
    // quotes.
    database.run(`ALTER TABLE "${checkIdentifier(table)}" ADD COLUMN "${checkIdentifier(column)}" ${definition.trim()}`);
    console.log(`【数据库】已添加列 ${qualified}`);
  } catch (error) {
    console.warn(`【数据库】添加列 ${qualified} 失败:`, error);
  }
}

/**
 * `name` must be the index that `statement` creates, because only the name is looked up. An index
 * of that name over other columns is left as it is.
 */
export function createIndexIfMissing(database: Database, name: string, statement: string): void {
  if (indexExists(database, name)) return;
  try {
    database.run(statement);
    console.log(`【数据库】已创建索引: ${name}`);
  } catch (error) {
    console.warn(`【数据库】创建索引 ${name} 失败（可能已存在）:`, error);
  }
}

function ensureTable(database: Database, table: TableDefinition): void {
  if (tableExists(database, table.name)) {
    console.log(`【数据库】${table.name} 表已存在，检查列...`);
    for (const [column, definition] of table.migrationColumns) addColumnIfMissing(database, table.name, column, definition);
  } else {
    // Not caught here, unlike column and index failures: without the table the later steps are
    // pointless, so the error goes to the caller.
    database.run(table.create);
    console.log(`【数据库】已创建 ${table.name} 表`);
  }
  // Must follow the columns: an older `user_word` without `type` gets the column first, and only
  // then can `idx_user_word_type` be built on it.
  for (const [name, statement] of table.indexes) createIndexIfMissing(database, name, statement);
}

export function ensureLearningTimeTable(database: Database): void {
  ensureTable(database, LEARNING_TIME);
}

export function ensureUserWordTable(database: Database): void {
  ensureTable(database, USER_WORD);
}

export function ensureUserBooksTable(database: Database): void {
  ensureTable(database, USER_BOOKS);
}

export function ensureUserTextsTable(database: Database): void {
  ensureTable(database, USER_TEXTS);
}

/**
 * Creates or migrates the four tables and saves; never fails. The engine hands in its own
 * save, so this module needs no engine and the seed generator can use it outside the page.
 */
export async function initializeUserTables(database: Database, save: (database: Database) => Promise<void>): Promise<void> {
  // The tables share one `try`, so a failed creation skips the tables after it.
  try {
    ensureLearningTimeTable(database);
    ensureUserWordTable(database);
    ensureUserBooksTable(database);
    ensureUserTextsTable(database);
    await save(database);
    console.log('【数据库】表初始化和迁移完成');
  } catch (error) {
    console.error('【数据库】初始化表失败:', error);
    // Keeps what was done before the failure: if creating `user_books` throws, `learning_time` and
    // `user_word` are still saved. If the first save was what failed, this is a second attempt.
    try {
      await save(database);
    } catch (saveError) {
      console.error('【数据库】保存数据库失败:', saveError);
    }
  }
}
