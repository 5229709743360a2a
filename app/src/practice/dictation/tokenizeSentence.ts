/**
 * Cuts a sentence into words and punctuation marks in one pass, moving on by a whole word or a
 * single character, so tokens keep the order of the text.
 */
export interface SentenceToken {
  word: string;
  isPunctuation: boolean;
}

/**
 * Unaccented Latin letters only; a character such as 他 therefore counts as punctuation.
 */
const LETTER = /[A-Za-z]/;
const SKIPPED = /[\s0-9_]/;

/** Word tokens (letters, with one inner apostrophe) and single punctuation marks; digits and underscores give nothing. */
export function tokenizeSentence(text: string): SentenceToken[] {
  const tokens: SentenceToken[] = [];
  // Splits by code point, so an emoji made of a surrogate pair is not torn apart.
  const chars = Array.from(text);
  let i = 0;
  while (i < chars.length) {
    const char = chars[i];
    if (LETTER.test(char)) {
      let j = i;
      while (j < chars.length && LETTER.test(chars[j])) j += 1;
      // Joins only when a letter follows, and only once per word.
      if (chars[j] === "'" && j + 1 < chars.length && LETTER.test(chars[j + 1])) {
        j += 1;
        while (j < chars.length && LETTER.test(chars[j])) j += 1;
      }
      tokens.push({ word: chars.slice(i, j).join(''), isPunctuation: false });
      i = j;
    } else {
      if (!SKIPPED.test(char)) tokens.push({ word: char, isPunctuation: true });
      i += 1;
    }
  }
  return tokens;
}
