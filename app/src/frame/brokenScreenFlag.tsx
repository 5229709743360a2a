// A screen that throws while rendering when the soak test marks its route as broken, so that the
// soak can show it catches a failing screen. Nothing but that test sets the key.
import { useLocation } from 'react-router-dom';

export const BROKEN_SCREEN_KEY = 'qv-soak-broken-route';

function markedBroken(pathname: string): boolean {
  try {
    return localStorage.getItem(BROKEN_SCREEN_KEY) === pathname;
  } catch {
    return false;
  }
}

export function BrokenScreenProbe() {
  const { pathname } = useLocation();
  if (markedBroken(pathname)) throw new Error(`screen ${pathname} marked broken for the soak test`);
  return null;
}
