// The English words of a sentence, as the sentence exercises split it.
const WORD = /[A-Za-z]+(?:'[A-Za-z]+)?/g;

/** Runs of ASCII letters, each optionally extended by one apostrophe and more letters; all else separates. */
export function extractEnglishWords(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.match(WORD) ?? [];
}
