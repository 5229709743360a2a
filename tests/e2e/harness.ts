// Shared set-up of the end-to-end tests: the stand-in server on a free loopback port
// and Debian's Chromium driven by playwright-core.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEFAULT_DIST_DIR, startStandInServer, type StandInServer, type StartOptions } from '../../dev/server/server';
import { buildUserProfileRecord, type UserProfileRecord } from '../../app/src/data/authState';
import { findChromium } from '../../scripts/ensure-chromium';

export { findChromium };

export interface E2eEnv {
  server: StandInServer;
  browser: Browser;
  close(): Promise<void>;
}

/** The built page under test: E2E_DIST_DIR when set (parallel builds), else app/dist. */
export const E2E_DIST_DIR = process.env.E2E_DIST_DIR ?? DEFAULT_DIST_DIR;

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'];

/** Headless Chromium with the flags every browser check runs under, plus `extraArgs`. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** The stand-in server serving the built page (`options.distDir`, else E2E_DIST_DIR) and Chromium. */
export async function startE2e(options: StartOptions = {}, browserArgs: readonly string[] = []): Promise<E2eEnv> {
  const distDir = options.distDir ?? E2E_DIST_DIR;
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('Build the page first (npm run build)');
  const server = await startStandInServer({ port: 0, quiet: true, distDir, ...options });
  const browser = await launchChromium(browserArgs);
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

export const STAND_IN_PHONE = '13800000001';
export const STAND_IN_PASSWORD = 'demo1234';

function isE2eEnv(value: unknown): value is E2eEnv {
  return Boolean(value && typeof value === 'object' && 'server' in value && 'browser' in value);
}

/** Signs the fixture account in on the running stand-in: its token and the record the sign-in screen stores. */
export async function signInOnStandIn(server: StandInServer, phone = STAND_IN_PHONE, password = STAND_IN_PASSWORD): Promise<{ token: string; profile: UserProfileRecord }> {
  const login = (await (await fetch(`${server.url}/app/login/phone`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone, password }) })).json()) as { code?: number; message?: string; data?: { token?: string } | null };
  const token = login.data?.token;
  if (login.code !== 1000 || !token) throw new Error(`stand-in sign-in failed: ${login.code} ${login.message ?? ''}`);
  const answer = (await (await fetch(`${server.url}/app/user/profile`, { headers: { authorization: token } })).json()) as { code?: number; message?: string; data?: unknown };
  if (answer.code !== 1000) throw new Error(`stand-in profile failed: ${answer.code} ${answer.message ?? ''}`);
  return { token, profile: buildUserProfileRecord(answer.data, phone) };
}

/**
 * Stores a signed-in session for a fixture account before the page loads. Given the running
 * environment, the token is a real session of its stand-in server, so screens that call the
 * server after load stay signed in; otherwise a made-up token and the given profile are stored.
 */
export async function signInBeforeLoad(context: BrowserContext, standIn: E2eEnv): Promise<void>;
export async function signInBeforeLoad(context: BrowserContext, profile?: Record<string, unknown>, token?: string): Promise<void>;
export async function signInBeforeLoad(
  context: BrowserContext,
  profileOrEnv: Record<string, unknown> | E2eEnv = { phone: STAND_IN_PHONE, id: STAND_IN_PHONE, nickname: '演示学生' },
  token = 'stand-in-token-13800000001',
): Promise<void> {
  const session = isE2eEnv(profileOrEnv) ? await signInOnStandIn(profileOrEnv.server) : { token, profile: profileOrEnv };
  await context.addInitScript(
    ([storedToken, storedUser]) => {
      if (!localStorage.getItem('token')) {
        localStorage.setItem('token', storedToken);
        localStorage.setItem('user', storedUser);
      }
    },
    [session.token, JSON.stringify(session.profile)] as const,
  );
}
