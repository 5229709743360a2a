// Shared set-up of the spelling screens' component tests: a route at the screen, the
// practice centre as the place the completion modal leads to.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import type { WordEntry } from '../frame';

export function wordRow(name: string, fields: Partial<WordEntry> = {}): WordEntry {
  return {
    id: fields.id ?? name.length * 100 + name.charCodeAt(0),
    name,
    translation: null,
    uk: null,
    us: null,
    audio: null,
    phonics: null,
    sentences: null,
    w_split: null,
    w_split_audio: null,
    exchange: null,
    story: null,
    shortAssist: null,
    ...fields,
  };
}

function Elsewhere() {
  const { pathname, search } = useLocation();
  return <div data-testid="elsewhere">{pathname + search}</div>;
}

export function renderScreen(path: string, route: string, screen: ReactElement) {
  return render(
    <MemoryRouter initialEntries={[route]}>
      <Routes>
        <Route path={path} element={screen} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
}

export function listQuery(names: unknown[]): string {
  return `list=${encodeURIComponent(JSON.stringify(names))}`;
}
