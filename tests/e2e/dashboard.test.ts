/*
 * Checks the home dashboard in a browser whose clock, stored marks and chosen book are prepared by
 * the test. The book is put into localStorage before the page loads; marks are written into the
 * user database the page itself has stored, followed by a reload, and study minutes come from the
 * page's own tracker under a fake clock. The expected figures follow from the marks listed in the
 * first case. The other cases cover both forms of book texts and the start without a book, and
 * each follows a link to the next screen and, where one is passed on, its query.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPage, signInBeforeLoad, startE2e, type E2eEnv } from './harness';
import { editStoredUserDatabase, textsOf } from './dashboard-helpers';
import { hashRoute } from './page-state-helpers';

const USER = '13800000001';
let env: E2eEnv;

beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => {
  await env?.close();
});

async function selectBookBeforeLoad(context: BrowserContext, id: string, name: string): Promise<void> {
  await context.addInitScript(
    ([bookId, bookName]) => {
      // The script runs on every document load, also after a reload. The guard keeps it from
      // overwriting a book that the page has chosen in the meantime.
      if (!localStorage.getItem('selectedBookId')) {
        localStorage.setItem('selectedBookId', bookId);
        localStorage.setItem('selectedBookName', bookName);
        localStorage.setItem('selectedBookType', 'library');
      }
    },
    [id, name] as const,
  );
}

/**
 * The heading shows only that the screen is up. Figures and cards may still be loading, so callers
 * poll for them.
 */
async function settledDashboard(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '我的学习' }).waitFor({ timeout: 15_000 });
}

function localNoon(daysBack: number): Date {
  const day = new Date();
  // setDate carries over month ends: on 1 March, one day back is day 0, which becomes the last day
  // of February.
  day.setDate(day.getDate() - daysBack);
  // Noon leaves room on both sides, so an hour back or a few minutes forward stays on the same
  // day.
  day.setHours(12, 0, 0, 0);
  return day;
}

describe('home dashboard in the browser', () => {
  it('shows the figures of marks and minutes prepared through the page, and a unit card opens the study screen', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    await selectBookBeforeLoad(context, '101', '小学英语 三年级上册');
    // The tracker's log message is the sign that a minute was stored; counting these messages
    // tells the test when it may go on.
    const recorded: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('【时间追踪】学习时间记录成功')) recorded.push(message.text());
    });
    const yesterday = localNoon(1);
    const today = localNoon(0);
    // The fake clock has to be installed before the page loads, so that the tracker's timers are
    // created under its control.
    await page.clock.install({ time: yesterday });
    await page.goto(`${env.server.url}/#/home`);
    await settledDashboard(page);

    // Marks: four mastered, three learning in the book; four set today, one of them outside the book.
    await editStoredUserDatabase(page, (database) => {
      // Three days before today's noon, while todayTime is 11:00 today; no mark is dated
      // yesterday.
      const earlier = today.getTime() - 3 * 86_400_000;
      const todayTime = today.getTime() - 3_600_000;
      // In the book these give apple, banana, orange and cat as mastered and dog, red and blue as
      // learning. The word milk is outside the book. Apple, dog, red and milk carry today's time.
      const marks: [string, string, number][] = [
        ['apple', 'poss', todayTime],
        ['banana', 'poss', earlier],
        ['orange', 'poss', earlier],
        ['cat', 'poss', earlier],
        ['dog', 'study', todayTime],
        ['red', 'study', todayTime],
        ['blue', 'study', earlier],
        ['milk', 'poss', todayTime],
      ];
      for (const [word, type, at] of marks) {
        // Every mark is created earlier and differs only in updatedAt, so the four marks counted
        // for today must come from the time of the last change.
        database.run('INSERT INTO user_word (userId, word, type, createdAt, updatedAt) VALUES (?, ?, ?, ?, ?)', [USER, word, type, earlier, at]);
      }
    });
    // The reload makes the page open the edited database from its storage.
    await page.reload();
    await settledDashboard(page);

    // Minutes: the page's own tracker, two minutes yesterday and three today.
    for (let i = 0; i < 2; i += 1) await page.clock.fastForward('01:01');
    // Each jump of one minute and one second records one minute. The jumps are made singly because
    // fastForward fires a due timer at most once, however far it goes.
    await expect.poll(() => recorded.length, { timeout: 10_000 }).toBe(2);
    // Changes the date without firing timers, so the day between is not recorded as study time.
    await page.clock.setSystemTime(today);
    for (let i = 0; i < 3; i += 1) {
      await page.clock.fastForward('01:01');
      // Two minutes are recorded already, so the count expected goes from 3 to 5. Waiting within
      // the loop lets each minute be stored before the next jump.
      await expect.poll(() => recorded.length, { timeout: 10_000 }).toBe(3 + i);
    }

    // The dashboard loads afresh on every visit.
    await page.locator('.qv-main-nav button', { hasText: '练习' }).click();
    await expect.poll(async () => (await hashRoute(page)).path).toBe('/practice');
    // Route changes render in a transition: the dashboard stays until the practice screen's
    // chunk has loaded, so wait for it to go before coming back.
    await page.getByRole('heading', { name: '我的学习' }).waitFor({ state: 'detached', timeout: 15_000 });
    // Setting the hash stays within the same document, so the fake clock and the page's state
    // carry on.
    await page.evaluate(() => {
      location.hash = '#/home';
    });
    await settledDashboard(page);
    // Apple, banana and orange are mastered in the first unit and cat in the second. Words being
    // learned do not count, or dog, red and blue would raise the numbers.
    await expect.poll(() => textsOf(page, '.home-units .home-unit-card__count'), { timeout: 10_000 }).toEqual(['3/5 词', '1/6 词', '0/4 词']);

    // The figures load beside the unit cards and may land a moment later.
    await expect.poll(() => textsOf(page, '.home-figure strong'), { timeout: 10_000 }).toEqual(['2', '4', '3']);
    // Of the book's 15 words 4 are mastered and 3 are being learned, which leaves 8 unmarked. Milk
    // is left out here although it counts among today's marks.
    await expect.poll(() => textsOf(page, '.home-tile__count'), { timeout: 10_000 }).toEqual(['4', '3', '8']);
    // The shares are 4, 3 and 8 out of 15, with one decimal.
    expect(await textsOf(page, '.home-tile__share')).toEqual(['占比 26.7%', '占比 20.0%', '占比 53.3%']);
    expect(await page.locator('.home-chip').textContent()).toBe('共 15 词');
    // 3 of 5 is 60, and 1 of 6 is 16.7, rounded to 17.
    expect(await textsOf(page, '.home-units .home-unit-card__percent')).toEqual(['60%', '17%', '0%']);
    expect(await page.getByText('当前教材：小学英语 三年级上册').count()).toBe(1);

    await page.locator('.home-units .home-unit-card', { hasText: 'Unit 1 水果' }).click();
    await expect.poll(async () => (await hashRoute(page)).path).toBe('/study');
    const { query } = await hashRoute(page);
    expect(query.get('title')).toBe('Unit 1 水果');
    // The whole unit is handed over, including the three words that are already mastered.
    expect(JSON.parse(query.get('list') ?? '')).toEqual(['apple', 'banana', 'orange', 'cake', 'egg']);
    await context.close();
  });

  it('lists the keyed book texts in digit order and opens text learning with their sentences', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    await selectBookBeforeLoad(context, '101', '小学英语 三年级上册');
    await page.goto(`${env.server.url}/#/home`);
    await settledDashboard(page);
    await page.getByRole('heading', { name: '相关课文' }).waitFor();
    // Sorted as plain text, 'Unit 10' would stand before 'Unit 2'; the order here compares the
    // digits as numbers.
    expect(await textsOf(page, '.home-text-card__key')).toEqual(['Starter', 'Unit 1', 'Unit 2', 'Unit 10']);
    expect(await textsOf(page, '.home-text-card__count')).toEqual(['1 句', '2 句', '3 句', '2 句']);
    expect(env.server.requests.some((request) => request.url === '/app/bookText?id=101')).toBe(true);

    // hasText matches a part of the text, which is fine for 'Unit 2' here, while 'Unit 1' would
    // match the card of 'Unit 10' too.
    await page.locator('.home-text-card', { hasText: 'Unit 2' }).click();
    await expect.poll(async () => (await hashRoute(page)).path).toBe('/text-learning');
    const { query } = await hashRoute(page);
    expect(query.get('unitKey')).toBe('Unit 2');
    expect(query.get('unitName')).toBe('Animals on the farm');
    expect(JSON.parse(query.get('sentences') ?? '')).toEqual(['Look at the cat.', 'The dog can run.', 'A cow is big.']);
    await context.close();
  });

  it('lists the lessons of a book answered in the list form; a lesson opens the study screen', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    await selectBookBeforeLoad(context, '201', '初中英语 七年级上册');
    await page.goto(`${env.server.url}/#/home`);
    await settledDashboard(page);
    await page.getByRole('heading', { name: '相关课文' }).waitFor();
    expect(await textsOf(page, '.home-texts .home-unit-card__title')).toEqual(['Lesson 1 My day', 'Lesson 2 At home', '第 3 课']);
    expect(await textsOf(page, '.home-texts .home-unit-card__count')).toEqual(['0/3 词', '0/3 词', '5/20 词']);
    // The book's units come from its single-quoted units text.
    expect(await textsOf(page, '.home-units .home-unit-card__title')).toEqual(['Unit 1 My day', 'Unit 2 Clothes and home', 'Unit 3 Numbers']);
    await page.locator('.home-texts .home-unit-card', { hasText: 'Lesson 2 At home' }).click();
    await expect.poll(async () => (await hashRoute(page)).path).toBe('/study');
    // The three words agree with the '0/3 词' on the lesson's card.
    expect(JSON.parse((await hashRoute(page)).query.get('list') ?? '')).toEqual(['window', 'house', 'phone']);
    await context.close();
  });

  it('without a selected book asks for one and leads to the library', async () => {
    const { context, page } = await newPage(env);
    await signInBeforeLoad(context);
    await page.goto(`${env.server.url}/#/home`);
    const dialog = page.getByRole('dialog', { name: '请选择学习教材' });
    await dialog.waitFor({ timeout: 15_000 });
    expect(await page.locator('.home-units').count()).toBe(0);
    // The figures behind the dialog read zero instead of staying empty when no book is chosen.
    expect(await textsOf(page, '.home-figure strong')).toEqual(['0', '0', '0']);
    // The backdrop takes no clicks away: the dialog stays.
    await page.mouse.click(5, 300);
    // isVisible answers at once, without waiting, and so describes the state right after the
    // click.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '去选择教材' }).click();
    await expect.poll(async () => (await hashRoute(page)).path).toBe('/books');
    await context.close();
  });
});
