// Delayed steps of a component: every pending timer goes when it unmounts, so nothing
// scheduled for a screen or card that is gone runs later.
import { useCallback, useEffect, useRef } from 'react';

export type ScheduleStep = (delay: number, step: () => void) => void;

export function usePendingTimers(): ScheduleStep {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    };
  }, []);
  return useCallback((delay, step) => {
    const id = setTimeout(() => {
      pending.current.delete(id);
      step();
    }, delay);
    pending.current.add(id);
  }, []);
}
