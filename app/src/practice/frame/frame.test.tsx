/*
 * Runs the frame's components and hooks in a rendered DOM and checks what a user or a calling
 * screen would see. Components that depend on the route sit in a `MemoryRouter`, and small helper
 * components expose the query, the path or the drawer's state to the assertions. The drawer test
 * steps a fake clock through opening and closing. The practice hook is driven by its callbacks
 * alone, with no card rendered.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ItemListDrawer } from './ItemListDrawer';
import { PracticeCompletionModal } from './PracticeCompletionModal';
import { useQueryParams } from './useQueryParams';
import { useWordPractice } from './useWordPractice';
import { WordProgressBar } from './WordProgressBar';
import { NeighbourChips } from './NeighbourChips';

// Fake timers would otherwise outlast the drawer test and hold up timers in the tests that follow.
afterEach(() => vi.useRealTimers());

describe('useQueryParams', () => {
  it('reads the decoded first value of the route query', () => {
    let seen: URLSearchParams | null = null;
    // The hook calls `useLocation`, which needs a router above it, so a component inside
    // `MemoryRouter` calls it and hands the result out through `seen`.
    function Probe() {
      seen = useQueryParams();
      return null;
    }
    const list = encodeURIComponent(JSON.stringify(['a b', 'ç']));
    render(
      <MemoryRouter initialEntries={[`/practice/select?type=x+y&list=${list}&type=second`]}>
        <Probe />
      </MemoryRouter>,
    );
    expect(seen!.get('type')).toBe('x y');
    expect(seen!.get('list')).toBe('["a b","ç"]');
    expect(seen!.get('absent')).toBeNull();
  });
});

describe('WordProgressBar', () => {
  // A total of 0 is divided as 1, so 1 of 0 fills (1 / 1) * 100 = 100%, while the text still shows
  // the raw 1/0.
  it.each([
    [1, 0, '1/0', '100%'],
    [3, 10, '3/10', '30%'],
    [0, 5, '0/5', '0%'],
  ])('current %i of %i', (current, total, text, width) => {
    const { container } = render(<WordProgressBar current={current} total={total} />);
    expect(screen.getByText('单词进度')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect((container.querySelector('.qv-progress-fill') as HTMLElement).style.width).toBe(width);
  });
});

describe('NeighbourChips', () => {
  it('shows only the neighbours that exist, and nothing without any', () => {
    const onPrevious = vi.fn();
    const { rerender, container } = render(<NeighbourChips previous="cat" onPrevious={onPrevious} onNext={() => {}} />);
    fireEvent.click(screen.getByText('cat'));
    expect(onPrevious).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('neighbour-next')).toBeNull();
    rerender(<NeighbourChips onPrevious={() => {}} onNext={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("gives a neighbour chip's text label as its tooltip, none for other content", () => {
    // `tooltip` returns undefined for an element, and React leaves out an attribute whose value is
    // undefined.
    render(<NeighbourChips previous={'W'.repeat(3000)} next={<b>next</b>} onPrevious={vi.fn()} onNext={vi.fn()} />);
    expect(screen.getByTestId('neighbour-previous').querySelector('.qv-neighbour-text')!.getAttribute('title')).toBe('W'.repeat(3000));
    expect(screen.getByTestId('neighbour-next').querySelector('.qv-neighbour-text')!.hasAttribute('title')).toBe(false);
  });
});

describe('ItemListDrawer', () => {
  const items = [
    { key: 1, text: 'apple', phonetic: 'ˈæpl', detail: '苹果' },
    { key: 2, text: 'pear', phonetic: '', detail: '' },
  ];

  it('slides in on the next frame, jumps at once on a row and is gone 200 ms after the click', () => {
    // Set before the render, so that timers started while mounting already run on the fake clock.
    vi.useFakeTimers();
    // Holds `open` and `index` as a screen would, so a row click travels through real state and
    // back into the drawer's props.
    function Host() {
      const [open, setOpen] = useState(true);
      const [index, setIndex] = useState(0);
      return (
        <>
          <span data-testid="index">{index}</span>
          <ItemListDrawer open={open} subtitle="英文选意" items={items} currentIndex={index} onSelect={setIndex} onClose={() => setOpen(false)} />
        </>
      );
    }
    render(<Host />);
    const drawer = screen.getByTestId('item-list-drawer');
    expect(drawer).not.toHaveClass('is-shown');
    // One frame at 60 Hz takes about 16.7 ms, so 20 ms covers it.
    act(() => vi.advanceTimersByTime(20));
    expect(drawer).toHaveClass('is-shown');
    expect(screen.getByText('单词列表')).toBeInTheDocument();
    expect(screen.getByText('英文选意')).toBeInTheDocument();
    expect(screen.getByText('/ˈæpl/')).toBeInTheDocument();
    expect(screen.getByText('苹果')).toBeInTheDocument();
    expect(screen.getByText('apple').closest('button')).toHaveAttribute('aria-current', 'true');
    fireEvent.click(screen.getByText('pear'));
    expect(screen.getByTestId('index')).toHaveTextContent('1');
    expect(screen.getByTestId('item-list-drawer')).not.toHaveClass('is-shown');
    // Split as 199 + 1 to pin the boundary: still mounted just before 200 ms, gone at it.
    act(() => vi.advanceTimersByTime(199));
    expect(screen.queryByTestId('item-list-drawer')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('item-list-drawer')).toBeNull();
  });

  it('shows the loading and empty states, and closes by the backdrop and by 关闭', () => {
    const onClose = vi.fn();
    const { rerender } = render(<ItemListDrawer open loading items={[]} currentIndex={0} onSelect={() => {}} onClose={onClose} />);
    expect(screen.getByText('正在加载单词列表…')).toBeInTheDocument();
    rerender(<ItemListDrawer open items={[]} currentIndex={0} onSelect={() => {}} onClose={onClose} />);
    expect(screen.getByText('当前暂无单词。')).toBeInTheDocument();
    fireEvent.click(screen.getByText('关闭'));
    fireEvent.click(screen.getByTestId('item-list-drawer-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('PracticeCompletionModal', () => {
  function Where() {
    const location = useLocation();
    return <span data-testid="where">{location.pathname}</span>;
  }
  it.each(['completion-backdrop', 'close', 'button'])('leads to the target by the %s and not by a click inside the card', (control) => {
    // The `*` route matches both paths, so the modal and `Where` stay rendered after the
    // navigation and the new path can be read.
    render(
      <MemoryRouter initialEntries={['/practice/select']}>
        <Routes>
          <Route path="*" element={<><Where /><PracticeCompletionModal open title="英文选意完成！" count={3} countSuffix=" 个单词的练习" target="/text-learning" /></>} />
        </Routes>
      </MemoryRouter>,
    );
    expect(screen.getByText('已完成 3 个单词的练习')).toBeInTheDocument();
    // The title's click bubbles to the card, whose handler stops it before the backdrop's `leave`.
    fireEvent.click(screen.getByText('英文选意完成！'));
    expect(screen.getByTestId('where')).toHaveTextContent('/practice/select');
    if (control === 'close') fireEvent.click(screen.getByLabelText('关闭'));
    else if (control === 'button') fireEvent.click(screen.getByText('返回练习中心'));
    else fireEvent.click(screen.getByTestId(control));
    expect(screen.getByTestId('where')).toHaveTextContent('/text-learning');
  });
});

describe('useWordPractice', () => {
  it('counts words answered wrong at least once and finishes on the last word', () => {
    const { result } = renderHook(() => useWordPractice(3));
    act(() => result.current.goNext());
    act(() => result.current.markWrong());
    // The second mark sets a flag that is already set; the count rises only in `advance`, once for
    // the word.
    act(() => result.current.markWrong());
    act(() => result.current.advance());
    expect(result.current).toMatchObject({ index: 2, errorCount: 1, wrong: false, finished: false });
    // Index 2 is the last of 3 (2 >= 3 - 1), so this call finishes and leaves the index where it
    // is.
    act(() => result.current.advance());
    expect(result.current).toMatchObject({ index: 2, errorCount: 1, finished: true, completionOpen: true });
    // Both callbacks return early once finished, so a late answer can't raise the count.
    act(() => result.current.markWrong());
    act(() => result.current.advance());
    expect(result.current.errorCount).toBe(1);
  });

  it('keeps the wrong flag across a chip move and holds moves within the list', () => {
    const { result } = renderHook(() => useWordPractice(2));
    act(() => result.current.markWrong());
    act(() => result.current.goNext());
    // `goTo` moved from 0 to 1 without touching `wrong`, so the flag set on the first word is
    // counted here, and index 1 is the last of 2.
    act(() => result.current.advance());
    expect(result.current).toMatchObject({ errorCount: 1, finished: true });
    const other = renderHook(() => useWordPractice(2)).result;
    // Targets -1, which `goTo` raises to 0.
    act(() => other.current.goPrevious());
    expect(other.current.index).toBe(0);
    // min(7, 2 - 1) = 1, the last index.
    act(() => other.current.goTo(7));
    expect(other.current.index).toBe(1);
  });
});
