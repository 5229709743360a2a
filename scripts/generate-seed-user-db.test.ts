/*
 * Runs the seed generator into a fresh temporary folder, opens the result with sql.js to check its
 * schema, then compares it byte for byte with the file at the generator's default path.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { afterEach, expect, it, vi } from 'vitest';
import { generateSeedUserDb, SEED_USER_DB_PATH } from './generate-seed-user-db';

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later run does not remove them
// again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

it('writes a database with the four tables and seven indexes, identical to the shipped seed', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const folder = mkdtempSync(join(tmpdir(), 'seed-'));
  folders.push(folder);
  // The db folder does not exist yet, so the generator has to create it.
  const path = join(folder, 'db', 'user.db');
  await generateSeedUserDb(path);
  const bytes = readFileSync(path);
  const SQL = await initSqlJs();
  const database = new SQL.Database(bytes);
  // Names starting with sqlite_ belong to SQLite itself and would upset the counts.
  const names = (type: string) =>
    database.exec(`SELECT name FROM sqlite_master WHERE type = '${type}' AND name NOT LIKE 'sqlite_%' ORDER BY name`)[0].values.flat();
  expect(names('table')).toEqual(['learning_time', 'user_books', 'user_texts', 'user_word']);
  expect(names('index')).toHaveLength(7);
  expect(database.exec('SELECT count(*) FROM user_word')[0].values).toEqual([[0]]);
  expect(bytes.equals(readFileSync(SEED_USER_DB_PATH))).toBe(true);
});
