/*
 * Tests the print page from its query string to the sheet on screen and the exported PDF, plus the
 * pure helpers for page count, masking, meanings and image size. The word service, html2canvas and
 * jsPDF are mocked, so an export leaves its calls on recorded objects for inspection. Rendering
 * starts from an address, and most tests wait for the sheet before they press toolbar buttons. The
 * export tests read the page label while the export runs, to prove which page was on screen at
 * that moment.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WordEntry } from '../data/contentDatabase';

/**
 * Created with vi.hoisted because the mock factories below are moved above the imports and need it
 * there. `pdfs` collects each document that an export creates.
 */
const mocks = vi.hoisted(() => ({
  getWordsByNames: vi.fn(),
  html2canvas: vi.fn(),
  pdfs: [] as { addPage: ReturnType<typeof vi.fn>; addImage: ReturnType<typeof vi.fn>; save: ReturnType<typeof vi.fn>; options: unknown }[],
}));

vi.mock('../data/localDataService', () => ({ localDataService: { getWordsByNames: mocks.getWordsByNames } }));
vi.mock('../frame/PageLayout', () => ({
  // Draws the main navigation only when the page passes no bottom bar of its own, and keeps the
  // real layout's dependencies out of these tests.
  PageLayout: ({ children, customBottomNav }: { children?: ReactNode; customBottomNav?: ReactNode }) => (
    <div>
      {children}
      {customBottomNav ?? <nav data-testid="main-nav" />}
    </div>
  ),
}));
vi.mock('html2canvas', () => ({ default: mocks.html2canvas }));
vi.mock('jspdf', () => ({
  jsPDF: vi.fn(function (this: Record<string, unknown>, options: unknown) {
    const pdf = { addPage: vi.fn(), addImage: vi.fn(), save: vi.fn(), options };
    mocks.pdfs.push(pdf);
    return pdf;
  }),
}));

import { PrintPage } from './PrintPage';
import { maskText, printPageCount, wordMeaningText } from './print/printSheet';
import { placedImageSize } from './print/exportPdf';

/**
 * The id comes from length and first letter, so w1 to w9 all get 2119 and differ by name only.
 * `extra` is spread last and overrides the defaults.
 */
function word(name: string, extra: Partial<WordEntry> = {}): WordEntry {
  return { id: name.length * 1000 + name.charCodeAt(0), name, translation: null, uk: null, us: null, audio: null, phonics: null, sentences: null, w_split: null, w_split_audio: null, exchange: null, story: null, shortAssist: null, ...extra };
}

const numbered = (count: number) => Array.from({ length: count }, (_, index) => `w${index + 1}`);

function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

function renderPrint(query: string) {
  return render(
    <MemoryRouter initialEntries={[`/practice/print?${query}`]}>
      <Routes>
        <Route path="/practice/print" element={<PrintPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Encodes a value the way the page expects its parameters: JSON first, then URL encoding.
 */
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const sheet = () => screen.getByTestId('print-sheet');
const pageText = () => screen.getByTestId('print-page').textContent;
/**
 * Skips the header row and reads the first cell of the others, which holds the running number.
 */
const rowNumbers = () => within(sheet()).queryAllByRole('row').slice(1).map((row) => row.querySelector('td')?.textContent);

/**
 * The sheet appears only after the data is ready, so waiting for it is enough before touching the
 * toolbar.
 */
async function settled() {
  await screen.findByTestId('print-sheet');
}

beforeEach(() => {
  mocks.getWordsByNames.mockReset();
  mocks.html2canvas.mockReset();
  // Empties the array in place: the jsPDF mock pushes into this same array.
  mocks.pdfs.length = 0;
  mocks.getWordsByNames.mockImplementation(async (names: string[]) => names.map((name) => word(name)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('print sheet helpers', () => {
  // Pages hold 20 items and a started page counts: 45 / 20 = 2.25 gives 3. Zero items give zero
  // pages, not one.
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [45, 3],
  ])('%i items make %i pages', (items, pages) => {
    expect(printPageCount(items)).toBe(pages);
  });

  // The mask is as long as the text but not shorter than the minimum: 8 characters become 20
  // underscores, and 30 stay 30.
  it.each([
    ['12345678', 20, 20],
    ['x'.repeat(30), 20, 30],
    ['苹果好吃', 10, 10],
  ])('masks %j with at least %i underscores', (text, minimum, count) => {
    expect(maskText(text, minimum)).toBe('_'.repeat(count));
  });

  it('joins every meaning with a full-width semicolon and trims a plain text', () => {
    expect(wordMeaningText('["n. 苹果","n. 苹果树"]')).toBe('n. 苹果；n. 苹果树');
    expect(wordMeaningText('  苹果  ')).toBe('苹果');
    expect(wordMeaningText(null)).toBe('');
  });

  // The limits are A4 (210 by 297 mm) less 10 mm on each side, so 190 by 277. The tall picture
  // would need 5000 * 190 / 1000 = 950 mm; its height is cut to 277 while the width stays, so the
  // proportions change.
  it('places the image at full printable width and squeezes a tall one to the printable height', () => {
    expect(placedImageSize(1900, 1000)).toEqual({ width: 190, height: 100 });
    expect(placedImageSize(1000, 5000)).toEqual({ width: 190, height: 277 });
  });
});

describe('PrintPage word sheets', () => {
  it('pages 45 words by 20, numbers them over the whole list and keeps the title', async () => {
    renderPrint(`list=${q(numbered(45))}`);
    await settled();
    expect(screen.getByRole('heading', { name: '澜启单词 (45 个)' })).toBeInTheDocument();
    expect(pageText()).toBe('1 / 3');
    expect(rowNumbers()).toHaveLength(20);
    const previous = screen.getByRole('button', { name: '上一页' });
    const next = screen.getByRole('button', { name: '下一页' });
    expect(previous).toBeDisabled();
    // Two steps from page 1 reach page 3, which holds the 5 items left after 2 * 20. Their numbers
    // go on from 41 and do not restart.
    fireEvent.click(next);
    fireEvent.click(next);
    expect(pageText()).toBe('3 / 3');
    expect(next).toBeDisabled();
    expect(rowNumbers()).toEqual(['41', '42', '43', '44', '45']);
    expect(screen.getByRole('heading', { name: '澜启单词 (45 个)' })).toBeInTheDocument();
    // A change of form keeps the page.
    fireEvent.click(screen.getByRole('button', { name: '遮盖中文' }));
    expect(pageText()).toBe('3 / 3');
    expect(screen.getByRole('button', { name: '遮盖中文' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('prints the phonetic bare in the table, between slashes in the four-line form, and neither without phonetic', async () => {
    // The second word has an empty phonetic, which must print nothing at all, not a pair of
    // slashes.
    mocks.getWordsByNames.mockResolvedValue([word('apple', { uk: 'ˈæpl', translation: '["n. 苹果","n. 苹果树"]' }), word('pear', { uk: '' })]);
    renderPrint(`list=${q(['apple', 'pear'])}`);
    await settled();
    // Bound to the sheet element once and used after each change of form, which works as long as
    // the page keeps that element.
    const table = within(sheet());
    expect(table.getByText('ˈæpl')).toBeInTheDocument();
    expect(table.queryByText('/ˈæpl/')).toBeNull();
    expect(table.getByText('n. 苹果；n. 苹果树')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '四线三格' }));
    expect(table.getByText('/ˈæpl/')).toBeInTheDocument();
    expect(table.queryByText('apple')).toBeNull();
    // Two words but one phonetic line, as the empty one is left out.
    expect(sheet().querySelectorAll('.print-phonetic')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '无音标' }));
    expect(sheet().textContent).not.toContain('ˈæpl');
    // The phonetic switch is separate from the form: going back to the table must not bring the
    // phonetic back.
    fireEvent.click(screen.getByRole('button', { name: '中英词表' }));
    expect(sheet().textContent).not.toContain('ˈæpl');
    expect(table.getByText('apple')).toBeInTheDocument();
  });

  it('hides the words or the meanings behind blank bars', async () => {
    mocks.getWordsByNames.mockResolvedValue([word('apple', { uk: 'ˈæpl', translation: '["n. 苹果"]' })]);
    renderPrint(`list=${q(['apple'])}`);
    await settled();
    fireEvent.click(screen.getByRole('button', { name: '遮盖英文' }));
    expect(within(sheet()).queryByText('apple')).toBeNull();
    expect(sheet().querySelector('.print-blank--word')).not.toBeNull();
    // Hiding the English removes the word alone; its phonetic and meaning stay readable.
    expect(within(sheet()).getByText('ˈæpl')).toBeInTheDocument();
    expect(within(sheet()).getByText('n. 苹果')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '遮盖中文' }));
    expect(within(sheet()).getByText('apple')).toBeInTheDocument();
    expect(within(sheet()).queryByText('n. 苹果')).toBeNull();
    expect(sheet().querySelector('.print-blank--meaning')).not.toBeNull();
  });

  it('lays five items of the four-line form in three rows, the last right cell empty', async () => {
    renderPrint(`list=${q(numbered(25))}`);
    await settled();
    // Page 2 of 25 words holds items 21 to 25, which are laid out two to a row.
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    fireEvent.click(screen.getByRole('button', { name: '四线三格' }));
    const rows = sheet().querySelectorAll('.print-four-line-row');
    expect(rows).toHaveLength(3);
    // The numbers run across each row before going down, so 21 and 22 share the first one.
    expect([...rows].map((row) => [...row.querySelectorAll('.print-item-number')].map((cell) => cell.textContent))).toEqual([['21', '22'], ['23', '24'], ['25']]);
    expect(rows[2].querySelector('.print-four-line-cell.is-empty')).not.toBeNull();
    // Five sets of lines for six cells: the empty cell keeps its place in the grid but draws
    // nothing.
    expect(sheet().querySelectorAll('.print-four-line')).toHaveLength(5);
  });

  // The last column is the logged line, with null where nothing may be logged. Absent data is
  // shown without a log entry, while unreadable data gets both. [null] is valid JSON but still
  // refused, and an object in place of the array falls through to the missing list.
  it.each([
    ['a missing list', '', '缺少数据', null],
    ['a list that is no JSON', 'list=%5Bapple', '单词数据格式不正确', '解析单词列表失败'],
    ['sentences that are no JSON', 'sentences=oops', '句子数据格式不正确', '解析句子列表失败'],
    ['sentences holding null', `sentences=${q([null])}`, '句子数据格式不正确', '解析句子列表失败'],
    ['a sentences object without a list', `sentences=${q({ a: 1 })}`, '缺少数据', null],
  ])('shows the failure of %s without a toolbar', async (_case, query, shown, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderPrint(query);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByTestId('print-toolbar')).toBeNull();
    // Looks through all calls, so other console errors do not upset the check; the null cases
    // demand complete silence.
    if (logged) expect(log.mock.calls.some((call) => call[0] === logged)).toBe(true);
    else expect(log).not.toHaveBeenCalled();
  });

  it('shows the load failure of the word query', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    mocks.getWordsByNames.mockRejectedValue(new Error('no such table: words'));
    renderPrint(`list=${q(['apple'])}`);
    expect(await screen.findByText('加载单词失败')).toBeInTheDocument();
    expect(log.mock.calls[0][0]).toBe('加载打印单词失败');
  });

  it('shows the loading indicator while the words load', async () => {
    // A promise that never settles keeps the page in its loading state for the whole test.
    mocks.getWordsByNames.mockReturnValue(new Promise(() => {}));
    renderPrint(`list=${q(['apple'])}`);
    expect(screen.getByText('正在加载单词列表…')).toBeInTheDocument();
    expect(screen.queryByTestId('print-toolbar')).toBeNull();
  });

  it('goes back to returnUrl, to the practice centre without one, and never off the app', async () => {
    const first = renderPrint(`list=${q(['a'])}&returnUrl=${encodeURIComponent('/text-learning?unitKey=u1')}`);
    await settled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('where').textContent).toBe('/text-learning?unitKey=u1');
    // Unmounted first, because both renders would share the document and the screen queries would
    // find two sheets or buttons.
    first.unmount();
    // A value with two leading slashes begins like an in-app path, but a browser reads it as
    // another host. The page has to fall back to the practice centre.
    renderPrint(`list=${q(['a'])}&returnUrl=${encodeURIComponent('//evil.example/')}`);
    await settled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('where').textContent).toBe('/practice');
  });
});

describe('PrintPage sentence sheets', () => {
  // The samples cover both field names for a translation, `trans` and `translation`, and a
  // sentence that has neither.
  const sentences = [
    { text: 'I am Tom.', trans: '我是汤姆。' },
    { text: 'This is a very long sentence here.', translation: '这是一个很长的句子' },
    { text: 'No translation.' },
  ];

  it('a sentences array wins over list and the phonetic switch is gone', async () => {
    renderPrint(`sentences=${q(sentences)}&list=${q(['apple'])}`);
    await settled();
    // With a sentences array present, the word query must not even start.
    expect(mocks.getWordsByNames).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: '课文句子 (3 句)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '中英对照' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '有音标' })).toBeNull();
    expect(within(sheet()).getByText('1. I am Tom.')).toBeInTheDocument();
    expect(within(sheet()).getByText('这是一个很长的句子')).toBeInTheDocument();
  });

  it('a sentences object together with a list gives a word sheet', async () => {
    // Only an array selects the sentence sheet; any other JSON value leaves the decision to
    // `list`.
    renderPrint(`sentences=${q({ text: 'x' })}&list=${q(['apple'])}`);
    await settled();
    expect(screen.getByRole('heading', { name: '澜启单词 (1 个)' })).toBeInTheDocument();
  });

  it('masks texts and translations with underscores in the hiding forms', async () => {
    renderPrint(`sentences=${q(sentences)}`);
    await settled();
    fireEvent.click(screen.getByRole('button', { name: '遮盖英文' }));
    const texts = () => [...sheet().querySelectorAll('.print-sentence__text')].map((node) => node.textContent);
    const trans = () => [...sheet().querySelectorAll('.print-sentence__trans')].map((node) => node.textContent);
    // The number stays outside the mask. The second text has 34 characters and keeps that length,
    // while the shorter ones are raised to 20.
    expect(texts()).toEqual([`1. ${'_'.repeat(20)}`, `2. ${'_'.repeat(34)}`, `3. ${'_'.repeat(20)}`]);
    // Two entries for three sentences: one without a translation gets no line at all.
    expect(trans()).toEqual(['我是汤姆。', '这是一个很长的句子']);
    fireEvent.click(screen.getByRole('button', { name: '遮盖中文' }));
    expect(texts()[0]).toBe('1. I am Tom.');
    // Translations use a minimum of 10, and both samples are shorter (5 and 9 characters), so they
    // come out alike.
    expect(trans()).toEqual(['_'.repeat(10), '_'.repeat(10)]);
    fireEvent.click(screen.getByRole('button', { name: '四线三格' }));
    expect(sheet().textContent).not.toContain('I am Tom.');
    expect(sheet().querySelectorAll('.print-four-line')).toHaveLength(3);
    expect(trans()).toEqual(['我是汤姆。', '这是一个很长的句子']);
  });

  it('an empty sentences array gives 0 sentences, page 1 / 0 and an export that does nothing', async () => {
    renderPrint(`sentences=${q([])}`);
    await settled();
    expect(screen.getByRole('heading', { name: '课文句子 (0 句)' })).toBeInTheDocument();
    // The page number starts at 1 even though there are 0 pages, and both arrows have to be
    // disabled in that state.
    expect(pageText()).toBe('1 / 0');
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '导出PDF' }));
    // Lets pending promises and state updates run, so that an export started by mistake would show
    // up in the checks below.
    await act(async () => {});
    expect(print).not.toHaveBeenCalled();
    expect(mocks.pdfs).toHaveLength(0);
    expect(screen.getByRole('button', { name: '导出PDF' })).toBeEnabled();
  });
});

describe('PrintPage export', () => {
  // The page label becomes part of the picture's data, which later shows what was on screen when
  // each capture was made. Twice as wide as high, it also makes the placed size easy to check.
  const fakeCanvas = (page: string) => ({ width: 1000, height: 500, toDataURL: vi.fn((type: string, quality: number) => `data:${type};q=${quality};${page}`) });

  it('outside the shell writes every page into one A4 PDF and shows the page on screen again', async () => {
    // Fixes the clock because the file name ends in the current time in milliseconds.
    vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_123);
    mocks.html2canvas.mockImplementation(async () => fakeCanvas(pageText() ?? ''));
    renderPrint(`list=${q(numbered(45))}`);
    await settled();
    // Starts from page 2, so that the return to the earlier page differs from simply ending on the
    // first or the last one.
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    fireEvent.click(screen.getByRole('button', { name: '导出PDF' }));
    expect(screen.getByRole('button', { name: '导出中...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
    // The export really waits between its steps, so the limit is raised above the library's
    // default of one second.
    await waitFor(() => expect(screen.getByRole('button', { name: '导出PDF' })).toBeEnabled(), { timeout: 3000 });

    expect(mocks.pdfs).toHaveLength(1);
    const [pdf] = mocks.pdfs;
    expect(pdf.options).toEqual({ orientation: 'portrait', unit: 'mm', format: 'a4' });
    expect(mocks.html2canvas).toHaveBeenCalledTimes(3);
    // The picture is taken of the sheet element alone, without the toolbar around it.
    expect(mocks.html2canvas.mock.calls[0][0]).toBe(sheet());
    expect(mocks.html2canvas.mock.calls[0][1]).toMatchObject({ scale: 2, backgroundColor: '#ffffff', useCORS: true });
    // Three pages need two calls, since a new jsPDF document already has its first page.
    expect(pdf.addPage).toHaveBeenCalledTimes(2);
    // Each page as high-quality JPEG of the picture itself.
    expect(pdf.addImage.mock.calls.map((call) => call[0])).toEqual(['data:image/jpeg;q=0.95;1 / 3', 'data:image/jpeg;q=0.95;2 / 3', 'data:image/jpeg;q=0.95;3 / 3']);
    // Placed at the 10 mm margins: 190 wide, and 500 * 190 / 1000 = 95 high.
    expect(pdf.addImage.mock.calls[0].slice(1)).toEqual(['JPEG', 10, 10, 190, 95]);
    expect(pdf.save).toHaveBeenCalledWith('单词练习_1767000000123.pdf');
    expect(pageText()).toBe('2 / 3');
  });

  it('inside the shell opens the print dialog on the page shown', async () => {
    // The shell is simulated through the user agent alone; everything else equals the test above.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Windows NT 10.0) qorvel-english/0.1.0 Chrome/130 Electron/33.0.0 Safari/537.36');
    const print = vi.spyOn(window, 'print').mockImplementation(() => {
      // Checked inside the mock, because it has to hold at the moment the dialog opens and not
      // just afterwards.
      expect(pageText()).toBe('2 / 3');
    });
    renderPrint(`list=${q(numbered(45))}`);
    await settled();
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    fireEvent.click(screen.getByRole('button', { name: '导出PDF' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '导出PDF' })).toBeEnabled());
    expect(print).toHaveBeenCalledTimes(1);
    expect(mocks.pdfs).toHaveLength(0);
    expect(pageText()).toBe('2 / 3');
  });

  // An error's message is appended to the alert; a rejected value without one gives 未知错误 instead.
  it.each([
    ['an error with a message', new Error('canvas tainted'), '导出PDF失败: canvas tainted'],
    ['a failure without a text', {}, '导出PDF失败: 未知错误'],
  ])('reports %s and clears the exporting state', async (_case, failure, shown) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    mocks.html2canvas.mockRejectedValue(failure);
    renderPrint(`list=${q(['apple'])}`);
    await settled();
    fireEvent.click(screen.getByRole('button', { name: '导出PDF' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(shown), { timeout: 2000 });
    expect(log.mock.calls[0][0]).toBe('导出PDF失败:');
    expect(screen.getByRole('button', { name: '导出PDF' })).toBeEnabled();
    // The document exists already, as it is created before the first capture fails, but nothing
    // may be saved from it.
    expect(mocks.pdfs[0].save).not.toHaveBeenCalled();
  });

  it('stops quietly when the screen is left during an export', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    mocks.html2canvas.mockImplementation(async () => fakeCanvas('x'));
    const view = renderPrint(`list=${q(numbered(45))}`);
    await settled();
    fireEvent.click(screen.getByRole('button', { name: '导出PDF' }));
    await act(async () => {
      // Gives the export time to begin but not to reach its first capture, as the check for zero
      // calls below confirms.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    view.unmount();
    // Waits past the export's own pause, so a capture or an alert after the unmount would be
    // noticed.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(mocks.html2canvas).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // No document need exist yet when the page is left; the fresh mock then lets the same check
    // pass.
    expect(mocks.pdfs[0]?.save ?? vi.fn()).not.toHaveBeenCalled();
  });
});
