/*
 * Starts one environment for the file, opens the built page in a fresh context and checks its
 * title, language, policy tags and first save of the user database. Console messages are gathered
 * from before the load until that save, so a policy violation during start-up fails the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  // If start-up failed, `env` is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  await env?.close();
});

describe('built page', () => {
  it('loads under its content policy and opens the user database without the shell', async () => {
    const { context, page } = await newPage(env);
    const violations: string[] = [];
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text());
    });
    await page.goto(`${env.server.url}/`);
    expect(await page.title()).toBe('澜启单词');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN');
    const policies = await page.$$eval('meta[http-equiv]', (els) => els.map((el) => el.getAttribute('http-equiv')));
    expect(policies).toEqual(['Content-Security-Policy', 'X-Content-Security-Policy']);
    // Without the shell the whole database lands in the key-value store.
    await page.waitForFunction(() => (localStorage.getItem('user_db_data') ?? '').startsWith('['), undefined, { timeout: 15_000 });
    expect(violations).toEqual([]);
    await context.close();
  });
});
