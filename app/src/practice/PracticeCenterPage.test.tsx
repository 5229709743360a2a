/*
 * Drives the practice centre through its rendered page: mode cards, sign-in gate, toast, word
 * picker and the address that a confirmed choice opens. Each test prepares localStorage and the
 * mocked data service first, then renders the page inside the real book provider and a memory
 * router. Book answers are set per test, while word rows come from a default set before each one.
 * Navigation is checked by letting the catch-all route print the address it received.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../data/contentDatabase';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * created by vi.hoisted; a plain const would not be initialised yet.
 */
const data = vi.hoisted(() => ({ getBookById: vi.fn(), getUserBookById: vi.fn(), getWordsByNames: vi.fn() }));
vi.mock('../data/localDataService', () => ({ localDataService: data }));
vi.mock('../frame/PageLayout', () => ({ PageLayout: ({ children }: { children?: ReactNode }) => <div>{children}</div> }));

import { SelectedBookProvider } from '../frame/SelectedBookContext';
import { PracticeCenterPage, PRACTICE_TOAST_MS } from './PracticeCenterPage';
import { PRACTICE_MODES } from './center/practiceModes';

/**
 * The id depends only on length and first letter: "cat" gives 3 * 7919 + 99 = 23856. Names such as
 * word1 and word2 therefore share an id, and only the name tells their rows apart.
 */
function row(name: string, translation: string | null = null): WordEntry {
  return { id: name.length * 7919 + name.charCodeAt(0), name, translation, uk: null, us: null, audio: null, phonics: null, sentences: null, w_split: null, w_split_audio: null, exchange: null, story: null, shortAssist: null };
}

/**
 * Prints path and query, so a test can compare the whole address after the page has navigated
 * away.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

function renderCentre() {
  return render(
    <SelectedBookProvider>
      <MemoryRouter initialEntries={['/practice']}>
        <Routes>
          <Route path="/practice" element={<PracticeCenterPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </SelectedBookProvider>,
  );
}

/**
 * Call this before renderCentre: the page reads the user id once, when it mounts.
 */
function signIn() {
  localStorage.setItem('token', 'tok');
  localStorage.setItem('user', JSON.stringify({ phone: '13800000001', id: 9 }));
}

/**
 * The owner is stored for an own book only. It equals the phone of signIn, and the own-book test
 * expects that value in the service call.
 */
function selectBook(id: string, type: 'library' | 'mine' = 'library') {
  localStorage.setItem('selectedBookId', id);
  localStorage.setItem('selectedBookName', 'Book');
  localStorage.setItem('selectedBookType', type);
  if (type === 'mine') localStorage.setItem('selectedBookOwner', '13800000001');
}

const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
/**
 * getByRole throws when nothing matches, so this helper also asserts that the picker is open.
 * Tests for a closed picker use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog', { name: '选择练习单词' });
const unitBox = (title: string) => screen.getByRole('checkbox', { name: `选择 ${title}` });
/**
 * The name is anchored at its start because the button's text goes on after the title, for
 * instance with the word count.
 */
const unitRow = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

beforeEach(() => {
  data.getBookById.mockReset();
  data.getUserBookById.mockReset();
  data.getWordsByNames.mockReset();
  // Answers each distinct name once and has no row for "ghost", which gives the tests a name that
  // a book lists but the word data lacks. The translation is a JSON array in text form.
  data.getWordsByNames.mockImplementation(async (names: string[]) => [...new Set(names)].filter((name) => name !== 'ghost').map((name) => row(name, `["n. ${name}义","v. 其他"]`)));
});

// Real timers have to come back even when a fake-timer test fails halfway, or the waiting queries
// of later tests would hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PracticeCenterPage cards', () => {
  it('shows the nine modes in three sections', () => {
    renderCentre();
    for (const heading of ['专项练习', '拼写练习', '更多练习']) expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    // Compares the order as well as the count. It also proves that the closed picker adds no
    // button to the page.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('data-mode'))).toEqual(PRACTICE_MODES.map((mode) => mode.id));
    expect(card('单词消消乐')).toHaveTextContent('匹配单词和释义，消除所有卡片');
  });

  it('a signed-out click opens the sign-in dialog and no toast', async () => {
    // With a book selected, the sign-in gate is the one check left that can stop the click.
    selectBook('101');
    renderCentre();
    fireEvent.click(card('听写'));
    expect(await screen.findByText('需要登录')).toBeInTheDocument();
    expect(screen.queryByText('请先在首页选择一本书籍')).toBeNull();
    expect(screen.queryByRole('dialog', { name: '选择练习单词' })).toBeNull();
    expect(data.getBookById).not.toHaveBeenCalled();
  });

  it('without a selected book shows the toast for 2500 ms and no picker', () => {
    // The clock is faked before the click, so that the toast's timeout is created on it.
    vi.useFakeTimers();
    signIn();
    renderCentre();
    fireEvent.click(card('英文选意'));
    expect(screen.getByText('请先在首页选择一本书籍')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Checks both sides of the limit: at 2499 ms the toast is still there, and one more
    // millisecond removes it.
    act(() => vi.advanceTimersByTime(PRACTICE_TOAST_MS - 1));
    expect(screen.getByText('请先在首页选择一本书籍')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('请先在首页选择一本书籍')).toBeNull();
  });
});

describe('PracticeCenterPage picker', () => {
  // "apple" sits in Units 1 and 3 to show selection shared by name, and Unit 2 holds nothing but
  // the name without a row.
  const BOOK = { id: 101, units: [{ t: 'Unit 1', list: ['apple', 'cat'] }, { t: 'Unit 2', list: ['ghost'] }, { t: 'Unit 3', list: ['dog', 'apple'] }] };

  // Waits for the first unit title, since the units arrive asynchronously after the card is
  // clicked.
  async function openPicker(mode = '英文选意') {
    fireEvent.click(card(mode));
    await within(dialog()).findByText('Unit 1');
  }

  it('shows the loading state at once, then the units with counts and an empty box', async () => {
    signIn();
    selectBook('101');
    let release!: (book: unknown) => void;
    // The promise is resolved by hand, which keeps the loading state on screen until the test
    // releases the book.
    data.getBookById.mockReturnValue(new Promise((resolve) => (release = resolve)));
    renderCentre();
    fireEvent.click(card('英文选意'));
    expect(within(dialog()).getByText('加载单元数据中...')).toBeInTheDocument();
    await act(async () => release(BOOK));
    expect(within(dialog()).getByText('已选择 0 个单词')).toBeInTheDocument();
    // The first match is the selection total, the others are the units in order. Unit 2 shows 0
    // because its count covers found rows, not listed names.
    expect(within(dialog()).getAllByText(/个单词$/).map((node) => node.textContent)).toEqual(['已选择 0 个单词', '2 个单词', '0 个单词', '2 个单词']);
    expect(unitBox('Unit 1')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('button', { name: '确认 (0)' })).toBeDisabled();
  });

  it('a unit without rows counts as all selected and its box changes nothing', async () => {
    signIn();
    selectBook('101');
    data.getBookById.mockResolvedValue(BOOK);
    renderCentre();
    await openPicker();
    // With no rows there is no unselected word, so the box reads as checked while the total stays
    // at 0.
    expect(unitBox('Unit 2')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(unitBox('Unit 2'));
    expect(unitBox('Unit 2')).toHaveAttribute('aria-checked', 'true');
    expect(within(dialog()).getByText('已选择 0 个单词')).toBeInTheDocument();
  });

  it('selects by name across units, counts a name once and sends it twice in the chosen mode', async () => {
    signIn();
    selectBook('101');
    data.getBookById.mockResolvedValue(BOOK);
    renderCentre();
    await openPicker('中文选词');
    fireEvent.click(unitRow('Unit 1'));
    fireEvent.click(unitRow('Unit 3'));
    const apples = within(dialog()).getAllByRole('button', { name: /^apple/ });
    expect(apples).toHaveLength(2);
    expect(apples[0]).toHaveTextContent('n. apple义');
    // One click marks both rows, because the selection is kept by name. Each unit then has one of
    // its two words chosen, hence "mixed" twice, while the total counts the name once.
    fireEvent.click(apples[0]);
    expect(apples[1]).toHaveAttribute('aria-pressed', 'true');
    expect(unitBox('Unit 1')).toHaveAttribute('aria-checked', 'mixed');
    expect(unitBox('Unit 3')).toHaveAttribute('aria-checked', 'mixed');
    expect(within(dialog()).getByText('已选择 1 个单词')).toBeInTheDocument();
    // Clicking a mixed box completes the unit: "dog" joins "apple", so two distinct names are
    // selected.
    fireEvent.click(unitBox('Unit 3'));
    expect(unitBox('Unit 3')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '确认 (2)' }));
    const where = screen.getByTestId('where').textContent ?? '';
    // The list follows the units, not the clicks: "apple" from Unit 1, then "dog" and "apple" from
    // Unit 3. The button said 2, yet three names are sent, because the shared one is taken from
    // each unit.
    expect(where).toBe(`/practice/select?type=chinese-to-english&list=${encodeURIComponent('["apple","dog","apple"]')}`);
  });

  it('a full unit box deselects the unit; collapsing keeps the words; closing clears the selection', async () => {
    signIn();
    selectBook('101');
    data.getBookById.mockResolvedValue(BOOK);
    renderCentre();
    await openPicker();
    fireEvent.click(unitBox('Unit 1'));
    expect(unitBox('Unit 1')).toHaveAttribute('aria-checked', 'true');
    expect(unitBox('Unit 3')).toHaveAttribute('aria-checked', 'mixed');
    fireEvent.click(unitBox('Unit 1'));
    expect(within(dialog()).getByText('已选择 0 个单词')).toBeInTheDocument();
    // Selects the unit again so that there is something to lose when the dialog closes; the
    // reopened picker must start from 0.
    fireEvent.click(unitBox('Unit 1'));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await openPicker();
    expect(within(dialog()).getByText('已选择 0 个单词')).toBeInTheDocument();
    // A click inside keeps the dialog, one on the backdrop closes it; so does 取消.
    fireEvent.click(within(dialog()).getByText('已选择 0 个单词'));
    expect(dialog()).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('word-picker-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await openPicker();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows 50 words, then 50 more per click, with the rest counted', async () => {
    signIn();
    selectBook('101');
    const many = Array.from({ length: 120 }, (_, index) => `word${index + 1}`);
    data.getBookById.mockResolvedValue({ id: 101, units: [{ t: 'Unit 1', list: many }] });
    renderCentre();
    await openPicker();
    fireEvent.click(unitRow('Unit 1'));
    const shownWords = () => within(dialog()).queryAllByRole('button', { name: /^word\d+/ }).length;
    expect(shownWords()).toBe(50);
    // 120 words less the 50 shown leave 70; after the next step of 50, 20 remain, and the last
    // click shows just those.
    fireEvent.click(screen.getByRole('button', { name: '加载更多 (70 个剩余)' }));
    expect(shownWords()).toBe(100);
    // Closes and reopens the unit. The number of shown words has to survive this and not fall back
    // to 50.
    fireEvent.click(unitRow('Unit 1'));
    fireEvent.click(unitRow('Unit 1'));
    expect(shownWords()).toBe(100);
    fireEvent.click(screen.getByRole('button', { name: '加载更多 (20 个剩余)' }));
    expect(shownWords()).toBe(120);
    expect(screen.queryByRole('button', { name: /加载更多/ })).toBeNull();
  });

  it('an own book offers the words of its text lines in line order and opens print', async () => {
    signIn();
    selectBook('12', 'mine');
    // The unit has an empty name and no words array entries, so both the title 第 1 单元 and the
    // words must come from elsewhere: its position and its text lines.
    data.getUserBookById.mockResolvedValue({ id: 12, units: [{ id: 'u', name: '', words: [], text: 'dog\nghost\napple' }] });
    renderCentre();
    fireEvent.click(card('打印练习'));
    await within(dialog()).findByText('第 1 单元');
    // The id is stored as the text "12" but has to reach the service as a number.
    expect(data.getUserBookById).toHaveBeenCalledWith(12, '13800000001');
    fireEvent.click(unitRow('第 1 单元'));
    expect(within(dialog()).getAllByRole('button', { name: /^(dog|apple)/ }).map((node) => node.querySelector('.word-picker__word-name')?.textContent)).toEqual(['dog', 'apple']);
    fireEvent.click(unitBox('第 1 单元'));
    fireEvent.click(screen.getByRole('button', { name: '确认 (2)' }));
    expect(screen.getByTestId('where').textContent).toBe(`/practice/print?list=${encodeURIComponent('["dog","apple"]')}`);
  });

  it('a failing load shows 暂无单元数据', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signIn();
    selectBook('101');
    // The page's loadUnits has no catch, so this pins down that loadPickerUnits turns a rejected
    // book into a result without units.
    data.getBookById.mockRejectedValue(new Error('boom'));
    renderCentre();
    fireEvent.click(card('听写'));
    expect(await within(dialog()).findByText('暂无单元数据')).toBeInTheDocument();
  });

  it('only the latest of two overlapping loads sets the units', async () => {
    signIn();
    selectBook('101');
    const answers: ((book: unknown) => void)[] = [];
    // Collects one resolver per load, so the test can choose the order in which the answers
    // arrive.
    data.getBookById.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    renderCentre();
    fireEvent.click(card('听写'));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    fireEvent.click(card('朗读评测'));
    // The second load answers first and the first one last. Without the load number in the page,
    // the late "Older" would replace "Newer".
    await act(async () => answers[1]({ id: 101, units: [{ t: 'Newer', list: ['cat'] }] }));
    await act(async () => answers[0]({ id: 101, units: [{ t: 'Older', list: ['dog'] }] }));
    await waitFor(() => expect(within(dialog()).getByText('Newer')).toBeInTheDocument());
    expect(within(dialog()).queryByText('Older')).toBeNull();
  });
});
