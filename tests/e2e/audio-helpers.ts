// Set-up of the audio end-to-end tests: builds the test-only audio page into a folder of its
// own, serves it with the stand-in server (which also serves the media files) and opens Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import type { StandInServer } from '../../dev/server/server';
import { newPage, startE2e, type E2eEnv } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const HARNESS_DIR = join(here, 'fixtures', 'audio-harness');

export type AudioE2e = E2eEnv;

export async function startAudioE2e(): Promise<AudioE2e> {
  const outDir = mkdtempSync(join(tmpdir(), 'audio-harness-'));
  await build({ configFile: join(HARNESS_DIR, 'vite.config.ts'), mode: 'production', build: { outDir } });
  const env = await startE2e({ distDir: outDir });
  return {
    ...env,
    close: async () => {
      await env.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function openHarness(env: AudioE2e): Promise<Page> {
  const { page } = await newPage(env);
  await page.goto(`${env.server.url}/index.html`);
  await page.waitForSelector('#ready:not([hidden])', { state: 'attached' });
  return page;
}

/** Paths of the requests made since `from`, of which the test keeps those it filters for. */
export function requestPathsSince(server: StandInServer, from: number, filter: (path: string) => boolean): string[] {
  return [...new Set(server.requests.slice(from).map((request) => request.url.split('?')[0]).filter(filter))];
}
