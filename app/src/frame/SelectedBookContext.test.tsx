import { describe, expect, it } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SelectedBookProvider, useSelectedBook } from './SelectedBookContext';

const wrapper = ({ children }: { children: ReactNode }) => <SelectedBookProvider>{children}</SelectedBookProvider>;

describe('SelectedBookProvider', () => {
  it.each([
    { case: 'all three keys', stored: { selectedBookId: '12', selectedBookName: '七年级上册', selectedBookType: 'mine' }, want: ['12', '七年级上册', 'mine'] },
    { case: 'a type with a trailing space', stored: { selectedBookId: '12', selectedBookName: 'A', selectedBookType: 'mine ' }, want: ['12', 'A', 'library'] },
    { case: 'a name without an id', stored: { selectedBookName: '孤本' }, want: [null, '孤本', 'library'] },
    { case: 'empty texts', stored: { selectedBookId: '', selectedBookName: '' }, want: [null, null, 'library'] },
  ])('reads $case from the store after the first render', ({ stored, want }) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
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
    expect(seen[0]).toEqual([null, null, 'library']);
    expect(seen.at(-1)).toEqual(want);
  });

  it('stores a selection, survives a restart with the id as text, and clears on an empty id', () => {
    const first = renderHook(() => useSelectedBook(), { wrapper });
    act(() => first.result.current.setSelectedBook(12, '人教版七年级上册'));
    expect(first.result.current).toMatchObject({ selectedBookId: '12', selectedBookName: '人教版七年级上册', selectedBookType: 'library' });
    expect([localStorage.getItem('selectedBookId'), localStorage.getItem('selectedBookName'), localStorage.getItem('selectedBookType')]).toEqual(['12', '人教版七年级上册', 'library']);
    first.unmount();

    const restarted = renderHook(() => useSelectedBook(), { wrapper });
    expect(restarted.result.current).toMatchObject({ selectedBookId: '12', selectedBookName: '人教版七年级上册', selectedBookType: 'library' });

    // An empty name keeps the stored name.
    act(() => restarted.result.current.setSelectedBook('7', '', 'mine'));
    expect(localStorage.getItem('selectedBookName')).toBe('人教版七年级上册');
    expect(localStorage.getItem('selectedBookType')).toBe('mine');

    act(() => restarted.result.current.setSelectedBook('', null));
    expect(restarted.result.current.selectedBookId).toBeNull();
    expect(['selectedBookId', 'selectedBookName', 'selectedBookType'].map((key) => localStorage.getItem(key))).toEqual([null, null, null]);
  });

  it('fails at once outside the provider', () => {
    function Outside() {
      useSelectedBook();
      return <span>never</span>;
    }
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
