/*
 * Drives the dictation, choice, match and writing papers in a browser against one server that the
 * whole file shares. Each test opens its own context through examPage, which signs in, selects
 * book 101, wraps media playback and starts the paper; the test then works by visible labels and
 * checks both the page and what reached the server. Requests and practice records pile up in env
 * from test to test, so the checks filter by path or practiceType. A new test that uses the same
 * path or type can change those counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { practiceRecords } from '../../dev/server/routes/exam';

let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  // If startE2e rejects, env is still undefined; the optional call keeps teardown from adding a
  // TypeError to the real failure.
  await env?.close();
});

/**
 * One call of play(). The listener fills in ended and endRate later, so an entry read during
 * playback has no endRate yet.
 */
interface PlayEntry {
  src: string;
  rate: number;
  ended: boolean;
  endRate?: number;
}

/** A signed-in page with the sample book selected; every media play is recorded with its rate. */
async function examPage(route: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(env);
  await signInBeforeLoad(context, env);
  // Init scripts run before the page's own, so the app finds the book at start-up and its first
  // play already goes through the wrapper. The callback is serialised into the page and can't use
  // variables of this module.
  await context.addInitScript(() => {
    localStorage.setItem('selectedBookId', '101');
    localStorage.setItem('selectedBookName', '七年级上册');
    localStorage.setItem('selectedBookType', 'library');
    const plays: PlayEntry[] = [];
    (window as unknown as { __plays: PlayEntry[] }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The rate is copied at the moment of the call, so one set after play() would not show here.
      // endRate reads it again at the end and reveals a reset in between.
      const entry: PlayEntry = { src: this.src, rate: this.playbackRate, ended: false };
      plays.push(entry);
      this.addEventListener('ended', () => {
        entry.ended = true;
        entry.endRate = this.playbackRate;
      });
      return play.call(this);
    };
  });
  await page.goto(`${env.server.url}/#${route}`);
  await page.getByRole('button', { name: '开始练题' }).click({ timeout: 20_000 });
  return { context, page };
}

/**
 * Returns a serialised copy, so call it again to see a later change of ended.
 */
const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: PlayEntry[] }).__plays);
/**
 * Matches by prefix, so query strings don't matter, and counts from server start, not from the
 * start of a test.
 */
const requestsTo = (path: string) => env.server.requests.filter((request) => request.url.startsWith(path));

describe('exam papers in the browser', () => {
  it('plays a dictation paper at 0.75 from synthesis, then from the stored object', async () => {
    const { context, page } = await examPage('/exam/dictation');
    await page.getByRole('heading', { name: /At the Zoo/ }).waitFor();
    await page.getByRole('button', { name: '播放' }).click();
    // Before the first play the entry is undefined, which is not true, so the poll simply goes on.
    await expect.poll(async () => (await plays(page))[0]?.ended, { timeout: 15_000 }).toBe(true);
    const [first] = await plays(page);
    expect(first.src.startsWith('blob:')).toBe(true);
    expect([first.rate, first.endRate]).toEqual([0.75, 0.75]);
    await page.getByText('点击左侧按钮开始播放听写音频').waitFor();
    const path = 'exam/dictation/1041.mp3';
    expect(requestsTo('/app/word/tts/tts').map((request) => JSON.parse(request.body.toString()).text)).toEqual(['We saw a big elephant at the zoo.']);
    // Polled, because the upload may reach the server after playback has ended.
    await expect.poll(() => requestsTo('/app/bookText/uploadAudio').map((request) => JSON.parse(request.body.toString()).path)).toEqual([path]);

    await page.getByRole('button', { name: '播放' }).click();
    await expect.poll(async () => (await plays(page))[1]?.ended, { timeout: 15_000 }).toBe(true);
    const second = (await plays(page))[1];
    expect(second.src).toBe(`${env.server.url}/oss/${path}`);
    expect(second.rate).toBe(0.75);
    // Two plays make two checks, while the synthesis count stays at 1: the second play took the
    // stored object.
    expect(requestsTo('/app/bookText/checkAudio')).toHaveLength(2);
    expect(requestsTo('/app/word/tts/tts')).toHaveLength(1);

    await page.getByRole('button', { name: '显示原文/翻译' }).click();
    await page.getByText('We saw a big elephant at the zoo.').waitFor();
    await context.close();
  });

  it('works a choice and a match item at /exam/choice and posts their records', async () => {
    const { context, page } = await examPage('/exam/choice');
    await page.getByText('题型 选择题').waitFor();
    await page.getByRole('button', { name: /goes/ }).click();
    await page.getByRole('button', { name: '提交答案' }).click();
    await page.getByText('回答正确！').waitFor();
    // The floating bar stays inside the window.
    const bar = await page.locator('.exam-paper__bar').boundingBox();
    const height = await page.evaluate(() => window.innerHeight);
    // A missing bar gives null here, which is not true, so it fails as well.
    expect(bar && bar.y + bar.height <= height).toBe(true);

    await page.getByRole('button', { name: '换一题' }).click();
    await page.getByText('题型 顺序选择').waitFor();
    await page.getByRole('button', { name: '换一题' }).click();
    await page.getByText('题型 连线题').waitFor();
    // A left item has to be selected before its right partner is clicked; waiting for the hint
    // makes sure the first click has registered.
    for (const [left, right] of [['cat', '猫'], ['apple', '苹果'], ['book', '书']]) {
      await page.getByRole('button', { name: left, exact: true }).click();
      await page.getByText('(已选中，请点击右侧匹配)').waitFor();
      await page.getByRole('button', { name: right, exact: true }).click();
    }
    await page.getByText('当前连线关系：').waitFor();
    await page.getByRole('button', { name: '提交答案' }).click();
    await page.getByText('已交卷').waitFor();
    await page.getByTestId('match-verdict').getByText('✓ 回答正确！').waitFor();

    // Choice and match items both count as 'select'; answers[0].type tells them apart. The order
    // item passed over with 换一题 leaves no record.
    const records = practiceRecords(env.server.state).filter((record) => record.practiceType === 'select');
    expect(records.map((record) => [record.sourceId, record.answers[0].type, record.answers[0].userAnswer])).toEqual([
      [1021, 'choice', 'B'],
      [1023, 'match', '1-1,2-2,3-3'],
    ]);
    expect(records.every((record) => record.user !== '' && record.bookId === '101')).toBe(true);
    await context.close();
  });

  it('hands an essay in and shows the feedback the record returned', async () => {
    const { context, page } = await examPage('/exam/writing');
    const field = page.getByPlaceholder('请在这里输入你的作文…');
    await field.waitFor();
    await field.fill('My best friend is Tom.\nHe is kind.');
    // Five words on the first line and three on the second make 8, so the line break has to
    // separate words.
    await page.getByText('词数 8').waitFor();
    await page.getByRole('button', { name: '提交作文' }).click();
    await page.getByText('评分：12/15。内容完整，注意时态的一致。').waitFor();
    expect(await field.isDisabled()).toBe(true);
    const [record] = practiceRecords(env.server.state).filter((entry) => entry.practiceType === 'writing');
    expect(record.answers[0]).toMatchObject({ type: 'short', userAnswer: 'My best friend is Tom.\nHe is kind.' });
    await context.close();
  });
});
