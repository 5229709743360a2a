// A seeded random soak of the whole page: fixed seeds in the suite; SOAK_SEEDS and SOAK_ACTIONS
// for a longer run (see the README). A failure prints its seed and action so that it replays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './harness';
import { runSoak } from './soak-run';
import { parseSeeds } from './soak-random';

// Seeds whose short runs still meet a good number of faults.
const SUITE_SEEDS = [1, 2, 15];
const SUITE_ACTIONS = 80;
const seeds = process.env.SOAK_SEEDS ? parseSeeds(process.env.SOAK_SEEDS) : SUITE_SEEDS;
const actions = Number(process.env.SOAK_ACTIONS ?? SUITE_ACTIONS);
if (!Number.isInteger(actions) || actions < 1) throw new Error(`SOAK_ACTIONS: not a positive count: ${process.env.SOAK_ACTIONS}`);
// Generous for a loaded machine, and still a bound.
const perSeedMs = 60_000 + actions * 2_500;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe('seeded soak', () => {
  it.each(seeds)(
    'seed %i: no page error, no blank window, navigation where it belongs, a sound database',
    async (seed) => {
      const result = await runSoak(browser, { seed, actions, maxMs: perSeedMs - 10_000 });
      console.log(`soak seed ${seed}: ${result.actionsDone} actions, ${result.faults} faults injected, user database: ${result.integrity ?? 'not checked'}`);
      if (process.env.SOAK_VERBOSE) console.log(result.log.map((line, i) => `  ${i + 1}. ${line}`).join('\n'));
      if (result.failure) {
        // At once, so a long run shows each failure as it happens.
        console.error(result.failure.report);
        throw new Error(result.failure.report);
      }
      expect(result.actionsDone).toBe(actions);
      expect(result.integrity).toBe('ok');
    },
    perSeedMs,
  );
});

describe.skipIf(Boolean(process.env.SOAK_SEEDS))('the soak itself', () => {
  it(
    'fails on a screen that throws while rendering, with a seed and action that replay the failure',
    async () => {
      // Seed 726 jumps to /exam with its first action, so the replay takes the same path however
      // fast the machine is.
      const options = { seed: 726, actions: 40, brokenRoute: '/exam', faultShare: 0 };
      const first = await runSoak(browser, options);
      expect(first.failure, 'the broken screen went unnoticed').not.toBeNull();
      console.log(`the soak's own check, as a failure prints it:\n${first.failure!.report}`);
      expect([first.failure!.action, first.failure!.route.split('?')[0]]).toEqual([1, '/exam']);
      expect(first.failure!.report).toContain(`seed 726, action ${first.failure!.action}, route /exam`);
      expect(first.failure!.report).toContain('SOAK_SEEDS=726 SOAK_ACTIONS=40');

      const replay = await runSoak(browser, options);
      expect([replay.failure?.action, replay.failure?.route]).toEqual([first.failure!.action, first.failure!.route]);
    },
    150_000,
  );
});
