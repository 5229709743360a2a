/*
 * Drives the learning-time hook on a fake clock with a mocked record call and checks when a minute
 * is written, for whom, and what is left in localStorage. Each test renders the hook, moves time
 * with `advance` and then looks at the call count, the stored key and the captured console lines.
 * The cases cover the first delay, hidden windows, early ticks, failed and slow writes, a change
 * of user and unmounting. Expected times are all offsets from one fixed start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';

/**
 * The hook loads the data service by a dynamic import at its first record, so the mock factory
 * runs when this constant already has its value.
 */
const recordLearningTime = vi.fn<(userId: string, minutes?: number) => Promise<void>>();
vi.mock('../data/localDataService', () => ({ localDataService: { recordLearningTime } }));

import { LAST_RECORD_KEY_PREFIX, useLearningTimeTracker } from './useLearningTimeTracker';

/**
 * Written without a zone, so it is local time; the tests only use offsets from it or format it
 * with the same local call as the hook.
 */
const START = new Date('2026-03-02T09:00:00').getTime();
const KEY = `${LAST_RECORD_KEY_PREFIX}13800000001`;

/**
 * Redefines the property on the document and fires the event by hand, since the hook reacts to the
 * event and then reads the property. `configurable` allows it to be redefined on later calls.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Advances fake time and lets the record's promise chain settle. */
async function advance(ms: number) {
  // The async timer call also runs promise callbacks between timers, which the record needs: an
  // import, the write and then the storing of the key. Even `advance(0)` is useful, as it fires
  // timers that are already due.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let logs: string[];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  recordLearningTime.mockReset();
  recordLearningTime.mockResolvedValue(undefined);
  logs = [];
  // All three console methods feed one list, so a test can look for a line or, for a disabled
  // tracker, prove that nothing was logged.
  for (const method of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
  // The property set on the document is not undone by restoreAllMocks, so each test puts it back
  // to visible itself.
  setVisibility('visible');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useLearningTimeTracker start', () => {
  // The first delay is 60,000 ms less the age of the stored time, but not below 0. An age of
  // 20,000 gives 40,000; 1,800,000 gives 0; 7,200,000 is over the one-hour limit, so counting
  // starts from now with a full minute.
  it.each([
    { case: '30 minutes back: records at once', storedAgo: 30 * 60_000, firstAt: 0 },
    { case: 'two hours back: counts from now', storedAgo: 2 * 3_600_000, firstAt: 60_000 },
    { case: '20 seconds back: first tick after 40 s', storedAgo: 20_000, firstAt: 40_000 },
    { case: 'in the future: counts from now', storedAgo: -10 * 60_000, firstAt: 60_000 },
    { case: 'not a number: counts from now', storedAgo: null, firstAt: 60_000 },
    { case: 'absent: counts from now', storedAgo: undefined, firstAt: 60_000 },
  ])('$case', async ({ storedAgo, firstAt }) => {
    // Null stands for an unreadable value and undefined for no key at all, two different paths
    // that should end the same way.
    if (storedAgo === null) localStorage.setItem(KEY, 'soon');
    else if (storedAgo !== undefined) localStorage.setItem(KEY, String(START - storedAgo));
    renderHook(() => useLearningTimeTracker('13800000001', true));
    if (firstAt > 0) {
      // Stopping one millisecond short and then adding it pins the first record to the exact
      // moment, not just to some time before it.
      await advance(firstAt - 1);
      expect(recordLearningTime).not.toHaveBeenCalled();
      await advance(1);
    } else {
      await advance(0);
    }
    expect(recordLearningTime).toHaveBeenCalledTimes(1);
    // One minute is recorded even when the stored time is 30 minutes back; the gap is not paid
    // out.
    expect(recordLearningTime).toHaveBeenCalledWith('13800000001', 1);
    // The key holds the time at which the tick began, here the start plus the first delay.
    expect(localStorage.getItem(KEY)).toBe(String(START + firstAt));
    // Then one minute a minute.
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'the default user', userId: 'default', enabled: true },
    { case: 'an empty id', userId: '', enabled: true },
    { case: 'enabled false', userId: '13800000001', enabled: false },
  ])('does nothing for $case', async ({ userId, enabled }) => {
    // Shows that the hook gives up before it even reads the stored time, not only before it
    // records.
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    renderHook(() => useLearningTimeTracker(userId, enabled));
    await advance(5 * 60_000);
    expect(recordLearningTime).not.toHaveBeenCalled();
    expect(getItem).not.toHaveBeenCalled();
    // No timer is left waiting, so a disabled tracker costs nothing.
    expect(vi.getTimerCount()).toBe(0);
    expect(logs).toEqual([]);
  });

  it('logs its start with both times as local date and time', () => {
    renderHook(() => useLearningTimeTracker('13800000001'));
    // With no stored key the last record time falls back to now, so both stamps in the line are
    // the same.
    const stamp = new Date(START).toLocaleString();
    expect(logs).toContain(`【时间追踪】初始化追踪器: 用户ID=13800000001, 上次记录时间=${stamp}, 当前时间=${stamp}`);
  });
});

describe('useLearningTimeTracker ticks', () => {
  it('records nothing while hidden and one minute as soon as the window shows again', async () => {
    renderHook(() => useLearningTimeTracker('13800000001'));
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    // Hiding stops the timers, so ten minutes pass without a tick.
    await advance(10 * 60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await advance(0);
    // The last record is now over ten minutes old, so the new delay is 0 and a tick runs at once,
    // yet it adds one minute and not ten.
    expect(recordLearningTime).toHaveBeenCalledTimes(2);
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(3);
  });

  it('a tick a little early records nothing and logs the seconds left', async () => {
    renderHook(() => useLearningTimeTracker('13800000001'));
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(1);
    // The clock moved less than the timer did.
    vi.setSystemTime(Date.now() - 500);
    // The clock was put back 500 ms, so this tick sees 59,500 ms elapsed. The 500 ms left round up
    // to the 1 second in the log line, and the next tick sees 119,500 ms and records.
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(1);
    expect(logs).toContain('【时间追踪】距离下次记录还有 1 秒，跳过本次记录');
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(2);
  });

  it('retries a failed write at the next tick and keeps the key until a write succeeds', async () => {
    localStorage.setItem(KEY, String(START - 30 * 60_000));
    recordLearningTime.mockRejectedValueOnce(new Error('disk full'));
    renderHook(() => useLearningTimeTracker('13800000001'));
    await advance(0);
    expect(recordLearningTime).toHaveBeenCalledTimes(1);
    // The old time must stay, because the minute was not written.
    expect(localStorage.getItem(KEY)).toBe(String(START - 30 * 60_000));
    expect(logs.some((line) => line.startsWith('【时间追踪】记录学习时间失败:'))).toBe(true);
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(2);
    // The repeating timer started at the first tick, so the retry comes one minute after the
    // start.
    expect(localStorage.getItem(KEY)).toBe(String(START + 60_000));
  });

  it('skips a tick while the last record is still being written', async () => {
    let finish: () => void = () => {};
    // Keeps the resolver outside the promise, so the test decides when the write ends.
    recordLearningTime.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    renderHook(() => useLearningTimeTracker('13800000001'));
    await advance(60_000);
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(1);
    expect(logs).toContain('【时间追踪】正在记录中，跳过本次调用');
    // Ending the write frees the tracker, but the skipped tick is not made up; the next record
    // waits for the next tick.
    await act(async () => finish());
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(2);
  });

  it('keeps separate keys per user and restarts its timers on a change of user', async () => {
    const { rerender } = renderHook(({ id }) => useLearningTimeTracker(id), { initialProps: { id: 'alice' } });
    await advance(60_000);
    rerender({ id: 'bob' });
    await advance(60_000);
    // Bob has no stored key, so his minute starts at the switch, and his first record comes 60
    // seconds later at start plus 120,000 ms.
    expect(recordLearningTime.mock.calls.map((call) => call[0])).toEqual(['alice', 'bob']);
    expect(localStorage.getItem(`${LAST_RECORD_KEY_PREFIX}alice`)).toBe(String(START + 60_000));
    expect(localStorage.getItem(`${LAST_RECORD_KEY_PREFIX}bob`)).toBe(String(START + 120_000));
  });

  it('a write that completes after a change of user leaves the new session alone', async () => {
    let finishAlice: () => void = () => {};
    recordLearningTime.mockImplementationOnce(() => new Promise<void>((resolve) => (finishAlice = resolve)));
    const { rerender } = renderHook(({ id }) => useLearningTimeTracker(id), { initialProps: { id: 'alice' } });
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(1);
    // Bob's slow write is in flight when Alice's late completion arrives.
    let finishBob: () => void = () => {};
    recordLearningTime.mockImplementationOnce(() => new Promise<void>((resolve) => (finishBob = resolve)));
    // Ends Alice's session while her write is still open; the new session has its own busy flag
    // and last record time.
    rerender({ id: 'bob' });
    await advance(60_000);
    expect(recordLearningTime).toHaveBeenCalledTimes(2);
    await act(async () => finishAlice());
    // Alice's minute is kept under her own key only; Bob's tracker is still busy, not released.
    expect(localStorage.getItem(`${LAST_RECORD_KEY_PREFIX}alice`)).toBe(String(START + 60_000));
    // Bob's write is still open, so a key here would mean that Alice's completion had been stored
    // under the wrong user.
    expect(localStorage.getItem(`${LAST_RECORD_KEY_PREFIX}bob`)).toBeNull();
    await advance(60_000);
    // Had the late completion released Bob's busy flag, this tick would have made a third call.
    expect(recordLearningTime).toHaveBeenCalledTimes(2);
    expect(logs).toContain('【时间追踪】正在记录中，跳过本次调用');
    await act(async () => finishBob());
    expect(localStorage.getItem(`${LAST_RECORD_KEY_PREFIX}bob`)).toBe(String(START + 120_000));
  });

  it('stops every timer and listener on unmount', async () => {
    const { unmount } = renderHook(() => useLearningTimeTracker('13800000001'));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // With both timers cleared, a listener still attached would start a new schedule on this
    // event, so the check below covers the listener too.
    setVisibility('visible');
    await advance(5 * 60_000);
    expect(recordLearningTime).not.toHaveBeenCalled();
  });
});
