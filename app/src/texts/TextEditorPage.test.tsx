/*
 * Drives the rendered text editor through its labels and buttons, then checks what reaches the
 * save call and where the router ends up. Storage, translation, HTTP posts and the page frame are
 * replaced by mocks, while the editor's own model and the photo recognition code run for real.
 * Defaults set before each test make saving succeed, loading find nothing and translation answer
 * line by line; a test overrides them before rendering. Mocks are reset afterwards, so call counts
 * and first calls belong to the current test.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserText, UserTextUnit } from '../data/userContentStore';

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories use must be
 * hoisted as well or they would not exist yet.
 */
const mocks = vi.hoisted(() => ({
  getUserTextById: vi.fn(),
  saveUserText: vi.fn(),
  translateText: vi.fn(),
  post: vi.fn(),
}));

vi.mock('../data/localDataService', () => ({
  localDataService: { getUserTextById: mocks.getUserTextById, saveUserText: mocks.saveUserText },
}));
vi.mock('../audio/languageServices', () => ({ translateText: mocks.translateText }));
vi.mock('../data/apiClient', () => ({ apiClient: { post: mocks.post } }));
vi.mock('../frame/PageLayout', () => ({ PageLayout: ({ children }: { children?: ReactNode }) => <div>{children}</div> }));

/**
 * Imported after the mocks are declared, so the page picks up the replaced services and layout.
 */
const { TextEditorPage } = await import('./TextEditorPage');

/**
 * LocationProbe overwrites this on each of its renders, which lets a test read the current path
 * and navigation state without any page content for that route.
 */
let location: { path: string; state: unknown } = { path: '', state: null };
function LocationProbe() {
  const current = useLocation();
  location = { path: current.pathname, state: current.state };
  return null;
}

/**
 * The history starts with the library page behind the editor. Both editor routes render the same
 * component, and other paths render nothing, leaving only the probe at work after the page
 * navigates away.
 */
function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={['/books', path]} initialIndex={1}>
      <Routes>
        <Route path="/texts/new" element={<TextEditorPage />} />
        <Route path="/texts/edit/:id" element={<TextEditorPage />} />
        <Route path="*" element={null} />
      </Routes>
      <LocationProbe />
    </MemoryRouter>,
  );
}

const signIn = (id = 'u1') => localStorage.setItem('user', JSON.stringify({ id }));
const unitInput = () => screen.getByLabelText('单元名称') as HTMLInputElement;
const textArea = () => screen.getByLabelText('课文内容') as HTMLTextAreaElement;
const chips = () => screen.queryAllByTestId('unit-chip');
/**
 * Reads the argument of the first save, so it may be called only after a test has waited for
 * saveUserText to be called.
 */
const savedText = () => mocks.saveUserText.mock.calls[0][0] as { id?: number; userId: string; name: string; units: UserTextUnit[] };

function typeLines(lines: string) {
  fireEvent.change(textArea(), { target: { value: lines } });
}

/**
 * The units are given both as JSON and as objects, to fill the stored shape; the page itself reads
 * the objects.
 */
function storedText(units: UserTextUnit[]): UserText {
  return { id: 7, userId: 'u1', name: '旧课文', unitsJson: JSON.stringify(units), createdAt: 1, updatedAt: 1, units };
}

beforeEach(() => {
  // Silences expected failure logs and at the same time makes console.error a spy that tests can
  // wait for or inspect.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  mocks.saveUserText.mockResolvedValue(undefined);
  mocks.getUserTextById.mockResolvedValue(null);
  // Puts a mark before each line and keeps the line count, so a test can tell which source line a
  // translation came from.
  mocks.translateText.mockImplementation(async ({ text }: { text: string }) => text.split('\n').map((line) => `译${line}`).join('\n'));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Removes recorded calls and overridden answers alike. A rejection set by one test would
  // otherwise be the next one's starting point, and savedText could read an earlier save.
  for (const mock of Object.values(mocks)) mock.mockReset();
});

describe('units', () => {
  // The first add has an empty input and 0 units, giving 第 1 课, which stays in the input and so
  // names the second unit too. Emptying the input with 2 units present gives 第 3 课. Deleting that
  // one brings the count back to 2, so the same name comes again.
  it('names added units by their count, and the input keeps the added name', () => {
    signIn();
    renderAt('/texts/new');
    expect(screen.getByText('还没有单元，在上方添加第一个单元')).toBeTruthy();
    expect(screen.getByText('开始创建你的课文')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(unitInput().value).toBe('第 1 课');
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.change(unitInput(), { target: { value: '' } });
    fireEvent.keyDown(unitInput(), { key: 'Enter' });
    // The chip's text is its name followed directly by the sentence count, hence the trailing 0.
    expect(chips().map((chip) => within(chip).getAllByRole('button')[0].textContent)).toEqual(['第 1 课0', '第 1 课0', '第 3 课0']);
    fireEvent.click(screen.getByRole('button', { name: '删除单元 第 3 课' }));
    fireEvent.change(unitInput(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(chips()).toHaveLength(3);
    expect(unitInput().value).toBe('第 3 课');
  });

  // Covers two ways of leaving a unit. Adding another keeps the typed lines but not the input's
  // name, which belongs to the new unit, so the first is still L1 at the end. Choosing another
  // chip writes both name and lines back.
  it('writes the input and the lines into a unit when another is chosen, and restores them on return', () => {
    signIn();
    renderAt('/texts/new');
    fireEvent.change(unitInput(), { target: { value: 'L1' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    typeLines('waiting line');
    fireEvent.change(unitInput(), { target: { value: 'L2' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(textArea().value).toBe('');
    fireEvent.change(unitInput(), { target: { value: 'Lesson 2 renamed' } });
    fireEvent.click(within(chips()[0]).getAllByRole('button')[0]);
    expect(unitInput().value).toBe('L1');
    expect(textArea().value).toBe('waiting line');
    expect(within(chips()[1]).getAllByRole('button')[0].textContent).toContain('Lesson 2 renamed');
  });

  // An added unit becomes the selected one, so B is selected when it is deleted and the inputs
  // fall back to A.
  it('selects the first remaining unit when the selected one is deleted, and empties with none left', () => {
    signIn();
    renderAt('/texts/new');
    for (const name of ['A', 'B']) {
      fireEvent.change(unitInput(), { target: { value: name } });
      fireEvent.click(screen.getByRole('button', { name: '添加' }));
    }
    fireEvent.click(screen.getByRole('button', { name: '删除单元 B' }));
    expect(unitInput().value).toBe('A');
    fireEvent.click(screen.getByRole('button', { name: '删除单元 A' }));
    expect(unitInput().value).toBe('');
    expect(screen.getByText('选择单元查看句子列表')).toBeTruthy();
  });
});

describe('extraction and saving', () => {
  // Of five lines, the Chinese one stays in the text area and the second "Hello." is dropped,
  // leaving three sentences. "Good bye." gets a translation by hand, so only the other two are
  // sent, joined by a line break.
  it('creates a text: extracted sentences get paths under "new", untranslated ones are translated at save', async () => {
    signIn();
    renderAt('/texts/new');
    fireEvent.change(screen.getByPlaceholderText('例如：新概念英语第一册'), { target: { value: ' 我的课文 ' } });
    fireEvent.change(unitInput(), { target: { value: 'Lesson 1' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    typeLines('Hello.\n你好。\nHello.\nGood bye.\nThanks.');
    expect(screen.getByText('5 个句子')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提取句子' }));
    expect(textArea().value).toBe('你好。');
    expect(screen.getByText('Lesson 1 · 3 个句子')).toBeTruthy();
    const items = screen.getAllByTestId('sentence-item');
    fireEvent.change(within(items[1]).getByPlaceholderText('添加翻译（可选）'), { target: { value: '再见' } });

    fireEvent.click(screen.getByRole('button', { name: '保存课文' }));
    await waitFor(() => expect(mocks.saveUserText).toHaveBeenCalled());
    expect(mocks.translateText).toHaveBeenCalledWith({ text: 'Hello.\nThanks.', from: 'en', to: 'zh' });
    const saved = savedText();
    // The name is stored without its surrounding spaces, and an undefined id marks a text that
    // does not exist yet.
    expect(saved).toMatchObject({ id: undefined, userId: 'u1', name: '我的课文' });
    expect(saved.units).toHaveLength(1);
    const [unit] = saved.units;
    expect(unit).toMatchObject({ name: 'Lesson 1', text: '你好。' });
    expect(unit.sentences?.map((s) => [s.text, s.trans])).toEqual([
      ['Hello.', '译Hello.'],
      ['Good bye.', '再见'],
      ['Thanks.', '译Thanks.'],
    ]);
    for (const sentence of unit.sentences ?? []) expect(sentence.audio).toMatch(/^audio\/u1\/new\/Lesson 1\/[0-9a-z]+-[0-9a-z]{0,6}$/);
    // The move to the library follows the save's own completion.
    await waitFor(() => expect(location).toEqual({ path: '/books', state: { refreshTexts: true } }));
  });

  // Holds the translation open while the user leaves, then lets it finish. The save must still be
  // written, but its own navigation must not happen.
  it('a save still translating when the user leaves is written but does not move the window again', async () => {
    signIn();
    let finishTranslation: (value: string) => void = () => undefined;
    mocks.translateText.mockImplementation(() => new Promise<string>((resolve) => (finishTranslation = resolve)));
    renderAt('/texts/new');
    fireEvent.change(screen.getByPlaceholderText('例如：新概念英语第一册'), { target: { value: '我的课文' } });
    fireEvent.change(unitInput(), { target: { value: 'Lesson 1' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    typeLines('Hello.');
    fireEvent.click(screen.getByRole('button', { name: '提取句子' }));
    fireEvent.click(screen.getByRole('button', { name: '保存课文' }));
    // The resolver is assigned only when translateText is called, so the test waits for that call
    // before it can finish the translation.
    await waitFor(() => expect(mocks.translateText).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(location.path).toBe('/books'));
    finishTranslation('你好。');
    await waitFor(() => expect(mocks.saveUserText).toHaveBeenCalled());
    // Gives a late navigation time to show up, since its absence cannot be waited for directly.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Both ways of leaving lead to /books, so the state tells them apart: a navigation by the save
    // would carry refreshTexts.
    expect(location).toEqual({ path: '/books', state: null });
  });

  // The first stored path is kept even though it lies under "new", while U1/odd.mp3 is replaced by
  // a path under id 7, like that of the new sentence. The unknown field extra must survive the
  // round trip, and the route's "7" must reach the store as a number.
  it('edits a stored text: loaded paths stay, new sentences get the text id, waiting lines come back', async () => {
    signIn();
    mocks.getUserTextById.mockResolvedValue(
      storedText([
        { id: 'x', name: 'L1', text: '留着', sentences: [{ id: 's', text: 'Old.', trans: '旧', audio: 'audio/u1/new/L1/s' }, { id: 't', text: 'Odd.', trans: '怪', audio: 'U1/odd.mp3' }], extra: 1 },
      ]),
    );
    renderAt('/texts/edit/7');
    await waitFor(() => expect(textArea().value).toBe('留着'));
    expect(mocks.getUserTextById).toHaveBeenCalledWith(7, 'u1');
    typeLines('留着\nNew one.');
    fireEvent.click(screen.getByRole('button', { name: '提取句子' }));
    fireEvent.click(screen.getByRole('button', { name: '保存课文' }));
    await waitFor(() => expect(mocks.saveUserText).toHaveBeenCalled());
    expect(mocks.translateText).toHaveBeenCalledWith({ text: 'New one.', from: 'en', to: 'zh' });
    const { id, name, units } = savedText();
    expect([id, name]).toEqual([7, '旧课文']);
    expect(units[0].extra).toBe(1);
    const paths = units[0].sentences?.map((s) => s.audio) ?? [];
    expect(paths[0]).toBe('audio/u1/new/L1/s');
    expect(paths[1]).toMatch(/^audio\/u1\/7\/L1\//);
    expect(paths[2]).toMatch(/^audio\/u1\/7\/L1\//);
  });

  // Lines still waiting in the text area are not turned into sentences by a save. With no sentence
  // to translate, the unit goes back exactly as it was loaded.
  it('saves a text without sentences unchanged and without a translation request', async () => {
    signIn();
    mocks.getUserTextById.mockResolvedValue(storedText([{ id: 'x', name: 'L1', text: 'a\nb', sentences: [] }]));
    renderAt('/texts/edit/7');
    await waitFor(() => expect(textArea().value).toBe('a\nb'));
    fireEvent.click(screen.getByRole('button', { name: '保存课文' }));
    await waitFor(() => expect(mocks.saveUserText).toHaveBeenCalled());
    expect(mocks.translateText).not.toHaveBeenCalled();
    expect(savedText().units).toEqual([{ id: 'x', name: 'L1', text: 'a\nb', sentences: [] }]);
  });

  // A failed translation is logged and does not stop the save; the sentence keeps its empty
  // translation.
  it('stores the sentences untranslated when the translation fails', async () => {
    signIn();
    mocks.translateText.mockRejectedValue(new Error('网络错误'));
    mocks.getUserTextById.mockResolvedValue(storedText([{ id: 'x', name: 'L1', text: '', sentences: [{ id: 's', text: 'A.', trans: '', audio: 'audio/u1/7/L1/s' }] }]));
    renderAt('/texts/edit/7');
    await screen.findByText('A.');
    fireEvent.click(screen.getByRole('button', { name: '保存课文' }));
    await waitFor(() => expect(mocks.saveUserText).toHaveBeenCalled());
    expect(savedText().units[0].sentences?.[0].trans).toBe('');
    expect(console.error).toHaveBeenCalledWith('自动翻译失败', '网络错误');
  });

  // Each row breaks one condition and satisfies the others, so the message shown can come only
  // from the check under test. A name of two spaces counts as empty because it is trimmed.
  it.each([
    ['not signed in', false, '名', true, '当前未登录用户，无法保存课文'],
    ['no text name', true, '  ', true, '请输入课文名称'],
    ['no unit', true, '名', false, '请至少添加一个单元'],
  ])('refuses to save with %s', async (_case, signedIn, name, withUnit, message) => {
    if (signedIn) signIn();
    renderAt('/texts/new');
    fireEvent.change(screen.getByPlaceholderText('例如：新概念英语第一册'), { target: { value: name } });
    if (withUnit) fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(screen.getByRole('button', { name: '保存课文' }));
    expect((await screen.findByRole('alert')).textContent).toContain(message);
    expect(mocks.saveUserText).not.toHaveBeenCalled();
  });

  // The unit is renamed only in the input before saving. Its chip shows the new name after the
  // failure because the page writes the inputs into the unit before it starts the save, and the
  // button is enabled again for another try.
  it('shows the save failure and stays, with the selected unit holding the input', async () => {
    signIn();
    mocks.saveUserText.mockRejectedValue(new Error('disk'));
    renderAt('/texts/new');
    fireEvent.change(screen.getByPlaceholderText('例如：新概念英语第一册'), { target: { value: '名' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.change(unitInput(), { target: { value: 'Renamed' } });
    fireEvent.click(screen.getByRole('button', { name: '保存课文' }));
    expect((await screen.findByRole('alert')).textContent).toContain('保存课文失败，请稍后重试');
    expect(location.path).toBe('/texts/new');
    expect(within(chips()[0]).getAllByRole('button')[0].textContent).toContain('Renamed');
    expect((screen.getByRole('button', { name: '保存课文' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // The load error appears as a toast the user can close, and the editor remains on screen.
  it('shows the load failure and stays usable', async () => {
    signIn();
    mocks.getUserTextById.mockRejectedValue(new Error('db'));
    renderAt('/texts/edit/7');
    expect((await screen.findByRole('alert')).textContent).toContain('加载课文失败');
    fireEvent.click(screen.getByRole('button', { name: '关闭提示' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('saving an edited text that was not loaded', () => {
  // The arrange functions run inside the test, after beforeEach has set the defaults; answers set
  // while the table is built would be overwritten.
  it.each([
    ['has no row for this user', '/texts/edit/7', () => mocks.getUserTextById.mockResolvedValue(null)],
    ['is not a number', '/texts/edit/abc', () => undefined],
    ['failed to load', '/texts/edit/7', () => mocks.getUserTextById.mockRejectedValue(new Error('db'))],
  ])('refuses the save when the id %s, and neither updates nor creates a text', async (_case, path, arrange) => {
    signIn();
    arrange();
    renderAt(path);
    // An id that is not a number must never reach the store, so the expected count is 0 there and
    // 1 for the numeric ids.
    await waitFor(() => expect(mocks.getUserTextById.mock.calls.length).toBe(path.endsWith('abc') ? 0 : 1));
    // Name and unit are filled in so that the text's load state is the only reason left to refuse
    // the save.
    fireEvent.change(screen.getByPlaceholderText('例如：新概念英语第一册'), { target: { value: '名' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(screen.getByRole('button', { name: '保存课文' }));
    // Waits for the wording rather than for an alert, because in the failed-load case a toast with
    // the load error may already be showing.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('未找到该课文，无法保存'));
    expect(mocks.saveUserText).not.toHaveBeenCalled();
    expect(location.path).toBe(path);
  });
});

describe('photo recognition', () => {
  const png = () => new File([new Uint8Array([1])], 'page.png', { type: 'image/png' });

  function pick(file: File) {
    const input = screen.getByTestId('image-picker') as HTMLInputElement;
    // The files property of an input cannot simply be filled with an array, so it is redefined. It
    // must be configurable because one test picks twice on the same element.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    fireEvent.change(input);
  }

  // Starts with one untranslated sentence and one waiting line, so tests can see both a filled
  // translation and an untouched text area.
  async function editorWithUnit() {
    signIn();
    mocks.getUserTextById.mockResolvedValue(storedText([{ id: 'x', name: 'L1', text: 'waiting', sentences: [{ id: 's', text: 'Known.', trans: '', audio: 'audio/u1/7/L1/s' }] }]));
    renderAt('/texts/edit/7');
    await screen.findByText('Known.');
  }

  // "Known." is already present and only receives its translation; "Fresh." is recognised twice
  // but added once. The list therefore ends with two sentences, in the order old before new.
  it('appends recognised sentences after the present ones, fills a missing translation, leaves the text area', async () => {
    await editorWithUnit();
    mocks.post.mockImplementation(async (path: string) =>
      path === '/app/upload/cos'
        ? { code: 1000, data: { url: 'http://img/1.png' } }
        : { code: 1000, data: [{ sentence: 'Known.', cn: '已知' }, { sentence: 'Fresh.', cn: '新' }, { sentence: 'Fresh.' }] },
    );
    pick(png());
    const panel = await screen.findByRole('dialog', { name: '图片识别进度' });
    await within(panel).findByText('识别完成，句子已添加到右侧列表。为保证正确性，识别过程可能略慢，请耐心等待。');
    expect(within(panel).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    const items = screen.getAllByTestId('sentence-item');
    expect(items.map((item) => within(item).getByPlaceholderText('添加翻译（可选）') as HTMLInputElement).map((input) => input.value)).toEqual(['已知', '新']);
    expect(within(items[1]).getByText('Fresh.')).toBeTruthy();
    expect(textArea().value).toBe('waiting');

    pick(png());
    // A photo takes two requests, one upload and one recognition, so the second pick brings the
    // total to 4.
    await waitFor(() => expect(mocks.post).toHaveBeenCalledTimes(4));
    fireEvent.click(within(panel).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog', { name: '图片识别进度' })).toBeNull();
  });

  // The upload succeeds in both rows, so the failure lies in the recognition step: one answer
  // holds no list of pairs, the other is thrown as an error.
  it.each([
    ['nothing usable is recognised', { code: 1000, data: { rows: [{ text: 'x' }] } }, '未从图片中识别出有效句子，请尝试更清晰的图片'],
    ['the recognition fails', new Error('网络错误'), '图片上传或识别失败，请稍后重试。为保证正确性，识别过程可能较慢。'],
  ])('shows an error stage when %s and leaves the unit unchanged', async (_case, answer, text) => {
    await editorWithUnit();
    mocks.post.mockImplementation(async (path: string) => {
      if (path === '/app/upload/cos') return { code: 1000, data: { url: 'http://img/1.png' } };
      if (answer instanceof Error) throw answer;
      return answer;
    });
    pick(png());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getAllByTestId('sentence-item')).toHaveLength(1);
  });

  it('refuses another file type without sending or opening the panel', async () => {
    await editorWithUnit();
    pick(new File(['x'], 'a.gif', { type: 'image/gif' }));
    // The picker's handler is asynchronous, so the logged refusal is awaited first; checking at
    // once could pass before anything had happened.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(mocks.post).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog', { name: '图片识别进度' })).toBeNull();
  });
});
