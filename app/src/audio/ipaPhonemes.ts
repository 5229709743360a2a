// Splits a UK transcription into the phonemes shown as chips: long vowels, diphthongs,
// affricates and a fixed set of consonant clusters are one phoneme each.

const LENGTH_MARK = 'ː';
const STRESS_MARKS = ['ˈ', 'ˌ'];

/** The 44 phonemes: short vowels, long vowels, diphthongs, consonants. */
export const IPA_PHONEMES: readonly string[] = [
  'ɪ', 'e', 'æ', 'ʌ', 'ɒ', 'ʊ', 'ə',
  'iː', 'ɑː', 'ɔː', 'uː', 'ɜː',
  'eɪ', 'aɪ', 'ɔɪ', 'əʊ', 'aʊ', 'ɪə', 'eə', 'ʊə',
  'p', 't', 'k', 'f', 'θ', 's', 'ʃ', 'h', 'tʃ', 'b', 'd', 'g', 'v', 'ð', 'z', 'ʒ', 'dʒ', 'm', 'n', 'ŋ', 'l', 'r', 'j', 'w',
];

export const IPA_EXTRA_PHONEMES: readonly string[] = ['ɜ', 'ts', 'dz', 'tr', 'dr', 'kw', 'tw', 'gw', 'sw'];

const SPECIAL_SEQUENCE = 'juː';
const VOWEL_PAIRS: readonly string[] = ['eɪ', 'aɪ', 'ɔɪ', 'əʊ', 'aʊ', 'ɪə', 'eə', 'ʊə', 'iː', 'ɑː', 'ɔː', 'uː', 'ɜː'];
const CONSONANT_PAIRS: readonly string[] = ['tʃ', 'dʒ', 'ts', 'dz', 'tr', 'dr', 'kw', 'tw', 'gw', 'sw', 'θr', 'ŋg', 'ŋk', 'sp', 'st', 'sk'];
// Longest first; the sort is stable, so symbols of equal length keep their order.
const SINGLE_SYMBOLS: readonly string[] = [...IPA_PHONEMES, ...IPA_EXTRA_PHONEMES].sort((a, b) => b.length - a.length);

function startsWithAny(text: string, at: number, symbols: readonly string[]): string | undefined {
  return symbols.find((symbol) => text.startsWith(symbol, at));
}

/** The phonemes of a transcription, in order; `word` is used only in the log lines. */
export function parseIpaPhonemes(transcription: string | null | undefined, word?: string | null): string[] {
  if (!transcription) return [];
  console.log('[开始处理]', word ?? '', transcription);
  const phonemes: string[] = [];
  let i = 0;
  while (i < transcription.length) {
    // By code point: a character beyond the Basic Multilingual Plane is one phoneme, not two halves.
    const char = String.fromCodePoint(transcription.codePointAt(i) as number);
    if (STRESS_MARKS.includes(char)) {
      console.log('[跳过重音]', char);
      i += char.length;
      continue;
    }
    if (char === '(') {
      const close = transcription.indexOf(')', i + 1);
      if (close !== -1) {
        const inner = transcription.slice(i + 1, close);
        console.log('[处理括号]', inner);
        const innerPhonemes = parseIpaPhonemes(inner, word);
        phonemes.push(...innerPhonemes);
        console.log('[括号处理完成]', innerPhonemes.join(', '));
        i = close + 1;
        continue;
      }
    }
    if (transcription.startsWith(SPECIAL_SEQUENCE, i)) {
      console.log('[匹配特殊组合]', SPECIAL_SEQUENCE);
      phonemes.push(SPECIAL_SEQUENCE);
      i += SPECIAL_SEQUENCE.length;
      continue;
    }
    const vowelPair = startsWithAny(transcription, i, VOWEL_PAIRS);
    if (vowelPair) {
      console.log('[匹配元音组合]', vowelPair);
      phonemes.push(vowelPair);
      i += vowelPair.length;
      continue;
    }
    const consonantPair = startsWithAny(transcription, i, CONSONANT_PAIRS);
    if (consonantPair) {
      console.log('[匹配辅音组合]', consonantPair);
      phonemes.push(consonantPair);
      i += consonantPair.length;
      continue;
    }
    const single = startsWithAny(transcription, i, SINGLE_SYMBOLS);
    if (single) {
      phonemes.push(single);
      i += single.length;
      continue;
    }
    if (char.trim() === '') {
      console.log('[跳过空字符]');
      i += char.length;
      continue;
    }
    if (transcription[i + char.length] === LENGTH_MARK) {
      console.log('[处理音长标记]', char + LENGTH_MARK);
      phonemes.push(char + LENGTH_MARK);
      i += char.length + 1;
      continue;
    }
    console.log('[处理单个字符]', char);
    phonemes.push(char);
    i += char.length;
  }
  const result = phonemes.filter((phoneme) => phoneme !== '');
  console.log('[处理完成]', result.join(', '));
  return result;
}
