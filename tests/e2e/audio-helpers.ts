// Set-up of the audio end-to-end tests: builds the test-only audio page into a folder of its
// own, serves it with the stand-in server (which also serves the media files) and opens Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startStandInServer, type StandInServer } from '../../dev/server/server';
import { findChromium } from './harness';

const here = dirname(fileURLToPath(import.meta.url));
const HARNESS_DIR = join(here, 'fixtures', 'audio-harness');

export interface AudioE2e {
  server: StandInServer;
  browser: Browser;
  close(): Promise<void>;
}

export async function startAudioE2e(): Promise<AudioE2e> {
  const outDir = mkdtempSync(join(tmpdir(), 'audio-harness-'));
  await build({ configFile: join(HARNESS_DIR, 'vite.config.ts'), mode: 'production', build: { outDir } });
  const server = await startStandInServer({ port: 0, quiet: true, distDir: outDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--autoplay-policy=no-user-gesture-required'],
  });
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function openHarness(env: AudioE2e): Promise<Page> {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(`${env.server.url}/index.html`);
  await page.waitForSelector('#ready:not([hidden])', { state: 'attached' });
  return page;
}

/** Paths of the requests made since `from`, of which the test keeps those it filters for. */
export function requestPathsSince(server: StandInServer, from: number, filter: (path: string) => boolean): string[] {
  return [...new Set(server.requests.slice(from).map((request) => request.url.split('?')[0]).filter(filter))];
}
