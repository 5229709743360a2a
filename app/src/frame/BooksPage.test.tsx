/*
 * Drives the real BooksPage against a mocked data service and checks what the user sees, what
 * lands in localStorage and which route results. A test first sets the answers on `data` and,
 * where needed, signs a user in, then calls renderLibrary and acts through clicks or through `go`,
 * the navigate function that Probe hands out. Where the order of answers matters, a deferred
 * promise holds one back until the test releases it. The mocks are shared by all tests and reset
 * before each one, so call counts start at zero every time.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns must exist by then.
 * vi.hoisted moves this one up as well; a plain const would still be uninitialised when BooksPage
 * pulls in the service.
 */
const data = vi.hoisted(() => ({
  getLevelsAndCategories: vi.fn(),
  getBooksByCategoryOrLevel: vi.fn(),
  getUserBooks: vi.fn(),
  getUserTexts: vi.fn(),
  deleteUserBook: vi.fn(),
  deleteUserText: vi.fn(),
  searchWords: vi.fn(async () => []),
}));
// This replaces the whole module, so a service method that is not listed in `data` is undefined
// for the page.
vi.mock('../data/localDataService', () => ({ localDataService: data }));

import { BooksPage } from './BooksPage';
import { notifyOwnContentChanged } from '../data/ownContentChanges';
import { SelectedBookProvider } from './SelectedBookContext';
import { deferred } from '../data/test-support/deferred';

/**
 * Set by Probe's effect, so it is usable only after renderLibrary has returned.
 */
let go: NavigateFunction;
/**
 * Sits inside the router next to the page. It gives tests a way to navigate without a link and a
 * place to read the current address.
 */
function Probe() {
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    go = navigate;
  }, [navigate]);
  // The query string is included because the text learning test compares the full address with its
  // parameters.
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * BooksPage is rendered directly, not behind a Route, so it stays mounted when `go` moves to
 * another path. The tests about the hidden library depend on that.
 */
function renderLibrary() {
  return render(
    <MemoryRouter initialEntries={['/books']}>
      <SelectedBookProvider>
        <BooksPage />
        <Probe />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
}

/**
 * Writes storage only and tells the page nothing. The page reads the user when it mounts and on
 * each change of location, so call this before the render or before a `go`. The phone doubles as
 * the id, which is why the tests expect it as the user argument.
 */
function signIn(phone: string) {
  localStorage.setItem('token', `t-${phone}`);
  localStorage.setItem('user', JSON.stringify({ phone, id: phone }));
}

/**
 * Level 2 has no category below, so its heading must not appear.
 */
const LEVELS = [
  { id: 1, name: '小学' },
  { id: 2, name: '初中' },
  { id: 9, name: '成人' },
];
/**
 * Category 77 points to level 42, which is not among the levels, so it must be left out. Level 1
 * has two categories, which gives the tests something to switch between.
 */
const CATEGORIES = [
  { id: 11, name: '人教版', levelId: 1 },
  { id: 12, name: '外研版', levelId: 1 },
  { id: 91, name: '通用', levelId: 9 },
  { id: 77, name: '孤立版本', levelId: 42 },
];

beforeEach(() => {
  // Drops answers and recorded calls of the former test, so the defaults must be set again after
  // this loop.
  for (const fn of Object.values(data)) fn.mockReset();
  data.getLevelsAndCategories.mockResolvedValue({ levels: LEVELS, categories: CATEGORIES });
  // The answers cover the edge cases of a book card: 102 has neither name nor count and needs
  // fallback texts, 121 has a count of 0 that must not read as unknown, and category 91 is empty.
  data.getBooksByCategoryOrLevel.mockImplementation(async (categoryId: number) => {
    if (categoryId === 11) return [{ id: 101, name: '三年级上册', w_count: 120 }, { id: 102, name: '', w_count: null }];
    if (categoryId === 12) return [{ id: 121, name: '外研一年级', w_count: 0 }];
    return [];
  });
  data.getUserBooks.mockResolvedValue([]);
  data.getUserTexts.mockResolvedValue([]);
});
afterEach(() => {
  // Restores the clock here rather than at the end of the test, so a failed assertion cannot leave
  // fake timers on for the next one.
  vi.useRealTimers();
});

describe('content library', () => {
  it('shows levels with categories in the given order, the first category chosen, and its books', async () => {
    renderLibrary();
    await screen.findByText('三年级上册');
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual(['小学', '成人']);
    expect(screen.queryByText('孤立版本')).not.toBeInTheDocument();
    // Exactly one query per level, each for its first category. Category 12 is not asked for until
    // the user chooses it.
    expect(data.getBooksByCategoryOrLevel.mock.calls).toEqual([
      [11, 1],
      [91, 9],
    ]);
    const primary = screen.getByTestId('level-1');
    expect(within(primary).getByRole('button', { name: '人教版' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(primary).getByText('120 词')).toBeInTheDocument();
    // The empty name of book 102 is replaced by its id, and its null count by the text for an
    // unknown count.
    expect(within(primary).getByText('书籍 #102')).toBeInTheDocument();
    expect(within(primary).getByText('词数未知')).toBeInTheDocument();
    expect(within(screen.getByTestId('level-9')).getByText('该版本暂无书籍')).toBeInTheDocument();
    fireEvent.click(within(primary).getByRole('button', { name: '外研版' }));
    // A count of 0 is a real value and is shown as such.
    expect(await within(primary).findByText('0 词')).toBeInTheDocument();
  });

  it('drops a category answer that arrives after a newer choice in the same level', async () => {
    renderLibrary();
    await screen.findByText('三年级上册');
    const slow = deferred<unknown[]>();
    // Only the next query hangs, which is the one for 外研版. The click on 人教版 after it gets the
    // default answer at once, so the older request is the last to finish.
    data.getBooksByCategoryOrLevel.mockImplementationOnce(() => slow.promise);
    const level = screen.getByTestId('level-1');
    fireEvent.click(within(level).getByRole('button', { name: '外研版' }));
    fireEvent.click(within(level).getByRole('button', { name: '人教版' }));
    await within(level).findByText('三年级上册');
    // The late answer belongs to a choice that no longer holds. It must change neither the books
    // nor the pressed button.
    await act(async () => slow.resolve([{ id: 555, name: '过期的答案', w_count: 1 }]));
    expect(within(level).queryByText('过期的答案')).not.toBeInTheDocument();
    expect(within(level).getByRole('button', { name: '人教版' })).toHaveAttribute('aria-pressed', 'true');
    // The dropped request must not leave the loading line behind either.
    expect(screen.queryByText('正在加载书籍…')).not.toBeInTheDocument();
  });

  it('keeps a category the user chose while the first load was still running', async () => {
    const firstLevelBooks = deferred<unknown[]>();
    // Holds the first query of the initial load, category 11 of level 1. The level section is
    // already on screen then, so the user can choose before the load ends.
    data.getBooksByCategoryOrLevel.mockImplementationOnce(() => firstLevelBooks.promise);
    renderLibrary();
    const level = await screen.findByTestId('level-1');
    fireEvent.click(within(level).getByRole('button', { name: '外研版' }));
    await within(level).findByText('外研一年级');
    // The initial answer lands after the user's choice has been shown and must not put the first
    // category back.
    await act(async () => firstLevelBooks.resolve([{ id: 101, name: '三年级上册', w_count: 120 }]));
    expect(within(level).getByText('外研一年级')).toBeInTheDocument();
    expect(within(level).getByRole('button', { name: '外研版' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Each row gives a label, the failure to arrange, the text expected and the headings that
  // remain. When the levels fail there is nothing to show; when only a book query fails, the
  // levels already read stay.
  it.each([
    ['the levels', () => data.getLevelsAndCategories.mockRejectedValue(new Error('x')), '加载辞书库信息失败', []],
    ['a first book query', () => data.getBooksByCategoryOrLevel.mockRejectedValue(new Error('x')), '加载辞书库信息失败', ['小学', '成人']],
  ])('shows the fixed text when %s fail', async (_what, arrange, text, headings) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    renderLibrary();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(headings);
    // No category may look chosen after a failure. The page's tabs are not caught by this query,
    // since they have the role tab and use aria-selected.
    for (const pill of screen.queryAllByRole('button', { pressed: true })) expect(pill).not.toHaveClass('qv-pill');
    expect(screen.queryByText('三年级上册')).not.toBeInTheDocument();
  });

  it('keeps the former books and shows "加载书籍失败" when a chosen category fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderLibrary();
    await screen.findByText('三年级上册');
    // Set after the initial load has finished, so the single rejection hits the chosen category
    // and not the first query.
    data.getBooksByCategoryOrLevel.mockRejectedValueOnce(new Error('x'));
    fireEvent.click(screen.getByRole('button', { name: '外研版' }));
    expect(await screen.findByText('加载书籍失败')).toBeInTheDocument();
    expect(screen.getByText('三年级上册')).toBeInTheDocument();
  });

  it('selects a picked book, toasts it and opens the dashboard after 1 s, even when left meanwhile', async () => {
    renderLibrary();
    const card = await screen.findByText('书籍 #102');
    // The search for the card above needs real time to poll, so the fake clock starts only now. It
    // must start before the click, or the page's delay would run on the real clock.
    vi.useFakeTimers();
    fireEvent.click(card);
    expect(screen.getByRole('status')).toHaveTextContent('已选择《书籍 #102》');
    // The choice is stored at the click, not after the delay, and under the fallback name that the
    // card shows.
    expect(localStorage.getItem('selectedBookId')).toBe('102');
    expect(localStorage.getItem('selectedBookName')).toBe('书籍 #102');
    expect(localStorage.getItem('selectedBookType')).toBe('library');
    act(() => go('/practice'));
    // BOOK_PICK_DELAY_MS is 1000. After 999 ms the user is still on the route they went to, and
    // the one remaining millisecond moves them to /home and removes the toast.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(screen.getByTestId('where')).toHaveTextContent('/practice');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.getByTestId('where')).toHaveTextContent('/home');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('own books and texts', () => {
  // Book 3 has two units with 2 + 1 = 3 words; book 4 checks that no units gives zeros.
  const BOOKS = [
    { id: 3, name: '期末复习', units: [{ id: 'a', name: 'U1', words: ['apple', 'pear'] }, { id: 'b', name: 'U2', words: ['cat'] }] },
    { id: 4, name: '空书', units: [] },
  ];

  // Waits for at least one card, so getUserBooks must answer with a book. The empty state needs
  // its own steps.
  async function openMine() {
    renderLibrary();
    fireEvent.click(screen.getByRole('tab', { name: '我的书籍' }));
    return screen.findAllByTestId('own-book-card');
  }

  it('lists the user\'s books with unit and word counts; signed out it reads nothing', async () => {
    signIn('13800000001');
    data.getUserBooks.mockResolvedValue(BOOKS);
    const cards = await openMine();
    expect(data.getUserBooks).toHaveBeenCalledWith('13800000001');
    expect(cards[0]).toHaveTextContent('期末复习');
    expect(cards[0]).toHaveTextContent('2 单元 · 3 词');
    expect(cards[1]).toHaveTextContent('0 单元 · 0 词');
  });

  it('shows the empty state without a signed-in user', async () => {
    renderLibrary();
    fireEvent.click(screen.getByRole('tab', { name: '我的书籍' }));
    expect(screen.getByText('还没有创建书籍')).toBeInTheDocument();
    expect(screen.getByText('点击右上角"添加书籍"开始创建你的第一本单词书')).toBeInTheDocument();
    // Waiting for the level query shows that the page has begun loading, which gives the check
    // below that no own books were read its meaning.
    await waitFor(() => expect(data.getLevelsAndCategories).toHaveBeenCalled());
    expect(data.getUserBooks).not.toHaveBeenCalled();
  });

  it('deletes once however often the confirmation is pressed, and clears the selection of that book', async () => {
    signIn('13800000001');
    // The selection is stored before the render because the page must start with it. All of it has
    // to match the book being deleted: type mine and id 3.
    localStorage.setItem('selectedBookId', '3');
    localStorage.setItem('selectedBookName', '期末复习');
    localStorage.setItem('selectedBookType', 'mine');
    localStorage.setItem('selectedBookOwner', '13800000001');
    data.getUserBooks.mockResolvedValue(BOOKS);
    // Keeps the deletion running, so the second press comes while the first is still in progress.
    const pending = deferred<void>();
    data.deleteUserBook.mockReturnValue(pending.promise);
    const cards = await openMine();
    fireEvent.click(within(cards[0]).getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('删除《期末复习》？');
    expect(dialog).toHaveTextContent('此操作不可恢复。');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认删除' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '确认删除' }));
    // The dialog stays open until the deletion has ended.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(async () => pending.resolve());
    expect(data.deleteUserBook).toHaveBeenCalledTimes(1);
    expect(data.deleteUserBook).toHaveBeenCalledWith(3, '13800000001');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // One of the two books is left without a second read, as the page filters its own list.
    expect(screen.getAllByTestId('own-book-card')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('已删除书籍');
    expect(localStorage.getItem('selectedBookId')).toBeNull();
    expect(localStorage.getItem('selectedBookType')).toBeNull();
  });

  it('closes its delete dialog and unit picker when another route hides it', async () => {
    signIn('13800000001');
    data.getUserBooks.mockResolvedValue(BOOKS);
    data.getUserTexts.mockResolvedValue([{ id: 6, name: '我的课文', units: [{ id: 'u1', name: '', sentences: [{ text: 'Hi.', trans: '', audio: '' }] }] }]);
    const cards = await openMine();
    fireEvent.click(within(cards[0]).getByRole('button', { name: '删除' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('删除《期末复习》？');
    // Leaving the route closes the dialog, and coming back must not open it again.
    act(() => go('/home'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => go('/books'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('tab', { name: '我的课文' }));
    fireEvent.click(within((await screen.findAllByTestId('own-text-card'))[0]).getByRole('button', { name: '打开《我的课文》' }));
    expect(screen.getByTestId('unit-picker')).toBeInTheDocument();
    // The history is /books, /home, /books at this point, so one step back leads to /home and
    // hides the library the way the browser's back button would.
    act(() => go(-1));
    expect(screen.queryByTestId('unit-picker')).not.toBeInTheDocument();
    expect(data.deleteUserBook).not.toHaveBeenCalled();
  });

  it('keeps a content book selection with the same id when an own book is deleted', async () => {
    signIn('13800000001');
    // The library book has the same id as own book 3. Ids of the two kinds overlap, so only the
    // type tells that this selection must stay.
    localStorage.setItem('selectedBookId', '3');
    localStorage.setItem('selectedBookName', '教材');
    localStorage.setItem('selectedBookType', 'library');
    data.getUserBooks.mockResolvedValue(BOOKS);
    data.deleteUserBook.mockResolvedValue(undefined);
    const cards = await openMine();
    fireEvent.click(within(cards[0]).getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(localStorage.getItem('selectedBookId')).toBe('3');
  });

  it('keeps the book, shows the red text and closes the dialog when deleting fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signIn('13800000001');
    data.getUserBooks.mockResolvedValue(BOOKS);
    data.deleteUserBook.mockRejectedValue(new Error('disk'));
    const cards = await openMine();
    fireEvent.click(within(cards[1]).getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    expect(await screen.findByText('删除书籍失败，请稍后重试')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Both cards remain because the list is filtered only after the service has succeeded.
    expect(screen.getAllByTestId('own-book-card')).toHaveLength(2);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('reloads on the library\'s refresh flags only, and follows a change of user while hidden', async () => {
    signIn('13800000001');
    data.getUserBooks.mockResolvedValue(BOOKS);
    data.getUserTexts.mockResolvedValue([{ id: 8, name: '课文一', units: [] }]);
    await openMine();
    expect(data.getUserBooks).toHaveBeenCalledTimes(1);
    // Going to the editor and back without a flag must not read the books again.
    act(() => go('/books/new'));
    act(() => go('/books'));
    expect(data.getUserBooks).toHaveBeenCalledTimes(1);
    // A flag meant for the library but seen on another route does nothing.
    act(() => go('/home', { state: { refreshMine: true } }));
    expect(data.getUserBooks).toHaveBeenCalledTimes(1);
    // A new navigation with the flag on the library's own route brings the count to 2, while the
    // texts, which have their own flag, stay at 1.
    act(() => go('/books', { state: { refreshMine: true } }));
    await waitFor(() => expect(data.getUserBooks).toHaveBeenCalledTimes(2));
    expect(data.getUserTexts).toHaveBeenCalledTimes(1);
    // The path does not change here, yet the reload runs because each navigation makes a new
    // location.
    act(() => go('/books', { state: { refreshTexts: true } }));
    await waitFor(() => expect(data.getUserTexts).toHaveBeenCalledTimes(2));

    // Another user signs in while the library is hidden.
    act(() => go('/login'));
    // Storage alone triggers nothing. The `go` to /home after it lets the page notice the new
    // user, even though the library is hidden there.
    signIn('13900000002');
    data.getUserBooks.mockResolvedValue([{ id: 20, name: '别人的书', units: [] }]);
    data.getUserTexts.mockResolvedValue([]);
    act(() => go('/home'));
    // The former user's books are gone at once, before the new list has to be there.
    expect(screen.queryByText('期末复习')).not.toBeInTheDocument();
    expect(await screen.findByText('别人的书')).toBeInTheDocument();
    expect(data.getUserBooks).toHaveBeenLastCalledWith('13900000002');
    data.deleteUserBook.mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '确认删除' }));
    // The deletion must carry the id of the new user, whose list is shown.
    await waitFor(() => expect(data.deleteUserBook).toHaveBeenCalledWith(20, '13900000002'));
  });

  it('shows a text or book written while it was hidden, without a flag, and ignores another user\'s writes', async () => {
    signIn('13800000001');
    data.getUserTexts.mockResolvedValue([]);
    renderLibrary();
    fireEvent.click(screen.getByRole('tab', { name: '我的课文' }));
    await waitFor(() => expect(data.getUserTexts).toHaveBeenCalledTimes(1));
    act(() => go('/texts/new'));
    // Back on the library with no refresh flag, so only the notification below can bring the new
    // text in.
    act(() => go('/books'));
    // The editor's save ends after the user went back without it.
    data.getUserTexts.mockResolvedValue([{ id: 8, name: '晚到的课文', units: [] }]);
    act(() => notifyOwnContentChanged({ kind: 'texts', userId: '13800000001' }));
    expect(await screen.findByText('晚到的课文')).toBeInTheDocument();
    // The notice for another user comes first and the one for books second. Once the books have
    // been read a second time both have been handled, so a text count still at 2, the first load
    // plus one notice, proves that the foreign one was ignored.
    act(() => notifyOwnContentChanged({ kind: 'texts', userId: '13900000002' }));
    act(() => notifyOwnContentChanged({ kind: 'books', userId: '13800000001' }));
    await waitFor(() => expect(data.getUserBooks).toHaveBeenCalledTimes(2));
    expect(data.getUserTexts).toHaveBeenCalledTimes(2);
  });

  it('drops the former user\'s own-book answer that lands after the switch', async () => {
    signIn('13800000001');
    const former = deferred<unknown[]>();
    // Only the first read hangs; the read for the second user gets an empty list.
    data.getUserBooks.mockReturnValueOnce(former.promise).mockResolvedValue([]);
    renderLibrary();
    fireEvent.click(screen.getByRole('tab', { name: '我的书籍' }));
    signIn('13900000002');
    act(() => go('/home'));
    await waitFor(() => expect(data.getUserBooks).toHaveBeenLastCalledWith('13900000002'));
    // The former user's books arrive when the new user's list is already in place and must be
    // dropped.
    await act(async () => former.resolve(BOOKS));
    expect(screen.queryByText('期末复习')).not.toBeInTheDocument();
  });

  it('opens a text unit in text learning with each sentence\'s non-empty fields only', async () => {
    signIn('13800000001');
    data.getUserTexts.mockResolvedValue([
      { id: 5, name: '无单元', units: [] },
      {
        id: 6,
        name: '我的课文',
        units: [
          {
            id: 'lx1-9f',
            name: '',
            sentences: [
              { text: 'Hello there.', trans: '', audio: '' },
              { text: 'Good morning.', trans: '早上好。', audio: 'u/s_1.mp3' },
            ],
          },
        ],
      },
    ]);
    renderLibrary();
    fireEvent.click(screen.getByRole('tab', { name: '我的课文' }));
    const cards = await screen.findAllByTestId('own-text-card');
    // A text without units has nothing to open, but it can still be edited.
    expect(within(cards[0]).getByRole('button', { name: '打开《无单元》' })).toBeDisabled();
    expect(within(cards[0]).getByRole('button', { name: '编辑' })).toBeEnabled();
    expect(cards[1]).toHaveTextContent('1 单元 · 2 句');
    fireEvent.click(within(cards[1]).getByRole('button', { name: '打开《我的课文》' }));
    const picker = screen.getByTestId('unit-picker');
    expect(picker).toHaveTextContent('选择单元');
    // The unit has an empty name, so the picker shows its position instead.
    fireEvent.click(within(picker).getByText('Unit 1'));
    // The empty trans and audio of the first sentence are left out of the address; the second
    // sentence keeps all three fields.
    const sentences = [{ text: 'Hello there.' }, { text: 'Good morning.', trans: '早上好。', audio: 'u/s_1.mp3' }];
    // The address keeps unitName empty: the label Unit 1 is for display only. The sentences travel
    // as encoded JSON, so their order and keys count in this comparison.
    expect(screen.getByTestId('where').textContent).toBe(
      `/text-learning?source=local&textId=6&unitId=lx1-9f&unitKey=lx1-9f&unitName=&sentences=${encodeURIComponent(JSON.stringify(sentences))}`,
    );
    expect(screen.queryByTestId('unit-picker')).not.toBeInTheDocument();
  });
});
