// Test set-up of the exam screens (test code only): a router at the screen's route with the selected book.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { SelectedBookProvider } from '../../frame/SelectedBookContext';
export { deferred } from '../../data/test-support/deferred';

/**
 * Prints path and query so that a test can check where a button navigated.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * A null leaves the stored value as it is; it does not clear an earlier selection.
 */
export function selectBook(id: string | null, name: string | null = null) {
  if (id) localStorage.setItem('selectedBookId', id);
  if (name) localStorage.setItem('selectedBookName', name);
}

export function signIn() {
  localStorage.setItem('token', 't');
  localStorage.setItem('user', JSON.stringify({ id: '1', phone: '13800000001' }));
}

/**
 * The route takes only the part before "?", since route patterns match the path alone. Any other
 * address renders nothing, so leaving unmounts the screen.
 */
export function renderExam(path: string, screen: ReactNode) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SelectedBookProvider>
        <Routes>
          <Route path={path.split('?')[0]} element={screen} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
}

/**
 * Each round lets one step of a promise chain run inside `act`; timers are not advanced.
 */
export async function settle(rounds = 4) {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

/**
 * Wraps a payload in the success shape of a server answer.
 */
export const envelope = <T,>(data: T) => ({ code: 1000, message: 'success', data });
