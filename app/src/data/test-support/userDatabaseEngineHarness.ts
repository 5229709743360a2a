// Test support for the user-database engine: a shell stand-in that keeps the file in memory, a
// fresh engine per test, the seed file, the schema a set-up leaves, and readers of a database.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Database } from 'sql.js';
import { vi } from 'vitest';
import type { HostBridge } from '../hostBridgeContract';
import { loadSqlEngine } from '../sqlEngine';
export { deferred, type Deferred } from './deferred';

/**
 * Type-only imports are erased, so these lines do not load the modules; `loadEngine` decides when
 * that happens.
 */
type Engine = typeof import('../userDatabaseEngine');
type Bus = typeof import('../errorManager')['errorManager'];

/**
 * Resolved from the working directory, so the tests must be started from the folder that contains
 * `app`.
 */
export const SEED = new Uint8Array(readFileSync(resolve(process.cwd(), 'app/src/assets/db/user.db')));
export { INDEXES, TABLES } from './userSchemaNames';

/** A shell stand-in that keeps the "file" in memory. */
export function fakeBridge(initial: number[] | Uint8Array | null) {
  // Live state: a test can replace `file` between reads, and `writes` keeps each written value in
  // order, the newest also being `file`.
  const state = { file: initial as number[] | Uint8Array | null, writes: [] as unknown[] };
  const readDatabase = vi.fn(async () => state.file);
  const writeDatabase = vi.fn(async (bytes: Uint8Array | number[]) => {
    state.writes.push(bytes);
    state.file = bytes;
    return true;
  });
  const host = { readDatabase, writeDatabase, updater: {} } as unknown as HostBridge;
  return { host, state, readDatabase, writeDatabase };
}

/**
 * Resetting the module registry gives each call an engine with its own module state. The bridge is
 * set or removed before the import, so code that runs on load already sees it. The error manager
 * is imported after the reset too, which makes it the same instance the engine reports to.
 */
export async function loadEngine(host?: HostBridge): Promise<{ engine: Engine; bus: Bus }> {
  vi.resetModules();
  if (host) window.hostBridge = host;
  else delete window.hostBridge;
  const engine = await import('../userDatabaseEngine');
  const { errorManager } = await import('../errorManager');
  return { engine, bus: errorManager };
}

export async function openBytes(bytes: Uint8Array | number[]): Promise<Database> {
  const SQL = await loadSqlEngine();
  return new SQL.Database(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
}

/**
 * `exec` gives an empty list when no row matches, hence the length check. Names come back sorted,
 * so they can be compared directly with `TABLES` and `INDEXES`.
 */
export function schemaNames(database: Database, type: 'table' | 'index'): string[] {
  const result = database.exec(`SELECT name FROM sqlite_master WHERE type = '${type}' AND name NOT LIKE 'sqlite_%' ORDER BY name`);
  return result.length ? result[0].values.map((row) => String(row[0])) : [];
}

/**
 * Makes a copy of the seed that can be told apart: bytes from `withMarker('a')`, once opened, give
 * 'a' from `markerOf`.
 */
export function withMarker(value: string): Promise<Uint8Array> {
  return openBytes(SEED).then((database) => {
    database.run('CREATE TABLE marker (v TEXT)');
    database.run('INSERT INTO marker VALUES (?)', [value]);
    return database.export();
  });
}

/**
 * Throws when the database has no marker table, as with the plain seed.
 */
export function markerOf(database: Database): unknown {
  return database.exec('SELECT v FROM marker')[0]?.values[0][0];
}

/**
 * Only the first argument of a call is compared, and it must equal `text` exactly.
 */
export const logged = (spy: ReturnType<typeof vi.spyOn>, text: string) => spy.mock.calls.some((call: unknown[]) => call[0] === text);

/** Quiets the console and serves the seed to fetch; answers the spies the cases look at. */
export function stubEngineSurroundings(): { log: ReturnType<typeof vi.spyOn>; fetchMock: ReturnType<typeof vi.fn> } {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Builds a new response per call, because a response body can be read only once.
  const fetchMock = vi.fn(async () => new Response(SEED.slice(), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  return { log, fetchMock };
}

export function restoreEngineSurroundings(): void {
  delete window.hostBridge;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
}
