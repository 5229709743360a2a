/*
 * Checks the learning-minutes store against a sql.js database that is opened fresh for each test,
 * with the clock held at 10:00 on 15 June 2026 unless a test moves it. Rows are planted and read
 * back with plain SQL, so most results are compared with the table itself and not with another
 * store function. Failing reads and writes are provoked by opening a database whose builder
 * creates no tables. Many dates sit next to the New York clock changes, because day keys must
 * follow the calendar and not 24-hour steps.
 */
import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkUserExists,
  dateKeyDaysBefore,
  formatDateKey,
  getAllLearningRecords,
  getLearningTimeByDate,
  getRecentLearningTime,
  getStreakDays,
  getTodayLearningTime,
  initializeUser,
  recordLearningTime,
} from './learningTimeStore';
import { clearDatabaseCache, getUserDatabase } from './userDatabaseEngine';
import { buildMigratedTables, openFreshUserDatabase, recordBusErrors, rows } from './userStoresTestDatabase';

/**
 * Neither empty nor "default", so it passes both of the store's id guards.
 */
const USER = '13800000000';

/**
 * Writes past the store, so a test can plant past days and 0-minute rows that recordLearningTime
 * would not produce. The fixed updatedAt of 1 makes any later write to the row visible.
 */
function seedMinutes(database: Database, entries: Array<[date: string, minutes: number]>, userId = USER): void {
  for (const [date, minutes] of entries) {
    database.run('INSERT INTO learning_time (userId, date, minutes, updatedAt) VALUES (?, ?, ?, ?)', [userId, date, minutes, 1]);
  }
}

/**
 * Leaves out id and updatedAt and sorts by date, so expectations depend neither on insertion order
 * nor on the clock.
 */
function userRows(database: Database, userId = USER) {
  return rows(database, 'SELECT date, minutes FROM learning_time WHERE userId = ? ORDER BY date', [userId]);
}

/**
 * Tests that need other tables assign a new handle here; the helpers take the handle as an
 * argument and so use the current one.
 */
let database: Database;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Only Date is replaced. Real timers keep running, so asynchronous database work that relies on
  // them is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 5 is June and today's key is 2026-06-15.
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
  database = await openFreshUserDatabase();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The test set-up starts this file's process in New York time.
describe('time zone of this file', () => {
  // The offset is UTC minus local time in minutes: 300 is five hours behind in winter, 240 four
  // hours in summer. In a zone without clock changes the 23- and 25-hour cases below would pass
  // without testing anything.
  it('really runs in a zone with clock changes', () => {
    expect(new Date(2026, 0, 15, 12).getTimezoneOffset()).toBe(300);
    expect(new Date(2026, 6, 15, 12).getTimezoneOffset()).toBe(240);
  });
});

describe('date keys', () => {
  // Each row holds a name, a start moment, the days to go back and the expected key. In this zone
  // 2026-03-08 has 23 hours and 2026-11-01 has 25, so starts close to midnight are where hour
  // arithmetic would hit the wrong date.
  it.each([
    ['just after local midnight', new Date(2026, 2, 9, 0, 0, 30), 0, '2026-03-09'],
    ['back over the 23-hour day', new Date(2026, 2, 9, 0, 30), 1, '2026-03-08'],
    ['back two days over the 23-hour day', new Date(2026, 2, 9, 0, 30), 2, '2026-03-07'],
    ['back over the 25-hour day, late evening', new Date(2026, 10, 2, 23, 30), 1, '2026-11-01'],
    ['back two days over the 25-hour day, late evening', new Date(2026, 10, 2, 23, 30), 2, '2026-10-31'],
    ['over a month end', new Date(2026, 2, 1, 8), 1, '2026-02-28'],
    ['over a leap day', new Date(2028, 2, 1, 8), 1, '2028-02-29'],
    ['over a year end', new Date(2027, 0, 1, 0, 5), 1, '2026-12-31'],
  ])('%s', (_name, from, days, key) => {
    expect(dateKeyDaysBefore(from, days)).toBe(key);
  });

  it('pads month and day', () => {
    expect(formatDateKey(new Date(2026, 0, 5, 12))).toBe('2026-01-05');
  });
});

describe('recordLearningTime', () => {
  // With no rows at all, initialization inserts today with 0 minutes and the update adds the
  // default of 1.
  it('creates the first row through initializeUser and then counts the minute', async () => {
    await recordLearningTime(USER);
    expect(userRows(database)).toEqual([{ date: '2026-06-15', minutes: 1 }]);
  });

  it('adds to the day row: 3 + 3 gives one row of 6', async () => {
    await recordLearningTime(USER, 3);
    await recordLearningTime(USER, 3);
    expect(userRows(database)).toEqual([{ date: '2026-06-15', minutes: 6 }]);
  });

  it('puts a record just after local midnight on the new day', async () => {
    // The older row makes the user count as existing, so initialization adds nothing and the row
    // for 03-09 has to come from recordLearningTime's own insert.
    seedMinutes(database, [['2026-03-08', 5]]);
    vi.setSystemTime(new Date(2026, 2, 9, 0, 0, 20));
    await recordLearningTime(USER);
    expect(userRows(database)).toEqual([
      { date: '2026-03-08', minutes: 5 },
      { date: '2026-03-09', minutes: 1 },
    ]);
  });

  it('treats an empty stored minutes value as 0', async () => {
    // The migrated tables accept NULL in minutes, which is what this case needs to plant.
    await openFreshUserDatabase(buildMigratedTables).then((db) => {
      database = db;
      db.run("INSERT INTO learning_time (userId, date, minutes) VALUES (?, '2026-06-15', NULL)", [USER]);
    });
    await recordLearningTime(USER, 2);
    expect(userRows(database)).toEqual([{ date: '2026-06-15', minutes: 2 }]);
  });

  it('saves every change, so a reopen from storage sees it', async () => {
    await recordLearningTime(USER, 4);
    // Reading through the old handle would show the change even if it had never been saved, so the
    // cache is dropped and the database opened again.
    clearDatabaseCache();
    expect(userRows(await getUserDatabase())).toEqual([{ date: '2026-06-15', minutes: 4 }]);
  });

  // Five minutes is a valid amount, so it is the id alone that causes the skip. The call resolves
  // quietly and does not fail.
  it.each([[''], ['default']])('skips the user id %j without touching the database', async (userId) => {
    const bus = recordBusErrors();
    await recordLearningTime(userId, 5);
    bus.stop();
    expect(rows(database, 'SELECT * FROM learning_time')).toEqual([]);
    expect(await getTodayLearningTime(userId)).toBe(0);
    expect(bus.messages).toEqual([]);
  });

  // Typed unknown because text and null do not fit the parameter. Undefined is not listed: it
  // would take the default of 1 and be accepted.
  it.each<[string, unknown]>([
    ['zero', 0],
    ['a negative number', -5],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['more than a day', 1441],
    ['a billion', 1e9],
    ['a number as text', '5'],
    ['null', null],
  ])('refuses %s minutes with a failure and writes nothing', async (_label, minutes) => {
    // The planted row shows two things at once: no row is added, and the existing one keeps its 3
    // minutes and its updatedAt of 1.
    seedMinutes(database, [['2026-06-15', 3]]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(recordLearningTime(USER, minutes as number)).rejects.toThrow(
      `学习分钟数无效：${String(minutes)}（应为 1 到 1440 的整数）`,
    );
    expect(rows(database, 'SELECT userId, date, minutes, updatedAt FROM learning_time')).toEqual([
      { userId: USER, date: '2026-06-15', minutes: 3, updatedAt: 1 },
    ]);
    // Exactly one log line is expected, since the amount is refused before the try block whose
    // catch would log a second one.
    expect(errors.mock.calls).toEqual([['【学习时长】学习分钟数无效，拒绝记录:', minutes]]);
  });

  // The limit holds for one call, not for the day's total, so 1440 + 1 may reach 1441.
  it('takes whole minutes up to a full day', async () => {
    await recordLearningTime(USER, 1440);
    await recordLearningTime(USER, 1);
    expect(userRows(database)).toEqual([{ date: '2026-06-15', minutes: 1441 }]);
  });

  it.each([
    ['current tables', undefined],
    ['tables migrated without constraints', buildMigratedTables],
  ])('sign-in and the tracker racing on the first minute neither lose it nor fail (%s)', async (_name, build) => {
    database = await openFreshUserDatabase(build);
    const bus = recordBusErrors();
    // The four calls interleave at their awaits, so several can find no row and try to insert one.
    // A second row would show up as an extra entry, and a lost increment as 1 instead of 2. On the
    // migrated tables no constraint helps, so the insert's own guard must hold.
    await Promise.all([initializeUser(USER), recordLearningTime(USER), initializeUser(USER), recordLearningTime(USER)]);
    bus.stop();
    expect(userRows(database)).toEqual([{ date: '2026-06-15', minutes: 2 }]);
    expect(bus.messages).toEqual([]);
  });

  it('fails, logs and leaves the bus message to the engine when the table is missing', async () => {
    // Without tables, checkUserExists swallows its error and answers false, so the first failure
    // to come out is that of the insert during initialization. It is logged there and again by
    // recordLearningTime, which is why the test looks for one line among several.
    database = await openFreshUserDatabase(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = recordBusErrors();
    await expect(recordLearningTime(USER)).rejects.toThrow(/no such table/);
    bus.stop();
    expect(errors.mock.calls.some(([line]) => line === '【学习时长】记录学习时间失败:')).toBe(true);
    expect(bus.messages.length).toBeGreaterThan(0);
  });
});

describe('initializeUser and checkUserExists', () => {
  // The second call finds the row although it holds 0 minutes, because existence is judged by the
  // number of rows and not by the time learned.
  it('inserts today with 0 minutes once, and not for a user who already has rows', async () => {
    expect(await checkUserExists(USER)).toBe(false);
    await initializeUser(USER);
    await initializeUser(USER);
    expect(userRows(database)).toEqual([{ date: '2026-06-15', minutes: 0 }]);
    expect(await checkUserExists(USER)).toBe(true);

    // This user has only an older day, which is enough to count as existing, so no row for today
    // appears.
    seedMinutes(database, [['2026-06-01', 9]], 'other');
    await initializeUser('other');
    expect(userRows(database, 'other')).toEqual([{ date: '2026-06-01', minutes: 9 }]);
  });

  it('refuses an empty id without a query', async () => {
    await initializeUser('');
    expect(await checkUserExists('')).toBe(false);
    expect(rows(database, 'SELECT * FROM learning_time')).toEqual([]);
  });

  it('answers false and never throws when the read fails', async () => {
    database = await openFreshUserDatabase(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await checkUserExists(USER)).toBe(false);
  });
});

describe('getStreakDays', () => {
  // Each row gives a name, the current time, the stored days and the expected streak. For the gap
  // yesterday, 06-15 is found, 06-14 is missing and the count stops at 1; the row of 06-13 is
  // never reached. Without a row for today the first step already ends it at 0.
  it.each<[string, Date, Array<[string, number]>, number]>([
    ['today and the two days before', new Date(2026, 5, 15, 9), [['2026-06-15', 5], ['2026-06-14', 1], ['2026-06-13', 2]], 3],
    ['a gap yesterday', new Date(2026, 5, 15, 9), [['2026-06-15', 5], ['2026-06-13', 2]], 1],
    ['no row today', new Date(2026, 5, 15, 9), [['2026-06-14', 5], ['2026-06-13', 2]], 0],
    ['a 0-minute row breaks it', new Date(2026, 5, 15, 9), [['2026-06-15', 5], ['2026-06-14', 0], ['2026-06-13', 2]], 1],
    ['across a month end', new Date(2026, 2, 1, 9), [['2026-03-01', 1], ['2026-02-28', 1], ['2026-02-27', 1]], 3],
    ['across a year end', new Date(2027, 0, 1, 9), [['2027-01-01', 1], ['2026-12-31', 1], ['2026-12-30', 1]], 3],
    // 24 h before 00:30 on 03-09 is 03-07 23:30: stepping by milliseconds would skip the missing 03-08.
    ['the 23-hour day is not skipped', new Date(2026, 2, 9, 0, 30), [['2026-03-09', 1], ['2026-03-07', 1], ['2026-03-06', 1]], 1],
    ['the 23-hour day counts once', new Date(2026, 2, 9, 0, 30), [['2026-03-09', 1], ['2026-03-08', 1], ['2026-03-07', 1]], 3],
    // 48 h before 23:30 on 11-02 is 11-01 00:30: stepping by milliseconds would count 11-01 twice.
    ['the 25-hour day is not counted twice', new Date(2026, 10, 2, 23, 30), [['2026-11-02', 1], ['2026-11-01', 1], ['2026-10-31', 1]], 3],
  ])('%s', async (_name, now, entries, expected) => {
    vi.setSystemTime(now);
    seedMinutes(database, entries);
    expect(await getStreakDays(USER)).toBe(expected);
  });

  it('stops at 365 days', async () => {
    const today = new Date(2026, 5, 15, 9);
    // 400 unbroken days are 35 more than the cap, so the limit ends the count and not a gap.
    seedMinutes(
      database,
      Array.from({ length: 400 }, (_, offset) => [dateKeyDaysBefore(today, offset), 1] as [string, number]),
    );
    expect(await getStreakDays(USER)).toBe(365);
  });

  it('answers 0 when the read fails', async () => {
    database = await openFreshUserDatabase(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await getStreakDays(USER)).toBe(0);
  });
});

describe('reads', () => {
  it('getRecentLearningTime answers the rows of the last n calendar days, newest first', async () => {
    vi.setSystemTime(new Date(2026, 2, 9, 0, 30));
    // Seven days ending on 03-09 reach back to 03-03, so that row is just inside and 03-02 just
    // outside. The rows are planted out of order to show that the result does not follow insertion
    // order.
    seedMinutes(database, [['2026-03-03', 7], ['2026-03-08', 2], ['2026-03-02', 9], ['2026-03-09', 4]]);
    const recent = await getRecentLearningTime(USER);
    expect(recent.map((r) => [r.date, r.minutes])).toEqual([
      ['2026-03-09', 4],
      ['2026-03-08', 2],
      ['2026-03-03', 7],
    ]);
    expect((await getRecentLearningTime(USER, 2)).map((r) => r.date)).toEqual(['2026-03-09', '2026-03-08']);
    // Zero or negative days give an empty list and not the default week.
    expect(await getRecentLearningTime(USER, 0)).toEqual([]);
    expect(await getRecentLearningTime(USER, -3)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an empty id', ''],
    ['no id', undefined],
    ['a number', 42],
  ])('every read answers nothing for %s, even where rows hold that value', async (_label, userId) => {
    // The cast lets undefined and a number past the type, as untyped callers could do at run time.
    const id = userId as string;
    // Rows that a query for the id (or its text form) would find.
    seedMinutes(database, [['2026-06-15', 5], ['2026-06-14', 5]], '');
    // The empty id already has its rows from the line above; planting 2026-06-15 for it again
    // would break the uniqueness of user and date.
    if (userId !== '') seedMinutes(database, [['2026-06-15', 7]], String(userId));
    expect(await checkUserExists(id)).toBe(false);
    expect(await getTodayLearningTime(id)).toBe(0);
    expect(await getLearningTimeByDate(id, '2026-06-15')).toBe(0);
    expect(await getRecentLearningTime(id)).toEqual([]);
    expect(await getStreakDays(id)).toBe(0);
    expect(await getAllLearningRecords(id)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an empty id', ''],
    ['no id', undefined],
  ])('no write stores a row for %s', async (_label, userId) => {
    // Both writers return without failing on such an id, so the empty table is the only evidence
    // that they were skipped.
    await initializeUser(userId as string);
    await recordLearningTime(userId as string, 2);
    expect(rows(database, 'SELECT * FROM learning_time')).toEqual([]);
  });

  it('getAllLearningRecords lists only the user, newest date first', async () => {
    seedMinutes(database, [['2026-01-02', 1], ['2026-05-01', 2], ['2025-12-31', 3]]);
    seedMinutes(database, [['2026-06-01', 4]], 'other');
    expect((await getAllLearningRecords(USER)).map((r) => r.date)).toEqual(['2026-05-01', '2026-01-02', '2025-12-31']);
  });

  it('getTodayLearningTime answers today’s minutes or 0', async () => {
    expect(await getTodayLearningTime(USER)).toBe(0);
    // Yesterday's 30 minutes would show if the read summed rows or took the wrong day.
    seedMinutes(database, [['2026-06-15', 12], ['2026-06-14', 30]]);
    expect(await getTodayLearningTime(USER)).toBe(12);
    expect(await getLearningTimeByDate(USER, '2026-06-14')).toBe(30);
    expect(await getLearningTimeByDate(USER, '2026-06-13')).toBe(0);
  });

  // Each read catches its own error and answers as if there were no rows, so a screen gets 0 or an
  // empty list.
  it('reads never throw when the database fails', async () => {
    database = await openFreshUserDatabase(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await getTodayLearningTime(USER)).toBe(0);
    expect(await getRecentLearningTime(USER)).toEqual([]);
    expect(await getAllLearningRecords(USER)).toEqual([]);
    expect(await getLearningTimeByDate(USER, '2026-06-15')).toBe(0);
  });
});
