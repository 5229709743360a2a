// Natural phonics: a word as a row of letter groups, each with its sound, a colour by the
// kind of sound, and the phoneme's recording name.
import { defaultPhonemeAudioLookup, type PhonemeAudioLookup } from './mediaAudio';

/** One entry of a word's `phonics` field. */
export interface PhonicsEntry {
  /** Letter indexes into the word's name, from 0. */
  position: number[];
  /** An IPA text, optionally with a tag after "_". */
  sound: string;
  /** Carried along, not used. */
  label: unknown;
}

/** A unit of the row before colouring. */
export interface NormalizedPhonicsUnit {
  /**
   * Holds one letter for a piece of a split entry and the empty text when no position falls inside
   * the name, so an empty value here is possible.
   */
  letterValue: string;
  sound: string;
  /**
   * Index into the sorted row, not into the `phonics` list, so the row must not be reordered or
   * filtered once refs are set.
   */
  ref?: number;
}

export interface NaturalUnit {
  /** Index of an earlier unit whose sound this unit continues. */
  ref?: number;
  letter: string;
  /** Empty for a unit with `ref`. */
  phonetic: string;
  color: string;
  /** The `audio` of the unit's `phoneme_audio` row. */
  audioId?: string;
}

export const CONSONANT_COLOR = '#4B7FE5';
export const SUFFIX_COLOR = '#956CD7';
export const VOWEL_COLOR = '#FF6B6B';

/**
 * A combining character that follows its letter, so a syllabic consonant such as "n̩" is two
 * characters long in a string.
 */
const SYLLABIC_MARK = '\u0329';

/**
 * Single vowels stand before the diphthongs they begin. A first-match search therefore finds "e"
 * in front of "eɪ", while an exact `includes` test still finds "eɪ" itself.
 */
const VOWELS: readonly string[] = ['i', 'ɪ', 'e', 'ɛ', 'æ', 'a', 'ɑ', 'ɒ', 'ɔ', 'o', 'ʊ', 'u', 'ʌ', 'ɜ', 'ə', 'eɪ', 'aɪ', 'ɔɪ', 'aʊ', 'əʊ', 'oʊ', 'ɪə', 'eə', 'ʊə'];
const CONSONANTS: readonly string[] = ['p', 'b', 't', 'd', 'k', 'g', 'f', 'v', 'θ', 'ð', 's', 'z', 'ʃ', 'ʒ', 'h', 'tʃ', 'dʒ', 'm', 'n', 'ŋ', 'l', 'r', 'j', 'w'];
const SYLLABIC_CONSONANTS: readonly string[] = ['n', 'm', 'l', 'r', 'ŋ'].map((letter) => letter + SYLLABIC_MARK);
const CONSONANT_CLUSTERS: readonly string[] = [
  'tʃ', 'dʒ', 'ts', 'dz', 'tr', 'dr', 'ks', 'gz', 'kw', 'gw', 'pl', 'bl', 'kl', 'gl', 'pr', 'br', 'kr',
  'gr', 'fr', 'θr', 'ʃr', 'hw', 'tw', 'dw', 'sw', 'sp', 'st', 'sk', 'sl', 'sm', 'sn', 'sf', 'sθ',
];
const VOWEL_COMBINATIONS: readonly string[] = ['eɪ', 'aɪ', 'ɔɪ', 'aʊ', 'əʊ', 'oʊ', 'ɪə', 'eə', 'ʊə', 'juː', 'jʊ', 'jə', 'wɑ', 'wɒ', 'wʌ', 'wə'];
/**
 * Compared with a unit's whole letter group, never with the end of a longer one: "ing" matches,
 * "king" does not.
 */
const SUFFIX_PATTERNS: readonly string[] = [
  'tion', 'sion', 'cian', 'ture', 'ity', 'ance', 'ence', 'ate', 'ize', 'ing', 'ed', 'ly',
  'ment', 'ful', 'less', 'ish', 'er', 'or', 'ist', 'ness', 'ship', 'able', 'ible',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The valid entries of a `phonics` value (JSON text, possibly nested once more, or an array). */
export function parsePhonicsData(value: unknown): PhonicsEntry[] {
  if (value === null || value === undefined || value === '') return [];
  if (Array.isArray(value)) {
    const entries: PhonicsEntry[] = [];
    for (const element of value) {
      if (!isRecord(element) || !Array.isArray(element.position)) continue;
      // Numeric texts become numbers, so ["1", "x"] gives [1]. A position that does not convert is
      // dropped alone, and the entry survives as long as one position is left.
      const position = (element.position as unknown[]).map((item) => Number(item)).filter((item) => !Number.isNaN(item));
      if (position.length > 0 && typeof element.sound === 'string') {
        entries.push({ position, sound: element.sound, label: element.label });
      }
    }
    return entries;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return [];
    }
    // Decoding again through the same function handles a JSON text that itself holds a JSON text.
    // A decoded number or plain object matches no branch and ends as an empty list.
    return parsePhonicsData(parsed);
  }
  return [];
}

/**
 * True when each position is one more than the previous: [2, 3, 4] passes, [1, 3] and [3, 2] do
 * not. A single position always passes.
 */
function isRun(positions: readonly number[]): boolean {
  return positions.every((position, index) => index === 0 || position === positions[index - 1] + 1);
}

function samePositions(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((position, index) => position === b[index]);
}

/** The character at a letter index; a position outside the name gives the empty text. */
function letterAt(word: string, position: number): string {
  return Number.isInteger(position) && position >= 0 && position < word.length ? word[position] : '';
}

export function normalizePhonicsEntries(word: string | null | undefined, value: unknown): NormalizedPhonicsUnit[] {
  const name = word ?? '';
  const entries = parsePhonicsData(value);
  const pieces: { positions: number[]; sound: string }[] = [];
  for (const entry of entries) {
    // Neighbouring letters stay one piece. Letters with a gap become one piece each with the same
    // sound, so "eɪ" at [1, 3] in "cake" gives a piece for "a" and another for "e".
    if (isRun(entry.position)) pieces.push({ positions: entry.position, sound: entry.sound });
    else for (const position of entry.position) pieces.push({ positions: [position], sound: entry.sound });
  }
  // Sorting has to come before the `map` below, because refs are indexes in reading order. Reading
  // `positions[0]` is sound since the parser drops entries without positions.
  pieces.sort((a, b) => a.positions[0] - b.positions[0]);
  // Maps a sound to the row index of its first split-off piece; later pieces with that sound point
  // back to it.
  const heads = new Map<string, number>();
  return pieces.map((piece, index) => {
    const unit: NormalizedPhonicsUnit = {
      letterValue: piece.positions.map((position) => letterAt(name, position)).join(''),
      sound: piece.sound,
    };
    // Only a piece whose positions match no complete entry becomes a head. In "cake" with "k" at
    // [0], "eɪ" at [1, 3] and "k" at [2], the row is k, a, k, e: "a" becomes the head at index 1
    // and "e" gets ref 1, while the second "k" gets no ref because the first was a complete entry.
    const head = heads.get(piece.sound);
    if (head !== undefined) unit.ref = head;
    else if (!entries.some((entry) => samePositions(entry.position, piece.positions))) heads.set(piece.sound, index);
    return unit;
  });
}

/** "k_front" gives "k"; any other tag makes the sound syllabic ("l_syl" gives "l̩"). */
export function normalizePhonicsSound(sound: string): string {
  if (!sound.includes('_')) return sound;
  const [base, tag] = sound.split('_');
  return tag === 'front' ? base : base + SYLLABIC_MARK;
}

/**
 * Takes the longest match, so the result does not depend on how the list is ordered.
 */
function longestAtFront(text: string, list: readonly string[]): string | undefined {
  let best: string | undefined;
  for (const item of list) if (text.startsWith(item) && (!best || item.length > best.length)) best = item;
  return best;
}

/**
 * Takes the first match in list order, so a short item hides a longer one listed after it: "t"
 * wins over "tʃ" in the consonants. The scan below tries clusters and combinations first for that
 * reason.
 */
function firstAtFront(text: string, list: readonly string[]): string | undefined {
  return list.find((item) => text.startsWith(item));
}

const SYLLABIC_LETTERS = SYLLABIC_CONSONANTS.map((item) => item[0]);

/**
 * Sounds found whole in a list are decided at once. Others are consumed from the front piece by
 * piece, and a single vowel piece makes the answer false: "ɪŋ" loses "ɪ", which sets false, then
 * "ŋ", which leaves it so. An empty sound counts as a consonant.
 */
export function isConsonantSound(sound: string, uk: string | null | undefined, word: string | null | undefined): boolean {
  if (CONSONANTS.includes(sound)) return true;
  if (VOWELS.includes(sound)) return false;
  // One syllabic consonant anywhere decides for the whole sound, so "ʃn̩" is a consonant sound.
  if (SYLLABIC_CONSONANTS.some((syllabic) => sound.includes(syllabic)) || CONSONANT_CLUSTERS.includes(sound)) return true;
  if (VOWEL_COMBINATIONS.includes(sound)) return false;

  let answer = true;
  const marked = /[\u0329ˌˈ|]/.test(sound);
  let rest = sound;
  while (rest.length > 0) {
    const syllabic = firstAtFront(rest, SYLLABIC_CONSONANTS);
    if (syllabic) {
      rest = rest.slice(syllabic.length);
      continue;
    }
    if (marked && SYLLABIC_LETTERS.includes(rest[0])) {
      rest = rest.slice(2);
      continue;
    }
    // Clusters and consonants only use up characters; the two vowel branches alone change the
    // answer. "kwɪ" loses "kw" here and turns false at "ɪ".
    const cluster = longestAtFront(rest, CONSONANT_CLUSTERS);
    if (cluster) {
      rest = rest.slice(cluster.length);
      continue;
    }
    const combination = longestAtFront(rest, VOWEL_COMBINATIONS);
    if (combination) {
      answer = false;
      rest = rest.slice(combination.length);
      continue;
    }
    const consonant = firstAtFront(rest, CONSONANTS);
    if (consonant) {
      rest = rest.slice(consonant.length);
      continue;
    }
    const vowel = firstAtFront(rest, VOWELS);
    if (vowel) {
      answer = false;
      rest = rest.slice(vowel.length);
      continue;
    }
    // Drops a character that no list knows, such as the length mark left over from "iː". Without
    // this step the loop would never end on it.
    rest = rest.slice(1);
  }
  const transcription = uk ?? '';
  // Overrides a vowel found by the scan when the transcription opens with this sound: "wiː" scans
  // as a vowel sound but becomes a consonant if `uk` starts with "wiː". "juː" never gets this far,
  // as the combinations list has already answered.
  if (transcription.startsWith(sound) && (sound.startsWith('j') || sound.startsWith('w'))) return true;
  if (sound === 'j' && (word ?? '').toLowerCase().startsWith('y')) return true;
  return answer;
}

export function matchSuffixPattern(letters: string): boolean {
  return SUFFIX_PATTERNS.includes(letters.replaceAll('_', '').toLowerCase());
}

/**
 * Tries the stored spelling first, then the resolved one: "k_front", then "k". The second lookup
 * runs only if the first gives no row, so a row with empty audio ends the search. A failed lookup
 * counts as no recording, which keeps one bad unit from rejecting the whole `Promise.all`.
 */
async function findAudioId(stored: string, resolved: string, lookup: PhonemeAudioLookup): Promise<string | undefined> {
  try {
    const row = (await lookup(stored)) ?? (await lookup(resolved.toLowerCase()));
    if (!row) return undefined;
    const audio = row.audio === null || row.audio === undefined ? '' : String(row.audio);
    return audio === '' ? undefined : audio;
  } catch {
    return undefined;
  }
}

/** The row of coloured letter groups; the phoneme lookups of all units run together. */
export async function buildNaturalUnits(
  word: string | null | undefined,
  uk: string | null | undefined,
  phonics: unknown,
  lookup: PhonemeAudioLookup = defaultPhonemeAudioLookup,
): Promise<NaturalUnit[]> {
  const units = normalizePhonicsEntries(word, phonics);
  if (units.length === 0) return [];
  const last = units.length - 1;
  // The results keep the order of `units` however the lookups finish, so the refs stay valid.
  return Promise.all(
    units.map(async (unit, index) => {
      const phonetic = normalizePhonicsSound(unit.sound);
      // The suffix colour is reached only by a last unit whose sound is not a consonant sound: a
      // closing "ing" with "ɪŋ" gets it, an earlier one gets the vowel colour.
      const color = isConsonantSound(phonetic, uk, word)
        ? CONSONANT_COLOR
        : index === last && matchSuffixPattern(unit.letterValue)
          ? SUFFIX_COLOR
          : VOWEL_COLOR;
      const audioId = await findAudioId(unit.sound, phonetic, lookup);
      // A unit with a ref shows no phonetic text, yet its colour and recording still come from its
      // own sound.
      const natural: NaturalUnit = { letter: unit.letterValue, phonetic: unit.ref === undefined ? phonetic : '', color };
      if (unit.ref !== undefined) natural.ref = unit.ref;
      if (audioId !== undefined) natural.audioId = audioId;
      return natural;
    }),
  );
}
