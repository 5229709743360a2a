// Shared set-up of the end-to-end tests: the stand-in server on a free loopback port
// and Debian's Chromium driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEFAULT_DIST_DIR, startStandInServer, type StandInServer, type StartOptions } from '../../dev/server/server';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface E2eEnv {
  server: StandInServer;
  browser: Browser;
  close(): Promise<void>;
}

/** The built page under test: E2E_DIST_DIR when set (parallel builds), else app/dist. */
export const E2E_DIST_DIR = process.env.E2E_DIST_DIR ?? DEFAULT_DIST_DIR;

export async function startE2e(options: StartOptions = {}): Promise<E2eEnv> {
  if (!existsSync(join(E2E_DIST_DIR, 'index.html'))) throw new Error('Build the page first (npm run build)');
  const server = await startStandInServer({ port: 0, quiet: true, distDir: E2E_DIST_DIR, ...options });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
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

/** A fresh browser context (empty storage) with one page. */
export async function newPage(env: E2eEnv): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  return { context, page };
}

/** Stores a signed-in session for a fixture account before the page loads. */
export async function signInBeforeLoad(context: BrowserContext, profile: Record<string, unknown> = { phone: '13800000001', id: '13800000001', nickname: '演示学生' }, token = 'stand-in-token-13800000001'): Promise<void> {
  await context.addInitScript(
    ([storedToken, storedUser]) => {
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', storedToken);
        localStorage.setItem('user', storedUser);
      }
    },
    [token, JSON.stringify(profile)] as const,
  );
}
