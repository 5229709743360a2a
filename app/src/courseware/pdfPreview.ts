// Opens a PDF file with the PDF renderer (loaded on demand, parsing in its own worker): every
// page's picture size at once, and each page drawn into a canvas only when it is asked for.
import type { FetchedFile } from './fileAddress';

export const PDF_SIGNATURE = [37, 80, 68, 70, 45];
export const PDF_SEARCH_LIMIT = 262_144;

/** A page's picture size in pixels: its viewport at scale 2 times the device pixel ratio. */
export interface PdfPageSize {
  pageNum: number;
  width: number;
  height: number;
}

/** The first signature lying whole within the first `limit` bytes, and the first 16 bytes as printable text. */
export function findPdfSignature(bytes: Uint8Array, limit = PDF_SEARCH_LIMIT): { offset: number; headText: string } {
  const end = Math.min(bytes.length, limit) - PDF_SIGNATURE.length;
  let offset = -1;
  for (let i = 0; i <= end; i += 1) {
    if (PDF_SIGNATURE.every((value, k) => bytes[i + k] === value)) {
      offset = i;
      break;
    }
  }
  let headText = '';
  for (const byte of bytes.subarray(0, 16)) headText += byte >= 32 && byte <= 126 ? String.fromCharCode(byte) : '.';
  return { offset, headText };
}

export interface PdfViewport {
  width: number;
  height: number;
}
export interface PdfPageHandle {
  getViewport(options: { scale: number }): PdfViewport;
  render(options: { canvasContext: CanvasRenderingContext2D; viewport: PdfViewport; canvas: HTMLCanvasElement }): { promise: Promise<unknown> };
  /** Drops what the renderer keeps of the page once it is drawn. */
  cleanup?(): unknown;
}
export interface PdfDocumentHandle {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPageHandle>;
  /** Ends the document and its parsing worker. */
  destroy?(): Promise<unknown> | void;
}

export interface PdfRenderDependencies {
  openDocument: (bytes: Uint8Array) => Promise<PdfDocumentHandle>;
  devicePixelRatio: () => number;
}

/** An open PDF file: its pages' sizes, drawing a page into a canvas and giving its picture back. */
export interface OpenedPdf {
  pages: PdfPageSize[];
  /** The device pixel ratio the sizes were taken at. */
  ratio: number;
  /**
   * Sizes the canvas to the page's picture, at most `shownWidth` (the canvas's width on screen in
   * CSS pixels, when known) times the device pixel ratio wide, and draws the page into it.
   */
  draw(pageNum: number, canvas: HTMLCanvasElement, shownWidth?: number): Promise<void>;
  /** Frees the page's picture: the canvas keeps no pixels and the renderer drops its page data. */
  release(pageNum: number, canvas: HTMLCanvasElement): void;
  /** Ends the document and its worker. */
  close(): void;
}

let workerReady = false;

async function openWithPdfjs(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  if (!workerReady) {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    workerReady = true;
  }
  const task = pdfjs.getDocument({ data: bytes, useSystemFonts: true, isEvalSupported: false });
  try {
    return (await task.promise) as unknown as PdfDocumentHandle;
  } catch (error) {
    // A document that cannot be opened still ends its worker.
    void task.destroy();
    throw error;
  }
}

export const defaultPdfDependencies: PdfRenderDependencies = {
  openDocument: openWithPdfjs,
  devicePixelRatio: () => (typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1),
};

function stopWhenAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new DOMException('PDF预览已取消', 'AbortError');
}

/**
 * Opens the file and reads every page's size (scale 2 times the device pixel ratio) without
 * drawing any. The document (and its worker) is ended on failure and when the signal aborts
 * before it is open; afterwards its owner ends it with `close`.
 */
export async function openPdfPreview(file: FetchedFile, deps: PdfRenderDependencies = defaultPdfDependencies, signal?: AbortSignal): Promise<OpenedPdf> {
  const { offset, headText } = findPdfSignature(file.bytes);
  if (offset < 0) {
    const type = file.contentType.toLowerCase() || 'unknown';
    throw new Error(`PDF预览失败：未找到PDF签名（content-type=${type}，head="${headText}"）`);
  }
  const bytes = offset > 0 ? file.bytes.slice(offset) : file.bytes;
  stopWhenAborted(signal);
  const pdf = await deps.openDocument(bytes);
  try {
    stopWhenAborted(signal);
    const ratio = deps.devicePixelRatio() || 1;
    const handles = await Promise.all(Array.from({ length: pdf.numPages }, (_, index) => pdf.getPage(index + 1)));
    stopWhenAborted(signal);
    const viewports = handles.map((page) => page.getViewport({ scale: 2 }));
    const pages = viewports.map((viewport, index) => ({ pageNum: index + 1, width: Math.floor(viewport.width * ratio), height: Math.floor(viewport.height * ratio) }));
    return {
      pages,
      ratio,
      async draw(pageNum, canvas, shownWidth) {
        const { width, height } = pages[pageNum - 1];
        // No more pixels than the screen shows: a picture wider than the card is drawn smaller.
        const fit = shownWidth && shownWidth * ratio < width ? (shownWidth * ratio) / width : 1;
        canvas.width = Math.floor(width * fit);
        canvas.height = Math.floor(height * fit);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('无法创建canvas上下文');
        context.scale(ratio, ratio);
        const page = handles[pageNum - 1];
        await page.render({ canvasContext: context, viewport: fit === 1 ? viewports[pageNum - 1] : page.getViewport({ scale: 2 * fit }), canvas }).promise;
      },
      release(pageNum, canvas) {
        canvas.width = 0;
        canvas.height = 0;
        handles[pageNum - 1].cleanup?.();
      },
      close: () => void pdf.destroy?.(),
    };
  } catch (error) {
    void pdf.destroy?.();
    throw error;
  }
}
