// The other forms of a word, from the `exchange` column of `words`.
import { isFields } from '../data/shapeReaders';

export interface WordForm {
  key: string;
  label: string;
  form: string;
}

export const WORD_FORM_LABELS: Readonly<Record<string, string>> = {
  p: '过去式',
  d: '过去分词',
  i: '现在分词',
  '3': '第三人称单数',
  r: '比较级',
  t: '最高级',
  s: '复数形式',
  '0': '原型',
  '1': '词形变化',
};

/**
 * Splits text such as `p:went/d:gone` into the pairs p/went and d/gone. A piece without a colon,
 * or with nothing on either side of it, is skipped. A repeated key keeps its first position but
 * takes the last form, as a Map does.
 */
function pairsFromText(text: string): [string, unknown][] {
  const forms = new Map<string, unknown>();
  for (const piece of text.split('/')) {
    const parts = piece.split(':');
    if (parts.length < 2) continue;
    const [key, form] = parts;
    if (key === '' || form === '') continue;
    forms.set(key.trim(), form.trim());
  }
  return [...forms];
}

/**
 * An object gives its own entries. A string is tried as JSON first, and the slash-and-colon
 * reading applies only when parsing throws, so valid JSON that `isFields` rejects yields no pairs.
 */
function rawPairs(exchange: unknown): [string, unknown][] {
  if (exchange === null || exchange === undefined || exchange === '') return [];
  if (isFields(exchange)) return Object.entries(exchange);
  if (typeof exchange !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(exchange);
  } catch {
    return pairsFromText(exchange);
  }
  return isFields(parsed) ? Object.entries(parsed) : [];
}

const PLAIN_WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** The forms to show: whole-number keys first in rising order, then the rest as they first stand. */
export function readWordForms(exchange: unknown): WordForm[] {
  const shown = rawPairs(exchange).filter(([, form]) => form !== null && form !== undefined && typeof form !== 'object');
  // Pairs read from text arrive in written order, so `3:goes/0:go` needs this sort to put 0 before
  // 3.
  const numbered = shown.filter(([key]) => PLAIN_WHOLE_NUMBER.test(key)).sort(([a], [b]) => Number(a) - Number(b));
  const others = shown.filter(([key]) => !PLAIN_WHOLE_NUMBER.test(key));
  // An unknown key serves as its own label; the own-property test keeps a key like `constructor`
  // from picking up an inherited value.
  return [...numbered, ...others].map(([key, form]) => ({
    key,
    label: Object.hasOwn(WORD_FORM_LABELS, key) ? WORD_FORM_LABELS[key] : key,
    form: String(form),
  }));
}
