/*
 * Tests the courseware page by rendering it in a memory router, with the two API calls replaced by
 * mocks and the header by nothing. Each test sets the folder tree answer and, where it matters,
 * the resource answer, then checks both the screen and the queries the page sent. The resource
 * mock falls back to an empty list before each test, while the tree mock has no default, so a test
 * must set it before rendering. Most steps are awaited, because the list request can only follow
 * once the tree answer has chosen a folder.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FolderNode, ResourcePage, ResourceQuery } from './coursewareApi';
import { AUDIO_FILE_ICON, GENERIC_FILE_ICON } from './fileAddress';

/**
 * Vitest moves vi.mock calls above the imports, so the object its factory returns must be created
 * just as early; a plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  fetchFolderTree: vi.fn(),
  fetchFolderResources: vi.fn(),
}));
vi.mock('./coursewareApi', () => api);
vi.mock('../frame/AppHeader', () => ({ AppHeader: () => null, default: () => null }));

import { CoursewarePage } from './CoursewarePage';

/**
 * Wraps data in the envelope the API functions resolve to. The page reads `data` and leaves `code`
 * and `message` alone.
 */
function ok<T>(data: T) {
  return Promise.resolve({ code: 1000, message: 'ok', data });
}

/**
 * Rendered for every path other than /more, so a test can read where the page navigated.
 */
function LocationProbe() {
  const location = useLocation();
  return <div data-testid="location">{location.pathname}</div>;
}

function renderPage() {
  return render(
    <MemoryRouter initialEntries={['/more']}>
      <Routes>
        <Route path="/more" element={<CoursewarePage />} />
        <Route path="*" element={<LocationProbe />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * `items(2, 11)` gives the ids 11 and 12 with the titles 资源 11 and 资源 12; without `from`,
 * numbering starts at 1.
 */
const items = (count: number, from = 1) => Array.from({ length: count }, (_, index) => ({ id: from + index, title: `资源 ${from + index}`, url: `r/${from + index}.pdf` }));

/**
 * The answer is worked out from the query at each call, so one setup can serve several pages or
 * sizes.
 */
function resourcesAnswer(answer: (query: ResourceQuery) => ResourcePage | null) {
  api.fetchFolderResources.mockImplementation((query: ResourceQuery) => ok(answer(query)));
}

/**
 * The query of each resource request in the order sent; `at(-1)` is therefore the newest.
 */
const queries = () => api.fetchFolderResources.mock.calls.map(([query]) => query as ResourceQuery);

beforeEach(() => {
  // Clears recorded calls as well as answers, since several tests compare the complete list of
  // queries.
  api.fetchFolderTree.mockReset();
  api.fetchFolderResources.mockReset();
  resourcesAnswer(() => ({ list: [], pagination: { total: 0, size: 20 } }));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Following first children leads 1, 11, 111. Folder 12 ends at level 2 and folder 2 at level 1, so
 * choosing them shows how the lower rows disappear.
 */
const TREE: FolderNode[] = [
  { id: 1, name: '小学', children: [{ id: 11, name: '三年级', children: [{ id: 111, name: '上册' }, { id: 112, name: '下册' }] }, { id: 12, name: '四年级' }] },
  { id: 2, name: '初中', children: [] },
];

describe('folder chips', () => {
  it('shows one row for a tree without children and loads the first top-level folder', async () => {
    api.fetchFolderTree.mockReturnValue(ok([{ id: 5, name: '高中' }, { id: 6, name: '大学' }]));
    renderPage();
    expect(await screen.findByRole('button', { name: '高中' })).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelectorAll('.cw-chip-row')).toHaveLength(1);
    // Exactly one request is expected: nothing is sent before the tree arrives, and choosing the
    // first folder triggers a single load.
    await waitFor(() => expect(queries()).toEqual([{ folderId: 5, page: 1, size: 20, title: undefined }]));
    expect(api.fetchFolderTree).toHaveBeenCalledWith({ parentId: 0, maxLevel: 3 });
    expect(screen.getByText('当前目录下暂无资源')).toBeInTheDocument();
  });

  it('chooses first children down to level 3 and keeps upper levels when a lower chip is chosen', async () => {
    api.fetchFolderTree.mockReturnValue(ok(TREE));
    renderPage();
    await waitFor(() => expect(queries().at(-1)?.folderId).toBe(111));
    expect(document.querySelectorAll('.cw-chip-row')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '下册' }));
    await waitFor(() => expect(queries().at(-1)?.folderId).toBe(112));
    // 四年级 has no children, so level 3 becomes empty: its row goes away, two rows remain, and 12 is
    // now the deepest folder's id.
    fireEvent.click(screen.getByRole('button', { name: '四年级' }));
    await waitFor(() => expect(queries().at(-1)?.folderId).toBe(12));
    expect(document.querySelectorAll('.cw-chip-row')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '初中' }));
    await waitFor(() => expect(queries().at(-1)?.folderId).toBe(2));
    // Coming back to 小学 starts again from its first children, so 111 is loaded and the earlier
    // choice of 四年级 is not remembered.
    fireEvent.click(screen.getByRole('button', { name: '小学' }));
    await waitFor(() => expect(queries().at(-1)?.folderId).toBe(111));
    expect(screen.getByRole('button', { name: '三年级' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('sends nothing when the chosen level-3 folder has id 0, even under a level-2 folder with an id', async () => {
    // C is the deepest chosen folder, and its id 0 counts as none. The page must not climb to B
    // and load folder 11 instead.
    api.fetchFolderTree.mockReturnValue(ok([{ id: 1, name: 'A', children: [{ id: 11, name: 'B', children: [{ id: 0, name: 'C' }] }] }]));
    renderPage();
    // Waiting for the chip comes first; otherwise the check that no request was sent would pass
    // merely because the tree had not arrived.
    expect(await screen.findByRole('button', { name: 'C' })).toBeInTheDocument();
    expect(api.fetchFolderResources).not.toHaveBeenCalled();
    expect(screen.getByText('共 0 条')).toBeInTheDocument();
    expect(screen.getByText('当前目录下暂无资源')).toBeInTheDocument();
  });

  it('shows the tree failure and an empty list', async () => {
    // Keeps the expected error out of the test output and lets the logged text and message be
    // checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.fetchFolderTree.mockReturnValue(Promise.reject(new Error('boom')));
    renderPage();
    expect(await screen.findByText('加载目录失败，请稍后重试')).toBeInTheDocument();
    expect(screen.getByText('当前目录下暂无资源')).toBeInTheDocument();
    expect(screen.getByText('共 0 条')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('加载目录树失败', 'boom');
    // A failed tree load is not repeated.
    expect(api.fetchFolderTree).toHaveBeenCalledTimes(1);
  });

  it('says so when the tree is empty', async () => {
    // An answer without data is treated as an empty tree and gets its own notice, not the failure
    // text.
    api.fetchFolderTree.mockReturnValue(ok(null));
    renderPage();
    expect(await screen.findByText('暂无目录数据')).toBeInTheDocument();
  });

  it('leaves out entries of the tree that are not folders, at every level', async () => {
    // Bad entries come before the real folders at all three levels, so the first valid folder, not
    // the first entry, has to be chosen. That leads to 111.
    api.fetchFolderTree.mockReturnValue(ok([null, { id: 1, name: '小学', children: [null, { id: 11, name: '三年级', children: [7, { id: 111, name: '上册' }] }] }] as unknown as FolderNode[]));
    renderPage();
    expect(await screen.findByRole('button', { name: '上册' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '小学' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(queries()).toEqual([{ folderId: 111, page: 1, size: 20, title: undefined }]));

    // Takes the first page off the document, so the second part cannot find its chips or texts.
    cleanup();
    api.fetchFolderTree.mockReturnValue(ok([null] as unknown as FolderNode[]));
    renderPage();
    expect(await screen.findByText('暂无目录数据')).toBeInTheDocument();
  });
});

describe('answers of unexpected shapes', () => {
  // Each row holds a description, the tree data and the expected chip texts in document order, so
  // chips of a lower level follow those above. A name of another shape gives an empty chip, while
  // the number 12 is shown as text. An empty expectation stands for the notice that there are no
  // folders.
  it.each([
    ['a list holding null', [null], []],
    ['entries that are not objects among folders', [null, 7, 'x', { id: 5, name: '高中' }], ['高中']],
    ['a name that is not a text', [{ id: 5, name: { zh: '高中' } }, { id: 6, name: 12 }], ['', '12']],
    ['children that are not a list', [{ id: 5, name: '高中', children: { id: 9 } }], ['高中']],
    ['children holding null', [{ id: 5, name: '高中', children: [null, { id: 51, name: '高一' }] }], ['高中', '高一']],
    ['an object as the tree', { id: 5, name: '高中' }, []],
  ])('a folder tree with %s shows the chips it can and never throws', async (_, data, chips) => {
    api.fetchFolderTree.mockReturnValue(ok(data));
    renderPage();
    if (chips.length === 0) expect(await screen.findByText('暂无目录数据')).toBeInTheDocument();
    else await waitFor(() => expect(Array.from(document.querySelectorAll('.cw-chip'), (chip) => chip.textContent)).toEqual(chips));
  });

  it('resource entries that are not objects are dropped, and texts of other shapes are empty', async () => {
    api.fetchFolderTree.mockReturnValue(ok(TREE));
    // Of the four entries, null and 5 are dropped. The object with id 3 stays, but its title is
    // not a text, so its card has an empty title next to 资源 1.
    resourcesAnswer(() => ({ list: [null, 5, { id: 3, title: { zh: '课件' }, remark: ['x'], url: 'r/3.pdf' }, ...items(1)] as never, pagination: { total: 4, size: 20 } }));
    renderPage();
    const cards = await screen.findAllByTestId('courseware-card');
    expect(cards.map((card) => card.querySelector('.cw-card__title')?.textContent)).toEqual(['', '资源 1']);
  });
});

describe('resource pages', () => {
  // One folder without children gives a fixed folder id, so the requests below differ only in
  // page, size and title.
  beforeEach(() => {
    api.fetchFolderTree.mockReturnValue(ok([{ id: 7, name: '目录' }]));
  });

  it('limits a page beyond the last one and loads the limited page at once', async () => {
    let calls = 0;
    // Ten pages at first; from the request for page 5 on the folder holds only 30 items.
    resourcesAnswer((query) => {
      // The first four answers report 200 items, which is 10 pages of 20. The fifth reports 30,
      // which is 2 pages, so page 5 is cut to 2 and a sixth request fetches that page.
      calls += 1;
      return { list: items(query.page === 2 ? 10 : 20), pagination: { total: calls >= 5 ? 30 : 200, size: 20 } };
    });
    renderPage();
    for (const shown of [1, 2, 3, 4]) {
      // The pager is not rendered while a list loads, so each click has to wait for the page
      // before it to be shown.
      expect(await screen.findByText(`第 ${shown} / 10 页`)).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    }
    expect(await screen.findByText('第 2 / 2 页')).toBeInTheDocument();
    await waitFor(() => expect(queries().map((query) => query.page)).toEqual([1, 2, 3, 4, 5, 2]));
  });

  it('pages with the pager and takes the answer size for later requests', async () => {
    // The total comes as text on purpose: '25' is read as 25, and with size 10 that makes 3 pages.
    // Page 2 begins with item 11.
    resourcesAnswer((query) => ({ list: items(Math.min(query.size, 10), (query.page - 1) * 10 + 1), pagination: { total: '25', size: 10 } }));
    renderPage();
    expect(await screen.findByText('第 1 / 3 页')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
    expect(screen.getByText('共 25 条')).toBeInTheDocument();
    // The first answer's size 10 becomes the size of the next request.
    await waitFor(() => expect(queries().at(-1)).toMatchObject({ page: 1, size: 10 }));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(queries().at(-1)).toMatchObject({ page: 2, size: 10 }));
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(await screen.findByText('第 3 / 3 页')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
  });

  it('falls back to the top-level total, then to the number of items', async () => {
    // Without a pagination object the requested size 20 still applies, so a total of 45 makes 3
    // pages.
    resourcesAnswer(() => ({ list: items(3), total: 45 }));
    const { unmount } = renderPage();
    expect(await screen.findByText('共 45 条')).toBeInTheDocument();
    expect(screen.getByText('第 1 / 3 页')).toBeInTheDocument();
    // Removes the first page, so its count is gone before the next render with other data.
    unmount();
    // With no total at all, the three entries in the list are counted.
    resourcesAnswer(() => ({ list: items(3) }));
    renderPage();
    expect(await screen.findByText('共 3 条')).toBeInTheDocument();
  });

  it('shows the list failure and resets the paging', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is created when the request is made, so the page's handler is attached to it
    // straight away.
    api.fetchFolderResources.mockImplementation(() => Promise.reject(new Error('down')));
    renderPage();
    expect(await screen.findByText('加载资源失败，请稍后重试')).toBeInTheDocument();
    expect(screen.getByText('共 0 条')).toBeInTheDocument();
    expect(error).toHaveBeenCalledWith('加载资源列表失败', 'down');
  });

  it('searches on every keystroke from page 1 and leaves title out once cleared', async () => {
    renderPage();
    // The request without a search text must be out before typing starts; together with the three
    // changes below it makes the four that are expected.
    await waitFor(() => expect(queries()).toHaveLength(1));
    const field = screen.getByPlaceholderText('按标题搜索课件/资源…');
    fireEvent.change(field, { target: { value: 'U' } });
    fireEvent.change(field, { target: { value: 'Un' } });
    // The emptied field sends an undefined title rather than an empty text, the same query as at
    // the start.
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(queries()).toHaveLength(4));
    expect(queries().map((query) => query.title)).toEqual([undefined, 'U', 'Un', undefined]);
    expect(queries().every((query) => query.page === 1)).toBe(true);
  });

  it('shows only the newest answer when an older one arrives late', async () => {
    // Holds back the answers for the search text 'a' until the test releases them; the other
    // searches are answered at once.
    const slow: Array<() => void> = [];
    api.fetchFolderResources.mockImplementation(
      (query: ResourceQuery) =>
        new Promise((resolve) => {
          const answer = () => resolve({ code: 1000, message: 'ok', data: { list: [{ id: 1, title: `结果 ${query.title ?? '全部'}`, url: 'a.pdf' }], pagination: { total: 1, size: 20 } } });
          if (query.title === 'a') slow.push(answer);
          else answer();
        }),
    );
    renderPage();
    const field = await screen.findByPlaceholderText('按标题搜索课件/资源…');
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.change(field, { target: { value: 'ab' } });
    expect(await screen.findByText('结果 ab')).toBeInTheDocument();
    // Released only after the result for 'ab' is visible. Doing it inside act lets any state
    // change finish before the check that the old result stays away.
    await act(async () => slow.forEach((answer) => answer()));
    expect(screen.queryByText('结果 a')).not.toBeInTheDocument();
  });
});

describe('cards', () => {
  beforeEach(() => {
    api.fetchFolderTree.mockReturnValue(ok([{ id: 7, name: '目录' }]));
  });

  it('shows icons for files without cover and falls back to the icon when a cover fails', async () => {
    // The first url has an extension in capitals and a query string, yet must still give the audio
    // icon. The second has no extension and gets the generic one, and the third shows its own
    // cover under /oss/.
    resourcesAnswer(() => ({
      list: [
        { id: 1, title: '听力', url: 'x/y.MP3?t=1' },
        { id: 2, title: '无扩展名', url: 'x/readme', remark: '说明文字' },
        { id: 3, title: '有封面', url: 'x/z.mp3', coverUrl: 'covers/c.png' },
      ],
    }));
    renderPage();
    await screen.findByText('听力');
    const covers = Array.from(document.querySelectorAll<HTMLImageElement>('img.cw-card__cover'));
    expect(covers.map((image) => image.getAttribute('src'))).toEqual([AUDIO_FILE_ICON, GENERIC_FILE_ICON, '/oss/covers/c.png']);
    expect(covers.every((image) => image.getAttribute('loading') === 'lazy' && image.getAttribute('referrerpolicy') === 'no-referrer')).toBe(true);
    // The third file is an mp3, so its failed cover is replaced by the audio icon instead of a
    // broken image.
    fireEvent.error(covers[2]);
    expect(covers[2].getAttribute('src')).toBe(AUDIO_FILE_ICON);
    expect(screen.getByText('说明文字')).toBeInTheDocument();
    expect(screen.getAllByText('查看详情')).toHaveLength(3);
  });

  it('opens the sign-in dialog for a signed-out user and the file viewer once signed in', async () => {
    resourcesAnswer(() => ({ list: [{ id: 42, title: '讲义', url: 'a.pdf' }] }));
    renderPage();
    fireEvent.click(await screen.findByText('讲义'));
    expect(screen.getByRole('dialog')).toHaveTextContent('此功能需要登录后使用，请先登录。');
    // The title is still there behind the dialog, which shows that the click did not leave the
    // page.
    expect(screen.getByText('讲义')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The sign-in is written while the page stays mounted, so the next click must notice it
    // without a new mount.
    localStorage.setItem('token', 't');
    localStorage.setItem('user', JSON.stringify({ id: 'u', phone: '1' }));
    fireEvent.click(screen.getByText('讲义'));
    // The last part of the path is the id of the clicked resource.
    expect(screen.getByTestId('location')).toHaveTextContent('/more/detail/42');
  });

  it('kept mounted, closes the sign-in dialog when another route hides it', async () => {
    resourcesAnswer(() => ({ list: [{ id: 42, title: '讲义', url: 'a.pdf' }] }));
    // Filled by Mover while it renders, so the test can change the route from outside the
    // component tree.
    let go: (path: string) => void = () => undefined;
    function Mover() {
      const navigate = useNavigate();
      go = navigate;
      return null;
    }
    // There are no routes around the page here, so it stays mounted when the path changes, unlike
    // in renderPage.
    render(
      <MemoryRouter initialEntries={['/more']}>
        <Mover />
        <CoursewarePage />
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByText('讲义'));
    expect(screen.getByRole('dialog')).toHaveTextContent('需要登录');
    act(() => go('/home'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Coming back shows that the dialog was really closed and not just hidden while the other path
    // was active.
    act(() => go('/more'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
