// Shared set-up of the practice screen tests (test code only): a router at a route, with the selected book.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import type { WordEntry } from '../../data/contentDatabase';
import { SelectedBookProvider } from '../../frame/SelectedBookContext';

export const wordRow = (id: number, name: string, translation: string | null, extra: Partial<WordEntry> = {}) =>
  ({ id, name, translation, uk: null, us: null, audio: null, ...extra }) as WordEntry;

function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname}</div>;
}

export function listQuery(names: unknown[]): string {
  return `list=${encodeURIComponent(JSON.stringify(names))}`;
}

export function renderAtRoute(path: string, route: string, screen: ReactNode) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SelectedBookProvider>
        <Routes>
          <Route path={route} element={screen} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
}

/** Lets pending promises (the word query) settle. */
export async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}
