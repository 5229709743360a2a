// One `execute` of an INSERT end to end under the shell (statement, export, the bridge's
// structured clone of the bytes, the shell's atomic write of user.db) compared in the same
// process with the least a durable replacement of the same bytes can cost: export, then a
// temporary file written once, flushed, renamed over user.db, and the folder flushed, all
// with synchronous calls and nothing else in between.
// Run: node --import tsx --import ./bench/support/register.mjs bench/userDatabaseSave.bench.ts
import { closeSync, fsyncSync, mkdtempSync, openSync, readFileSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Database } from 'sql.js';
import type { HostBridge } from '../app/src/data/hostBridgeContract';
import { median, timeMs } from './support/timing';

const SIZES_MB = [1, 10];
const ROUNDS: Record<number, number> = { 1: 31, 10: 31 };
const WARM_UP = 2;
const GOAL = 1.2; // whole save against the durable limit, at every size

const folder = mkdtempSync(join(tmpdir(), 'user-db-save-bench-'));
const userDbPath = join(folder, 'user-data', 'user.db');
const quietLogger = { log: () => {}, warn: () => {}, error: () => {} };

/** The least an atomic, durable replacement of user.db costs: one write, two flushes, one rename. */
function durableReplace(bytes: Uint8Array): void {
  const temp = join(dirname(userDbPath), '.bench-limit.tmp');
  const fd = openSync(temp, 'wx');
  writeSync(fd, bytes);
  fsyncSync(fd);
  closeSync(fd);
  renameSync(temp, userDbPath);
  const folderFd = openSync(dirname(userDbPath), 'r');
  fsyncSync(folderFd);
  closeSync(folderFd);
}

/** Text that does not repeat, so every row takes its full size on disk. */
function filler(seed: number, length: number): string {
  let x = seed * 2654435761 + 1;
  let out = '';
  while (out.length < length) {
    x = (x * 1103515245 + 12345) >>> 0;
    out += x.toString(36);
  }
  return out.slice(0, length);
}

async function main(): Promise<void> {
  const { handleDatabaseRead, handleDatabaseWrite } = await import('../app/main/databaseFile');
  const context = { userDbPath, seedUserDbPath: join(folder, 'no-seed.db'), logger: quietLogger };

  const { createRequestQueue } = await import('../app/main/requestQueue');
  // The bridge as the shell gives it: the page's Uint8Array reaches the main process as a
  // structured clone, waits its turn in the shell's database queue, and the answer comes
  // back the same way.
  const queue = createRequestQueue();
  // The bridge's copy of the bytes inside each timed save: its time and the fresh memory pages it touched.
  let copies: { ms: number; faults: number }[] = [];
  const hostBridge: HostBridge = {
    readDatabase: async () => structuredClone(await queue.run(() => handleDatabaseRead(context))),
    writeDatabase: async (bytes) => {
      const faults = process.resourceUsage().minorPageFault;
      const start = performance.now();
      const received = structuredClone(bytes);
      copies.push({ ms: performance.now() - start, faults: process.resourceUsage().minorPageFault - faults });
      return structuredClone(await queue.run(() => handleDatabaseWrite(context, received)));
    },
    updater: {
      check: async () => ({ available: false, message: 'bench' }),
      download: async () => {},
      quitAndInstall: async () => {},
      onChecking: () => {},
      onUpdateAvailable: () => {},
      onUpdateNotAvailable: () => {},
      onDownloadProgress: () => {},
      onUpdateDownloaded: () => {},
      onError: () => {},
    },
  };
  // The engine decides once, when it loads, whether it runs under the shell.
  (globalThis as { window?: unknown }).window = { hostBridge };

  const { loadSqlEngine } = await import('../app/src/data/sqlEngine');
  const schema = await import('../app/src/data/userDatabaseSchema');
  const engine = await import('../app/src/data/userDatabaseEngine');

  const shown = console.log;
  const silence = () => {
    console.log = () => {};
    console.warn = () => {};
  };
  silence();

  const SQL = await loadSqlEngine();
  const results: {
    mb: number;
    bytes: number;
    endToEnd: number;
    limit: number;
    copy: { ms: number; faults: number };
    parts: Record<string, number>;
  }[] = [];
  let insertNumber = 0;

  for (const mb of SIZES_MB) {
    // Build the user database of about `mb` megabytes and store it as user.db.
    const built = new SQL.Database();
    schema.ensureLearningTimeTable(built);
    schema.ensureUserWordTable(built);
    schema.ensureUserBooksTable(built);
    schema.ensureUserTextsTable(built);
    const insertText = built.prepare('INSERT INTO user_texts (userId, name, unitsJson, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)');
    const pageBytes = () => {
      const [[count]] = built.exec('PRAGMA page_count')[0].values as number[][];
      const [[size]] = built.exec('PRAGMA page_size')[0].values as number[][];
      return count * size;
    };
    for (let row = 0; pageBytes() < mb * 1024 * 1024; row += 200) {
      built.run('BEGIN');
      for (let i = row; i < row + 200; i += 1) insertText.run(['13800000000', `text ${i}`, filler(i, 900), 1_700_000_000_000 + i, 1_700_000_000_000 + i]);
      built.run('COMMIT');
    }
    insertText.free();
    rmSync(join(folder, 'user-data'), { recursive: true, force: true });
    await handleDatabaseWrite(context, built.export());
    built.close();

    // Open it through the bridge, as the page does under the shell.
    engine.clearDatabaseCache();
    const database: Database = await engine.getUserDatabase();
    const bytes = statSync(userDbPath).size;
    const insertsBefore = insertNumber;

    const insert = () => {
      insertNumber += 1;
      return engine.execute('INSERT INTO user_word (userId, word, type, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)', ['13800000000', `bench${insertNumber}`, 'study', Date.now(), Date.now()]);
    };
    const exported = () => database.export();
    // Each step: an untimed preparation, then the timed work on what it prepared.
    type Step = { prepare: () => Uint8Array | null; run: (bytes: Uint8Array | null) => unknown };
    const endToEnd: Step = { prepare: () => null, run: insert };
    // Replaces user.db with the same database, so that both write the same bytes over the same file.
    const limit: Step = { prepare: () => null, run: () => durableReplace(database.export()) };
    // Where the end-to-end time goes: each step alone on the same bytes.
    const parts: Record<string, Step> = {
      export: { prepare: () => null, run: exported },
      'structured clone': { prepare: exported, run: (copy) => structuredClone(copy) },
      'write handler': { prepare: exported, run: (copy) => handleDatabaseWrite(context, copy) },
      'durable write alone': { prepare: exported, run: (copy) => durableReplace(copy!) },
    };
    const time = async (step: Step): Promise<number> => {
      const input = step.prepare();
      return timeMs(() => step.run(input));
    };

    const rounds = ROUNDS[mb];
    const endTimes: number[] = [];
    const limitTimes: number[] = [];
    const copiesInSaves: typeof copies = [];
    for (let round = 0; round < rounds + WARM_UP; round += 1) {
      // Alternate the two, and their order, so that drift of the disk, the machine or the
      // garbage collector hits both alike.
      const first = round % 2 === 0;
      const l0 = first ? 0 : await time(limit);
      copies = [];
      const e = await time(endToEnd);
      copiesInSaves.push(...copies);
      const l = first ? await time(limit) : l0;
      if (round < WARM_UP) continue;
      endTimes.push(e);
      limitTimes.push(l);
    }
    // The timed saves really reached the file: it holds every row inserted so far.
    const onDisk = new SQL.Database(readFileSync(userDbPath));
    const [[saved]] = onDisk.exec("SELECT count(*) FROM user_word WHERE word LIKE 'bench%'")[0].values as number[][];
    onDisk.close();
    if (saved !== insertNumber - insertsBefore) throw new Error(`user.db holds ${saved} of ${insertNumber - insertsBefore} inserted rows`);
    const partTimes: Record<string, number[]> = Object.fromEntries(Object.keys(parts).map((name) => [name, []]));
    for (let round = 0; round < rounds; round += 1) {
      for (const [name, step] of Object.entries(parts)) partTimes[name].push(await time(step));
    }
    results.push({
      mb,
      bytes,
      endToEnd: median(endTimes),
      limit: median(limitTimes),
      copy: { ms: median(copiesInSaves.map((c) => c.ms)), faults: median(copiesInSaves.map((c) => c.faults)) },
      parts: Object.fromEntries(Object.entries(partTimes).map(([name, times]) => [name, median(times)])),
    });
  }
  console.log = shown;

  console.log('user-database save: one execute(INSERT) under the shell against the durable limit');
  console.log(`  (export + temporary write + flush + rename + folder flush, synchronous calls; temp folder ${tmpdir()})`);
  const missed: number[] = [];
  for (const { mb, bytes, endToEnd, limit, copy, parts } of results) {
    const ratio = endToEnd / limit;
    if (ratio > GOAL) missed.push(mb);
    console.log(`  ${mb} MB database (${bytes} bytes), median of ${ROUNDS[mb]}:`);
    console.log(`    whole save (execute)     ${endToEnd.toFixed(2)} ms`);
    console.log(`    durable limit            ${limit.toFixed(2)} ms`);
    console.log(`    ratio                    ${ratio.toFixed(2)}x   goal: at most ${GOAL}x${ratio > GOAL ? '   MISSED' : ''}`);
    console.log(`    of the whole save, the bridge's copy of the bytes: ${copy.ms.toFixed(2)} ms, ${copy.faults} fresh memory pages`);
    // The copy is what the limit leaves out; fresh pages mean earlier saves' copies were not yet collected.
    console.log(`    whole save less that copy ${((endToEnd - copy.ms) / limit).toFixed(2)}x the limit (for reference)`);
    console.log(`    steps alone: ${Object.entries(parts).map(([name, t]) => `${name} ${t.toFixed(2)} ms`).join(', ')}`);
  }
  rmSync(folder, { recursive: true, force: true });
  if (missed.length > 0) {
    console.log(`  GOAL MISSED at ${missed.map((mb) => `${mb} MB`).join(' and ')}`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  rmSync(folder, { recursive: true, force: true });
  console.error(error);
  process.exit(1);
});
