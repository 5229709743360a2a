// The content database on a synthetic library of 20 000 words and 200 books (written by the
// generator to a temporary file): the open, getWordsByNames for a 100-word unit (and the same
// unit in capitals through getWordsByNamesAnyCase) and searchWords for a two-letter prefix, each against the same statement run through sql.js directly, on the
// indexed file and on a copy without indexes.
// Goals: the index makes both look-ups at least 10 times faster than a full scan, and our
// functions add at most 20% to the raw statement.
// Run: node --import tsx bench/contentDatabase.bench.ts
import './support/register.mjs';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Database, SqlValue } from 'sql.js';
import { buildSyntheticContentDb } from '../scripts/generate-content-db';
import { median, timeMs } from './support/timing';

// Look-ups: rounds of blocks of calls; each block gives the median time of its calls.
const LOOKUP_ROUNDS = 31;
const CALLS_PER_BLOCK = 7;
const WARM_UP_CALLS = 10;
const OPEN_ROUNDS = 31;
const PREFIX = 'ba';

/** The statement through sql.js directly, read the leanest way (value arrays). */
function rawQuery(db: Database, sql: string, params: SqlValue[]): SqlValue[][] {
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get());
    return rows;
  } finally {
    statement.free();
  }
}

/** The candidates forward in even turns and backward in odd ones, so that none always follows the same one. */
function turnOrder<T>(items: readonly T[], turn: number): T[] {
  return turn % 2 === 0 ? [...items] : [...items].reverse();
}

interface Comparison {
  /** Median time per call of each candidate over all rounds. */
  times: Record<string, number>;
  /** Median over the rounds of the ratio of two candidates within the same round, with its quartiles. */
  ratio(over: string, under: string): { median: number; low: number; high: number };
}

/**
 * Times the candidates in rounds, each round one block of calls per candidate (forward and
 * backward in turn), so that ratios are taken between blocks run side by side under the same
 * machine load, and a stray slow call (another process, a collection) falls out of the median.
 */
async function compare(candidates: Record<string, () => unknown | Promise<unknown>>): Promise<Comparison> {
  const names = Object.keys(candidates);
  const rounds: Record<string, number>[] = [];
  for (const run of Object.values(candidates)) for (let i = 0; i < WARM_UP_CALLS; i += 1) await run();
  for (let r = 0; r < LOOKUP_ROUNDS; r += 1) {
    const round: Record<string, number> = {};
    for (const name of turnOrder(names, r)) {
      const calls: number[] = [];
      for (let i = 0; i < CALLS_PER_BLOCK; i += 1) calls.push(await timeMs(candidates[name]));
      round[name] = median(calls);
    }
    rounds.push(round);
  }
  return summarise(rounds);
}

/** Medians of the rounds' times, and of the ratios taken within each round. */
function summarise(rounds: Record<string, number>[]): Comparison {
  const quantile = (values: number[], q: number) => [...values].sort((x, y) => x - y)[Math.floor((values.length - 1) * q)];
  return {
    times: Object.fromEntries(Object.keys(rounds[0]).map((k) => [k, median(rounds.map((round) => round[k]))])),
    ratio(over, under) {
      const ratios = rounds.map((round) => round[over] / round[under]);
      return { median: median(ratios), low: quantile(ratios, 0.25), high: quantile(ratios, 0.75) };
    },
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
let failures = 0;
function report(label: string, value: number, goal: string, ok: boolean): void {
  if (!ok) failures += 1;
  console.info(`  ${label.padEnd(58)} ${value.toFixed(2).padStart(8)}   goal ${goal.padEnd(8)} ${ok ? 'ok' : 'MISSED'}`);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'content-bench-'));
  try {
    const file = join(dir, 'books-synthetic.db');
    writeFileSync(file, await buildSyntheticContentDb({ words: 20000, books: 200 }));
    const bytes = new Uint8Array(readFileSync(file));
    console.log(`synthetic content database: 20000 words, 200 books, ${(bytes.byteLength / 1024 / 1024).toFixed(1)} MB (${file})`);

    // The page fetches books.db; here every fetch answers with the synthetic file.
    globalThis.fetch = (async () => new Response(bytes)) as typeof fetch;
    console.log = () => {};
    const { loadSqlEngine } = await import('../app/src/data/sqlEngine');
    const SQL = await loadSqlEngine();
    const moduleUrl = pathToFileURL(join(import.meta.dirname, '..', 'app', 'src', 'data', 'contentDatabase.ts')).href;

    // Open: a fresh module instance per run (one open per page life; imported before the clock
    // starts) against new SQL.Database(bytes), alternating.
    // The raw open is timed bare and with the same fetch of the file that the page makes.
    const openRounds: Record<string, number>[] = [];
    for (let r = 0; r < OPEN_ROUNDS + 1; r += 1) {
      const fresh = (await import(`${moduleUrl}?run=${r}`)) as typeof import('../app/src/data/contentDatabase');
      const runs: Record<'ours' | 'raw' | 'fetched', () => Promise<unknown>> = {
        ours: async () => (await fresh.getContentDatabase()).close(),
        raw: async () => new SQL.Database(bytes).close(),
        fetched: async () => new SQL.Database(new Uint8Array(await (await fetch('books.db')).arrayBuffer())).close(),
      };
      // Forward, then backward: a mere rotation keeps the cycle, so `fetched` would always follow
      // the cheap bare open and `ours` always pay for the garbage of `fetched`.
      const took: Record<string, number> = {};
      for (const name of turnOrder(['ours', 'raw', 'fetched'] as const, r)) took[name] = await timeMs(runs[name]);
      if (r > 0) openRounds.push(took);
    }
    const open = summarise(openRounds);

    const content = await import('../app/src/data/contentDatabase');
    const indexed = new SQL.Database(bytes);
    const scanned = new SQL.Database(bytes);
    for (const [name] of scanned.exec("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'")[0].values) {
      scanned.run(`DROP INDEX ${String(name)}`);
    }

    const unitText = String(indexed.exec('SELECT units FROM books WHERE id = 1000')[0].values[0][0]);
    const unit: string[] = JSON.parse(unitText)[0].list;
    const marks = unit.map(() => '?').join(', ');
    const byNames = `SELECT * FROM words WHERE name IN (${marks})`;
    const capitals = unit.map((name) => name.toUpperCase());
    const anyCase = `SELECT * FROM words WHERE name COLLATE NOCASE IN (${marks})`;
    const search =
      "SELECT * FROM words WHERE name LIKE ? ESCAPE '\\' ORDER BY CASE WHEN lower(name) = ? THEN 0 ELSE 1 END, length(name) LIMIT ?";
    const searchParams: SqlValue[] = [`${PREFIX}%`, PREFIX, 10];

    const expectRows = (rows: unknown[], want: number, what: string) => {
      if (rows.length !== want) throw new Error(`${what}: ${rows.length} rows, expected ${want}`);
    };
    expectRows(await content.getWordsByNames(unit), unit.length, 'getWordsByNames');
    expectRows(rawQuery(scanned, byNames, unit), unit.length, 'unit without index');
    expectRows(await content.getWordsByNamesAnyCase(capitals), unit.length, 'getWordsByNamesAnyCase');
    expectRows(await content.searchWords(PREFIX), 10, 'searchWords');

    // The comparison holds only if the indexed file uses an index and the copy scans the table.
    const planOf = (db: Database, sql: string, params: SqlValue[]) =>
      rawQuery(db, `EXPLAIN QUERY PLAN ${sql}`, params).map((row) => String(row[3])).join('; ');
    const plans = [['unit', byNames, unit, 'idx_words_name'], ['unit in capitals', anyCase, capitals, 'idx_words_name_nocase'], ['prefix', search, searchParams, 'idx_words_name_nocase']] as const;
    for (const [what, sql, params, index] of plans) {
      const withIndex = planOf(indexed, sql, [...params]);
      const without = planOf(scanned, sql, [...params]);
      if (!new RegExp(`USING (COVERING )?INDEX ${index}\\b`).test(withIndex)) throw new Error(`${what}: index not used: ${withIndex}`);
      if (!/^SCAN words/.test(without)) throw new Error(`${what}: no full scan without the index: ${without}`);
      console.info(`plan (${what}): with index "${withIndex}"; without "${without}"`);
    }

    const names = await compare({
      ours: () => content.getWordsByNames(unit),
      raw: () => rawQuery(indexed, byNames, unit),
      scan: () => rawQuery(scanned, byNames, unit),
    });
    const capitalNames = await compare({
      ours: () => content.getWordsByNamesAnyCase(capitals),
      raw: () => rawQuery(indexed, anyCase, capitals),
      scan: () => rawQuery(scanned, anyCase, capitals),
    });
    const prefix = await compare({
      ours: () => content.searchWords(PREFIX),
      raw: () => rawQuery(indexed, search, searchParams),
      scan: () => rawQuery(scanned, search, searchParams),
    });
    indexed.close();
    scanned.close();

    console.info(`open:            ours ${ms(open.times.ours)}, raw ${ms(open.times.raw)}, raw with the same fetch ${ms(open.times.fetched)}`);
    console.info(`unit of 100:     ours ${ms(names.times.ours)}, raw ${ms(names.times.raw)}, full scan ${ms(names.times.scan)}`);
    console.info(`unit, capitals: ours ${ms(capitalNames.times.ours)}, raw ${ms(capitalNames.times.raw)}, full scan ${ms(capitalNames.times.scan)}`);
    console.info(`prefix "${PREFIX}":     ours ${ms(prefix.times.ours)}, raw ${ms(prefix.times.raw)}, full scan ${ms(prefix.times.scan)}`);
    console.info(`ratios (median of the rounds' side-by-side ratios [quartiles]; ${LOOKUP_ROUNDS} rounds of look-ups, ${OPEN_ROUNDS} of opens):`);
    const goal = (label: string, comparison: Comparison, over: string, under: string, want: string, ok: (v: number) => boolean) => {
      const { median: value, low, high } = comparison.ratio(over, under);
      report(`${label} [${low.toFixed(2)}-${high.toFixed(2)}]`, value, want, ok(value));
    };
    goal('getWordsByNames: full scan / index', names, 'scan', 'raw', '>= 10', (v) => v >= 10);
    goal('getWordsByNamesAnyCase: full scan / index', capitalNames, 'scan', 'raw', '>= 10', (v) => v >= 10);
    goal('searchWords: full scan / index', prefix, 'scan', 'raw', '>= 10', (v) => v >= 10);
    goal('getWordsByNames: ours / raw statement', names, 'ours', 'raw', '<= 1.20', (v) => v <= 1.2);
    goal('getWordsByNamesAnyCase: ours / raw statement', capitalNames, 'ours', 'raw', '<= 1.20', (v) => v <= 1.2);
    goal('searchWords: ours / raw statement', prefix, 'ours', 'raw', '<= 1.20', (v) => v <= 1.2);
    goal('open: ours / raw fetch + open', open, 'ours', 'fetched', '<= 1.20', (v) => v <= 1.2);
    console.info(`  (ours / bare open without the fetch: ${open.ratio('ours', 'raw').median.toFixed(2)}, the fetch's copy of the file; no goal)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  process.exitCode = failures ? 1 : 0;
}

await main();
