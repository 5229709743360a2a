import { describe, expect, it, vi } from 'vitest';
import { findPdfSignature, renderPdfPages, type PdfRenderDependencies } from './pdfPreview';

const SIGNATURE = [37, 80, 68, 70, 45];

function bytesWithSignatureAt(offset: number, length = offset + 64): Uint8Array {
  const bytes = new Uint8Array(length).fill(120);
  bytes.set(SIGNATURE, offset);
  return bytes;
}

describe('findPdfSignature', () => {
  it.each([
    [0, 0],
    [100, 100],
    [262_139, 262_139],
    [262_140, -1],
  ])('a signature at %i is found at %i', (at, offset) => {
    expect(findPdfSignature(bytesWithSignatureAt(at)).offset).toBe(offset);
  });

  it('fails a file shorter than the signature and writes the head as printable text', () => {
    expect(findPdfSignature(new Uint8Array([37, 80, 68, 70])).offset).toBe(-1);
    const html = new TextEncoder().encode('<html>\n<body>error page</body>');
    expect(findPdfSignature(html).headText).toBe('<html>.<body>err');
  });
});

interface FakePage {
  width: number;
  height: number;
}

function fakeDeps(pages: FakePage[], ratio: number, context: CanvasRenderingContext2D | null = { scale: vi.fn() } as unknown as CanvasRenderingContext2D) {
  const opened: Uint8Array[] = [];
  const order: string[] = [];
  const destroy = vi.fn();
  const deps: PdfRenderDependencies = {
    openDocument: async (bytes) => {
      opened.push(bytes);
      return {
        destroy,
        numPages: pages.length,
        getPage: async (n) => ({
          getViewport: ({ scale }) => ({ width: pages[n - 1].width * scale, height: pages[n - 1].height * scale }),
          render: () => {
            order.push(`start ${n}`);
            return { promise: new Promise((resolve) => setTimeout(() => (order.push(`done ${n}`), resolve(undefined)), 5)) };
          },
        }),
      };
    },
    createCanvas: (width, height) => ({ width, height, getContext: () => context }) as unknown as HTMLCanvasElement,
    devicePixelRatio: () => ratio,
  };
  return { deps, opened, order, context, destroy };
}

describe('renderPdfPages', () => {
  it('drops bytes before the signature and renders pages one after another at scale 2 times the pixel ratio', async () => {
    const fake = fakeDeps([{ width: 600, height: 800 }, { width: 300, height: 300 }], 2);
    const pages = await renderPdfPages({ bytes: bytesWithSignatureAt(100), contentType: 'application/pdf', status: 200 }, fake.deps);
    expect(fake.opened[0].slice(0, 5)).toEqual(new Uint8Array(SIGNATURE));
    expect(pages.map((page) => [page.pageNum, page.canvas.width, page.canvas.height])).toEqual([
      [1, 2400, 3200],
      [2, 1200, 1200],
    ]);
    expect(fake.order).toEqual(['start 1', 'done 1', 'start 2', 'done 2']);
    expect(fake.context?.scale).toHaveBeenCalledWith(2, 2);
  });

  it('names the content type and head of a file without signature', async () => {
    const page = { bytes: new TextEncoder().encode('<!DOCTYPE html><html>'), contentType: 'Text/HTML; charset=utf-8', status: 200 };
    await expect(renderPdfPages(page, fakeDeps([], 1).deps)).rejects.toThrow('PDF预览失败：未找到PDF签名（content-type=text/html; charset=utf-8，head="<!DOCTYPE html><"）');
    await expect(renderPdfPages({ ...page, contentType: '' }, fakeDeps([], 1).deps)).rejects.toThrow('content-type=unknown，');
  });

  it('fails when a canvas has no drawing context', async () => {
    await expect(renderPdfPages({ bytes: bytesWithSignatureAt(0), contentType: '', status: 200 }, fakeDeps([{ width: 1, height: 1 }], 1, null).deps)).rejects.toThrow('无法创建canvas上下文');
  });

  it('ends the document and its worker once drawn, after a failure, and when aborted between pages', async () => {
    const done = fakeDeps([{ width: 1, height: 1 }], 1);
    await renderPdfPages({ bytes: bytesWithSignatureAt(0), contentType: '', status: 200 }, done.deps);
    expect(done.destroy).toHaveBeenCalledTimes(1);

    const failed = fakeDeps([{ width: 1, height: 1 }], 1, null);
    await expect(renderPdfPages({ bytes: bytesWithSignatureAt(0), contentType: '', status: 200 }, failed.deps)).rejects.toThrow();
    expect(failed.destroy).toHaveBeenCalledTimes(1);

    const controller = new AbortController();
    const aborted = fakeDeps([{ width: 1, height: 1 }, { width: 1, height: 1 }], 1);
    const first = aborted.deps.createCanvas;
    aborted.deps.createCanvas = (width, height) => {
      controller.abort();
      return first(width, height);
    };
    await expect(renderPdfPages({ bytes: bytesWithSignatureAt(0), contentType: '', status: 200 }, aborted.deps, controller.signal)).rejects.toThrow();
    expect(aborted.order).toEqual(['start 1', 'done 1']);
    expect(aborted.destroy).toHaveBeenCalledTimes(1);
  });
});
