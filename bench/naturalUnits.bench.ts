// Natural-phonics units of every sample word: buildNaturalUnits, whose phoneme-audio lookups run
// together, against the same build with the same lookups run one after another, in the same process.
// Two lookups are timed: the real content database in memory, and the same answers given after a
// short delay, as a store that answers asynchronously would (there running together pays off).
// Run: node --import tsx bench/naturalUnits.bench.ts
// Lets a "?url" asset import of the page resolve to the asset's file path under plain Node.
import './support/register.mjs';
import { readFile } from 'node:fs/promises';
import { median, timeMs } from './support/timing';

const ROUNDS = 21;
const DELAY_MS = 1;
// Running together must never cost more than running one after another (noise allowed) and must
// clearly save time once each answer takes a moment.
const IN_MEMORY_GOAL = 1.25;
const DELAYED_GOAL = 0.5;

type Lookup = (name: string) => Promise<{ id?: unknown; name?: unknown; audio?: unknown } | null | undefined>;

/** The same lookup, each call waiting for the one before it to answer. */
function oneAfterAnother(lookup: Lookup): Lookup {
  let last: Promise<unknown> = Promise.resolve();
  return (name) => {
    const answer = last.then(() => lookup(name));
    last = answer.catch(() => undefined);
    return answer;
  };
}

async function main(): Promise<void> {
  const content = await import('../app/src/data/contentDatabase');
  // Under Node the content file's address is a file path; the page would fetch it.
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (input === content.CONTENT_DB_URL) return new Response(await readFile(content.CONTENT_DB_URL));
    return realFetch(input, init);
  }) as typeof fetch;

  const { buildNaturalUnits } = await import('../app/src/audio/naturalPhonics');
  const { localDataService } = await import('../app/src/data/localDataService');
  const words = await content.queryContentDatabase<{ name: string; uk: string | null; phonics: string | null }>('SELECT name, uk, phonics FROM words ORDER BY id');

  const inMemory: Lookup = (name) => localDataService.getPhonemeAudioByName(name);
  const delayed: Lookup = (name) => new Promise((resolve) => setTimeout(() => resolve(localDataService.getPhonemeAudioByName(name)), DELAY_MS));

  let lookups = 0;
  const counting: Lookup = (name) => {
    lookups += 1;
    return inMemory(name);
  };

  // Every word in turn, as the screens build them word by word.
  const buildAll = async (lookup: Lookup) => {
    const rows = [];
    for (const word of words) rows.push(await buildNaturalUnits(word.name, word.uk, word.phonics, lookup));
    return rows;
  };

  const together = await buildAll(counting);
  const serial = await buildAll(oneAfterAnother(inMemory));
  if (JSON.stringify(together) !== JSON.stringify(serial)) throw new Error('the two builds differ');
  const units = together.reduce((sum, row) => sum + row.length, 0);

  /** Medians of two runs, measured in alternation after a warm-up so that drift hits both alike. */
  async function compare(first: () => Promise<unknown>, second: () => Promise<unknown>, rounds: number): Promise<[number, number]> {
    await first();
    await second();
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      a.push(await timeMs(first));
      b.push(await timeMs(second));
    }
    return [median(a), median(b)];
  }

  const [memoryTogether, memorySerial] = await compare(() => buildAll(inMemory), () => buildAll(oneAfterAnother(inMemory)), ROUNDS);
  const [delayedTogether, delayedSerial] = await compare(() => buildAll(delayed), () => buildAll(oneAfterAnother(delayed)), 5);

  const memoryRatio = memoryTogether / memorySerial;
  const delayedRatio = delayedTogether / delayedSerial;
  console.log(`buildNaturalUnits: ${words.length} sample words, ${units} units, ${lookups} phoneme lookups`);
  console.log(`  content database in memory: together ${memoryTogether.toFixed(2)} ms, one after another ${memorySerial.toFixed(2)} ms (medians of ${ROUNDS})`);
  console.log(`    together / one after another   ${memoryRatio.toFixed(2)}x   goal: at most ${IN_MEMORY_GOAL}x`);
  console.log(`  answers after ${DELAY_MS} ms: together ${delayedTogether.toFixed(1)} ms, one after another ${delayedSerial.toFixed(1)} ms (medians of 5)`);
  console.log(`    together / one after another   ${delayedRatio.toFixed(2)}x   goal: at most ${DELAYED_GOAL}x`);
  if (memoryRatio > IN_MEMORY_GOAL || delayedRatio > DELAYED_GOAL) {
    console.log('  GOAL MISSED');
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
