// A kept-mounted screen stays in the page, hidden, while another route is shown: whatever it
// left open there (dialogs, players, layers) must end as it is hidden, however it was left.
import { useLayoutEffect, useRef } from 'react';

/**
 * Runs `onHide` each time `shown` turns false. It runs before the passive effects of the
 * screen now shown, so a stop it makes never reaches a sound that screen starts.
 */
export function useOnHide(shown: boolean, onHide: () => void): void {
  const latest = useRef(onHide);
  latest.current = onHide;
  const wasShown = useRef(shown);
  useLayoutEffect(() => {
    if (wasShown.current && !shown) latest.current();
    wasShown.current = shown;
  }, [shown]);
}
