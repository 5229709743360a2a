// The content database on a synthetic library of 20 000 words and 200 books (written by the
// generator to a temporary file): the open, getWordsByNames for a 100-word unit and searchWords
// for a two-letter prefix, each against the same statement run through sql.js directly, on the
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

const ROUNDS = 15;
const LOOKUPS_PER_ROUND = 40;
const OPEN_ROUNDS = 15;
const PREFIX = 'ba';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

async function time(run: () => unknown | Promise<unknown>, times: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < times; i += 1) await run();
  return (performance.now() - start) / times;
}

/** Runs the candidates interleaved, round by round; gives each one's median time per call. */
async function compare(candidates: Record<string, () => unknown | Promise<unknown>>, times: number, rounds = ROUNDS) {
  const samples: Record<string, number[]> = Object.fromEntries(Object.keys(candidates).map((k) => [k, []]));
  for (const run of Object.values(candidates)) await time(run, Math.max(1, Math.floor(times / 4))); // warm-up
  for (let r = 0; r < rounds; r += 1) {
    for (const [name, run] of Object.entries(candidates)) samples[name].push(await time(run, times));
  }
  return Object.fromEntries(Object.entries(samples).map(([k, v]) => [k, median(v)])) as Record<string, number>;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
let failures = 0;
function report(label: string, value: number, goal: string, ok: boolean): void {
  if (!ok) failures += 1;
  console.info(`  ${label.padEnd(46)} ${value.toFixed(2).padStart(8)}   goal ${goal.padEnd(8)} ${ok ? 'ok' : 'MISSED'}`);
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
    const openSamples = { ours: [] as number[], raw: [] as number[], fetched: [] as number[] };
    for (let r = 0; r < OPEN_ROUNDS + 1; r += 1) {
      const fresh = (await import(`${moduleUrl}?run=${r}`)) as typeof import('../app/src/data/contentDatabase');
      const runs: Record<'ours' | 'raw' | 'fetched', () => Promise<unknown>> = {
        ours: async () => (await fresh.getContentDatabase()).close(),
        raw: async () => new SQL.Database(bytes).close(),
        fetched: async () => new SQL.Database(new Uint8Array(await (await fetch('books.db')).arrayBuffer())).close(),
      };
      // Rotate the order so that no candidate always pays for the garbage of the one before.
      const order = (['ours', 'raw', 'fetched'] as const).map((_, i, all) => all[(i + r) % all.length]);
      const took: Record<string, number> = {};
      for (const name of order) took[name] = await time(runs[name], 1);
      const { ours, raw, fetched } = took;
      if (r > 0) {
        openSamples.ours.push(ours);
        openSamples.raw.push(raw);
        openSamples.fetched.push(fetched);
      }
    }
    const open = { ours: median(openSamples.ours), raw: median(openSamples.raw), fetched: median(openSamples.fetched) };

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
    const search =
      "SELECT * FROM words WHERE name LIKE ? ESCAPE '\\' ORDER BY CASE WHEN lower(name) = ? THEN 0 ELSE 1 END, length(name) LIMIT ?";
    const searchParams: SqlValue[] = [`${PREFIX}%`, PREFIX, 10];

    const expectRows = (rows: unknown[], want: number, what: string) => {
      if (rows.length !== want) throw new Error(`${what}: ${rows.length} rows, expected ${want}`);
    };
    expectRows(await content.getWordsByNames(unit), unit.length, 'getWordsByNames');
    expectRows(rawQuery(scanned, byNames, unit), unit.length, 'unit without index');
    expectRows(await content.searchWords(PREFIX), 10, 'searchWords');

    const names = await compare(
      {
        ours: () => content.getWordsByNames(unit),
        raw: () => rawQuery(indexed, byNames, unit),
        scan: () => rawQuery(scanned, byNames, unit),
      },
      LOOKUPS_PER_ROUND,
    );
    const prefix = await compare(
      {
        ours: () => content.searchWords(PREFIX),
        raw: () => rawQuery(indexed, search, searchParams),
        scan: () => rawQuery(scanned, search, searchParams),
      },
      LOOKUPS_PER_ROUND,
    );
    indexed.close();
    scanned.close();

    console.info(`open:            ours ${ms(open.ours)}, raw ${ms(open.raw)}, raw with the same fetch ${ms(open.fetched)}`);
    console.info(`unit of 100:     ours ${ms(names.ours)}, raw ${ms(names.raw)}, full scan ${ms(names.scan)}`);
    console.info(`prefix "${PREFIX}":     ours ${ms(prefix.ours)}, raw ${ms(prefix.raw)}, full scan ${ms(prefix.scan)}`);
    console.info('ratios (median of interleaved rounds):');
    report('getWordsByNames: full scan / index', names.scan / names.raw, '>= 10', names.scan / names.raw >= 10);
    report('searchWords: full scan / index', prefix.scan / prefix.raw, '>= 10', prefix.scan / prefix.raw >= 10);
    report('getWordsByNames: ours / raw statement', names.ours / names.raw, '<= 1.20', names.ours / names.raw <= 1.2);
    report('searchWords: ours / raw statement', prefix.ours / prefix.raw, '<= 1.20', prefix.ours / prefix.raw <= 1.2);
    report('open: ours / raw fetch + open', open.ours / open.fetched, '<= 1.20', open.ours / open.fetched <= 1.2);
    console.info(`  (ours / bare open without the fetch: ${(open.ours / open.raw).toFixed(2)}, the fetch's copy of the file; no goal)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  process.exitCode = failures ? 1 : 0;
}

await main();
