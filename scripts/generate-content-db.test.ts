/*
 * Checks the committed books.db against a fresh build and against the field formats its readers
 * expect, then tests the source notation and a small synthetic library. The first group shares one
 * in-memory copy of the committed file, loaded once and only queried. The other groups call the
 * generator's functions directly and need no committed file.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import initSqlJs, { type Database } from 'sql.js';
import {
  CONTENT_DB_PATH,
  buildSampleContentDb,
  buildSyntheticContentDb,
  expandPhonics,
  expandSplit,
} from './generate-content-db';

/**
 * The order matters as well as the content: the symbol at index i must be the row with id i + 1.
 */
const IPA_PHONEMES = [
  'ɪ', 'e', 'æ', 'ʌ', 'ɒ', 'ʊ', 'ə', 'iː', 'ɑː', 'ɔː', 'uː', 'ɜː', 'eɪ', 'aɪ', 'ɔɪ', 'əʊ', 'aʊ', 'ɪə', 'eə', 'ʊə',
  'p', 't', 'k', 'f', 'θ', 's', 'ʃ', 'h', 'tʃ', 'b', 'd', 'g', 'v', 'ð', 'z', 'ʒ', 'dʒ', 'm', 'n', 'ŋ', 'l', 'r', 'j', 'w',
];

let db: Database;
/**
 * exec returns one result per statement that yields rows, so a query without matches gives no
 * result at all and becomes an empty list here.
 */
const rows = (sql: string): Record<string, unknown>[] => {
  const result = db.exec(sql)[0];
  return result ? result.values.map((v) => Object.fromEntries(result.columns.map((c, i) => [c, v[i]]))) : [];
};

/** Reads a `units` text the way the dashboard does: JSON, else with apostrophes as double quotes. */
function readUnits(text: string): unknown[] {
  try {
    return JSON.parse(text);
  } catch {
    // Replacing every apostrophe is enough because the generator refuses to write a single-quoted
    // list that contains one. A plain JSON list with "o'clock" already parses in the first attempt
    // and does not get here.
    return JSON.parse(text.replaceAll("'", '"'));
  }
}

beforeAll(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database(new Uint8Array(readFileSync(CONTENT_DB_PATH)));
});

describe('the committed sample library', () => {
  it('is exactly what the generator makes from its source', async () => {
    const fresh = await buildSampleContentDb();
    // A byte comparison works only because the generator is deterministic; a change to the source,
    // schema or indexes needs a rebuilt file.
    expect(Buffer.from(fresh).equals(readFileSync(CONTENT_DB_PATH)), 'run `npm run fixtures:content` and commit books.db').toBe(true);
  });

  it('has the four school levels and one other, and books whose units use the readable forms', () => {
    expect(rows("SELECT name FROM dict WHERE type = 'level'").map((r) => r.name).sort()).toEqual(['初中', '大学', '小学', '课外拓展', '高中'].sort());
    const books = rows('SELECT id, units, w_count FROM books');
    expect(books.length).toBeGreaterThanOrEqual(4);
    const singleQuoted = books.filter((b) => String(b.units).includes("'t':"));
    expect(singleQuoted.length).toBeGreaterThan(0);
    // Strict parsing has to fail on these books, otherwise the fallback in readUnits would not be
    // exercised.
    for (const b of singleQuoted) expect(() => JSON.parse(String(b.units))).toThrow();
    const shapes = new Set<string>();
    for (const b of books) {
      for (const unit of readUnits(String(b.units))) {
        // An object's shape is its sorted keys joined by plus signs, so { t, list } becomes
        // 'list+t' whatever the key order.
        shapes.add(typeof unit === 'number' ? 'number' : Array.isArray(unit) ? 'list' : Object.keys(unit as object).sort().join('+'));
      }
    }
    expect([...shapes]).toEqual(expect.arrayContaining(['list+t', 'name+words', 'list', 'number', 'learned+list+name+t', 't+w_count']));
  });

  it('lists only existing words in its units, apart from one deliberately missing word', () => {
    const names = new Set(rows('SELECT name FROM words').map((r) => r.name));
    // A unit that is a bare number has neither `list` nor `words`, so it adds no names.
    const listed = rows('SELECT units FROM books').flatMap((b) =>
      readUnits(String(b.units)).flatMap((u) => (Array.isArray(u) ? u : ((u as { list?: unknown[]; words?: unknown[] }).list ?? (u as { words?: unknown[] }).words ?? []))),
    );
    expect(listed.filter((n) => !names.has(n as string))).toEqual(['xylophone']);
    for (const name of ['ice cream', 'T-shirt', "o'clock"]) expect(names.has(name)).toBe(true);
  });

  it('fills every field of every word the way the screens read it', () => {
    const words = rows('SELECT * FROM words');
    expect(words.length).toBeGreaterThanOrEqual(60);
    for (const w of words) {
      const name = String(w.name);
      const meanings = JSON.parse(String(w.translation));
      expect(meanings.length, name).toBeGreaterThan(0);
      for (const m of meanings) expect(m, name).toMatch(/^[a-z]+\. \S/);
      // Rejects slashes around the transcription and the special IPA letter for g; the plain
      // keyboard g is the one in use.
      for (const ipa of [w.uk, w.us]) expect(String(ipa), name).toMatch(/^[^/ɡ]+$/);
      expect(w.audio, name).toBe(name);
      for (const entry of JSON.parse(String(w.phonics))) {
        expect(entry.position.length, name).toBeGreaterThan(0);
        for (const p of entry.position) expect(name[p], `${name} position ${p}`).toMatch(/[A-Za-z]/);
        expect(typeof entry.sound).toBe('string');
      }
      const split = JSON.parse(String(w.w_split));
      // One timing more than there are syllables, because entry 0 covers the whole clip.
      expect(split.s_en_audio.length, name).toBe(split.s_w.length + 1);
      expect(split.s_us_audio.length, name).toBe(split.s_w.length + 1);
      const whole = split.s_en_audio[0];
      for (const t of split.s_en_audio.slice(1)) expect(t.s + t.d, name).toBeLessThanOrEqual(whole.d);
      // One syllable gives 200 + 500 + 200 = 900, the lower bound. Six give 400 + 6 * 250 = 1900,
      // and a seventh would pass the upper bound with 2150.
      expect(whole.d, name).toBeGreaterThanOrEqual(900);
      expect(whole.d, name).toBeLessThanOrEqual(2000);
      // Just one of the three columns may hold the recording name, for example ice_cream_split for
      // "ice cream".
      expect([w.w_split_audio, w.split_audio, w.splitAudioObjectId].filter(Boolean), name).toEqual([`${name.toLowerCase().replace(/[^a-z0-9]+/g, '_')}_split`]);
      for (const s of JSON.parse(String(w.sentences))) {
        // The key is spelled `sententce` in the stored data, so the generator and its readers have
        // to keep that spelling.
        expect(s.sententce, name).toMatch(/<b>.+<\/b>/);
        expect(s.translation, name).toBeTruthy();
        expect(s.audio, name).toBeTruthy();
      }
      for (const field of ['exchange', 'story', 'shortAssist']) expect(String(w[field] ?? '').trim(), `${name} ${field}`).not.toBe('');
    }
  });

  it('has the 44 phonemes, each with a recording name', () => {
    expect(rows('SELECT id, name, audio FROM phoneme_audio ORDER BY id')).toEqual(IPA_PHONEMES.map((p, i) => ({ id: i + 1, name: p, audio: p })));
  });

  it('indexes the look-ups, so name, prefix and category queries need no full scan', () => {
    const plan = (sql: string) => rows(`EXPLAIN QUERY PLAN ${sql}`).map((r) => String(r.detail)).join(' | ');
    // The word boundary keeps idx_words_name_nocase from passing as idx_words_name, since an
    // underscore counts as a word character.
    expect(plan("SELECT * FROM words WHERE name IN ('apple', 'cat')")).toMatch(/USING INDEX idx_words_name\b/);
    // LIKE ignores ASCII case by default, so SQLite can turn the prefix into an index range only
    // on the NOCASE index.
    expect(plan("SELECT * FROM words WHERE name LIKE 'ca%' ESCAPE '\\'")).toMatch(/USING INDEX idx_words_name_nocase/);
    expect(plan('SELECT * FROM books WHERE level_id = 3')).toMatch(/USING INDEX idx_books_level/);
    expect(plan("SELECT * FROM phoneme_audio WHERE name = 'ʃ'")).toMatch(/USING INDEX idx_phoneme_audio_name/);
  });
});

describe('source notation', () => {
  it('turns letter groups into positions, joining the pieces of one sound spelled apart', () => {
    // The final e carries the same tag as the a, so its position 3 joins the entry that began at
    // 1, and that entry keeps its earlier place in the list.
    expect(expandPhonics('make', 'm:m a:eɪ+1 k:k e:eɪ+1')).toEqual([
      { position: [0], sound: 'm', label: 'm' },
      { position: [1, 3], sound: 'eɪ', label: 'ae' },
      { position: [2], sound: 'k', label: 'k' },
    ]);
    // The apostrophe at index 1 belongs to no token and is stepped over.
    expect(expandPhonics("o'clock", 'o:ə c:k l:l o:ɒ ck:k').map((e) => e.position)).toEqual([[0], [2], [3], [4], [5, 6]]);
  });

  // In order: the final e is left over; l meets the second p at index 2; two pieces with tag 1
  // name different sounds; "c" has no colon.
  it.each([
    ['apple', 'a:æ pp:p l:l', /uncovered/],
    ['apple', 'a:æ pl:p le:l', /does not match/],
    ['make', 'm:m a:eɪ+1 k:k e:iː+1', /differ in sound/],
    ['cat', 'c k a:æ t:t', /bad phonics token/],
  ])('refuses %s with %j', (name, tokens, error) => {
    expect(() => expandPhonics(name, tokens)).toThrow(error);
  });

  it('refuses syllables that do not spell the word', () => {
    expect(() => expandSplit('banana', 'ba na')).toThrow(/do not spell/);
    // Only letters are compared, so the hyphen does not need to appear among the syllables.
    expect(expandSplit('T-shirt', 'T shirt').s_w).toEqual(['T', 'shirt']);
  });
});

describe('synthetic library', () => {
  it('has the words and books asked for, with units of existing words', async () => {
    const SQL = await initSqlJs();
    const synthetic = new SQL.Database(await buildSyntheticContentDb({ words: 400, books: 6, unitsPerBook: 2, wordsPerUnit: 30 }));
    expect(synthetic.exec('SELECT count(*) FROM words')[0].values[0][0]).toBe(400);
    const units = synthetic.exec('SELECT units FROM books')[0].values.map((v) => JSON.parse(String(v[0])));
    expect(units).toHaveLength(6);
    const names = new Set(synthetic.exec('SELECT name FROM words')[0].values.map((v) => v[0]));
    // These books are written as plain JSON, so no quote fallback is needed to read them.
    for (const book of units) for (const unit of book) for (const n of unit.list) expect(names.has(n)).toBe(true);
    synthetic.close();
  });
});
