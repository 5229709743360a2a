/*
 * Checks the signature search on its own, then the whole path from fetched bytes to sizes,
 * drawing, release and close. The fake renderer records the bytes it was opened with, the start
 * and end of each drawing, and the cleanup and destroy calls, so no real PDF or worker is needed.
 * The pixel ratio is passed in, which fixes the expected sizes.
 */
import { describe, expect, it, vi } from 'vitest';
import { findPdfSignature, openPdfPreview, type PdfRenderDependencies } from './pdfPreview';

const SIGNATURE = [37, 80, 68, 70, 45];

/**
 * The filler byte 120 does not occur in the signature, so the one match lies at `offset`.
 */
function bytesWithSignatureAt(offset: number, length = offset + 64): Uint8Array {
  const bytes = new Uint8Array(length).fill(120);
  bytes.set(SIGNATURE, offset);
  return bytes;
}

describe('findPdfSignature', () => {
  // The five bytes must end within the first 262_144: from 262_139 they reach 262_143 and are
  // found, while one step further the last byte falls outside the limit.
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
    // Sixteen bytes are shown: six for the first tag, the line feed as a dot, six for the second
    // tag and three letters of the text.
    expect(findPdfSignature(html).headText).toBe('<html>.<body>err');
  });
});

interface FakePage {
  width: number;
  height: number;
}

function fakeDeps(pages: FakePage[], ratio: number) {
  const opened: Uint8Array[] = [];
  const order: string[] = [];
  const destroy = vi.fn();
  const cleanup = vi.fn();
  const deps: PdfRenderDependencies = {
    openDocument: async (bytes) => {
      opened.push(bytes);
      return {
        destroy,
        numPages: pages.length,
        getPage: async (n) => ({
          getViewport: ({ scale }) => ({ width: pages[n - 1].width * scale, height: pages[n - 1].height * scale }),
          render: ({ viewport }) => {
            order.push(`start ${n} ${viewport.width}x${viewport.height}`);
            // The 5 ms delay separates start from done, so the log shows whether `draw` waited for
            // the renderer's promise.
            return { promise: new Promise((resolve) => setTimeout(() => (order.push(`done ${n}`), resolve(undefined)), 5)) };
          },
          cleanup: () => cleanup(n),
        }),
      };
    },
    devicePixelRatio: () => ratio,
  };
  return { deps, opened, order, destroy, cleanup };
}

/**
 * Only an omitted argument gets the default context; an explicit null passes through and gives a
 * canvas without one. The context is also a property, so tests can read its scale calls.
 */
function fakeCanvas(context: CanvasRenderingContext2D | null = { scale: vi.fn() } as unknown as CanvasRenderingContext2D) {
  return { width: 300, height: 150, getContext: () => context, context } as unknown as HTMLCanvasElement & { context: { scale: ReturnType<typeof vi.fn> } | null };
}

const pdfFile = (bytes: Uint8Array) => ({ bytes, contentType: 'application/pdf', status: 200 });

describe('openPdfPreview', () => {
  it('drops bytes before the signature and gives every page size at scale 2 times the pixel ratio without drawing any', async () => {
    const fake = fakeDeps([{ width: 600, height: 800 }, { width: 300, height: 300 }], 2);
    const pdf = await openPdfPreview(pdfFile(bytesWithSignatureAt(100)), fake.deps);
    expect(fake.opened[0].slice(0, 5)).toEqual(new Uint8Array(SIGNATURE));
    // 600 x 800 at scale 2 is 1200 x 1600, and the ratio of 2 doubles that to 2400 x 3200.
    expect(pdf.pages).toEqual([
      { pageNum: 1, width: 2400, height: 3200 },
      { pageNum: 2, width: 1200, height: 1200 },
    ]);
    expect(pdf.ratio).toBe(2);
    expect(fake.order).toEqual([]);
  });

  it('draws a page at its full size, or at the width the card shows when that is smaller, and gives the picture back', async () => {
    const fake = fakeDeps([{ width: 600, height: 800 }], 2);
    const pdf = await openPdfPreview(pdfFile(bytesWithSignatureAt(0)), fake.deps);
    const full = fakeCanvas();
    await pdf.draw(1, full);
    expect([full.width, full.height]).toEqual([2400, 3200]);
    expect(full.context?.scale).toHaveBeenCalledWith(2, 2);
    // A card 600 CSS pixels wide shows 1200 pixels at ratio 2: the page is drawn at that width.
    const shown = fakeCanvas();
    await pdf.draw(1, shown, 600);
    expect([shown.width, shown.height]).toEqual([1200, 1600]);
    expect(shown.context?.scale).toHaveBeenCalledWith(2, 2);
    // A wider card never draws more than the full picture.
    await pdf.draw(1, fakeCanvas(), 5000);
    // These are viewport sizes, half the canvas sizes, because context.scale(2, 2) supplies the
    // other factor. For the 600 pixel card the fit is 1200 / 2400 = 0.5, so the viewport scale
    // drops from 2 to 1; 5000 x 2 is above 2400, so the fit stays 1.
    expect(fake.order).toEqual(['start 1 1200x1600', 'done 1', 'start 1 600x800', 'done 1', 'start 1 1200x1600', 'done 1']);

    pdf.release(1, shown);
    expect([shown.width, shown.height]).toEqual([0, 0]);
    expect(fake.cleanup).toHaveBeenCalledWith(1);
    expect(fake.destroy).not.toHaveBeenCalled();
    pdf.close();
    expect(fake.destroy).toHaveBeenCalledTimes(1);
  });

  it('names the content type and head of a file without signature', async () => {
    const page = { bytes: new TextEncoder().encode('<!DOCTYPE html><html>'), contentType: 'Text/HTML; charset=utf-8', status: 200 };
    await expect(openPdfPreview(page, fakeDeps([], 1).deps)).rejects.toThrow('PDF预览失败：未找到PDF签名（content-type=text/html; charset=utf-8，head="<!DOCTYPE html><"）');
    await expect(openPdfPreview({ ...page, contentType: '' }, fakeDeps([], 1).deps)).rejects.toThrow('content-type=unknown，');
  });

  it('fails a drawing when the canvas has no drawing context', async () => {
    const pdf = await openPdfPreview(pdfFile(bytesWithSignatureAt(0)), fakeDeps([{ width: 1, height: 1 }], 1).deps);
    await expect(pdf.draw(1, fakeCanvas(null))).rejects.toThrow('无法创建canvas上下文');
  });

  it('ends the document and its worker when a page cannot be read and when aborted while opening', async () => {
    const broken = fakeDeps([{ width: 1, height: 1 }], 1);
    const open = broken.deps.openDocument;
    // The spread keeps the fake `destroy`, so its count still shows that the failed page read
    // ended the document.
    broken.deps.openDocument = async (bytes) => ({ ...(await open(bytes)), getPage: async () => Promise.reject(new Error('bad page')) });
    await expect(openPdfPreview(pdfFile(bytesWithSignatureAt(0)), broken.deps)).rejects.toThrow('bad page');
    expect(broken.destroy).toHaveBeenCalledTimes(1);

    const controller = new AbortController();
    const aborted = fakeDeps([{ width: 1, height: 1 }], 1);
    const openAborted = aborted.deps.openDocument;
    aborted.deps.openDocument = async (bytes) => {
      // Aborting here comes after the check made before opening, so it is the check after opening
      // that throws, when there is already a document to end.
      controller.abort();
      return openAborted(bytes);
    };
    await expect(openPdfPreview(pdfFile(bytesWithSignatureAt(0)), aborted.deps, controller.signal)).rejects.toThrow('PDF预览已取消');
    expect(aborted.destroy).toHaveBeenCalledTimes(1);
  });
});
