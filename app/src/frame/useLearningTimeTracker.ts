// Counts whole learning minutes while a signed-in user has the window visible.
// The stores load on the first record, so the signed-out page does not carry them.
import { useEffect } from 'react';
import { DEFAULT_USER_ID } from '../data/userId';

export const LEARNING_RECORD_INTERVAL_MS = 60_000;
export const LEARNING_RECORD_STALE_MS = 3_600_000;
export const LAST_RECORD_KEY_PREFIX = 'learning_time_last_record_';

const formatTime = (ms: number) => new Date(ms).toLocaleString();

/** The stored last-record time, or now when it is absent, unreadable, stale or in the future. */
export function readLastRecordTime(userId: string, now: number): number {
  try {
    const raw = localStorage.getItem(LAST_RECORD_KEY_PREFIX + userId);
    if (raw === null || raw.trim() === '') return now;
    const stored = Number(raw);
    if (!Number.isFinite(stored)) return now;
    // A time ahead of the clock would hold back every record until the clock catches up.
    if (stored > now) return now;
    return now - stored <= LEARNING_RECORD_STALE_MS ? stored : now;
  } catch (error) {
    console.error('读取上次记录时间失败:', error);
    return now;
  }
}

interface TrackerSession {
  active: boolean;
  firstTimer: ReturnType<typeof setTimeout> | null;
  tick: ReturnType<typeof setInterval> | null;
  lastRecord: number;
  busy: boolean;
}

export function useLearningTimeTracker(userId: string | number | null | undefined, enabled = true): void {
  const id = userId === null || userId === undefined ? '' : String(userId);
  useEffect(() => {
    if (!enabled || id === '' || id === DEFAULT_USER_ID) return undefined;

    const startedAt = Date.now();
    const session: TrackerSession = { active: true, firstTimer: null, tick: null, lastRecord: readLastRecordTime(id, startedAt), busy: false };
    console.log(`【时间追踪】初始化追踪器: 用户ID=${id}, 上次记录时间=${formatTime(session.lastRecord)}, 当前时间=${formatTime(startedAt)}`);

    const stopTimers = () => {
      if (session.firstTimer !== null) clearTimeout(session.firstTimer);
      if (session.tick !== null) clearInterval(session.tick);
      session.firstTimer = null;
      session.tick = null;
    };

    const tick = () => {
      if (session.busy) {
        console.log('【时间追踪】正在记录中，跳过本次调用');
        return;
      }
      const now = Date.now();
      const elapsed = now - session.lastRecord;
      if (elapsed < LEARNING_RECORD_INTERVAL_MS) {
        const secondsLeft = Math.ceil((LEARNING_RECORD_INTERVAL_MS - elapsed) / 1000);
        console.log(`【时间追踪】距离下次记录还有 ${secondsLeft} 秒，跳过本次记录`);
        return;
      }
      session.busy = true;
      console.log(`【时间追踪】开始记录学习时间: 用户ID=${id}, 当前时间=${formatTime(now)}`);
      import('../data/localDataService')
        .then(({ localDataService }) => localDataService.recordLearningTime(id, 1))
        .then(
          () => {
            // The minute belongs to this user even when the session has ended meanwhile,
            // so a restart does not count it twice; the in-memory state is this session's only.
            localStorage.setItem(LAST_RECORD_KEY_PREFIX + id, String(now));
            if (!session.active) return;
            session.lastRecord = now;
            console.log(`【时间追踪】学习时间记录成功: 用户ID=${id}, 记录时间=${formatTime(now)}`);
            session.busy = false;
          },
          (error: unknown) => {
            console.error('【时间追踪】记录学习时间失败:', error);
            if (session.active) session.busy = false;
          },
        );
    };

    const schedule = () => {
      const delay = Math.max(0, LEARNING_RECORD_INTERVAL_MS - (Date.now() - session.lastRecord));
      session.firstTimer = setTimeout(() => {
        session.firstTimer = null;
        tick();
        session.tick = setInterval(tick, LEARNING_RECORD_INTERVAL_MS);
      }, delay);
    };

    const onVisibility = () => {
      if (document.visibilityState === 'hidden') stopTimers();
      else if (session.firstTimer === null && session.tick === null) schedule();
    };

    schedule();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      session.active = false;
      session.busy = false;
      stopTimers();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [id, enabled]);
}
