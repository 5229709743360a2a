// Writes the seed user database that ships with the page: an empty database
// holding the four tables of the user's own data and their indexes.
// Run with: npx tsx scripts/generate-seed-user-db.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import initSqlJs from 'sql.js';
import {
  ensureLearningTimeTable,
  ensureUserBooksTable,
  ensureUserTextsTable,
  ensureUserWordTable,
} from '../app/src/data/userDatabaseSchema';

const here = dirname(fileURLToPath(import.meta.url));
export const SEED_USER_DB_PATH = join(here, '..', 'app', 'src', 'assets', 'db', 'user.db');

export async function generateSeedUserDb(path = SEED_USER_DB_PATH): Promise<number> {
  const SQL = await initSqlJs();
  const database = new SQL.Database();
  try {
    ensureLearningTimeTable(database);
    ensureUserWordTable(database);
    ensureUserBooksTable(database);
    ensureUserTextsTable(database);
    const bytes = database.export();
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    return bytes.length;
  } finally {
    database.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const size = await generateSeedUserDb();
  console.log(`seed user database written: ${SEED_USER_DB_PATH} (${size} bytes)`);
}
