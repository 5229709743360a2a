/*
 * Drives the header through the rendered page: text is typed, the clock is moved by hand, and the
 * rows, the route or the stored theme are checked. Word search is replaced by one mock shared by
 * all tests and reset before each. The search tests need fake timers for the debounce, while the
 * book and theme tests switch back to real ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const searchWords = vi.fn();
// vi.mock is hoisted above the imports, so the factory must not read searchWords directly. The
// arrow reads it only when a search runs, by which time the constant is set.
vi.mock('../data/localDataService', () => ({ localDataService: { searchWords: (...args: unknown[]) => searchWords(...args) } }));

import { AppHeader, SEARCH_DEBOUNCE_MS, shownTranslation } from './AppHeader';
import { SelectedBookProvider } from './SelectedBookContext';
import { setTheme } from './themeStore';
import { deferred } from '../data/test-support/deferred';

/**
 * Prints the current path and query, so that navigation can be checked as text.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * A count above one puts several headers under the same provider, which shows whether they share
 * state.
 */
function renderHeader(count = 1) {
  return render(
    <MemoryRouter initialEntries={['/home']}>
      <SelectedBookProvider>
        {Array.from({ length: count }, (_, i) => (
          <AppHeader key={i} />
        ))}
        <Where />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
}

const field = () => screen.getByPlaceholderText('搜索单词…');

/**
 * Replaces the whole field value, so successive keys are written as 'c', 'ca', 'cat'.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

/**
 * The async form also lets promise callbacks run, so an answer that has already resolved is
 * rendered before the helper returns.
 */
async function elapse(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// Fake timers must be in place before a header renders and schedules its debounce. The theme lives
// in a store outside the components, so it is set back by hand.
beforeEach(() => {
  vi.useFakeTimers();
  searchWords.mockReset();
  setTheme('light');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('header word search', () => {
  it('runs one search 180 ms after the last of three quick keys', async () => {
    searchWords.mockResolvedValue([{ name: 'cat', translation: '["n. 猫"]', uk: 'kæt' }]);
    renderHeader();
    await type('c');
    await elapse(50);
    await type('ca');
    await elapse(50);
    await type('cat');
    // Each key restarts the wait: 100 ms have already passed since the first key, yet one
    // millisecond short of a full delay after the last there is still no call.
    await elapse(SEARCH_DEBOUNCE_MS - 1);
    expect(searchWords).not.toHaveBeenCalled();
    // The busy text shows during the wait, before any request is sent.
    expect(screen.getByText('搜索中…')).toBeInTheDocument();
    await elapse(1);
    expect(searchWords).toHaveBeenCalledTimes(1);
    expect(searchWords).toHaveBeenCalledWith('cat', 10);
    const row = screen.getByRole('option');
    expect(row).toHaveAttribute('aria-selected', 'true');
    expect(within(row).getByText('/kæt/')).toBeInTheDocument();
    expect(within(row).getByText('n. 猫')).toBeInTheDocument();
  });

  // Only a JSON list of texts is unpacked and joined with '；'. Invalid JSON, a list of numbers and
  // an object come back unchanged, and null gives an empty text.
  it.each([
    ['["n. 猫"]', 'n. 猫'],
    ['["n. 苹果","n. 苹果树"]', 'n. 苹果；n. 苹果树'],
    [' ["a", "b"] ', 'a；b'],
    ['[]', ''],
    ['n. 猫；v. 抓', 'n. 猫；v. 抓'],
    ['[n.] 猫', '[n.] 猫'],
    ['[1, 2]', '[1, 2]'],
    ['{"n": "猫"}', '{"n": "猫"}'],
    [null, ''],
  ])('shows the stored translation %j as %j', (stored, shown) => {
    expect(shownTranslation(stored)).toBe(shown);
  });

  it('drops the answer to an older query that arrives after a newer one', async () => {
    // Separate promises let the test settle the two requests in the reverse of the order they were
    // sent.
    const older = deferred<unknown[]>();
    const newer = deferred<unknown[]>();
    searchWords.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    renderHeader();
    await type('ap');
    await elapse(SEARCH_DEBOUNCE_MS);
    await type('apple');
    await elapse(SEARCH_DEBOUNCE_MS);
    await act(async () => newer.resolve([{ name: 'apple' }]));
    await act(async () => older.resolve([{ name: 'apricot' }, { name: 'apart' }]));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['apple']);
    expect(screen.queryByText('搜索中…')).not.toBeInTheDocument();
  });

  it('drops a pending answer once the field is emptied', async () => {
    const pending = deferred<unknown[]>();
    searchWords.mockReturnValueOnce(pending.promise);
    renderHeader();
    await type('zo');
    // The full delay passes first, so the request is already under way when the field is emptied,
    // not merely scheduled.
    await elapse(SEARCH_DEBOUNCE_MS);
    await type('');
    await act(async () => pending.resolve([{ name: 'zoo' }]));
    // A blank query typed after the late answer must not bring its rows up either.
    await type(' ');
    expect(screen.queryByTestId('search-dropdown')).not.toBeInTheDocument();
  });

  it('runs no search and shows no list for a query of spaces', async () => {
    renderHeader();
    await type('   ');
    // Waits well past the debounce, so a wrongly scheduled search would have run by now.
    await elapse(1000);
    expect(searchWords).not.toHaveBeenCalled();
    expect(screen.queryByTestId('search-dropdown')).not.toBeInTheDocument();
  });

  it('shows the empty text, and a failed search logs and shows no rows', async () => {
    // Silences the expected error output while still recording it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    searchWords.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('boom'));
    renderHeader();
    await type('q');
    await elapse(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('没有找到相关单词')).toBeInTheDocument();
    await type('qx');
    await elapse(SEARCH_DEBOUNCE_MS);
    // A failure looks the same to the user as no match; only the log tells them apart.
    expect(screen.getByText('没有找到相关单词')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('搜索单词失败:', expect.any(Error));
    log.mockRestore();
  });

  it('moves the highlight with the arrow keys within the results', async () => {
    searchWords.mockResolvedValueOnce([]).mockResolvedValueOnce([{ name: 'one' }, { name: 'only' }]);
    renderHeader();
    await type('o');
    await elapse(SEARCH_DEBOUNCE_MS);
    // No results: ArrowDown sets the index to 0, which highlights nothing.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
    await type('on');
    await elapse(SEARCH_DEBOUNCE_MS);
    const selected = () => screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'));
    // New results start with the first row highlighted.
    expect(selected()).toEqual(['true', 'false']);
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    // The second press finds the highlight on the last row and leaves it there: 0, 1, 1. The two
    // ArrowUp presses stop at the top in the same way.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(selected()).toEqual(['false', 'true']);
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    fireEvent.keyDown(field(), { key: 'ArrowUp' });
    expect(selected()).toEqual(['true', 'false']);
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Enter on a highlighted row does not navigate.
    expect(screen.getByTestId('where')).toHaveTextContent('/home');
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(screen.queryByTestId('search-dropdown')).not.toBeInTheDocument();
    // ArrowDown also reopens a list closed by Escape, without a new search.
    fireEvent.keyDown(field(), { key: 'ArrowDown' });
    expect(selected()).toEqual(['true', 'false']);
  });

  it('opens the study screen for a clicked row, the press on the row not closing the list first', async () => {
    searchWords.mockResolvedValue([{ name: 'ice cream' }, { name: 'ice' }]);
    renderHeader();
    field().focus();
    await type('ice');
    await elapse(SEARCH_DEBOUNCE_MS);
    const row = screen.getAllByRole('option')[0];
    // Follows the browser's order of press, blur, click. If the blur closed the list, the row
    // would be gone before the click could land on it.
    fireEvent.mouseDown(row);
    fireEvent.blur(field());
    expect(screen.getByTestId('search-dropdown')).toBeInTheDocument();
    fireEvent.click(row);
    // The list parameter is a JSON array holding just the clicked word, encoded because of its
    // quotes and its space.
    expect(screen.getByTestId('where')).toHaveTextContent(
      `/study?title=${encodeURIComponent('搜索')}&list=${encodeURIComponent(JSON.stringify(['ice cream']))}`,
    );
    expect(field()).toHaveValue('ice cream');
    expect(screen.queryByTestId('search-dropdown')).not.toBeInTheDocument();
  });

  it('closes the list on a press outside the field and its list', async () => {
    searchWords.mockResolvedValue([{ name: 'dog' }]);
    renderHeader();
    await type('do');
    await elapse(SEARCH_DEBOUNCE_MS);
    fireEvent.mouseDown(document.body);
    expect(screen.queryByTestId('search-dropdown')).not.toBeInTheDocument();
    // No time is advanced after the refocus, so the row comes from the earlier search. It returns
    // without a highlight.
    fireEvent.focus(field());
    expect(screen.getByRole('option')).toHaveAttribute('aria-selected', 'false');
  });
});

describe('header book chip and theme', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach and undoes its fake timers, because findByTestId below
    // polls on timers that nothing here would advance.
    vi.useRealTimers();
  });

  it('shows the chip only with a selected book, coloured by its type; the switch is always there', async () => {
    const view = renderHeader();
    expect(screen.queryByTestId('book-chip')).not.toBeInTheDocument();
    fireEvent.click(screen.getByText('切换教材'));
    expect(screen.getByTestId('where')).toHaveTextContent('/books');
    // The header is taken down before storage is filled, so the next render starts from the stored
    // book.
    view.unmount();
    localStorage.setItem('selectedBookId', '7');
    localStorage.setItem('selectedBookName', '我的单词本');
    localStorage.setItem('selectedBookType', 'mine');
    // The owner equals the phone of the stored user, which is what lets the chip appear; the last
    // part changes only the user.
    localStorage.setItem('selectedBookOwner', '13800000001');
    localStorage.setItem('token', 't');
    localStorage.setItem('user', JSON.stringify({ phone: '13800000001' }));
    const own = renderHeader();
    const chip = await screen.findByTestId('book-chip');
    expect(chip).toHaveTextContent('我的单词本');
    expect(chip).toHaveClass('is-mine');
    own.unmount();
    // Another user on the same machine sees no book, not the first user's.
    localStorage.setItem('user', JSON.stringify({ phone: '13900000002' }));
    renderHeader();
    // Lets pending effects and promises settle, as a check for absence made too early would pass
    // even if the chip came up later.
    await act(async () => {});
    expect(screen.queryByTestId('book-chip')).not.toBeInTheDocument();
    expect(screen.queryByText('我的单词本')).not.toBeInTheDocument();
  });

  it('flips the theme once for every header on screen', () => {
    renderHeader(2);
    expect(screen.getAllByText('暗色')).toHaveLength(2);
    // Clicks the second header and expects both labels to change, then goes back through the
    // first. The label names the theme a click switches to, not the current one.
    fireEvent.click(screen.getAllByText('暗色')[1]);
    expect(screen.getAllByText('亮色')).toHaveLength(2);
    expect(document.documentElement).toHaveClass('dark');
    expect(localStorage.getItem('theme')).toBe('dark');
    fireEvent.click(screen.getAllByText('亮色')[0]);
    expect(document.documentElement).not.toHaveClass('dark');
    expect(localStorage.getItem('theme')).toBe('light');
  });
});
