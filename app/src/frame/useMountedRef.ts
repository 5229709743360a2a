// Answers that arrive after a screen is gone must not set its state.
import { useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted. */
export function useMountedRef() {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return mountedRef;
}
