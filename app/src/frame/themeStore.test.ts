/*
 * Checks how the theme is read from storage, applied to the root element and announced to
 * subscribers. The store keeps its value and listeners in module variables, so the cases load a
 * fresh copy through `freshStore` after preparing storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function freshStore() {
  // Without the reset, the import would return the cached module with the theme and listeners of
  // an earlier case.
  vi.resetModules();
  return import('./themeStore');
}

beforeEach(() => {
  // The root element outlives a module reset, so the class has to be cleared by hand.
  document.documentElement.classList.remove('dark');
});
afterEach(() => {
  document.documentElement.classList.remove('dark');
});

describe('theme store', () => {
  // Only the exact stored words count: another case or a trailing blank falls back to light.
  it.each([
    [null, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['Dark', 'light'],
    ['dark ', 'light'],
    ['blue', 'light'],
  ])('reads the stored value %j as %s', async (stored, expected) => {
    if (stored !== null) localStorage.setItem('theme', stored);
    const { readStoredTheme, getTheme } = await freshStore();
    expect(readStoredTheme()).toBe(expected);
    expect(getTheme()).toBe(expected);
  });

  it('replaces an unknown stored value by "light" when applied', async () => {
    localStorage.setItem('theme', 'sepia');
    const { applyTheme } = await freshStore();
    // Called without an argument, it applies the theme just read, which is how `sepia` gets
    // overwritten.
    applyTheme();
    expect(localStorage.getItem('theme')).toBe('light');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
  });

  it('toggles the root class and the stored key, and tells every subscriber', async () => {
    const { toggleTheme, subscribeTheme, getTheme } = await freshStore();
    const first = vi.fn();
    const second = vi.fn();
    subscribeTheme(first);
    const stop = subscribeTheme(second);
    toggleTheme();
    expect(getTheme()).toBe('dark');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(localStorage.getItem('theme')).toBe('dark');
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // After `stop` the second toggle reaches only the first listener, hence the counts 2 and 1
    // below.
    stop();
    toggleTheme();
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(localStorage.getItem('theme')).toBe('light');
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
