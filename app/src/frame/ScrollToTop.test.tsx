import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { ScrollToTop } from './ScrollToTop';

describe('ScrollToTop', () => {
  it('scrolls to the top left at once on mount and on every change of path or query, not of state alone', async () => {
    const scrollTo = vi.fn();
    window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
    const router = createMemoryRouter([{ path: '*', element: <ScrollToTop /> }], { initialEntries: ['/home'] });
    render(<RouterProvider router={router} />);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'instant' });
    await act(() => router.navigate('/study?list=a'));
    await act(() => router.navigate('/study?list=b'));
    await act(() => router.navigate('/study?list=b', { state: { x: 1 } }));
    // Mounting gives one call and the two navigations to a new query give one each. The third
    // navigation repeats the path and query with only new state, so the count stays at 3.
    expect(scrollTo).toHaveBeenCalledTimes(3);
  });
});
