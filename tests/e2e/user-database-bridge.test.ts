// The built page keeps its user database in user.db through an injected host bridge that
// is backed by the shell's real file handlers on a temporary folder; without a bridge it
// keeps it in the key-value store.
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleDatabaseRead, handleDatabaseWrite, type DatabaseFileContext } from '../../app/main/databaseFile';
import { createRequestQueue } from '../../app/main/requestQueue';
import { INDEXES, TABLES } from '../../app/src/data/test-support/userSchemaNames';
import { newPage, startE2e, type E2eEnv } from './harness';

const SEED_FETCH = /\/assets\/user-[^/]*\.db$/;

let env: E2eEnv;
let SQL: SqlJsStatic;
let root: string;
beforeAll(async () => {
  [env, SQL] = await Promise.all([startE2e(), initSqlJs()]);
  root = await mkdtemp(join(tmpdir(), 'user-db-bridge-'));
});
afterAll(async () => {
  await env?.close();
  if (root) await rm(root, { recursive: true, force: true });
});

function names(db: Database, type: 'table' | 'index'): string[] {
  const result = db.exec("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name", [type]);
  return result.length ? result[0].values.map(([name]) => String(name)) : [];
}

/** Opens bytes from Node; throws when they are no SQLite database. */
function openBytes(bytes: Uint8Array): Database {
  expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
  const db = new SQL.Database(bytes);
  db.exec('PRAGMA integrity_check');
  return db;
}

function seedRequests(): string[] {
  return env.server.requests.map((r) => r.url).filter((url) => SEED_FETCH.test(url));
}

/**
 * One page life under the injected bridge. The shell's handlers are called directly (they
 * are free functions over the file paths; the IPC sender check lives in the shell's
 * registration) and in arrival order, as the shell's queue runs them.
 */
async function runUnderBridge(context: DatabaseFileContext): Promise<{ reads: number; writes: number }> {
  const queue = createRequestQueue();
  const counts = { reads: 0, writes: 0 };
  let firstWrite!: () => void;
  const written = new Promise<void>((resolve) => (firstWrite = resolve));
  const pending = new Set<Promise<unknown>>();
  const track = <T>(work: Promise<T>): Promise<T> => {
    pending.add(work);
    work.then(
      () => pending.delete(work),
      () => pending.delete(work),
    );
    return work;
  };

  const { context: browser, page } = await newPage(env);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await browser.exposeFunction('__e2eReadDatabase', () =>
    track(
      queue.run(async () => {
        counts.reads += 1;
        const bytes = await handleDatabaseRead(context);
        return bytes == null ? null : Array.from(bytes);
      }),
    ),
  );
  // The real bridge delivers the page's Uint8Array as a Uint8Array; playwright carries a plain list.
  await browser.exposeFunction('__e2eWriteDatabase', (list: number[]) =>
    track(
      queue.run(async () => {
        const ok = await handleDatabaseWrite(context, Uint8Array.from(list));
        counts.writes += 1;
        firstWrite();
        return ok;
      }),
    ),
  );
  await browser.addInitScript(() => {
    const host = window as unknown as {
      __e2eReadDatabase(): Promise<number[] | null>;
      __e2eWriteDatabase(list: number[]): Promise<boolean>;
    };
    const none = () => {};
    (window as unknown as { hostBridge: unknown }).hostBridge = {
      readDatabase: async () => {
        const list = await host.__e2eReadDatabase();
        return list == null ? null : new Uint8Array(list);
      },
      writeDatabase: (bytes: Uint8Array | number[]) => host.__e2eWriteDatabase(Array.from(bytes)),
      updater: {
        check: async () => ({ available: false, message: '开发环境不检查更新' }),
        download: async () => {},
        quitAndInstall: async () => {},
        onChecking: none,
        onUpdateAvailable: none,
        onUpdateNotAvailable: none,
        onDownloadProgress: none,
        onUpdateDownloaded: none,
        onError: none,
      },
    };
  });

  await page.goto(`${env.server.url}/`);
  // The first open ends with the set-up's save of the whole database.
  await Promise.race([written, page.waitForTimeout(20_000).then(() => Promise.reject(new Error('the page never saved its database')))]);
  await browser.close();
  while (pending.size > 0) await Promise.allSettled([...pending]);
  expect(pageErrors).toEqual([]);
  return counts;
}

/** A database of an earlier version: learning_time without updatedAt and no indexes, one row. */
function legacySeed(): Uint8Array {
  const db = new SQL.Database();
  db.run('CREATE TABLE learning_time (id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT NOT NULL, date TEXT NOT NULL, minutes INTEGER NOT NULL DEFAULT 0)');
  db.run("INSERT INTO learning_time (userId, date, minutes) VALUES ('13800000001', '2026-12-01', 25)");
  const bytes = db.export();
  db.close();
  return bytes;
}

describe('user database under the host bridge', () => {
  const cases: { name: string; seed: (() => Uint8Array) | null; minutes: unknown[][] }[] = [
    { name: 'an earlier version seed', seed: legacySeed, minutes: [['13800000001', '2026-12-01', 25, null]] },
    { name: 'no seed (an empty file)', seed: null, minutes: [] },
  ];

  it.each(cases)('first run from $name: the file becomes a whole database with the four tables and seven indexes', async ({ name, seed, minutes }) => {
    const folder = join(root, name.replace(/\W+/g, '-'));
    const lines: string[] = [];
    const record = (...parts: unknown[]) => lines.push(parts.join(' '));
    const context: DatabaseFileContext = {
      userDbPath: join(folder, 'user-data', 'user.db'),
      seedUserDbPath: join(folder, 'seed', 'user.db'),
      logger: { log: record, warn: record, error: record },
    };
    if (seed) {
      await mkdir(join(folder, 'seed'), { recursive: true });
      await writeFile(context.seedUserDbPath, seed());
    }
    const seedFetchesBefore = seedRequests().length;

    const { reads, writes } = await runUnderBridge(context);

    expect(reads).toBe(1);
    expect(writes).toBeGreaterThanOrEqual(1);
    expect(lines.some((line) => line.startsWith(seed ? '【主进程】首次初始化数据库：已从种子库复制到:' : '【主进程】首次初始化数据库：未找到种子库，将创建空文件:'))).toBe(true);
    // The shell answered with bytes, so the page never fell back to its own seed.
    expect(seedRequests().length).toBe(seedFetchesBefore);
    const db = openBytes(await readFile(context.userDbPath));
    try {
      expect(names(db, 'table').filter((t) => t !== 'ai_chat_message')).toEqual(TABLES);
      expect(names(db, 'index').filter((i) => i.startsWith('idx_') && !i.startsWith('idx_ai_chat'))).toEqual(INDEXES);
      const rows = db.exec('SELECT userId, date, minutes, updatedAt FROM learning_time');
      expect(rows.length ? rows[0].values : []).toEqual(minutes);
    } finally {
      db.close();
    }
  });

  it('second run reads the file back instead of the seed', async () => {
    const folder = join(root, 'second-run');
    const lines: string[] = [];
    const record = (...parts: unknown[]) => lines.push(parts.join(' '));
    const context: DatabaseFileContext = {
      userDbPath: join(folder, 'user-data', 'user.db'),
      seedUserDbPath: join(folder, 'seed', 'user.db'),
      logger: { log: record, warn: record, error: record },
    };
    await mkdir(join(folder, 'seed'), { recursive: true });
    await writeFile(context.seedUserDbPath, legacySeed());
    await runUnderBridge(context);

    // A marker that only the file holds: the seed lacks it, so it survives the second
    // run's save only when the page opened the file.
    const between = openBytes(await readFile(context.userDbPath));
    between.run("INSERT INTO user_texts (userId, name, unitsJson, createdAt, updatedAt) VALUES ('13800000001', 'marker between runs', '[]', 1, 1)");
    await writeFile(context.userDbPath, between.export());
    between.close();
    lines.length = 0;
    const seedFetchesBefore = seedRequests().length;

    const { reads, writes } = await runUnderBridge(context);

    expect(reads).toBe(1);
    expect(writes).toBeGreaterThanOrEqual(1);
    expect(lines.some((line) => line.startsWith('【主进程】首次初始化数据库'))).toBe(false);
    expect(seedRequests().length).toBe(seedFetchesBefore);
    const after = openBytes(await readFile(context.userDbPath));
    try {
      expect(after.exec('SELECT name FROM user_texts')[0].values).toEqual([['marker between runs']]);
      expect(after.exec('SELECT minutes FROM learning_time')[0].values).toEqual([[25]]);
    } finally {
      after.close();
    }
  });
});

describe('user database without the host bridge', () => {
  it('keeps the whole database in the key-value store under user_db_data', async () => {
    const seedFetchesBefore = seedRequests().length;
    const { context, page } = await newPage(env);
    await page.goto(`${env.server.url}/`);
    const handle = await page.waitForFunction(
      () => {
        const stored = localStorage.getItem('user_db_data');
        return stored && stored.startsWith('[') ? stored : null;
      },
      undefined,
      { timeout: 15_000 },
    );
    const stored = (await handle.jsonValue()) as string;
    await context.close();
    // No file behind it, so the page fetched its own seed once.
    expect(seedRequests().length).toBe(seedFetchesBefore + 1);
    const db = openBytes(Uint8Array.from(JSON.parse(stored) as number[]));
    try {
      expect(names(db, 'table').filter((t) => TABLES.includes(t))).toEqual(TABLES);
      expect(names(db, 'index').filter((i) => INDEXES.includes(i))).toEqual(INDEXES);
    } finally {
      db.close();
    }
  });
});
