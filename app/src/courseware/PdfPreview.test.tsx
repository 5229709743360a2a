/*
 * These tests drive the PDF preview without a real PDF or real scrolling. A fake document logs
 * each draw, release and close in order, and a fake observer lets the test announce which pages
 * are near the visible area. The usual sequence is to render, flush so that the document opens,
 * report pages in or out, flush again, and then compare the log. The remaining cases cover failed
 * drawing, closing or changing the address, and the margins themselves.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PdfPreview, pageMargins } from './PdfPreview';
import type { PreviewLoaders } from './PreviewPanels';
import type { OpenedPdf } from './pdfPreview';

/** Stands in for the browser's observer: the test says which pages are within its margin. */
class FakeObserver {
  /**
   * Collects the observers the component creates so that a test can reach them; it is emptied
   * before each test, since observers of an earlier render could match the same margin.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * Pages are matched by their data-page attribute, and only elements still being observed are
   * reported, as with a real observer.
   */
  report(pageNums: number[], inside: boolean) {
    const entries = [...this.targets].filter((target) => pageNums.includes(Number((target as HTMLElement).dataset.page))).map((target) => ({ target, isIntersecting: inside }) as unknown as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * The preview uses two observers that differ in their root margin, so the margin string is what
 * tells the drawing one from the keeping one.
 */
const observer = (margin: string) => FakeObserver.all.find((entry) => entry.options.rootMargin === margin)!;

/**
 * Each page is one unit taller than the one before, so page 2 is 1200 by 1601 and a mixed-up page
 * shape would show. Drawing and releasing change the canvas width just enough for a test to tell
 * the two states apart.
 */
function fakePdf(pageCount: number) {
  const log: string[] = [];
  const pdf: OpenedPdf = {
    pages: Array.from({ length: pageCount }, (_, index) => ({ pageNum: index + 1, width: 1200, height: 1600 + index })),
    ratio: 1,
    draw: vi.fn(async (pageNum: number, canvas: HTMLCanvasElement) => {
      canvas.width = 1200;
      log.push(`draw ${pageNum}`);
    }),
    release: vi.fn((pageNum: number, canvas: HTMLCanvasElement) => {
      canvas.width = 0;
      log.push(`release ${pageNum}`);
    }),
    close: vi.fn(() => log.push('close')),
  };
  return { pdf, log };
}

function renderPreview(openPdf: PreviewLoaders['openPdf']) {
  const loaders: PreviewLoaders = { openPdf, parseSlides: vi.fn(), convertDocument: vi.fn() };
  return render(<PdfPreview address="/oss/r/a.pdf" kind="pdf" downloadAllowed onDownload={() => {}} loaders={loaders} />);
}

/**
 * A zero timeout runs after the promise callbacks already queued, so opening and drawing have
 * settled and React has applied their updates.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PdfPreview', () => {
  it('shows every page card at once in order at its page shape, and draws only the pages near the visible area', async () => {
    const { pdf, log } = fakePdf(200);
    const view = renderPreview(async () => pdf);
    await flush();
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>('canvas.cw-pdf-canvas')];
    expect(canvases.map((canvas) => canvas.dataset.page)).toEqual(Array.from({ length: 200 }, (_, index) => String(index + 1)));
    expect(canvases[1].style.aspectRatio).toBe('1200 / 1601');
    // All 200 cards exist, but a canvas without a picture has size 0; the layout relies on the
    // aspect ratio alone.
    expect(canvases.every((canvas) => canvas.width === 0 && canvas.height === 0)).toBe(true);

    const { draw, keep } = pageMargins(1);
    await act(async () => {
      // Going in, the wider keep margin is reached before the draw margin; on the way out below,
      // the order is reversed, as it would be when scrolling.
      observer(keep).report([1, 2], true);
      observer(draw).report([1, 2], true);
    });
    await flush();
    expect(log).toEqual(['draw 1', 'draw 2']);
    expect(canvases[0].width).toBe(1200);

    // Scrolled far down: the first pages give their pictures back, the new ones are drawn.
    await act(async () => {
      observer(draw).report([1, 2], false);
      observer(keep).report([1, 2], false);
      observer(keep).report([100], true);
      observer(draw).report([100], true);
    });
    await flush();
    // Pages 1 and 2 are released when they leave the keep margin, before page 100 is drawn.
    expect(log).toEqual(['draw 1', 'draw 2', 'release 1', 'release 2', 'draw 100']);

    view.unmount();
    // Page 100 still holds its picture at closing time, so both entries must appear; sorting
    // leaves their relative order open.
    expect(log.slice(-2).sort()).toEqual(['close', 'release 100']);
  });

  it('a page that cannot be drawn ends in the failure panel with the reason in the log', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { pdf } = fakePdf(2);
    pdf.draw = vi.fn(async () => Promise.reject(new Error('无法创建canvas上下文')));
    renderPreview(async () => pdf);
    await flush();
    await act(async () => observer(pageMargins(1).draw).report([1], true));
    await flush();
    expect(screen.getByText('PDF预览加载失败')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('PDF渲染失败', new Error('无法创建canvas上下文'));
  });

  it('ends a document that opens after the preview has closed', async () => {
    const { pdf, log } = fakePdf(1);
    let finish: (value: OpenedPdf) => void = () => {};
    const view = renderPreview(() => new Promise((resolve) => (finish = resolve)));
    expect(screen.getByText('正在加载PDF内容...')).toBeInTheDocument();
    view.unmount();
    // No page was ever drawn, so closing the late document is the only action expected.
    await act(async () => finish(pdf));
    expect(log).toEqual(['close']);
  });

  it('ends the open document when another address replaces it, and only that one', async () => {
    const first = fakePdf(1);
    const second = fakePdf(1);
    const openPdf = vi.fn(async (address: string) => (address.endsWith('a.pdf') ? first.pdf : second.pdf));
    const loaders: PreviewLoaders = { openPdf, parseSlides: vi.fn(), convertDocument: vi.fn() };
    const view = render(<PdfPreview address="/oss/r/a.pdf" kind="pdf" downloadAllowed onDownload={() => {}} loaders={loaders} />);
    await flush();
    view.rerender(<PdfPreview address="/oss/r/b.pdf" kind="pdf" downloadAllowed onDownload={() => {}} loaders={loaders} />);
    await flush();
    // The first document is closed exactly once, and the second stays open because it is the one
    // on display.
    expect([first.log, second.log]).toEqual([['close'], []]);
  });

  // Doubling the pixel ratio quadruples the pixels of a page picture, and the margins halve from
  // 50% and 100% to 25% and 50%. In both rows the keep margin is twice the draw margin, so a small
  // scroll back does not force a redraw.
  it.each([
    [1, '50% 0px', '100% 0px'],
    [2, '25% 0px', '50% 0px'],
  ])('at a pixel ratio of %i draws within %s and keeps pictures within %s', (ratio, draw, keep) => {
    expect(pageMargins(ratio)).toEqual({ draw, keep });
  });
});
