// The soak's seeded randomness: one generator per seed, a stable hash for fault decisions, the
// texts it types, and the SOAK_SEEDS / SOAK_ACTIONS parameters.
import { random } from '../../scripts/generate-content-db';

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
export const seededRandom = random;

/** A number in [0, 1) fixed by the parts (FNV-1a), so a decision does not depend on timing. */
export function stableFraction(...parts: Array<string | number>): number {
  let hash = 0x811c9dc5;
  for (const char of parts.join('\u0000')) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return seededRandom(hash)();
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

const ENGLISH = ['apple', 'banana', 'Hello world', 'The quick brown fox', 'teacher', 'I am fine, thank you.', 'a', 'Z'];
const CHINESE = ['苹果', '你好世界', '老师', '学习英语', '测试一下', '单元'];
const DIGITS = ['0', '7', '42', '-1', '3.14', '99999999999', '1e9'];
const MARKUP = ['<b>bold</b>', '<script>alert(1)</script>', '{{name}}', "'; DROP TABLE x;--", '&amp;&lt;', '\\n\\t', '[null]', '%s%d'];

export const TEXT_KINDS = { english: ENGLISH, chinese: CHINESE, digits: DIGITS, markup: MARKUP } as const;
export type TextKind = keyof typeof TEXT_KINDS;

export function randomText(random: () => number): { kind: TextKind; text: string } {
  const kind = pick(random, Object.keys(TEXT_KINDS) as TextKind[]);
  return { kind, text: pick(random, TEXT_KINDS[kind]) };
}

/** "3", "1-20" or "1,4,9-12" as a list of seeds. */
export function parseSeeds(text: string): number[] {
  const seeds: number[] = [];
  for (const part of text.split(',').map((p) => p.trim()).filter(Boolean)) {
    const range = /^(\d+)-(\d+)$/.exec(part);
    if (range) {
      const [from, to] = [Number(range[1]), Number(range[2])];
      if (to < from || to - from > 10_000) throw new Error(`SOAK_SEEDS: bad range ${part}`);
      for (let seed = from; seed <= to; seed += 1) seeds.push(seed);
    } else if (/^\d+$/.test(part)) seeds.push(Number(part));
    else throw new Error(`SOAK_SEEDS: not a seed or range: ${part}`);
  }
  return seeds;
}
