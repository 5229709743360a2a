// Choice practice and word match in Chromium against the sample content library.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';

let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

/**
 * `extra` goes in front of `list`, so it must end with "&", as in `type=chinese-to-english&`.
 */
const route = (path: string, names: string[], extra = '') => `${env.server.url}/#${path}?${extra}list=${encodeURIComponent(JSON.stringify(names))}`;
/**
 * Used as substrings to find options and tiles, so each text must agree with the sample library's
 * wording.
 */
const MEANINGS: Record<string, string> = { apple: 'n. 苹果', banana: 'n. 香蕉', cat: 'n. 猫', dog: 'n. 狗', bird: 'n. 鸟', orange: 'n. 橙子' };

/**
 * Returns only the page; the caller closes the context through `page.context()`.
 */
async function openSignedIn(url: string): Promise<Page> {
  const { context, page } = await newPage(env);
  await signInBeforeLoad(context);
  await page.goto(url);
  return page;
}

describe('choice practice and word match in the browser', () => {
  it('plays each shown word, slides the list drawer in from the right and finishes over it', async () => {
    // Requests are counted from here on, because the server's log is shared by all tests of the
    // file.
    const from = env.server.requests.length;
    const page = await openSignedIn(route('/practice/select', ['banana', 'apple', 'banana']));
    const card = page.getByTestId('meaning-choice-card');
    // The repeated name keeps its last position: apple first, then banana.
    await card.getByText('apple', { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(() => env.server.requests.slice(from).some((r) => r.url.startsWith('/p/mp3/word/apple'))).toBe(true);
    // Three names with one repeated make a total of two.
    await expect.poll(() => page.getByTestId('word-progress').innerText()).toContain('1/2');

    // Any option without apple's meaning is a wrong answer, wherever the options happen to stand.
    const wrong = card.locator('[data-testid^="choice-option-"]', { hasNotText: MEANINGS.apple }).first();
    await wrong.click();
    await page.getByText('回答错误，请重新选择').waitFor();
    // The wrong pick left the card on apple; only the right one moves on to banana, and the error
    // count stays at 1.
    await card.locator('[data-testid^="choice-option-"]', { hasText: MEANINGS.apple }).click();
    await card.getByText('banana', { exact: true }).waitFor({ timeout: 5000 });
    expect(await page.getByTestId('error-count').innerText()).toMatch(/错题\s*1/);

    await page.getByRole('button', { name: '列表' }).click();
    const panel = page.locator('.qv-drawer-panel');
    await panel.waitFor();
    const viewport = page.viewportSize()!;
    // After the 200 ms slide the panel's right edge meets the window's.
    await expect.poll(async () => Math.round((await panel.boundingBox())!.x + (await panel.boundingBox())!.width)).toBe(viewport.width);
    const row = panel.locator('.qv-drawer-row.is-current');
    expect(await row.innerText()).toContain('banana');
    // Picking a row both closes the drawer and jumps back to that word, so the progress returns
    // from the second word to 1/2.
    await panel.locator('.qv-drawer-row', { hasText: 'apple' }).click();
    await expect.poll(() => page.locator('.qv-drawer').count()).toBe(0);
    await expect.poll(() => page.getByTestId('word-progress').innerText()).toContain('1/2');

    // Apple was already answered, so the test steps past it with the neighbour button; answering
    // banana is then enough to finish with both words counted.
    await page.getByTestId('neighbour-next').click();
    await page.getByTestId('meaning-choice-card').locator('[data-testid^="choice-option-"]', { hasText: MEANINGS.banana }).click();
    const modal = page.getByRole('dialog', { name: '英文选意完成！' });
    await modal.waitFor({ timeout: 5000 });
    expect(await modal.innerText()).toContain('已完成 2 个单词的练习');
    // The modal covers the window: its centre is the card, not the practice panel.
    const top = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.qv-completion') !== null);
    expect(top).toBe(true);
    await page.getByText('返回练习中心').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/practice');
    await page.context().close();
  });

  it('reads the meanings aloud in the Chinese-to-English direction when auto-play is on', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    // The setting and the synthesiser must exist before the page's scripts run, hence an init
    // script and not a call after the load.
    await context.addInitScript(() => {
      localStorage.setItem('practice_auto_play_word', '1');
      const spoken: string[] = [];
      (window as unknown as { spoken: string[] }).spoken = spoken;
      // A synthesiser that records what it is asked to say and ends each utterance at once.
      const synth = {
        speaking: false,
        pending: false,
        paused: false,
        // No voices are offered and the other controls do nothing; they exist so that the page can
        // call them without an error.
        getVoices: () => [],
        cancel: () => {},
        pause: () => {},
        resume: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        speak: (utterance: SpeechSynthesisUtterance) => {
          spoken.push(utterance.text);
          // Ending the utterance is what lets a caller go on to its next text. Only a handler set
          // as `onend` is called; one added with `addEventListener` would never hear the end.
          setTimeout(() => utterance.onend?.(new Event('end') as SpeechSynthesisEvent), 10);
        },
      };
      // The browser's `speechSynthesis` is a read-only property, so a plain assignment would not
      // replace it.
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    });
    await page.goto(route('/practice/select', ['orange', 'cat'], 'type=chinese-to-english&'));
    const card = page.getByTestId('word-choice-card');
    await card.getByText('橙子').waitFor({ timeout: 15_000 });
    // Orange has two meanings, a noun and an adjective, and each is spoken on its own with the
    // part of speech read out as a Chinese word.
    await expect.poll(() => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken), { timeout: 5000 }).toEqual(['名词。橙子', '形容词。橙色的']);
    // In this direction the neighbour button shows the next word's meaning, which keeps the
    // English answer hidden.
    expect(await page.getByTestId('neighbour-next').innerText()).toContain('n. 猫');
    await context.close();
  });

  it('pairs words with their meanings group by group and completes after the last board', async () => {
    // Six words make two boards, five pairs and then one, which is why the progress starts at 1/2.
    const names = ['apple', 'banana', 'cat', 'dog', 'bird', 'orange'];
    const page = await openSignedIn(route('/practice/match', names));
    await page.getByTestId('word-match-board').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('word-progress').innerText()).toContain('1/2');
    expect(await page.getByTestId('word-match-bar').innerText()).toContain('错题数:0');
    const words = page.getByTestId('word-match-words');
    const meanings = page.getByTestId('word-match-meanings');
    // A pair is two clicks, the word first and then the meaning, each looked up within its own
    // column.
    const pair = async (word: string, meaning: string) => {
      await words.locator('[data-testid^="match-word-"]', { hasText: word }).click();
      await meanings.locator('[data-testid^="match-meaning-"]', { hasText: meaning }).click();
    };
    // A mismatch adds one error and leaves both tiles in play: apple and banana are paired again,
    // correctly, in the loop below.
    await pair('apple', MEANINGS.banana);
    expect(await page.getByTestId('word-match-bar').innerText()).toContain('错题数:1');
    // Pairs are made one after another, since two running at once would mix up their clicks. The
    // fifth one clears the first board and brings up the second.
    for (const name of names.slice(0, 5)) await pair(name, MEANINGS[name]);
    await expect.poll(() => page.getByTestId('word-progress').innerText()).toContain('2/2');
    await pair('orange', MEANINGS.orange);
    const modal = page.getByRole('dialog', { name: '消消乐完成！' });
    await modal.waitFor({ timeout: 5000 });
    expect(await modal.innerText()).toContain('已完成 6 个单词的匹配练习');
    await page.context().close();
  });
});
