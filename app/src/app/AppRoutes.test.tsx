/*
 * Drives the real route switch under a memory router, with several screens stubbed, and checks
 * which screens survive a navigation, which start afresh and where the location ends up. The stubs
 * make this visible: one holds state, one counts its mounts and one prints the current query. A
 * helper component inside the router hands its navigate function to module scope, so a test
 * renders once at a starting path and then moves on with go. Screens load lazily, so a first visit
 * is awaited with a find query before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';

const homeMounts = vi.fn();
vi.mock('../frame/BooksPage', () => ({
  // The tab state tells a kept instance from a new one: after a click it reads 我的, and a remount
  // would bring back 教材.
  default: function BooksStub() {
    const [tab, setTab] = useState('教材');
    return (
      <button type="button" onClick={() => setTab('我的')}>
        书架:{tab}
      </button>
    );
  },
}));
vi.mock('../frame/HomePage', async () => {
  const { useEffect } = await import('react');
  return {
    default: function HomeStub() {
      // The empty dependency list makes this run once per mount, so the call count equals the
      // number of mounts and ignores plain re-renders.
      useEffect(() => homeMounts(), []);
      return <div>首页</div>;
    },
  };
});
vi.mock('../frame/BookEditorPage', () => ({ default: () => <div>编辑单词本</div> }));
vi.mock('../study/StudyPage', () => ({
  default: function StudyStub() {
    return <div>学习:{useLocation().search}</div>;
  },
}));

import { AppRoutes, ROUTE_TABLE } from './AppRoutes';
import { SelectedBookProvider } from '../frame/SelectedBookContext';

let navigate: NavigateFunction = () => {};
function Navigator() {
  navigate = useNavigate();
  return <div data-testid="path">{useLocation().pathname}</div>;
}

// Screens get the providers the App wraps around the router.
function renderRoutes(path: string) {
  return render(
    <SelectedBookProvider>
      <MemoryRouter initialEntries={[path]}>
        <Navigator />
        <AppRoutes />
      </MemoryRouter>
    </SelectedBookProvider>,
  );
}

/**
 * Reads navigate at call time, so it uses the function from the latest render, and the async act
 * flushes the updates the navigation causes.
 */
const go = (to: string) => act(async () => navigate(to));

describe('AppRoutes', () => {
  it('holds the 36 routes that are not kept, none of the kept paths and no catch-all', () => {
    const paths = ROUTE_TABLE.map((route) => route.path);
    expect(paths).toHaveLength(36);
    // A path entered twice would leave the length at 36 but shrink the set to 35.
    expect(new Set(paths).size).toBe(36);
    for (const kept of ['/study', '/books', '/more', '*']) expect(paths).not.toContain(kept);
  });

  it('keeps the library as it was left and mounts the dashboard afresh on each visit', async () => {
    renderRoutes('/books');
    await userEvent.click(await screen.findByText('书架:教材'));
    await go('/home');
    await screen.findByText('首页');
    // The text is still in the document because the library is hidden by its wrapper's display
    // style, not unmounted.
    expect(screen.getByText('书架:我的')).not.toBeVisible();
    await go('/books');
    expect(screen.getByText('书架:我的')).toBeVisible();
    expect(screen.queryByText('首页')).toBeNull();
    await go('/home');
    await screen.findByText('首页');
    // Two visits to /home give two mounts. Nothing here clears the counter, so the number also
    // relies on no earlier test in the file opening /home.
    expect(homeMounts).toHaveBeenCalledTimes(2);
  });

  it('a trailing segment mounts the editor and leaves the library hidden', async () => {
    renderRoutes('/books');
    await screen.findByText('书架:教材');
    await go('/books/new');
    await screen.findByText('编辑单词本');
    expect(screen.getByText('书架:教材')).not.toBeVisible();
  });

  it('the hidden study screen keeps following the current query', async () => {
    renderRoutes('/study?list=a');
    await screen.findByText('学习:?list=a');
    await go('/exam?x=1');
    // The kept screen reads the router's own location, so its text moves from ?list=a to ?x=1
    // although /exam is now the path shown.
    expect(screen.getByText('学习:?x=1')).not.toBeVisible();
  });

  it('visits to the kept screens leave the router quiet', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderRoutes('/books');
    await screen.findByText('书架:教材');
    await go('/study?list=a');
    await screen.findByText('学习:?list=a');
    await go('/more');
    await go('/books');
    expect(warn.mock.calls.filter((call) => String(call[0]).includes('No routes matched'))).toEqual([]);
    warn.mockRestore();
  });

  it('a kept screen does not exist before its first visit', async () => {
    renderRoutes('/home');
    await screen.findByText('首页');
    expect(document.querySelector('[data-kept-screen]')).toBeNull();
  });

  it('a path that matches nothing shows no screen at all', async () => {
    const { container } = renderRoutes('/nowhere');
    // Lets pending work settle first, so a screen that turned up a moment late would still be
    // caught. What remains is the path printed by Navigator.
    await act(async () => {});
    expect(container.textContent).toBe('/nowhere');
  });

  it('"/" replaces itself with the sign-in route', async () => {
    renderRoutes('/');
    await screen.findByRole('button', { name: /登录/ });
    expect(screen.getByTestId('path')).toHaveTextContent('/login');
  });

  it('"/exam/select" and "/exam/choice" show the same screen', async () => {
    const select = ROUTE_TABLE.find((route) => route.path === '/exam/select');
    const choice = ROUTE_TABLE.find((route) => route.path === '/exam/choice');
    expect(select?.screen).toBe(choice?.screen);
    renderRoutes('/exam/choice');
    await screen.findByRole('heading', { name: '选择题' });
  });
});
