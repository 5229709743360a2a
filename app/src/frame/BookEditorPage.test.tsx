/*
 * Exercises the own-book editor through its rendered page, with the data service and the API
 * client replaced by mocks. Small helpers type, click and read back the three things a user sees:
 * the text area, the list of added words and the banner. Mocks and sign-in are set up anew before
 * each test, and a test that needs a stored book must set its answer before rendering, because the
 * editor loads on mount. The groups cover adding words, units and saving, and image recognition.
 * Navigation is checked through a probe that prints the current path and history state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must exist that
 * early. vi.hoisted provides this; an ordinary const would not be initialised yet.
 */
const data = vi.hoisted(() => ({
  getUserBookById: vi.fn(),
  saveUserBook: vi.fn(),
  getWordsByNamesAnyCase: vi.fn(),
  searchWords: vi.fn(async () => []),
}));
const post = vi.hoisted(() => vi.fn());
vi.mock('../data/localDataService', () => ({ localDataService: data }));
vi.mock('../data/apiClient', () => ({ apiClient: { post } }));

import { BOOK_NOT_FOUND_MESSAGE, BookEditorPage } from './BookEditorPage';
import { SelectedBookProvider } from './SelectedBookContext';

/**
 * Holds both "may" and "May", so a look-up that ignores case returns two rows for one typed word
 * and the editor has to choose by spelling.
 */
const DICTIONARY = ['apple', 'banana', 'teacher', 'T-shirt', "o'clock", 'ice cream', 'may', 'May'];

/**
 * Puts the router's path and history state into the DOM, where a test can read them after the
 * editor has navigated.
 */
function Where() {
  const location = useLocation();
  return (
    <div data-testid="where" data-state={JSON.stringify(location.state ?? null)}>
      {location.pathname}
    </div>
  );
}

/**
 * Starts on the second history entry, with the library behind it. The catch-all route renders
 * nothing, so after leaving the editor only the probe remains and the library page need not be
 * mounted.
 */
function renderEditor(path = '/books/new') {
  return render(
    <MemoryRouter initialEntries={['/books', path]} initialIndex={1}>
      <SelectedBookProvider>
        <Routes>
          <Route path="/books/new" element={<BookEditorPage />} />
          <Route path="/books/edit/:id" element={<BookEditorPage />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
}

/**
 * The stored phone is what the editor passes on as the user id when it loads or saves, and the
 * assertions below compare against it.
 */
function signIn() {
  localStorage.setItem('token', 't');
  localStorage.setItem('user', JSON.stringify({ phone: '13800000001' }));
}

const area = () => screen.getByLabelText('课本单词') as HTMLTextAreaElement;
const banner = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Reads the added words without the "1. " numbering that the card prints. The list element is
 * missing both when no unit is selected and when the unit is empty, and both cases give [].
 */
const listed = () => (screen.queryByTestId('unit-words') ? within(screen.getByTestId('unit-words')).getAllByRole('listitem').map((li) => li.textContent?.replace(/^\d+\.\s*/, '')) : []);

function addUnit(name: string) {
  fireEvent.change(screen.getByLabelText('单元名称'), { target: { value: name } });
  fireEvent.click(screen.getByRole('button', { name: '添加' }));
}

function typeWords(text: string) {
  fireEvent.change(area(), { target: { value: text } });
}

/**
 * The asynchronous act lets the mocked look-up settle and React apply its updates before the
 * caller reads the banner or the list.
 */
async function pressAddWords() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '添加单词' }));
  });
}

/**
 * Finds the chip by the exact unit name. It must exist: the "!" only quiets the type checker, and
 * a wrong name fails in the following within call.
 */
function chip(name: string) {
  return screen.getAllByTestId('unit-chip').find((c) => within(c).queryByText(name))!;
}

beforeEach(() => {
  // Clears recorded calls and the answers left by the previous test, so the implementations below
  // have to be set after this loop.
  for (const fn of Object.values(data)) fn.mockReset();
  post.mockReset();
  // Look-up without regard to letter case, as the content database does it.
  data.getWordsByNamesAnyCase.mockImplementation(async (names: string[]) =>
    DICTIONARY.filter((w) => names.some((n) => n.toLowerCase() === w.toLowerCase())).map((name) => ({ name })),
  );
  data.saveUserBook.mockResolvedValue(undefined);
  // Storage outlives a single test, so signing in again here undoes the case that clears it.
  signIn();
});
afterEach(() => {
  // Also runs when a test fails halfway, so fake timers cannot leak into the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('adding words', () => {
  // Columns: typed text, words already listed, list afterwards, text left over, banner. Matching
  // ignores case but the dictionary's spelling is listed, so "t-SHIRT" becomes "T-shirt". Runs of
  // spaces and a final "!" do not matter, so "Ice \t  Cream!" counts as "ice cream", while
  // "icecream" is put back. Counts are of matched lines, not of new entries: "apple" twice says 2
  // but is listed once. Lines of only digits or Chinese are dropped and not counted.
  it.each([
    ['apple\nbanana\nzzz', [], ['apple', 'banana'], 'zzz', '已添加 2 词，剩余 1 词已放回文本域，请检查大小写或错别字'],
    ['   Hello, world!  ', [], [], 'Hello, world!', '未找到 1 个单词，请检查大小写或错别字'],
    ['Apple\nBANANA\nTeacher', [], ['apple', 'banana', 'teacher'], '', '已添加 3 词'],
    ['t-SHIRT\nzzz', [], ['T-shirt'], 'zzz', '已添加 1 词，剩余 1 词已放回文本域，请检查大小写或错别字'],
    ['ice cream\n  Ice \t  Cream!\nicecream', [], ['ice cream'], 'icecream', '已添加 2 词，剩余 1 词已放回文本域，请检查大小写或错别字'],
    ['May\nmay\nMAY', [], ['May'], '', '已添加 3 词'],
    ['你好\n123\napple', [], ['apple'], '', '已添加 1 词'],
    ['apple\n\napple', [], ['apple'], '', '已添加 2 词'],
    ['APPLE\nteacher', ['apple'], ['apple', 'teacher'], '', '已添加 2 词'],
    ["T-shirt\no'clock", [], ['T-shirt', "o'clock"], '', '已添加 2 词'],
    ['zzz\nqqq', ['apple'], ['apple'], 'zzz\nqqq', '未找到 2 个单词，请检查大小写或错别字'],
  ])('%j with the list %j gives %j, leaves %j and says %j', async (typed, existing, words, left, message) => {
    data.getUserBookById.mockResolvedValue({ id: 1, name: '书', units: [{ id: 'u1', name: 'U1', text: '', words: existing }] });
    renderEditor('/books/edit/1');
    // Waits until the stored book is on screen. Without it the typing would start before the unit,
    // and so its text area, exists.
    await screen.findByDisplayValue('书');
    typeWords(typed);
    await pressAddWords();
    expect(listed()).toEqual(words);
    expect(area().value).toBe(left);
    expect(banner()).toBe(message);
  });

  it('looks up only the words not yet in the list, and a line of digits alone finds no valid word', async () => {
    data.getUserBookById.mockResolvedValue({ id: 1, name: '书', units: [{ id: 'u1', name: 'U1', text: '', words: ['Apple'] }] });
    renderEditor('/books/edit/1');
    await screen.findByDisplayValue('书');
    typeWords('apple\nbanana');
    await pressAddWords();
    // "Apple" is already listed and equals "apple" apart from case, so only "banana" is sent to
    // the look-up.
    expect(data.getWordsByNamesAnyCase).toHaveBeenCalledWith(['banana']);
    expect(data.getWordsByNamesAnyCase).toHaveBeenCalledTimes(1);
    // Input with no usable line gets a different message from blank input, which is asked for
    // below.
    typeWords('123\n你好');
    await pressAddWords();
    expect(banner()).toBe('未找到有效单词');
    typeWords('   ');
    await pressAddWords();
    expect(banner()).toBe('请输入单词');
  });

  it('hides "已添加 N 词" after 3 s and shows the look-up failure without changing anything', async () => {
    renderEditor();
    addUnit('Unit 1');
    // Switched on after rendering but before the words are added, so the timer that hides the
    // banner runs on the fake clock. Advancing by 2999 ms and then 1 ms pins the limit at exactly
    // 3000 ms.
    vi.useFakeTimers();
    typeWords('apple');
    await pressAddWords();
    expect(banner()).toBe('已添加 1 词');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(banner()).toBe('已添加 1 词');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(banner()).toBeNull();
    vi.useRealTimers();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Fails the next look-up only. The typed line has to survive the failure, so that the user can
    // press the button again.
    data.getWordsByNamesAnyCase.mockRejectedValueOnce(new Error('db'));
    typeWords('banana');
    await pressAddWords();
    expect(banner()).toBe('查询单词库失败，请稍后重试');
    expect(log).toHaveBeenCalledWith('查询 books.db 失败:', expect.any(Error));
    expect(listed()).toEqual(['apple']);
    expect(area().value).toBe('banana');
  });
});

describe('units and saving', () => {
  it('keeps each unit\'s typed lines across a switch, and saves them with the units in order', async () => {
    renderEditor();
    fireEvent.change(screen.getByLabelText('书籍名称'), { target: { value: '  期末复习 ' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(banner()).toBe('请输入单元名称');
    addUnit('Unit 1');
    typeWords('apple\nzzz');
    await pressAddWords();
    typeWords('zzz\nlater');
    addUnit('Unit 2');
    expect(area().value).toBe('');
    typeWords('teacher');
    // Only the select button carries aria-pressed, so this query skips the remove button and also
    // asserts that the chip is not selected yet.
    fireEvent.click(within(chip('Unit 1')).getByRole('button', { pressed: false }));
    expect(area().value).toBe('zzz');
    typeWords('zzz\nmore');
    fireEvent.click(within(chip('Unit 2')).getByRole('button', { pressed: false }));
    expect(area().value).toBe('teacher');
    // A click on the chip already selected keeps the lines typed since.
    typeWords('teacher\nbanana');
    fireEvent.click(within(chip('Unit 2')).getByRole('button', { pressed: true }));
    expect(area().value).toBe('teacher\nbanana');
    // Typed but never added. It still turns up in the saved text of Unit 2, which shows that
    // saving takes the live contents of the area.
    typeWords('teacher');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保存书籍' }));
    });
    expect(data.saveUserBook).toHaveBeenCalledTimes(1);
    const saved = data.saveUserBook.mock.calls[0][0];
    // A new book has no id yet, and the spaces around the typed name are gone.
    expect(saved).toMatchObject({ id: undefined, userId: '13800000001', name: '期末复习', cover: null });
    expect(saved.units.map((u: Record<string, unknown>) => [u.name, u.text, u.words])).toEqual([
      ['Unit 1', 'zzz\nmore', ['apple']],
      ['Unit 2', 'teacher', []],
    ]);
    // Guards the stored shape: exactly these four fields, in this order, with no editor-only state
    // written along.
    expect(Object.keys(saved.units[0])).toEqual(['id', 'name', 'text', 'words']);
    expect(saved.units[0].id).toMatch(/^\d+-[0-9a-f]+$/);
    expect(screen.getByTestId('where')).toHaveTextContent('/books');
    expect(screen.getByTestId('where')).toHaveAttribute('data-state', JSON.stringify({ refreshMine: true }));
  });

  it('writes back the unknown fields of a loaded unit and updates the book by its id', async () => {
    // The unit has no text field and one field the editor does not know. Saving fills the first
    // with '' and must carry the second through.
    data.getUserBookById.mockResolvedValue({ id: 4, name: '旧书', units: [{ id: 'k', name: 'U', words: ['apple'], colour: 'red' }] });
    renderEditor('/books/edit/4');
    await screen.findByDisplayValue('旧书');
    // The address holds the id as text, while the data service is called with a number.
    expect(data.getUserBookById).toHaveBeenCalledWith(4, '13800000001');
    expect(screen.getByLabelText('单元名称')).toHaveValue('U');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保存书籍' }));
    });
    expect(data.saveUserBook.mock.calls[0][0]).toMatchObject({ id: 4, units: [{ id: 'k', name: 'U', text: '', words: ['apple'], colour: 'red' }] });
  });

  it('removes a unit at once, selecting the first remaining one, and a word by its exact name', async () => {
    data.getUserBookById.mockResolvedValue({
      id: 1,
      name: '书',
      units: [
        { id: 'a', name: 'A', text: 'left', words: ['apple', 'banana'] },
        { id: 'b', name: 'B', text: 'bee', words: [] },
      ],
    });
    renderEditor('/books/edit/1');
    await screen.findByDisplayValue('书');
    fireEvent.click(screen.getByRole('button', { name: '移除 apple' }));
    expect(listed()).toEqual(['banana']);
    // Unit A is the one selected after loading. Removing it moves the selection to B, which also
    // brings B's stored lines into the area.
    fireEvent.click(screen.getByRole('button', { name: '删除单元 A' }));
    expect(area().value).toBe('bee');
    expect(screen.getByText('B · 0 个单词')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '删除单元 B' }));
    expect(screen.getByText('还没有单元，在上方添加第一个单元')).toBeInTheDocument();
    expect(screen.getByText('开始创建你的书籍')).toBeInTheDocument();
  });

  // Each row leaves one requirement unmet. The first row has an empty name as well and still
  // reports the missing sign-in, so that check comes before the one on the name.
  it.each([
    ['nobody signed in', () => localStorage.clear(), '', true, '当前未登录用户，无法保存书籍'],
    ['a blank name', () => {}, '  ', true, '请输入书籍名称'],
    ['no unit', () => {}, '书', false, '请至少添加一个单元'],
  ])('refuses to save with %s', async (_case, arrange, name, withUnit, message) => {
    arrange();
    renderEditor();
    fireEvent.change(screen.getByLabelText('书籍名称'), { target: { value: name } });
    if (withUnit) addUnit('U1');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保存书籍' }));
    });
    expect(banner()).toBe(message);
    expect(data.saveUserBook).not.toHaveBeenCalled();
  });

  // A missing book raises no banner at load time, a failed load does. In both cases a name and a
  // unit are then filled in, so that the refusal can only come from the book that was never
  // loaded.
  it.each([
    ['is not found', () => data.getUserBookById.mockResolvedValue(null), null],
    ['failed to load', () => data.getUserBookById.mockRejectedValue(new Error('db')), '加载书籍失败'],
  ])('refuses to save a book whose id %s, never reporting success', async (_case, arrange, loadMessage) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    arrange();
    renderEditor('/books/edit/99');
    await waitFor(() => expect(data.getUserBookById).toHaveBeenCalledWith(99, '13800000001'));
    await waitFor(() => expect(banner()).toBe(loadMessage));
    expect(screen.getByLabelText('书籍名称')).toHaveValue('');
    fireEvent.change(screen.getByLabelText('书籍名称'), { target: { value: '新名字' } });
    addUnit('U1');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '保存书籍' }));
    });
    expect(data.saveUserBook).not.toHaveBeenCalled();
    expect(banner()).toBe(BOOK_NOT_FOUND_MESSAGE);
    expect(screen.getByTestId('where')).toHaveTextContent('/books/edit/99');
  });

  it('keeps the editor as it was after a failed save, and allows one save at a time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Assigned inside the promise executor, which runs when the editor calls saveUserBook. The
    // save button therefore has to be clicked before fail is used.
    let fail!: (error: Error) => void;
    data.saveUserBook.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    renderEditor();
    fireEvent.change(screen.getByLabelText('书籍名称'), { target: { value: '书' } });
    addUnit('U1');
    fireEvent.click(screen.getByRole('button', { name: '保存书籍' }));
    // While the promise is pending the button is disabled, which is what stops a second save from
    // being started.
    const busy = screen.getByRole('button', { name: /保存中/ });
    expect(busy).toBeDisabled();
    await act(async () => fail(new Error('disk')));
    expect(banner()).toBe('保存书籍失败，请稍后重试');
    expect(screen.getByRole('button', { name: '保存书籍' })).toBeEnabled();
    expect(screen.getByTestId('where')).toHaveTextContent('/books/new');
  });

  it('goes back to the library with the refresh flag without saving', () => {
    renderEditor();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(data.saveUserBook).not.toHaveBeenCalled();
    expect(screen.getByTestId('where')).toHaveAttribute('data-state', JSON.stringify({ refreshMine: true }));
  });
});

describe('image recognition', () => {
  const png = () => new File([new Uint8Array([137, 80, 78, 71])], 'words.png', { type: 'image/png' });

  function pick(file: File) {
    const input = screen.getByTestId('image-input') as HTMLInputElement;
    fireEvent.change(input, { target: { files: [file] } });
  }

  it('writes the recognised words into the unit the image was picked for', async () => {
    // Keeps the recognition request open, so that the test can switch units before the answer
    // arrives.
    let answer!: (value: unknown) => void;
    post.mockImplementation(async (path: string, body: unknown) => {
      // The two requests are told apart by path: the upload sends the file as form data, and the
      // second call sends only the address the upload returned.
      if (path === '/app/upload/cos') {
        expect(body).toBeInstanceOf(FormData);
        expect((body as FormData).get('file')).toBeInstanceOf(File);
        return { code: 1000, data: { url: 'http://oss/a.png' } };
      }
      expect(body).toEqual({ image: 'http://oss/a.png', type: 'word' });
      return new Promise((resolve) => (answer = resolve));
    });
    renderEditor();
    addUnit('U1');
    addUnit('U2');
    typeWords('teacher');
    fireEvent.click(within(chip('U1')).getByRole('button', { pressed: false }));
    typeWords('apple\n  zebra ');
    pick(png());
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('recognition-text')).toHaveTextContent('图片上传成功，正在进行文字识别...');
    // Moves to U2 while the recognition for U1 is still running.
    fireEvent.click(within(chip('U2')).getByRole('button', { pressed: false }));
    // Items may be objects with a word or plain strings. "apple" and " zebra" are already in U1's
    // text once trimmed, so only "banana" is appended, and U1 later reads "apple", "zebra",
    // "banana".
    await act(async () => answer({ code: 1000, data: { items: [{ word: 'banana' }, 'apple', ' zebra'] } }));
    expect(screen.getByTestId('recognition-text')).toHaveTextContent('识别完成，单词已添加到文本区域，每个单词一行。');
    expect(area().value).toBe('teacher');
    fireEvent.click(within(chip('U1')).getByRole('button', { pressed: false }));
    expect(area().value).toBe('apple\nzebra\nbanana');
    // Recognised words only reach the text area; they are listed as added after the user presses
    // the add button.
    expect(listed()).toEqual([]);
  });

  it.each([
    ['no address in the upload answer', [{ code: 1000, data: '' }], '图片上传或识别失败，请稍后重试。为保证正确性，识别过程可能较慢。'],
    ['no words recognised', [{ code: 1000, data: 'http://oss/a.png' }, { code: 1000, data: [] }], '未从图片中识别出有效单词，请尝试更清晰的图片'],
  ])('ends in the error stage with %s', async (_case, answers, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Queued in order: the first answer serves the upload, the second the recognition. The first
    // row needs only one, as an empty address ends the run before the second request.
    for (const a of answers) post.mockResolvedValueOnce(a);
    renderEditor();
    addUnit('U1');
    typeWords('apple');
    pick(png());
    await waitFor(() => expect(screen.getByTestId('recognition-text')).toHaveTextContent(text));
    // A failed recognition leaves the typed lines untouched.
    expect(area().value).toBe('apple');
  });

  it('refuses another file type before sending anything, in the banner', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderEditor();
    addUnit('U1');
    // The type is refused before the upload begins, so the message goes to the banner and the
    // progress layer never opens.
    pick(new File(['GIF89a'], 'a.gif', { type: 'image/gif' }));
    await waitFor(() => expect(banner()).toBe('仅支持 PNG、JPG 图片格式'));
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByTestId('recognition-dialog')).not.toBeInTheDocument();
    expect(log).toHaveBeenCalled();
  });

  it('needs a selected unit', async () => {
    renderEditor();
    pick(png());
    expect(banner()).toBe('请先添加并选择一个单元');
    expect(post).not.toHaveBeenCalled();
  });
});
