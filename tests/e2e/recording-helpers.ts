// Chromium with a fake microphone (a generated tone) and automatic permission, for the recorder tests.
import { chromium } from 'playwright-core';
import { startStandInServer } from '../../dev/server/server';
import { E2E_DIST_DIR, findChromium, type E2eEnv } from './harness';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export async function startRecordingE2e(): Promise<E2eEnv> {
  if (!existsSync(join(E2E_DIST_DIR, 'index.html'))) throw new Error('Build the page first (npm run build)');
  const server = await startStandInServer({ port: 0, quiet: true, distDir: E2E_DIST_DIR });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
  return {
    server,
    browser,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** A route in the page's hash with a JSON word list. */
export function wordListRoute(path: string, names: string[]): string {
  return `/#${path}?list=${encodeURIComponent(JSON.stringify(names))}`;
}
