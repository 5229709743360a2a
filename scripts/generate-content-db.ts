// Builds the read-only content database `books.db` from scripts/content/sample-content.json.
//   tsx scripts/generate-content-db.ts                 -> app/src/assets/books.db
//   tsx scripts/generate-content-db.ts --out <file>    -> the sample library elsewhere
//   tsx scripts/generate-content-db.ts --synthetic <file> [--words N] [--books M]
//                                                       -> a large synthetic library (benchmarks)
// The output is deterministic: the same source gives the same bytes.
import initSqlJs, { type Database, type SqlValue } from 'sql.js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Paths start from this module's folder, so the script gives the same result from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const SAMPLE_SOURCE_PATH = join(here, 'content', 'sample-content.json');
export const CONTENT_DB_PATH = resolve(here, '..', 'app', 'src', 'assets', 'books.db');

// Ids are INTEGER so that an id bound as text ("101") still matches.
// `name` keeps the default binary collation (exact look-ups); a second NOCASE index
// serves the case-insensitive prefix search.
export const CONTENT_SCHEMA = `
CREATE TABLE dict (id INTEGER PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL, value INTEGER);
CREATE TABLE books (id INTEGER PRIMARY KEY, name TEXT NOT NULL, w_count INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER, level_id INTEGER, units TEXT);
CREATE TABLE words (id INTEGER PRIMARY KEY, name TEXT NOT NULL, translation TEXT, uk TEXT, us TEXT,
  audio TEXT, phonics TEXT, sentences TEXT, w_split TEXT, w_split_audio TEXT, split_audio TEXT,
  splitAudioObjectId TEXT, exchange TEXT, story TEXT, shortAssist TEXT);
CREATE TABLE phoneme_audio (id INTEGER PRIMARY KEY, name TEXT NOT NULL, audio TEXT);
`;

/**
 * Run by finish once the rows are in, so the inserts do not have to maintain the indexes.
 */
export const CONTENT_INDEXES = `
CREATE INDEX idx_dict_type ON dict(type);
CREATE INDEX idx_books_category ON books(category_id);
CREATE INDEX idx_books_level ON books(level_id);
CREATE INDEX idx_words_name ON words(name);
CREATE INDEX idx_words_name_nocase ON words(name COLLATE NOCASE);
CREATE INDEX idx_phoneme_audio_name ON phoneme_audio(name);
`;

// ---- source format ----

export interface SourceWord {
  name: string;
  /**
   * Each meaning starts with a lower-case part of speech, a full stop and a blank, as in "n. ";
   * wordRow refuses others.
   */
  translation: string[];
  uk: string;
  us: string;
  /** "letters:sound" tokens in spelling order; a sound ending in "+N" joins the pieces tagged N. */
  phonics: string;
  /** Spoken syllables separated by blanks. */
  split: string;
  /**
   * Pairs of the English sentence and its translation, in that order.
   */
  sentences: [string, string][];
  /**
   * Text is stored as it stands, an object as its JSON text.
   */
  exchange: string | Record<string, string>;
  story: string;
  assist: string;
  /** Which column holds the split-word recording name (default w_split_audio). */
  splitKeyColumn?: 'w_split_audio' | 'split_audio' | 'splitAudioObjectId';
}

export interface SourceBook {
  id: number;
  name: string;
  /**
   * Has to be a category whose own level equals `level` below; checkSource throws otherwise.
   */
  category: number;
  level: number;
  /** "json": JSON text; "single-quoted": JSON text with single quotes in place of double quotes. */
  unitsForm: 'json' | 'single-quoted';
  /**
   * Units come in several shapes: a bare word count, a list of names, or an object with a list or
   * a count. See unitWordCount for which field wins.
   */
  units: unknown[];
}

export interface ContentSource {
  levels: { id: number; name: string }[];
  categories: { id: number; name: string; level: number }[];
  books: SourceBook[];
  /**
   * Exactly 44 different symbols; their order sets the ids from 1.
   */
  phonemes: string[];
  words: SourceWord[];
}

export interface PhonicsEntry {
  /**
   * Zero-based indexes into the word's name, in rising order. They may have gaps, as [1, 3] for
   * the a and e of "make".
   */
  position: number[];
  sound: string;
  label: string;
}

export interface SplitTiming {
  /**
   * Start within the clip, in milliseconds; `d` is the length from there, not the end.
   */
  s: number;
  d: number;
}

// ---- word fields ----

/** Media keys are plain ASCII: lower-case letters and digits, other runs as "_". */
export function mediaSlug(name: string): string {
  // "o'clock" becomes o_clock and "T-shirt" becomes t_shirt. Names that differ only in case or
  // punctuation share a slug, and so share media keys.
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

const isLetter = (ch: string) => /[A-Za-z]/.test(ch);

/** Turns the token notation into `phonics` entries with letter positions into the name. */
export function expandPhonics(name: string, tokens: string): PhonicsEntry[] {
  const entries: PhonicsEntry[] = [];
  // Maps a tag to the same object that is in `entries`, so extending it later also changes the
  // result.
  const joined = new Map<string, PhonicsEntry>();
  // Index of the next letter not yet covered. It only moves forward, so tokens must follow the
  // spelling.
  let at = 0;
  const skipNonLetters = () => {
    while (at < name.length && !isLetter(name[at])) at += 1;
  };
  for (const token of tokens.trim().split(/\s+/)) {
    const colon = token.indexOf(':');
    // An index of 0 or -1 means no letters or no colon; a colon in last place means no sound.
    if (colon <= 0 || colon === token.length - 1) throw new Error(`${name}: bad phonics token "${token}"`);
    const letters = token.slice(0, colon);
    let sound = token.slice(colon + 1);
    let tag: string | undefined;
    const plus = sound.lastIndexOf('+');
    // "eɪ+1" splits into the sound eɪ and the tag 1. A plus sign in first place is left as part of
    // the sound.
    if (plus > 0) {
      tag = sound.slice(plus + 1);
      sound = sound.slice(0, plus);
    }
    const positions: number[] = [];
    for (const letter of letters) {
      // Skipping before each letter, not each token, lets one token span an apostrophe, hyphen or
      // blank in the name.
      skipNonLetters();
      if (at >= name.length || name[at].toLowerCase() !== letter.toLowerCase()) {
        throw new Error(`${name}: phonics token "${token}" does not match the spelling at ${at}`);
      }
      positions.push(at);
      at += 1;
    }
    const earlier = tag === undefined ? undefined : joined.get(tag);
    // A later piece of a joined sound extends the first piece's entry and adds none of its own.
    // The label is then rebuilt from the name, giving "ae" for "make".
    if (earlier) {
      if (earlier.sound !== sound) throw new Error(`${name}: joined pieces "${tag}" differ in sound`);
      earlier.position.push(...positions);
      earlier.label = earlier.position.map((p) => name[p]).join('');
      continue;
    }
    const entry = { position: positions, sound, label: letters };
    entries.push(entry);
    if (tag !== undefined) joined.set(tag, entry);
  }
  // Trailing punctuation needs no token, but a remaining letter does: "apple" with tokens for a,
  // pp and l stops at index 4 and is refused.
  skipNonLetters();
  if (at !== name.length) throw new Error(`${name}: phonics leaves letters from ${at} uncovered`);
  return entries;
}

/**
 * Timings of a split-word recording of `count` syllables: entry 0 spans the whole clip,
 * entry i + 1 is syllable i. Clips last about one to two seconds.
 */
export function splitTimings(count: number): SplitTiming[] {
  const lead = 200;
  // Each syllable gets an equal share of 1200, held between 250 and 500. Two syllables get 500
  // each, four get 300, and five or more get 250.
  const slot = Math.max(250, Math.min(500, Math.round(1200 / count)));
  const total = lead * 2 + slot * count;
  const timings: SplitTiming[] = [{ s: 0, d: total }];
  // Syllables follow each other without gaps between equal leads. Two of them start at 200 and 700
  // in a clip of 1400, leaving 200 at the end.
  for (let i = 0; i < count; i += 1) timings.push({ s: lead + i * slot, d: slot });
  return timings;
}

export function expandSplit(name: string, split: string) {
  const syllables = split.trim().split(/\s+/);
  const letters = (text: string) => [...text].filter(isLetter).join('').toLowerCase();
  // Comparing letters alone, without case, lets "T shirt" spell "T-shirt", while "ba na" fails for
  // "banana".
  if (letters(syllables.join('')) !== letters(name)) throw new Error(`${name}: syllables "${split}" do not spell the word`);
  const uk = splitTimings(syllables.length);
  // The US reading of the same recording starts a little later and ends a little sooner.
  const us = uk.map((t, i) => (i === 0 ? { ...t } : { s: t.s + 10, d: t.d - 20 }));
  return { s_w: syllables, s_en_audio: uk, s_us_audio: us };
}

const IPA_ALLOWED = /^[a-zæɑɒɔəɜɪʊʌθðʃʒŋːˈˌ() ]+$/;

/**
 * Builds one `words` row and throws at the first invalid field, naming the word, so a bad source
 * stops the build before any file is written. The phonics and syllable checks happen while the row
 * is assembled, through expandPhonics and expandSplit.
 */
export function wordRow(id: number, word: SourceWord): Record<string, SqlValue> {
  for (const field of ['name', 'uk', 'us', 'phonics', 'split', 'story', 'assist'] as const) {
    if (typeof word[field] !== 'string' || !word[field].trim()) throw new Error(`${word.name}: ${field} is empty`);
  }
  if (!word.translation.length || word.translation.some((m) => !/^[a-z]+\. \S/.test(m))) {
    throw new Error(`${word.name}: every meaning needs a part-of-speech prefix`);
  }
  for (const ipa of [word.uk, word.us]) {
    // The special IPA letter for g is refused, so g has one spelling in all transcriptions, the
    // same as in the phoneme list.
    if (!IPA_ALLOWED.test(ipa) || ipa.includes('ɡ')) throw new Error(`${word.name}: transcription "${ipa}" has a stray symbol`);
  }
  if (!word.sentences.length) throw new Error(`${word.name}: no example sentence`);
  const slug = mediaSlug(word.name);
  // Only the chosen column receives the recording name; the other two are stored as NULL.
  const splitColumn = word.splitKeyColumn ?? 'w_split_audio';
  // Sentence recordings are numbered from 1 in source order, as apple_s1, so reordering the
  // sentences changes which key each one gets.
  const sentences = word.sentences.map(([en, zh], i) => ({ sententce: en, translation: zh, audio: `${slug}_s${i + 1}` }));
  return {
    id,
    name: word.name,
    translation: JSON.stringify(word.translation),
    uk: word.uk,
    us: word.us,
    audio: word.name,
    phonics: JSON.stringify(expandPhonics(word.name, word.phonics)),
    sentences: JSON.stringify(sentences),
    w_split: JSON.stringify(expandSplit(word.name, word.split)),
    w_split_audio: splitColumn === 'w_split_audio' ? `${slug}_split` : null,
    split_audio: splitColumn === 'split_audio' ? `${slug}_split` : null,
    splitAudioObjectId: splitColumn === 'splitAudioObjectId' ? `${slug}_split` : null,
    exchange: typeof word.exchange === 'string' ? word.exchange : JSON.stringify(word.exchange),
    story: word.story,
    shortAssist: word.assist,
  };
}

// ---- books ----

/** The word count of one unit, read the way the dashboard reads it. */
export function unitWordCount(unit: unknown): number {
  // A bare number is itself the count, and such a unit names no words.
  if (typeof unit === 'number') return unit;
  if (Array.isArray(unit)) return unit.length;
  if (unit && typeof unit === 'object') {
    const u = unit as Record<string, unknown>;
    // An actual list wins over a stated count: { list: ['a', 'b'], w_count: 9 } counts 2. A stated
    // count in turn wins over `words`.
    if (Array.isArray(u.list)) return u.list.length;
    if (typeof u.wordCount === 'number') return u.wordCount;
    if (typeof u.w_count === 'number') return u.w_count;
    if (Array.isArray(u.words)) return u.words.length;
  }
  return 0;
}

/**
 * Names come from the array itself, then `list`, then `words`. A unit that gives only a count
 * yields none, so it can add to a book's w_count without being checked against the word rows.
 */
export function unitWordNames(unit: unknown): string[] {
  if (Array.isArray(unit)) return unit.map(String);
  if (unit && typeof unit === 'object') {
    const u = unit as Record<string, unknown>;
    if (Array.isArray(u.list)) return u.list.map(String);
    if (Array.isArray(u.words)) return u.words.map(String);
  }
  return [];
}

export function unitsText(book: SourceBook): string {
  const json = JSON.stringify(book.units);
  if (book.unitsForm === 'json') return json;
  // An apostrophe inside a name would look like a closing quote once the quotes are swapped, and a
  // reader could not turn the text back into JSON.
  if (json.includes("'")) throw new Error(`${book.name}: a single-quoted unit list cannot hold an apostrophe`);
  return json.replaceAll('"', "'");
}

// ---- writing ----

function insertAll(db: Database, sql: string, rows: SqlValue[][]): void {
  // One prepared statement serves all rows. It must be freed even when a row fails, because sql.js
  // keeps it in WebAssembly memory that garbage collection does not reclaim.
  const statement = db.prepare(sql);
  try {
    for (const row of rows) statement.run(row);
  } finally {
    statement.free();
  }
}

/**
 * The column names, the placeholders and the value order all come from this list, so they stay in
 * step. A column added to the schema also has to be added here to be filled.
 */
const WORD_COLUMNS = [
  'id', 'name', 'translation', 'uk', 'us', 'audio', 'phonics', 'sentences', 'w_split', 'w_split_audio',
  'split_audio', 'splitAudioObjectId', 'exchange', 'story', 'shortAssist',
] as const;

function insertWords(db: Database, rows: Record<string, SqlValue>[]): void {
  insertAll(
    db,
    `INSERT INTO words (${WORD_COLUMNS.join(', ')}) VALUES (${WORD_COLUMNS.map(() => '?').join(', ')})`,
    rows.map((row) => WORD_COLUMNS.map((c) => row[c] ?? null)),
  );
}

async function newDatabase(): Promise<Database> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(CONTENT_SCHEMA);
  return db;
}

/**
 * Levels and categories share one table and its primary key, so their ids must not overlap. A
 * category keeps its level's id in `value`; a level has NULL there.
 */
function writeDict(db: Database, source: Pick<ContentSource, 'levels' | 'categories'>): void {
  insertAll(db, 'INSERT INTO dict (id, name, type, value) VALUES (?, ?, ?, ?)', [
    ...source.levels.map((l) => [l.id, l.name, 'level', null]),
    ...source.categories.map((c) => [c.id, c.name, 'category', c.level]),
  ]);
}

/**
 * Takes over the database: it is closed on return and cannot be used again. ANALYZE follows the
 * indexes because it gathers their statistics for the query planner, and the export must come
 * before the close.
 */
function finish(db: Database): Uint8Array {
  db.run(CONTENT_INDEXES);
  db.run('ANALYZE');
  const bytes = db.export();
  db.close();
  return bytes;
}

export function readSampleSource(path = SAMPLE_SOURCE_PATH): ContentSource {
  // The cast checks nothing at run time; checkSource and wordRow do the checking.
  return JSON.parse(readFileSync(path, 'utf8')) as ContentSource;
}

/** Checks the source, returning the names that units list but no word row has. */
export function checkSource(source: ContentSource): string[] {
  const names = new Set<string>();
  for (const w of source.words) {
    if (names.has(w.name)) throw new Error(`word "${w.name}" appears twice`);
    names.add(w.name);
  }
  // Both tests are needed: a repeated symbol could keep the length at 44 while one phoneme is
  // absent.
  if (source.phonemes.length !== 44 || new Set(source.phonemes).size !== 44) throw new Error('the library needs the 44 phonemes');
  const levelIds = new Set(source.levels.map((l) => l.id));
  for (const c of source.categories) if (!levelIds.has(c.level)) throw new Error(`category ${c.id} has no level`);
  const missing: string[] = [];
  for (const book of source.books) {
    if (!source.categories.some((c) => c.id === book.category && c.level === book.level)) {
      throw new Error(`${book.name}: category ${book.category} is not under level ${book.level}`);
    }
    // An unknown name is collected, not refused, so a library may list a word that has no row. A
    // name listed twice appears twice in the result.
    for (const unit of book.units) for (const name of unitWordNames(unit)) if (!names.has(name)) missing.push(name);
  }
  return missing;
}

export async function buildSampleContentDb(source: ContentSource = readSampleSource()): Promise<Uint8Array> {
  // Called for its exceptions only; the missing names are ignored here and reported by main.
  checkSource(source);
  const db = await newDatabase();
  writeDict(db, source);
  // w_count is summed from the units, not read from the source: units 20 and ['a', 'b'] give 22.
  insertAll(
    db,
    'INSERT INTO books (id, name, w_count, category_id, level_id, units) VALUES (?, ?, ?, ?, ?, ?)',
    source.books.map((b) => [b.id, b.name, b.units.reduce<number>((n, u) => n + unitWordCount(u), 0), b.category, b.level, unitsText(b)]),
  );
  // Word ids are positions in the source counted from 1, so inserting a word in the middle shifts
  // the ids of those after it.
  insertWords(db, source.words.map((w, i) => wordRow(i + 1, w)));
  insertAll(db, 'INSERT INTO phoneme_audio (id, name, audio) VALUES (?, ?, ?)', source.phonemes.map((p, i) => [i + 1, p, p]));
  return finish(db);
}

// ---- synthetic library for benchmarks ----

/** Small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2 to the 32nd lies from 0 up to but not including 1,
    // so flooring its product with a list's length gives a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ONSETS = ['b', 'c', 'd', 'f', 'g', 'h', 'j', 'k', 'l', 'm', 'n', 'p', 'r', 's', 't', 'v', 'w', 'st', 'tr', 'pl', 'gr', 'sh', 'ch', 'th', ''];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ea', 'ai', 'ou', 'io'];
/**
 * The empty ending is listed twice, which doubles the chance of a syllable that ends in its vowel.
 */
const CODAS = ['', '', 'n', 'r', 'l', 's', 't', 'ck', 'nd', 'ng', 'm'];

export interface SyntheticOptions {
  words?: number;
  books?: number;
  unitsPerBook?: number;
  wordsPerUnit?: number;
}

/** Word names of the synthetic library, in id order (the benchmark picks units from them). */
export function syntheticWordNames(count: number): string[] {
  // The fixed seed makes the names repeatable, and a shorter list is the start of a longer one.
  // Changing the syllable lists or the order of draws changes the names.
  const next = random(20260101);
  const pick = <T,>(list: T[]) => list[Math.floor(next() * list.length)];
  const names = new Set<string>();
  // The set drops repeats, so drawing goes on until there are `count` different names.
  while (names.size < count) {
    const syllables = 1 + Math.floor(next() * 3);
    let name = '';
    for (let s = 0; s < syllables; s += 1) name += pick(ONSETS) + pick(VOWELS) + pick(CODAS);
    if (name.length >= 2) names.add(name);
  }
  return [...names];
}

export async function buildSyntheticContentDb(options: SyntheticOptions = {}): Promise<Uint8Array> {
  const wordCount = options.words ?? 20000;
  const bookCount = options.books ?? 200;
  const unitsPerBook = options.unitsPerBook ?? 5;
  const wordsPerUnit = options.wordsPerUnit ?? 100;
  // A generator of its own, so the units drawn do not depend on how many draws the names took.
  const next = random(42);
  const db = await newDatabase();
  const source = readSampleSource();
  writeDict(db, source);
  // Supplies the meanings, transcriptions, sentences and story for every synthetic word, so these
  // texts do not fit the generated names.
  const template = source.words[0];
  const names = syntheticWordNames(wordCount);
  // One transaction around all inserts keeps SQLite from committing after each row.
  db.run('BEGIN');
  // The rows still pass through wordRow, so the made-up fields must satisfy its checks. One token
  // per letter covers the spelling: "cat" gives "c:ə a:æ t:ə". The whole name counts as one
  // syllable.
  insertWords(
    db,
    names.map((name, i) =>
      wordRow(i + 1, {
        ...template,
        name,
        phonics: [...name].map((ch) => `${ch}:${ch === 'a' ? 'æ' : 'ə'}`).join(' '),
        split: name,
        exchange: `s:${name}s`,
      }),
    ),
  );
  const categories = source.categories;
  const books: SqlValue[][] = [];
  for (let b = 0; b < bookCount; b += 1) {
    // Books are dealt to the categories in turn, and each takes its level from its category, which
    // keeps the two consistent.
    const category = categories[b % categories.length];
    const units = [];
    for (let u = 0; u < unitsPerBook; u += 1) {
      const list = new Set<string>();
      // Draws until the set holds wordsPerUnit different names, so that number must not exceed the
      // number of words.
      while (list.size < wordsPerUnit) list.add(names[Math.floor(next() * names.length)]);
      units.push({ t: `Unit ${u + 1}`, list: [...list] });
    }
    // The product is the exact word count, because each unit's set was filled to wordsPerUnit.
    books.push([1000 + b, `合成词书 ${b + 1}`, unitsPerBook * wordsPerUnit, category.id, category.level, JSON.stringify(units)]);
  }
  insertAll(db, 'INSERT INTO books (id, name, w_count, category_id, level_id, units) VALUES (?, ?, ?, ?, ?, ?)', books);
  insertAll(db, 'INSERT INTO phoneme_audio (id, name, audio) VALUES (?, ?, ?)', source.phonemes.map((p, i) => [i + 1, p, p]));
  db.run('COMMIT');
  return finish(db);
}

// ---- command line ----

function argument(args: string[], flag: string): string | undefined {
  // The value is whatever argument follows the flag. An absent flag, or one in last place, gives
  // undefined, so the callers' defaults apply.
  const i = args.indexOf(flag);
  return i === -1 ? undefined : args[i + 1];
}

async function main(args: string[]): Promise<void> {
  const synthetic = argument(args, '--synthetic');
  if (synthetic) {
    const bytes = await buildSyntheticContentDb({
      words: Number(argument(args, '--words') ?? 20000),
      books: Number(argument(args, '--books') ?? 200),
    });
    mkdirSync(dirname(resolve(synthetic)), { recursive: true });
    writeFileSync(synthetic, bytes);
    console.log(`synthetic content database: ${resolve(synthetic)} (${bytes.byteLength} bytes)`);
    return;
  }
  const out = resolve(argument(args, '--out') ?? CONTENT_DB_PATH);
  const source = readSampleSource();
  // Run here for the list of missing names in the closing message; the build repeats the check
  // itself.
  const missing = checkSource(source);
  const bytes = await buildSampleContentDb(source);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(
    `content database: ${out} (${bytes.byteLength} bytes; ${source.words.length} words, ${source.books.length} books; ` +
      `unit names without a word: ${missing.join(', ') || 'none'})`,
  );
}

// True only when this module is the program being run, so importing its functions, as the tests
// do, writes no file.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
