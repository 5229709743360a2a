import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

/** Address of the SQLite engine file that ships with the page. */
export const SQL_ENGINE_FILE_URL: string = wasmUrl;

let engine: Promise<SqlJsStatic> | null = null;

/**
 * Loads the SQLite engine once per page life. A failed load is forgotten, so the
 * next caller tries again instead of inheriting the failure.
 */
export function loadSqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = initSqlJs({ locateFile: () => SQL_ENGINE_FILE_URL }).catch((error: unknown) => {
      engine = null;
      throw error;
    });
  }
  return engine;
}
