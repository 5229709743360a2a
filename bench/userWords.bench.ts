// Marks of a 2 000-word list against 5 000 stored marks: the chunked list read (pieces of 200 words)
// compared in the same process with one unchunked query of the whole list and with one lookup per word.
// Run: node --import tsx bench/userWords.bench.ts
// Lets a "?url" asset import of the page resolve to the asset's file path under plain Node.
import './support/register.mjs';
import { median, timeMs } from './support/timing';

// The engine keeps the database in the key-value store when there is no shell.
const store = new Map<string, string>();
(globalThis as { localStorage?: unknown }).localStorage = {
  getItem: (key: string) => store.get(key) ?? null,
  setItem: (key: string, value: string) => void store.set(key, String(value)),
  removeItem: (key: string) => void store.delete(key),
  clear: () => store.clear(),
};

const USER = '13800000000';
const MARKS = 5_000;
const LIST = 2_000;
const ROUNDS = 15;

async function main(): Promise<void> {
  const { loadSqlEngine } = await import('../app/src/data/sqlEngine');
  const schema = await import('../app/src/data/userDatabaseSchema');
  const engine = await import('../app/src/data/userDatabaseEngine');
  const stats = await import('../app/src/data/learningStatsService');

  const quiet = console.log;
  console.log = () => {};
  console.warn = () => {};

  const SQL = await loadSqlEngine();
  const seed = new SQL.Database();
  schema.ensureLearningTimeTable(seed);
  schema.ensureUserWordTable(seed);
  schema.ensureUserBooksTable(seed);
  schema.ensureUserTextsTable(seed);
  seed.run('BEGIN');
  const insert = seed.prepare('INSERT INTO user_word (userId, word, type, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)');
  for (let i = 0; i < MARKS; i += 1) {
    insert.run([USER, `word${i}`, i % 3 === 0 ? 'poss' : 'study', 1_700_000_000_000 + i, 1_700_000_000_000 + i]);
    insert.run(['someone else', `word${i}`, 'poss', 1_700_000_000_000, 1_700_000_000_000]);
  }
  insert.free();
  seed.run('COMMIT');
  store.set('user_db_data', JSON.stringify(Array.from(seed.export())));
  seed.close();
  await engine.getUserDatabase();

  // Three of every four listed words carry a mark, spread over all 5 000.
  const words = Array.from({ length: LIST }, (_, i) => (i % 4 === 3 ? `unmarked${i}` : `word${(i * 7) % MARKS}`));

  const chunked = () => stats.getUserWordsByWordList(words, USER);
  const unchunked = () =>
    engine.queryAll(
      `SELECT id, userId, word, type, createdAt, updatedAt FROM user_word WHERE userId = ? AND word IN (${words.map(() => '?').join(', ')})`,
      [USER, ...words],
    );
  const perWord = async () => {
    const found = [];
    for (const word of words) {
      const mark = await stats.getUserWordByWord(word, USER);
      if (mark) found.push(mark);
    }
    return found;
  };

  const expected = (await unchunked()).length;
  const got = (await chunked()).length;
  if (got !== expected) throw new Error(`chunked read found ${got} marks, the unchunked query ${expected}`);

  /** The median time of ROUNDS runs after one warm-up run. */
  async function medianTime(run: () => Promise<unknown>): Promise<number> {
    await run();
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) times.push(await timeMs(run));
    return median(times);
  }

  const tChunked = await medianTime(chunked);
  const tUnchunked = await medianTime(unchunked);
  const tPerWord = await medianTime(perWord);
  console.log = quiet;

  const overhead = tChunked / tUnchunked;
  const speedUp = tPerWord / tChunked;
  console.log(`getUserWordsByWordList: ${LIST} words against ${MARKS} marks (${got} found), 10 pieces of 200`);
  console.log(`  chunked list read      ${tChunked.toFixed(2)} ms (median of ${ROUNDS})`);
  console.log(`  one unchunked query    ${tUnchunked.toFixed(2)} ms`);
  console.log(`  one lookup per word    ${tPerWord.toFixed(2)} ms`);
  console.log(`  chunked / unchunked    ${overhead.toFixed(2)}x   goal: at most 2x`);
  console.log(`  per word / chunked     ${speedUp.toFixed(1)}x   (for reference: what a caller saves over single lookups)`);
  if (overhead > 2) {
    console.log('  GOAL MISSED');
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
