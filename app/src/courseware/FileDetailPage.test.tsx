/*
 * These tests mount the detail page in an in-memory router and check what a user would see, press
 * or have saved. The record comes from a mocked fetchFileDetail, while slides, PDFs and documents
 * come from fake loaders handed in as a prop, so a test picks its outcome by setting the record
 * and overriding one loader before it renders. Text previews and archive downloads go through the
 * global fetch, which the tests concerned stub. The last group closes a viewer while its loader is
 * still pending and checks what is cancelled or given back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorManager } from '../data/errorManager';
import type { FileDetail } from './coursewareApi';
import type { PreviewLoaders } from './PreviewPanels';

/**
 * vi.mock calls are moved above the imports, so the object their factory returns has to exist by
 * then; vi.hoisted moves this one up with them.
 */
const api = vi.hoisted(() => ({ fetchFileDetail: vi.fn() }));
vi.mock('./coursewareApi', () => api);
// With the header rendering nothing, the tests can compare the full list of buttons on screen.
// Both export forms are supplied, so either style of import resolves.
vi.mock('../frame/AppHeader', () => ({ AppHeader: () => null, default: () => null }));

import { FileDetailPage } from './FileDetailPage';

/**
 * Stands on the catch-all route, so it appears only once navigation has left the detail route, and
 * its text is the path that was reached.
 */
function LocationProbe() {
  return <div data-testid="location">{useLocation().pathname}</div>;
}

/**
 * Each default loader resolves at once with a small valid result; the PDF has no pages, so nothing
 * has to be drawn. Overrides are spread last and therefore win over the defaults.
 */
function fakeLoaders(overrides: Partial<PreviewLoaders> = {}): PreviewLoaders {
  return {
    parseSlides: vi.fn(async () => [{ html: '<div class="ppt-slide"><h2 class="ppt-title">Slide A</h2></div>', pageNum: 1 }]),
    openPdf: vi.fn(async () => ({ pages: [], ratio: 1, draw: async () => {}, release: () => {}, close: () => {} })),
    convertDocument: vi.fn(async () => '<p>doc text</p>'),
    ...overrides,
  };
}

/**
 * The history starts with this single path. The route pattern supplies the id that the page reads
 * through useParams.
 */
function renderAt(path: string, loaders: PreviewLoaders = fakeLoaders()) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/more/detail/:id" element={<FileDetailPage loaders={loaders} />} />
        <Route path="*" element={<LocationProbe />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * The answer stays in place for every later call, so a test that renders twice calls this again
 * before the second render.
 */
function withRecord(record: FileDetail | null) {
  api.fetchFileDetail.mockResolvedValue({ code: 1000, message: 'ok', data: record });
}

// The mocked function is shared by all tests here, so both its recorded calls and its prepared
// answer are cleared; otherwise "not called" checks would see calls from earlier tests.
beforeEach(() => {
  api.fetchFileDetail.mockReset();
});
// Spies on console, errorManager and the anchor's click go back to the real functions, and a
// stubbed fetch is removed, so no test inherits another's network.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('record and layout', () => {
  it('sends nothing for a non-numeric id and goes back to the browser without history', async () => {
    renderAt('/more/detail/abc');
    expect(screen.getByRole('heading', { name: '文件详情' })).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['返回']);
    // "abc" becomes NaN, which parseDetailId turns into 0, and the loading effect returns before
    // it makes a request for that id.
    expect(api.fetchFileDetail).not.toHaveBeenCalled();
    // The memory router does not add to window.history, whose length therefore stays at 1, so the
    // page goes to /more instead of one step back.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/more');
  });

  it('shows the type, the attachment count, the note about more files and the kept line breaks of the remark', async () => {
    withRecord({ type: 'resource', title: '讲义', remark: '第一行\n  第二行', url: 'r/a.txt', answerFiles: ['r/ans.pdf'], contentFiles: ['r/a.txt'] });
    // The record arrives through the mocked API, so this stub only has to serve the body of the
    // text preview.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('hello text')));
    renderAt('/more/detail/7');
    expect(await screen.findByText('hello text')).toBeInTheDocument();
    expect(api.fetchFileDetail).toHaveBeenCalledWith(7);
    expect(screen.getByText('资源')).toBeInTheDocument();
    expect(screen.getByText('附件数：2')).toBeInTheDocument();
    expect(screen.getByText('共 2 个附件')).toBeInTheDocument();
    expect(screen.getByText(/^温馨提示：当前仅展示第一个文件/)).toBeInTheDocument();
    // Compared through textContent because getByText collapses whitespace by default and would
    // hide a lost line break or indent.
    expect(document.querySelector('.cw-description__text')?.textContent).toBe('第一行\n  第二行');
    expect(screen.getByRole('button', { name: '下载ZIP(2)' })).toBeEnabled();
  });

  it('shows the failure text and only "返回" when the record cannot be loaded', async () => {
    // The page logs the failed load itself; the empty replacement keeps that expected message out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.fetchFileDetail.mockRejectedValue(new Error('down'));
    renderAt('/more/detail/3');
    expect(await screen.findByText('加载文件详情失败，请稍后重试')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['返回']);
  });

  it('offers no archive for another type with only a url, and shows a placeholder without preview address', async () => {
    // A url alone counts as one attachment, yet no archive button is expected for it.
    withRecord({ type: 'other', title: '只有地址', url: 'x/only.bin' });
    const { unmount } = renderAt('/more/detail/1');
    expect(await screen.findByText('附件数：1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /下载ZIP/ })).not.toBeInTheDocument();
    // An address of kind other is framed without same-origin rights.
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    // The frame receives an absolute address built on the page's own origin, while pictures
    // elsewhere keep the relative /oss/ form.
    expect(frame?.getAttribute('src')).toBe(`${window.location.origin}/oss/x/only.bin`);
    // The first page has to go before the second is rendered, or the queries below would search
    // both.
    unmount();
    // A url of blanks yields no preview address but is still not equal to the empty string, so the
    // empty panel shows its own archive button. The one in the bottom bar makes two.
    withRecord({ type: 'resource', title: '无预览', url: '   ', coverUrl: 'c/cover.png', files: ['r/a.zip'] });
    renderAt('/more/detail/2');
    expect(await screen.findByText('当前文件暂不支持在线预览，可下载到本地查看')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /下载ZIP/ })).toHaveLength(2);
  });

  it('never frames an address that is not http or https', async () => {
    withRecord({ type: 'other', title: 't', url: 'javascript:alert(1)' });
    renderAt('/more/detail/1');
    // The attachment line is drawn together with the preview body, so waiting for it ensures that
    // the missing frame is a decision and not just a page still loading.
    await screen.findByText('共 1 个附件');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('replaces a picture that fails by the cover, and the cover by nothing further', async () => {
    withRecord({ type: 'resource', title: '图', url: 'p/a.png', coverUrl: 'p/cover.jpg' });
    renderAt('/more/detail/1');
    const image = (await screen.findByAltText('图')) as HTMLImageElement;
    expect(image.getAttribute('referrerpolicy')).toBe('no-referrer');
    // The first error swaps /oss/p/a.png for the cover. At the second, the shown address already
    // equals the fallback, so the source stays as it is.
    fireEvent.error(image);
    expect(image.getAttribute('src')).toBe('/oss/p/cover.jpg');
    fireEvent.error(image);
    expect(image.getAttribute('src')).toBe('/oss/p/cover.jpg');
  });
});

describe('archive download', () => {
  // Replaces the browser's saving steps and returns a list that fills as downloads happen. The URL
  // functions are defined outright instead of spied on, because a spy needs an existing function
  // and a test DOM may lack these.
  function captureSaves() {
    const names: string[] = [];
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => 'blob:zip') });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
    // A plain function is needed here: its "this" is the anchor that was clicked, and the anchor's
    // download attribute holds the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    return names;
  }

  it('starts one download for two quick presses, names it from the server and frees the button 400 ms after', async () => {
    const names = captureSaves();
    const success = vi.spyOn(errorManager, 'showSuccess');
    // The token is expected in the Authorization header exactly as stored, with no scheme in front
    // of it.
    localStorage.setItem('token', 'tok');
    // The header carries two names and the encoded one takes precedence: Unit%201 decodes to "Unit
    // 1", and .zip is added, which gives "Unit 1.zip" instead of "a.zip".
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([80, 75]), { status: 200, headers: { 'content-disposition': "attachment; filename=\"a.zip\"; filename*=UTF-8''Unit%201" } }));
    vi.stubGlobal('fetch', fetchMock);
    withRecord({ type: 'resource', title: 't', files: ['r/a.pdf'] });
    renderAt('/more/detail/9');
    const button = await screen.findByRole('button', { name: '下载ZIP(1)' });
    fireEvent.click(button);
    // downloadZip sets its busy ref before its first await, and the button is disabled while busy,
    // so this press must not cause a second request.
    fireEvent.click(button);
    await waitFor(() => expect(success).toHaveBeenCalledWith('已开始下载 ZIP 压缩包'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast before they can be taken apart.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/app/file/zip');
    expect(init).toMatchObject({ method: 'POST', body: JSON.stringify({ resourceId: 9 }), headers: { 'Content-Type': 'application/json', Authorization: 'tok' } });
    expect(names).toEqual(['Unit 1.zip']);
    // The success message comes before the release timer starts, so the button is still in its
    // packing state at this point.
    expect(screen.getByRole('button', { name: '打包中…(1)' })).toBeDisabled();
    // Real timers are in use: the 400 ms pass in full, and the longer timeout leaves room for a
    // slow run.
    expect(await screen.findByRole('button', { name: '下载ZIP(1)' }, { timeout: 1500 })).toBeEnabled();
  });

  it('names the archive after the title without a server name and shows a failed status', async () => {
    const names = captureSaves();
    const failure = vi.spyOn(errorManager, 'showError');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This response has no content-disposition header, so the name falls back to the title, with
    // the slash replaced: "a/b" becomes "a_b.zip".
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1]))));
    withRecord({ type: 'resource', title: 'a/b', files: ['r/a.pdf'] });
    renderAt('/more/detail/9');
    fireEvent.click(await screen.findByRole('button', { name: '下载ZIP(1)' }));
    await waitFor(() => expect(names).toEqual(['a_b.zip']));
    // The stub is swapped before the next press. Finding the idle label first also waits out the
    // 400 ms during which a press would be ignored.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 500, statusText: 'Server Error' })));
    fireEvent.click(await screen.findByRole('button', { name: '下载ZIP(1)' }, { timeout: 1500 }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('下载ZIP失败：500 Server Error'));
    // A request that never gets a response rejects with its own message, which is shown unchanged.
    // The check looks at the last call because the status failure is already on record.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    fireEvent.click(await screen.findByRole('button', { name: '下载ZIP(1)' }, { timeout: 1500 }));
    await waitFor(() => expect(failure).toHaveBeenLastCalledWith('Failed to fetch'));
  });
});

describe('previews', () => {
  it('retries a failed PDF with the loading text and a new fetch, and offers the download', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Keeps the second opening pending until the test settles it; if it resolved at once, the
    // loading text could be gone before it was checked.
    let release: (value: unknown) => void = () => {};
    const openPdf = vi.fn().mockRejectedValueOnce(new Error('bad pdf')).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    withRecord({ type: 'resource', title: 'P', url: 'r/a.pdf', files: ['r/a.pdf'] });
    renderAt('/more/detail/1', fakeLoaders({ openPdf }));
    expect(await screen.findByText('PDF预览加载失败')).toBeInTheDocument();
    expect(screen.getByText('请尝试下载文件到本地查看')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '下载文件' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('正在加载PDF内容...')).toBeInTheDocument();
    expect(openPdf).toHaveBeenCalledTimes(2);
    expect(openPdf).toHaveBeenLastCalledWith('/oss/r/a.pdf', expect.any(AbortSignal));
    // Settling inside act lets the resulting state changes finish before the test ends.
    await act(async () => release({ pages: [], ratio: 1, draw: async () => {}, release: () => {}, close: () => {} }));
  });

  // The last column is the number of conversions expected: a spreadsheet is never handed to the
  // converter, while .docx and .doc are each tried once and fail here.
  it.each([
    ['r/a.xlsx', '当前不使用微软在线预览：该 Office 文件暂不支持预览，请下载后查看', 0],
    ['r/a.docx', '当前不使用微软在线预览：已尝试本地解析 .docx。如无法预览，请下载后查看', 1],
    ['r/a.doc', '当前不使用微软在线预览：已尝试本地解析 .doc（可能失败）。如无法预览，请下载后用 WPS/Word 打开', 1],
  ])('shows the no-preview panel for %s with its notice', async (url, notice, conversions) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const convertDocument = vi.fn(async () => Promise.reject(new Error('cannot convert')));
    withRecord({ type: 'resource', title: 'D', url, files: [url] });
    renderAt('/more/detail/1', fakeLoaders({ convertDocument }));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(screen.getByText('文档预览暂不可用')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重试' })).not.toBeInTheDocument();
    // The conversion runs after the file's bytes arrive, which may be after the notice shows.
    await waitFor(() => expect(convertDocument).toHaveBeenCalledTimes(conversions));
  });

  it('shows converted document markup', async () => {
    withRecord({ type: 'resource', title: 'D', url: 'r/a.docx' });
    renderAt('/more/detail/1');
    expect(await screen.findByText('doc text')).toBeInTheDocument();
    // Finding a real paragraph element shows that the converter's result was inserted as markup
    // and not printed as text.
    expect(document.querySelector('.word-preview p')).not.toBeNull();
  });

  it('shows server slide pictures even when the conversion fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The blank entry is dropped before numbering: of three entries two remain, so s/2.png is
    // slide 2 and the counter reads 1 of 2.
    withRecord({ type: 'resource', title: 'S', url: 'r/a.ppt', detail: { slideImages: ['s/1.png', '', 's/2.png'] } });
    renderAt('/more/detail/1', fakeLoaders({ parseSlides: async () => Promise.reject(new Error('not a zip')) }));
    expect(await screen.findByAltText('幻灯片 2')).toHaveAttribute('src', '/oss/s/2.png');
    expect(screen.getByText('第 1 页 / 共 2 页')).toBeInTheDocument();
    expect(screen.getByText('PPT 预览只显示内容不显示样式，请下载后预览。')).toBeInTheDocument();
  });

  it('shows converted slides, and the slide failure panel with retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first attempt fails and the second succeeds, so the slide can only come from the retry.
    // The record has a url but no files, and unlike the PDF test's record it gets no download
    // button in the failure panel.
    const parseSlides = vi.fn().mockRejectedValueOnce(new Error('未找到幻灯片内容')).mockResolvedValueOnce([{ html: '<div class="ppt-slide"><h2 class="ppt-title">Slide A</h2></div>', pageNum: 1 }]);
    withRecord({ type: 'resource', title: 'S', url: 'r/a.pptx' });
    renderAt('/more/detail/1', fakeLoaders({ parseSlides }));
    expect(await screen.findByText('PPT预览加载失败')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '下载文件' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('Slide A')).toBeInTheDocument();
    expect(screen.getByText('第 1 页 / 共 1 页')).toBeInTheDocument();
  });

  it('stays on the waiting text when a text file cannot be fetched', async () => {
    // TextPreview swallows the rejection and its content stays null, so the waiting text also
    // serves as the failure state.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new Error('offline'))));
    withRecord({ type: 'resource', title: 'T', url: 'r/a.md' });
    renderAt('/more/detail/1');
    expect(await screen.findByText('正在加载文本内容或暂不支持预览…')).toBeInTheDocument();
  });
});

describe('release on close', () => {
  it('aborts PDF rendering and releases slide pictures that a conversion made after the viewer closed', async () => {
    let pdfSignal: AbortSignal | undefined;
    withRecord({ type: 'resource', title: 'P', url: 'r/a.pdf' });
    // The loader stores the signal it is given and returns a promise that never settles, so only
    // closing the view can end the work.
    const pdfView = renderAt('/more/detail/1', fakeLoaders({ openPdf: (_address, signal) => ((pdfSignal = signal), new Promise(() => {})) }));
    await screen.findByText('正在加载PDF内容...');
    pdfView.unmount();
    expect(pdfSignal?.aborted).toBe(true);

    const revoke = vi.fn();
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => 'blob:late') });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: revoke });
    let finish: () => void = () => {};
    const parseSlides: PreviewLoaders['parseSlides'] = (_address, deps) =>
      new Promise((resolve) => {
        // The object URL is created when finish runs, not when the loader is called. That happens
        // after the unmount, so a cleanup that only revoked the URLs known at closing time would
        // miss it.
        finish = () => resolve([{ html: `<img src="${deps.createObjectUrl(new Uint8Array([1]), 'image/png')}">`, pageNum: 1 }]);
      });
    withRecord({ type: 'resource', title: 'S', url: 'r/a.pptx' });
    const slideView = renderAt('/more/detail/1', fakeLoaders({ parseSlides }));
    await screen.findByText('正在加载PPT内容...');
    slideView.unmount();
    await act(async () => finish());
    expect(revoke).toHaveBeenCalledWith('blob:late');
  });
});
