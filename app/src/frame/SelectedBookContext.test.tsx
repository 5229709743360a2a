/*
 * Runs the provider and its hook against `localStorage`, which carries a selection from one
 * mounted provider to the next. A test puts a user or book keys into the store, renders, and then
 * compares what the hook returns with what the store holds. The two can differ on purpose: an own
 * book is hidden from other users while its keys stay. Unmounting and rendering again plays the
 * part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SelectedBookProvider, useSelectedBook } from './SelectedBookContext';

/**
 * Writes straight to the store, which tells React nothing. A hook that is already mounted notices
 * the new user only on its next render, so the tests call `rerender` after switching users.
 */
function signIn(phone: string) {
  localStorage.setItem('token', `t-${phone}`);
  localStorage.setItem('user', JSON.stringify({ phone }));
}

const wrapper = ({ children }: { children: ReactNode }) => <SelectedBookProvider>{children}</SelectedBookProvider>;

describe('SelectedBookProvider', () => {
  // Each row gives the stored keys and the id, name and type expected from them. An own book whose
  // owner is absent or differs from the signed-in user reads as no book. The type 'mine ' with its
  // trailing space equals neither known word, so the default 'library' stays, and the book shows
  // without an owner check.
  it.each([
    { case: 'all three keys', stored: { selectedBookId: '12', selectedBookName: '七年级上册', selectedBookType: 'library' }, want: ['12', '七年级上册', 'library'] },
    {
      case: 'an own book of the signed-in user',
      stored: { selectedBookId: '12', selectedBookName: '我的书', selectedBookType: 'mine', selectedBookOwner: '13800000001' },
      want: ['12', '我的书', 'mine'],
    },
    {
      case: 'an own book of another user as no book',
      stored: { selectedBookId: '12', selectedBookName: '别人的书', selectedBookType: 'mine', selectedBookOwner: '13900000002' },
      want: [null, null, 'library'],
    },
    { case: 'an own book without a known owner as no book', stored: { selectedBookId: '12', selectedBookName: '旧书', selectedBookType: 'mine' }, want: [null, null, 'library'] },
    { case: 'a type with a trailing space', stored: { selectedBookId: '12', selectedBookName: 'A', selectedBookType: 'mine ' }, want: ['12', 'A', 'library'] },
    { case: 'a name without an id', stored: { selectedBookName: '孤本' }, want: [null, '孤本', 'library'] },
    { case: 'empty texts', stored: { selectedBookId: '', selectedBookName: '' }, want: [null, null, 'library'] },
  ])('reads $case from the store after the first render', ({ stored, want }) => {
    signIn('13800000001');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    // Collects the values of each render in order, because the defaults are gone from the screen
    // by the time `render` returns.
    const seen: unknown[][] = [];
    function Probe() {
      const { selectedBookId, selectedBookName, selectedBookType } = useSelectedBook();
      seen.push([selectedBookId, selectedBookName, selectedBookType]);
      return null;
    }
    render(
      <SelectedBookProvider>
        <Probe />
      </SelectedBookProvider>,
    );
    // The provider reads the store in an effect, so the first render still has the defaults.
    // `render` flushes that effect, and the last entry therefore holds the stored book.
    expect(seen[0]).toEqual([null, null, 'library']);
    expect(seen.at(-1)).toEqual(want);
  });

  it('stores a selection, survives a restart with the id as text, and clears on an empty id', () => {
    const first = renderHook(() => useSelectedBook(), { wrapper });
    act(() => first.result.current.setSelectedBook(12, '人教版七年级上册'));
    expect(first.result.current).toMatchObject({ selectedBookId: '12', selectedBookName: '人教版七年级上册', selectedBookType: 'library' });
    expect([localStorage.getItem('selectedBookId'), localStorage.getItem('selectedBookName'), localStorage.getItem('selectedBookType')]).toEqual(['12', '人教版七年级上册', 'library']);
    first.unmount();

    // A new provider starts from empty state, so the book can come only from the stored keys. The
    // id went in as the number 12 and comes back as the text '12'.
    const restarted = renderHook(() => useSelectedBook(), { wrapper });
    expect(restarted.result.current).toMatchObject({ selectedBookId: '12', selectedBookName: '人教版七年级上册', selectedBookType: 'library' });

    // An empty name keeps the stored name.
    signIn('13800000001');
    // Choosing a 'mine' book records the signed-in user as its owner, hence the sign-in just
    // before. That also leaves an owner key for the clearing step below to remove.
    act(() => restarted.result.current.setSelectedBook('7', '', 'mine'));
    expect(localStorage.getItem('selectedBookName')).toBe('人教版七年级上册');
    expect(localStorage.getItem('selectedBookType')).toBe('mine');

    // An empty id counts as no selection and removes all four keys, whatever the name is.
    act(() => restarted.result.current.setSelectedBook('', null));
    expect(restarted.result.current.selectedBookId).toBeNull();
    expect(['selectedBookId', 'selectedBookName', 'selectedBookType', 'selectedBookOwner'].map((key) => localStorage.getItem(key))).toEqual([null, null, null, null]);
  });

  it('shows an own book only to the user who chose it, and gives it back when that user signs in again', () => {
    signIn('13800000001');
    const hook = renderHook(() => useSelectedBook(), { wrapper });
    act(() => hook.result.current.setSelectedBook(5, '一号的书', 'mine'));
    expect(localStorage.getItem('selectedBookOwner')).toBe('13800000001');

    signIn('13900000002');
    // The provider still holds book 5 in its state. The hook compares the owner with the current
    // user while rendering, so one more render is enough to hide the book.
    hook.rerender();
    expect(hook.result.current).toMatchObject({ selectedBookId: null, selectedBookName: null, selectedBookType: 'library' });
    hook.unmount();
    // A restart while the other user is signed in reads no book either, and keeps the keys.
    const other = renderHook(() => useSelectedBook(), { wrapper });
    expect(other.result.current.selectedBookId).toBeNull();
    expect(localStorage.getItem('selectedBookId')).toBe('5');

    signIn('13800000001');
    other.rerender();
    expect(other.result.current).toMatchObject({ selectedBookId: '5', selectedBookName: '一号的书', selectedBookType: 'mine' });

    // A content book is the machine's choice for everyone and has no owner.
    act(() => other.result.current.setSelectedBook(12, '七年级上册'));
    // Book 5 left an owner key behind, and choosing a content book has to remove it.
    expect(localStorage.getItem('selectedBookOwner')).toBeNull();
    signIn('13900000002');
    other.rerender();
    expect(other.result.current).toMatchObject({ selectedBookId: '12', selectedBookType: 'library' });
  });

  it('fails at once outside the provider', () => {
    function Outside() {
      useSelectedBook();
      return <span>never</span>;
    }
    // React reports a render error through `console.error`. The original goes back in `finally`,
    // so a failed expectation can't leave the console muted for later tests.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Outside />)).toThrow('useSelectedBook must be used within SelectedBookProvider');
    } finally {
      console.error = quiet;
    }
    expect(screen.queryByText('never')).toBeNull();
  });
});
