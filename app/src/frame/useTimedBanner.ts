// The editor's one-line notice; a notice shown later replaces an earlier one and its timer.
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Null text takes the notice away at once; a call without `hideAfterMs` leaves it up until the
 * next call.
 */
export type ShowBanner = (text: string | null, hideAfterMs?: number) => void;

export function useTimedBanner() {
  const [banner, setBanner] = useState<string | null>(null);
  const seqRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showBanner = useCallback<ShowBanner>((text, hideAfterMs) => {
    // The number marks this call as the latest, so the callback of an earlier timer can't clear a
    // newer notice.
    const seq = ++seqRef.current;
    if (timerRef.current !== null) {
      clearTimeout(timerRef.current);
      timerRef.current = null;
    }
    setBanner(text);
    if (hideAfterMs !== undefined) {
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        if (seq === seqRef.current) setBanner(null);
      }, hideAfterMs);
    }
  }, []);

  useEffect(
    () => () => {
      // A timer left over at unmount would set state for a component that is gone.
      if (timerRef.current !== null) clearTimeout(timerRef.current);
    },
    [],
  );

  return { banner, showBanner };
}
