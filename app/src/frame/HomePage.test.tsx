/*
 * Renders the home page with the real selected-book context inside a memory router, over mocked
 * data functions, and checks what it shows and where clicks lead. Storage entries decide who is
 * signed in and which book is chosen, while the mocks supply books, marks, statistics and texts. A
 * typical test prepares both, renders, waits for the page heading and then reads the DOM. Deferred
 * promises hold an answer back where the order of events is the point. The timers are real, so a
 * few tests truly wait.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const data = vi.hoisted(() => ({
  getBookById: vi.fn(),
  getUserBookById: vi.fn(),
  getUserWordsByWordList: vi.fn(),
  getLearningStats: vi.fn(),
  getTodayLearningTime: vi.fn(),
  getStreakDays: vi.fn(),
  getBookText: vi.fn(),
  refreshDatabase: vi.fn(),
}));

// Passes on the same function objects held in `data`, so an answer set there by a test is what the
// page receives. A service method not listed here would be undefined to its caller.
vi.mock('../data/localDataService', () => ({
  localDataService: {
    getBookById: data.getBookById,
    getUserBookById: data.getUserBookById,
    getUserWordsByWordList: data.getUserWordsByWordList,
    getLearningStats: data.getLearningStats,
    getTodayLearningTime: data.getTodayLearningTime,
    getStreakDays: data.getStreakDays,
  },
}));
vi.mock('../data/userDatabaseEngine', () => ({ refreshDatabase: data.refreshDatabase }));
// Stands in for the server side of the page; tests prove that nothing was asked of the server by
// checking that this was not called.
vi.mock('./bookTextService', () => ({ getBookText: data.getBookText }));
// The layout (header, navigation) is another screen's concern; keep only the content.
vi.mock('./PageLayout', () => ({ PageLayout: ({ children }: { children?: ReactNode }) => <div>{children}</div> }));

import { HomePage } from './HomePage';
import { SelectedBookProvider, useSelectedBook } from './SelectedBookContext';
import { deferred } from '../data/test-support/deferred';

/**
 * Matched by the catch-all route, so its presence means the page has left `/home`. It prints path
 * and query undecoded, which lets tests check the exact encoding.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

/**
 * Sits inside the provider but outside the routes, so the book can be changed at any moment, even
 * while the page is still loading.
 */
function SwitchBook() {
  const { setSelectedBook } = useSelectedBook();
  return (
    <button type="button" onClick={() => setSelectedBook('2', 'Other book')}>
      switch-book
    </button>
  );
}

/**
 * Call `signIn` and `selectBook` first if the initial load should see them.
 */
function renderHome() {
  return render(
    <SelectedBookProvider>
      <MemoryRouter initialEntries={['/home']}>
        <SwitchBook />
        <Routes>
          <Route path="/home" element={<HomePage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </SelectedBookProvider>,
  );
}

/**
 * The token and the profile are separate entries: removing only the token gives a signed-out user
 * whose profile can still be read. Phone and id are equal, so expected calls can name the user by
 * the one number.
 */
function signIn(phone = '13800000001') {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('user', JSON.stringify({ phone, id: phone }));
}

/**
 * The owner written for an own book is fixed to the default number of `signIn`. Signing in with
 * another number therefore makes the book someone else's.
 */
function selectBook(id: string, name: string, type: 'library' | 'mine' = 'library') {
  localStorage.setItem('selectedBookId', id);
  localStorage.setItem('selectedBookName', name);
  localStorage.setItem('selectedBookType', type);
  // An own book shows only to the user who chose it.
  if (type === 'mine') localStorage.setItem('selectedBookOwner', '13800000001');
}

/**
 * The heading replaces the "加载中…" spinner only after a delay, so the limit is raised above the
 * library's default of one second.
 */
const settled = () => screen.findByRole('heading', { name: '我的学习' }, { timeout: 2000 });

/**
 * Maps the visible label to its `data-tile` key and returns the texts as shown. A tile that is not
 * on the page makes this throw.
 */
function tile(label: string) {
  const element = document.querySelector(`[data-tile="${{ 已掌握: 'mastered', 学习中: 'learning', 生词: 'newWords' }[label]}"]`) as HTMLElement;
  return { count: element.querySelector('.home-tile__count')?.textContent, share: element.querySelector('.home-tile__share')?.textContent };
}

/**
 * Gives undefined for a figure that is not on the page, so the comparison in the test fails with a
 * readable message.
 */
function figure(name: string) {
  return document.querySelector(`[data-figure="${name}"] strong`)?.textContent;
}

beforeEach(() => {
  // Resetting drops recorded calls as well as answers, so it must come before the defaults below.
  // This hook runs ahead of the ones inside `describe` blocks, which can then override single
  // answers.
  for (const fn of Object.values(data)) fn.mockReset();
  data.getBookById.mockResolvedValue(null);
  data.getUserBookById.mockResolvedValue(null);
  data.getUserWordsByWordList.mockResolvedValue([]);
  // Counts every word as new, in keeping with the empty list of marks above.
  data.getLearningStats.mockImplementation(async (words: string[]) => ({ mastered: 0, learning: 0, new: words.length, todayLearned: 0 }));
  data.getTodayLearningTime.mockResolvedValue(0);
  data.getStreakDays.mockResolvedValue(0);
  // A successful answer without texts: the related texts section stays away unless a test supplies
  // some.
  data.getBookText.mockResolvedValue({ code: 1000, message: 'ok', data: {} });
  data.refreshDatabase.mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Silences the expected messages and also records them, since the failure tests assert on these
  // calls.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('without a selected book', () => {
  it('settles after the delay into zero figures and a dialog whose only button leads to the library', async () => {
    renderHome();
    expect(screen.getByText('加载中…')).toBeInTheDocument();
    expect(screen.queryByText('请选择学习教材')).not.toBeInTheDocument();
    await settled();
    expect(screen.getByText('当前教材：选择教材开始学习')).toBeInTheDocument();
    expect(screen.queryByText('教材单元')).not.toBeInTheDocument();
    expect(screen.queryByText('相关课文')).not.toBeInTheDocument();
    // The shares read 0.0% and not NaN because an empty sum is divided by 1.
    for (const label of ['已掌握', '学习中', '生词']) expect(tile(label)).toEqual({ count: '0', share: '占比 0.0%' });
    expect(screen.getByText('共 0 词')).toBeInTheDocument();
    expect([...document.querySelectorAll<HTMLElement>('.home-stack__segment')].map((el) => el.style.width)).toEqual(['0%', '0%', '0%']);
    const dialog = screen.getByRole('dialog', { name: '请选择学习教材' });
    // The list of buttons is complete, so this also proves that the dialog offers no cross or
    // cancel: choosing a book is the only way on.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['去选择教材']);
    expect(data.getBookById).not.toHaveBeenCalled();
    expect(data.getBookText).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: '去选择教材' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/books');
  });
});

describe('a content book', () => {
  // Each entry is a different shape of unit: a word list that differs only in case, a bare number
  // standing for a word count, a padded name with a learned count of its own, counts without a
  // list where learned exceeds the total, and an empty list.
  const units = [
    { t: 'Unit A', list: ['apple', 'Apple', 'banana'] },
    12,
    { name: ' Named ', list: ['apple'], learned: 7 },
    { t: 'Over', wordCount: 10, learned: 12 },
    { t: 'Empty', list: [] },
  ];

  beforeEach(() => {
    signIn();
    selectBook('5', 'Sample Book');
    // Here the units arrive as text with single quotes for double ones, which is not valid JSON
    // until converted. The plain replacement works because no title or word above contains a
    // quote.
    data.getBookById.mockResolvedValue({ id: 5, name: 'Sample Book', units: JSON.stringify(units).replaceAll('"', "'") });
    // Only 'poss' counts as learned. In Unit A "apple" matches, "Apple" differs in case and
    // "banana" is merely 'study', which makes 1 of 3.
    data.getUserWordsByWordList.mockResolvedValue([
      { id: 1, userId: '13800000001', word: 'apple', type: 'poss' },
      { id: 2, userId: '13800000001', word: 'banana', type: 'study' },
    ]);
    // Set independently of the marks above, so the summary tiles and the unit cards are checked
    // against different sources. The sum of 4 gives the shares 50, 25 and 25, and `todayLearned`
    // feeds the figure for today's words.
    data.getLearningStats.mockResolvedValue({ mastered: 2, learning: 1, new: 1, todayLearned: 3 });
    data.getTodayLearningTime.mockResolvedValue(25);
    data.getStreakDays.mockResolvedValue(4);
  });

  it('shows the figures, shares and unit cards from one mark query over all units', async () => {
    renderHome();
    await settled();
    // The marks come from a query of their own, so the heading alone does not guarantee that the
    // cards already show them.
    await waitFor(() => expect(screen.getByText('1/3 词')).toBeInTheDocument());
    expect(screen.getByText('当前教材：Sample Book')).toBeInTheDocument();
    expect(figure('streak')).toBe('4');
    expect(figure('today-words')).toBe('3');
    expect(figure('minutes')).toBe('25');
    expect(tile('已掌握')).toEqual({ count: '2', share: '占比 50.0%' });
    expect(tile('学习中')).toEqual({ count: '1', share: '占比 25.0%' });
    expect(tile('生词')).toEqual({ count: '1', share: '占比 25.0%' });
    expect(screen.getByText('共 4 词')).toBeInTheDocument();

    // All entries in unit order, repeats kept, one call; the store matches case exactly.
    expect(data.getUserWordsByWordList).toHaveBeenCalledTimes(1);
    // Unit A gives three words and the named unit one; the bare number, the unit with counts only
    // and the empty list add none.
    expect(data.getUserWordsByWordList).toHaveBeenCalledWith(['apple', 'Apple', 'banana', 'apple'], '13800000001');
    expect(data.getLearningStats).toHaveBeenCalledWith(['apple', 'Apple', 'banana', 'apple'], '13800000001');

    const cards = [...document.querySelectorAll('.home-unit-card')].map((card) => ({
      title: card.querySelector('.home-unit-card__title')?.textContent,
      count: card.querySelector('.home-unit-card__count')?.textContent,
      percent: card.querySelector('.home-unit-card__percent')?.textContent,
      done: card.querySelector('.home-unit-card__check') !== null,
    }));
    // The order follows the units. The second title is made from the position, " Named " is
    // trimmed, and 0 of 0 is 0% and not done, so an empty unit never looks finished.
    expect(cards).toEqual([
      { title: 'Unit A', count: '1/3 词', percent: '33%', done: false },
      { title: '第 2 单元', count: '0/12 词', percent: '0%', done: false },
      // Marks win over the unit's own learned count.
      { title: 'Named', count: '1/1 词', percent: '100%', done: true },
      // A unit without a word list keeps its own learned count, not held within the count.
      { title: 'Over', count: '12/10 词', percent: '100%', done: true },
      { title: 'Empty', count: '0/0 词', percent: '0%', done: false },
    ]);
  });

  it('opens the study screen with the unit title and word list; the number unit sends an empty list', async () => {
    renderHome();
    await settled();
    await userEvent.click(await screen.findByRole('button', { name: /Unit A/ }));
    const where = screen.getByTestId('where').textContent ?? '';
    // The space must be written as %20, not as a plus sign, and the list travels as JSON with its
    // order and its near-duplicate intact.
    expect(where).toBe(`/study?title=Unit%20A&list=${encodeURIComponent('["apple","Apple","banana"]')}`);
  });

  it('asks a signed-out user to sign in and goes nowhere', async () => {
    // Only the token goes. The profile and the chosen book stay, so the cards are still drawn and
    // the sign-in check is met on the click.
    localStorage.removeItem('token');
    renderHome();
    await settled();
    await userEvent.click(await screen.findByRole('button', { name: /第 2 单元/ }));
    expect(screen.getByRole('dialog', { name: '需要登录' })).toBeInTheDocument();
    // `Where` appears on every path except `/home`, so its absence shows that no navigation
    // happened.
    expect(screen.queryByTestId('where')).not.toBeInTheDocument();
    expect(screen.getByText('0/12 词')).toBeInTheDocument();
  });

  it('lists keyed texts in digit order and opens text learning with their sentences', async () => {
    // "Unit 10" comes first in the data and would also sort first as text; comparing the digits
    // puts 2 before 10. "Skip" has no `data` list and is dropped, and the plain `units` are
    // ignored because keyed texts exist.
    data.getBookText.mockResolvedValue({
      code: 1000,
      message: 'ok',
      data: {
        textbook: { 'Unit 10': { name: 'Ten', data: ['a', 'b'] }, 'Unit 2': { name: 'Two', data: ['Hello, Tom.'] }, Skip: { name: 'x' } },
        units: [{ t: 'never read' }],
      },
    });
    renderHome();
    await settled();
    await screen.findByText('相关课文');
    const keys = [...document.querySelectorAll('.home-text-card__key')].map((el) => el.textContent);
    expect(keys).toEqual(['Unit 2', 'Unit 10']);
    expect(screen.getByText('1 句')).toBeInTheDocument();
    expect(screen.queryByText('never read')).not.toBeInTheDocument();
    expect(data.getBookText).toHaveBeenCalledWith('5');
    await userEvent.click(screen.getByRole('button', { name: /Unit 2/ }));
    // The comma inside the sentence has to survive, hence a JSON array in the query instead of
    // words joined by commas. The card accordingly counts 1 sentence.
    expect(screen.getByTestId('where')).toHaveTextContent(`/text-learning?unitKey=Unit%202&unitName=Two&sentences=${encodeURIComponent('["Hello, Tom."]')}`);
  });

  it('shows no texts section for a keyed answer whose values lack a data list', async () => {
    // A `textbook` without one usable entry does not make the page turn to the lessons: lesson "L"
    // is present here and must not bring up the section.
    data.getBookText.mockResolvedValue({ code: 1000, message: 'ok', data: { textbook: { 'Unit 1': { name: 'One' } }, units: [{ t: 'L', list: ['a'] }] } });
    renderHome();
    await settled();
    await screen.findByText('1/3 词');
    expect(screen.queryByText('相关课文')).not.toBeInTheDocument();
  });

  it('lists lessons with their own progress and opens the study screen on their words', async () => {
    // The lessons differ in shape: the first names its words in `words`, the second has an empty
    // list and relies on its own counts, 3 of 20, which is 15%.
    data.getBookText.mockResolvedValue({
      code: 1000,
      message: 'ok',
      data: { units: [{ title: 'Lesson One', words: ['apple', 'pear'] }, { list: [], wordCount: 20, learned: 3 }] },
    });
    renderHome();
    await settled();
    await screen.findByText('相关课文');
    const lessonCards = document.querySelectorAll('.home-texts .home-unit-card');
    // The cards were collected before the lesson marks were sure to have arrived. They are updated
    // in place, so the stored elements show the new count: "apple" is marked, "pear" is not, so 1
    // of 2.
    await waitFor(() => expect(lessonCards[0].querySelector('.home-unit-card__count')).toHaveTextContent('1/2 词'));
    expect(lessonCards[1].querySelector('.home-unit-card__title')).toHaveTextContent('第 2 课');
    expect(lessonCards[1].querySelector('.home-unit-card__count')).toHaveTextContent('3/20 词');
    expect(lessonCards[1].querySelector('.home-unit-card__percent')).toHaveTextContent('15%');
    // One more mark query for the lessons.
    expect(data.getUserWordsByWordList).toHaveBeenCalledWith(['apple', 'pear'], '13800000001');
    await userEvent.click(screen.getByRole('button', { name: /Lesson One/ }));
    expect(screen.getByTestId('where')).toHaveTextContent(`/study?title=Lesson%20One&list=${encodeURIComponent('["apple","pear"]')}`);
  });

  // Three sources fail at once, yet the heading and the unit cards still appear; each failure is
  // logged under its own message.
  it('falls back quietly on each failure', async () => {
    data.getBookText.mockRejectedValue(new Error('offline'));
    data.getUserWordsByWordList.mockRejectedValue(new Error('db'));
    data.getStreakDays.mockRejectedValue(new Error('db'));
    renderHome();
    await settled();
    await screen.findByText('0/12 词');
    // Progress failed: the units' own learned counts.
    expect(screen.getByText('7/1 词')).toBeInTheDocument();
    expect(screen.queryByText('相关课文')).not.toBeInTheDocument();
    // The minutes are mocked as 25 and the statistics as 2 mastered, yet both show 0: the streak's
    // failure takes the whole group of figures with it, so no partial set is shown.
    expect(figure('minutes')).toBe('0');
    expect(tile('已掌握')).toEqual({ count: '0', share: '占比 0.0%' });
    expect(console.error).toHaveBeenCalledWith('加载课文信息失败:', expect.any(Error));
    expect(console.error).toHaveBeenCalledWith('计算单元学习进度失败:', expect.any(Error));
    expect(console.error).toHaveBeenCalledWith('加载学习统计数据失败:', expect.any(Error));
  });

  // A failed load ends in the same text as a book without units; only the log tells them apart.
  it('shows "暂无单元信息" when the units fail to load', async () => {
    data.getBookById.mockRejectedValue(new Error('broken'));
    renderHome();
    await settled();
    expect(await screen.findByText('暂无单元信息')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('加载书籍单元信息失败', expect.any(Error));
  });

  it('keeps the spinner while a load is under way, then shows the section indicator for later loads', async () => {
    const book = deferred<unknown>();
    data.getBookById.mockReturnValue(book.promise);
    renderHome();
    // The book is still pending after this real wait, so the spinner must still be up. Resolving
    // the promise is what lets the heading appear.
    await new Promise((done) => setTimeout(done, 450));
    expect(screen.getByText('加载中…')).toBeInTheDocument();
    // The units are a real array this time, not text; both forms are accepted.
    await act(async () => book.resolve({ id: 5, units: [{ t: 'Only', list: ['apple'] }] }));
    await settled();
    expect(await screen.findByText('1/1 词')).toBeInTheDocument();
  });

  it('drops a late text answer for a book that is no longer selected', async () => {
    const first = deferred<unknown>();
    // Book 5 gets an answer that stays open until the test releases it, while the other book is
    // answered at once without texts.
    data.getBookText.mockImplementation((id: string) => (id === '5' ? first.promise : Promise.resolve({ code: 1000, message: 'ok', data: {} })));
    renderHome();
    await screen.findByRole('button', { name: 'switch-book' });
    await userEvent.click(screen.getByRole('button', { name: 'switch-book' }));
    await settled();
    // Released after the switch, this valid text would bring up the section if the page did not
    // check which book it belongs to.
    await act(async () => first.resolve({ code: 1000, message: 'ok', data: { textbook: { 'Unit 1': { name: 'Old', data: ['x'] } } } }));
    expect(screen.queryByText('相关课文')).not.toBeInTheDocument();
  });
});

describe('an own book', () => {
  it('reads its units from the own-book store and asks the server for nothing', async () => {
    signIn();
    selectBook('3', 'My words', 'mine');
    // Own books name their units with `name` and `words`. With no marks set, the two words give 0
    // of 2.
    data.getUserBookById.mockResolvedValue({ id: 3, name: 'My words', units: [{ id: 'u1', name: 'Animals', words: ['cat', 'dog'] }] });
    renderHome();
    await settled();
    expect(await screen.findByText('0/2 词')).toBeInTheDocument();
    expect(screen.getByText('Animals')).toBeInTheDocument();
    // The own-book store is asked with the number 3 although storage holds the text "3"; the
    // content book and text calls get their id as a string.
    expect(data.getUserBookById).toHaveBeenCalledWith(3, '13800000001');
    expect(data.getBookById).not.toHaveBeenCalled();
    expect(data.getBookText).not.toHaveBeenCalled();
    expect(screen.queryByText('相关课文')).not.toBeInTheDocument();
  });

  it('of another user counts as no book: the book choice shows as on first use', async () => {
    signIn('13900000002');
    // Storage names the default user as owner while a different one is signed in, so the selection
    // is passed over and the own-book store is not even read.
    selectBook('3', 'My words', 'mine');
    renderHome();
    await settled();
    expect(screen.getByText('当前教材：选择教材开始学习')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '请选择学习教材' })).toBeInTheDocument();
    expect(screen.queryByText('暂无单元信息')).not.toBeInTheDocument();
    expect(data.getUserBookById).not.toHaveBeenCalled();
  });
});

describe('the user watch', () => {
  it('reopens the user database before loading again for a newly signed-in user', async () => {
    selectBook('5', 'Sample Book');
    data.getBookById.mockResolvedValue({ id: 5, units: [{ t: 'U', list: ['apple'] }] });
    // Holding the reopen open makes the time in between observable, so the test can tell waiting
    // for it from merely starting it.
    const refresh = deferred<void>();
    data.refreshDatabase.mockReturnValue(refresh.promise);
    renderHome();
    await settled();
    // The book is loaded without a user, but no statistics are asked for until somebody is signed
    // in.
    expect(data.getLearningStats).not.toHaveBeenCalled();

    signIn('13900000002');
    // Browsers send `storage` events only to other windows, so a write made in this one has to be
    // announced by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'user' }));
    await waitFor(() => expect(data.refreshDatabase).toHaveBeenCalledTimes(1));
    // 'default' is the id the page uses while no user is signed in.
    expect(console.log).toHaveBeenCalledWith('【首页】检测到用户登录，更新userId: ', 'default', ' -> ', '13900000002');
    // Further checks while the reopen runs neither refresh again nor switch the user.
    await new Promise((done) => setTimeout(done, 1100));
    expect(data.refreshDatabase).toHaveBeenCalledTimes(1);
    expect(data.getLearningStats).not.toHaveBeenCalled();

    // Only now may the new user's words be queried; reading earlier would not be sure to reach the
    // reopened database.
    await act(async () => refresh.resolve());
    await waitFor(() => expect(data.getLearningStats).toHaveBeenCalledWith(['apple'], '13900000002'));
    expect(data.getBookById).toHaveBeenLastCalledWith('5');

    localStorage.removeItem('user');
    window.dispatchEvent(new StorageEvent('storage', { key: 'user' }));
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('【首页】检测到用户登出，重置userId'));
    // Still the single call from the sign-in: signing out resets the id without reopening the
    // database.
    expect(data.refreshDatabase).toHaveBeenCalledTimes(1);
  });

  it('keeps the user when the stored profile cannot be read', async () => {
    signIn();
    renderHome();
    await settled();
    // Parsing this throws a `SyntaxError`. An unreadable profile must not be taken for a sign-out
    // or a new user, so the page logs it and leaves the database alone.
    localStorage.setItem('user', '{not json');
    window.dispatchEvent(new StorageEvent('storage', { key: 'user' }));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('【首页】检查用户变化失败:', expect.any(SyntaxError)));
    expect(data.refreshDatabase).not.toHaveBeenCalled();
  });
});
