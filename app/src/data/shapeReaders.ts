// Readers for data that enters the page from the server, the user database or a file:
// each value is taken only in the shape the page expects, so that nothing further in
// meets a wrong type.

export type Fields = Record<string, unknown>;

/** A plain object (not null, not a list). */
export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as it is, a finite number as its decimal text, anything else `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** As readText, but null for anything that is not a text or a number, and for the empty text. */
export function readOptionalText(value: unknown): string | null {
  const text = readText(value);
  return text === '' ? null : text;
}

/** A finite number, or a text holding one; else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

/** A list as it is; anything else is an empty list. */
function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The entries of a list that are objects; anything that is not a list gives none. */
export function readFieldsList(value: unknown): Fields[] {
  return readList(value).filter(isFields);
}

/** The entries of a list that are texts (numbers as their text); anything that is not a list gives none. */
export function readTextList(value: unknown): string[] {
  return readList(value).flatMap((entry) => (typeof entry === 'string' || (typeof entry === 'number' && Number.isFinite(entry)) ? [readText(entry)] : []));
}

/** Each object entry of a list read by `read`; entries it refuses (null) are dropped. */
export function readEach<T>(value: unknown, read: (fields: Fields, index: number) => T | null): T[] {
  return readFieldsList(value).flatMap((fields, index) => {
    const item = read(fields, index);
    return item === null ? [] : [item];
  });
}
