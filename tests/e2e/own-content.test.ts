// What a teacher types into own books and texts, in the browser: capitals and blanks in word
// lists, unit names that become storage paths, a save that ends after leaving the editor, two
// users on one machine, and a console without router warnings or a missing icon.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objectStore } from '../../dev/server/routes/bookText';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { playbacks, recordPlaybacks } from './media-helpers';
import { waitForRoute } from './page-state-helpers';

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Filters what the server has recorded for the whole file, not for one page, so an exact count
 * holds only while no other test sends to the same path. `env` is read at the call, which is why
 * this can stand above the set-up.
 */
const requestsTo = (path: string) => env.server.requests.filter((request) => request.url.startsWith(path));
/**
 * For requests with a JSON body; the body is kept as raw bytes and has to be parsed first.
 */
const bodyPath = (request: { body: Buffer }) => JSON.parse(request.body.toString()).path as string;

const played = async (page: Page) => (await playbacks(page)).map((entry) => entry.src);

/**
 * Setting the hash moves the router without loading a new document, so screens kept in memory, and
 * the playbacks noted on `window`, survive the move.
 */
async function goHash(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${route}`);
  await waitForRoute(page, route, 10_000);
}

/**
 * Changes the user in the storage of a page already running. A window gets no storage event for
 * its own writes, so callers change the route afterwards. The token is made up, and no reload
 * follows that would run the sign-in script again.
 */
async function signInAs(page: Page, phone: string): Promise<void> {
  await page.evaluate((who) => {
    localStorage.setItem('token', `token-${who}`);
    localStorage.setItem('user', JSON.stringify({ phone: who, id: who, nickname: who }));
  }, phone);
}

/** In the open text editor: the text's name, one unit and its lines made sentences. */
async function writeText(page: Page, name: string, unitName: string, lines: string): Promise<void> {
  await page.getByPlaceholder('例如：新概念英语第一册').fill(name);
  await page.getByPlaceholder('输入单元名称，例如：Lesson 1').fill(unitName);
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByLabel('课文内容').fill(lines);
  await page.getByRole('button', { name: '提取句子' }).click();
  // Waits for the first sentence so that a save right after this call finds the text already
  // split.
  await page.getByTestId('sentence-item').first().waitFor();
}

/** In the open book editor: a unit "Unit 1" and the typed word lines, added. */
async function addUnitWords(page: Page, lines: string, banner: string): Promise<void> {
  await page.getByLabel('单元名称').fill('Unit 1');
  await page.getByLabel('单元名称').press('Enter');
  await page.getByLabel('课本单词').fill(lines);
  await page.getByRole('button', { name: '添加单词' }).click();
  // `banner` is matched as a part of the alert, so callers can give just the beginning, such as
  // 已添加 1 词.
  await page.getByRole('alert').filter({ hasText: banner }).waitFor({ timeout: 15_000 });
}

describe('own content as a teacher types it', () => {
  it('adds capitalised words and words with a blank in their stored spelling', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/books/new`);
    // Four lines with three hits: Apple and BIRD differ from the stored words in case, Ice   Cream
    // also in its three blanks, and zzzq is unknown and comes back.
    await addUnitWords(page, 'Apple\nBIRD\nIce   Cream\nzzzq', '已添加 3 词，剩余 1 词已放回文本域，请检查大小写或错别字');
    const words = await page.getByTestId('unit-words').getByRole('listitem').allTextContents();
    // Removes the list number, so `1. apple` is compared as `apple`.
    expect(words.map((word) => word.replace(/^\d+\.\s*/, '').trim())).toEqual(['apple', 'bird', 'ice cream']);
    expect(await page.getByLabel('课本单词').inputValue()).toBe('zzzq');
    await context.close();
  });

  it('keeps the audio of a unit named like a real lesson: uploaded once, played from the store on the next visit', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    // The audio elements are not in the document: their playbacks are noted as they start.
    await recordPlaybacks(context);
    // The blanks, the question mark, the hash sign and the two dots all have a meaning of their
    // own in addresses or paths, so this name shows whether it is encoded on the way to the store.
    const unitName = 'What is this? #2..3';
    await page.goto(`${env.server.url}/#/texts/new`);
    await writeText(page, '问句课文', unitName, 'Look at the cat.');
    await page.getByRole('button', { name: '保存课文' }).click();
    await waitForRoute(page, '/books', 15_000);

    // One visit from the library to the end of the unit. It returns when the replay question
    // appears, so the clip has been played to its end before anything is counted.
    const openUnit = async () => {
      await page.getByRole('tab', { name: '我的课文' }).click();
      await page.getByRole('button', { name: '打开《问句课文》' }).click();
      await page.getByRole('button', { name: /What is this\?/ }).first().click();
      await page.getByTestId('sentence-row').first().waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: '播放' }).click();
      await page.getByText('当前单元已播放完毕。是否重放？').waitFor({ timeout: 20_000 });
    };

    await openUnit();
    // On the first visit the store has no file, so the sound comes from memory, under a `blob:`
    // address.
    expect((await played(page))[0]).toMatch(/^blob:/);
    // Gives `What%20is%20this%3F%20%232..3`; dots are not encoded.
    const encodedUnit = encodeURIComponent(unitName);
    // Polled, because the upload may still be on its way when the playback has ended.
    await expect.poll(() => requestsTo('/app/bookText/uploadAudio').length, { timeout: 10_000 }).toBe(1);
    const sent = bodyPath(requestsTo('/app/bookText/uploadAudio')[0]);
    // The unit name goes into a pattern, so its special characters are escaped first; otherwise
    // each dot would match any character. The last segment is two runs of digits and lower-case
    // letters joined by a hyphen, and the second run may be empty.
    expect(sent).toMatch(new RegExp(`^audio/13800000001/new/${encodedUnit.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/[0-9a-z]+-[0-9a-z]*$`));
    // The store is keyed by the decoded path. Splitting before decoding keeps the segments apart
    // even if one held an encoded slash.
    const stored = sent.split('/').map(decodeURIComponent).join('/');
    await expect.poll(() => objectStore(env.server.state).has(stored), { timeout: 10_000 }).toBe(true);
    expect(requestsTo('/app/word/tts/tts')).toHaveLength(1);

    // The second visit finds the stored file and plays it, with no synthesis and no upload.
    await page.getByRole('button', { name: '取消' }).click();
    // Leaving for the library makes the next `openUnit` a real second visit; the replay question
    // had to be closed first.
    await goHash(page, '/books');
    await openUnit();
    // The unit has one sentence, so each visit adds one playback and index 1 is the second
    // visit's. The address keeps the path encoded as it was sent: decoded, the `?` and `#` would
    // cut it short.
    expect((await played(page))[1]).toBe(`${env.server.url}/oss/${sent}`);
    expect(requestsTo('/app/word/tts/tts')).toHaveLength(1);
    expect(requestsTo('/app/bookText/uploadAudio')).toHaveLength(1);
    await context.close();
  });

  it('shows a text whose save ends after the user went back to the library, without a reload', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    // The promise runs its callback at once, so `release` is set before anyone can call it; `!`
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let translationAsked = false;
    // Holds the translation that the save asks for, which keeps the save unfinished until
    // `release` is called. Requests after that pass straight on.
    await page.route('**/app/word/translate/translate', async (route) => {
      translationAsked = true;
      await held;
      await route.continue();
    });
    await page.goto(`${env.server.url}/#/books`);
    await page.getByRole('tab', { name: '我的课文' }).click();
    await page.getByText('还没有创建课文').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: '添加课文' }).click();
    await waitForRoute(page, '/texts/new', 10_000);
    await writeText(page, '晚到的课文', '', 'Good night.');
    await page.getByRole('button', { name: '保存课文' }).click();
    // Makes sure that the save is under way before the user leaves; going back sooner would test
    // something else.
    await expect.poll(() => translationAsked, { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/books', 10_000);
    // The library is already open here, so the card can appear only if the open list takes up the
    // late save.
    release();
    await page.getByTestId('own-text-card').filter({ hasText: '晚到的课文' }).waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('shows an own book only to the user who chose it, and gives it back when that user signs in again', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    await page.goto(`${env.server.url}/#/books/new`);
    await page.getByLabel('书籍名称').fill('一号老师的书');
    await addUnitWords(page, 'apple', '已添加 1 词');
    await page.getByRole('button', { name: '保存书籍' }).click();
    await waitForRoute(page, '/books', 10_000);
    await page.getByRole('tab', { name: '我的书籍' }).click();
    await page.getByRole('button', { name: '选择《一号老师的书》' }).click();
    await waitForRoute(page, '/home', 10_000);
    // Limited to visible chips, because screens kept in the background have headers with chips of
    // their own.
    const chip = page.locator('[data-testid=book-chip]:visible');
    await chip.filter({ hasText: '一号老师的书' }).waitFor();

    await signInAs(page, '13900000002');
    // The page is already on /home, and setting the same hash again changes nothing; the detour
    // over /me gives the router a real move.
    await goHash(page, '/me');
    await goHash(page, '/home');
    await page.getByRole('dialog', { name: '请选择学习教材' }).waitFor({ timeout: 10_000 });
    await page.getByText('当前教材：选择教材开始学习').waitFor();
    // Asked after the dialog and the empty book line have appeared, so the switch of user is
    // complete and 0 is not just an early look.
    expect(await chip.count()).toBe(0);
    expect(await page.getByText('暂无单元信息').count()).toBe(0);

    // The token differs from the one of the first sign-in, while the phone is the same, so the
    // choice has to come back by user and not by session.
    await signInAs(page, '13800000001');
    await goHash(page, '/me');
    await goHash(page, '/home');
    await page.getByText('当前教材：一号老师的书').waitFor({ timeout: 10_000 });
    await chip.filter({ hasText: '一号老师的书' }).waitFor();
    await context.close();
  });

  it('loads and visits the kept screens without router warnings or a missing icon', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context, env);
    const warnings: string[] = [];
    const missing: string[] = [];
    // Both listeners are attached before the first `goto`, so messages and missing files of the
    // initial load are included.
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    // The wait starts before navigating and is awaited later: the icon may arrive during the load,
    // and a wait begun afterwards would miss it.
    const icon = page.waitForResponse((response) => /\/favicon\.svg$/.test(response.url()), { timeout: 15_000 });
    await page.goto(`${env.server.url}/#/books`);
    await page.getByTestId('books-page').waitFor({ timeout: 15_000 });
    expect((await icon).status()).toBe(200);
    await goHash(page, '/home');
    await goHash(page, '/study');
    await goHash(page, '/more');
    await goHash(page, '/books');
    // Other warnings are tolerated; the check concerns the router's message about an unknown
    // route. The 404 list has no such filter, so a missing file of any kind fails the test.
    expect(warnings.filter((text) => text.includes('No routes matched'))).toEqual([]);
    expect(missing).toEqual([]);
    await context.close();
  });
});
