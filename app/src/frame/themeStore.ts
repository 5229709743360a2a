// The one theme value shared by every header (kept screens included).
import { useSyncExternalStore } from 'react';

export type Theme = 'light' | 'dark';

const THEME_KEY = 'theme';

export function readStoredTheme(): Theme {
  if (typeof window === 'undefined') return 'light';
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(THEME_KEY);
  } catch {
    stored = null;
  }
  return stored === 'light' || stored === 'dark' ? stored : 'light';
}

let current: Theme | null = null;
const listeners = new Set<() => void>();

export function getTheme(): Theme {
  if (current === null) current = readStoredTheme();
  return current;
}

/** Puts the theme on the root element and into the key-value store. */
export function applyTheme(theme: Theme = getTheme()): void {
  if (typeof document !== 'undefined') document.documentElement.classList.toggle('dark', theme === 'dark');
  if (typeof window !== 'undefined') {
    try {
      window.localStorage.setItem(THEME_KEY, theme);
    } catch {
      // a store that refuses writes leaves only the class
    }
  }
}

export function setTheme(theme: Theme): void {
  const changed = theme !== getTheme();
  current = theme;
  applyTheme(theme);
  if (changed) for (const listener of [...listeners]) listener();
}

export function toggleTheme(): void {
  setTheme(getTheme() === 'dark' ? 'light' : 'dark');
}

export function subscribeTheme(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useTheme(): Theme {
  return useSyncExternalStore(subscribeTheme, getTheme, () => 'light');
}
