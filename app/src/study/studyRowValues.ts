// Loose values of the study screen: a word row's fields as text, a stored mark as a known one,
// and a sound whose failure is logged instead of thrown.
import { isWordMarkType, type WordMarkType } from '../data/wordMarkStore';

export type Mark = WordMarkType | null;

export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function markOf(row: { type?: unknown } | null | undefined): Mark {
  return row && isWordMarkType(row.type) ? row.type : null;
}

export function playLogged(play: Promise<void>): Promise<void> {
  return play.catch((error: unknown) => console.warn('播放音频失败:', error));
}
