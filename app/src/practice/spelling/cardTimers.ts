// Delayed steps of a card: every pending timer goes when the card unmounts, so nothing
// of a finished or abandoned word runs later.
import { useCallback, useEffect, useRef } from 'react';

export type ScheduleStep = (delay: number, step: () => void) => void;

export function useCardTimers(): ScheduleStep {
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

/** The latest value, for delayed steps that must see the props of the moment they run. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
