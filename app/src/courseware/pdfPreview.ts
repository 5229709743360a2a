// Renders every page of a PDF file into a canvas with the PDF renderer (loaded on demand,
// parsing in its own worker).
import type { FetchedFile } from './fileAddress';

export const PDF_SIGNATURE = [37, 80, 68, 70, 45];
export const PDF_SEARCH_LIMIT = 262_144;

export interface RenderedPdfPage {
  canvas: HTMLCanvasElement;
  pageNum: number;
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
}
export interface PdfDocumentHandle {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPageHandle>;
  /** Ends the document and its parsing worker. */
  destroy?(): Promise<unknown> | void;
}

export interface PdfRenderDependencies {
  openDocument: (bytes: Uint8Array) => Promise<PdfDocumentHandle>;
  createCanvas: (width: number, height: number) => HTMLCanvasElement;
  devicePixelRatio: () => number;
}

let workerReady = false;

async function openWithPdfjs(bytes: Uint8Array): Promise<PdfDocumentHandle> {
  const [pdfjs, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
  if (!workerReady) {
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    workerReady = true;
  }
  const task = pdfjs.getDocument({ data: bytes, useSystemFonts: true });
  try {
    return (await task.promise) as unknown as PdfDocumentHandle;
  } catch (error) {
    // A document that cannot be opened still ends its worker.
    void task.destroy();
    throw error;
  }
}

function createCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export const defaultPdfDependencies: PdfRenderDependencies = {
  openDocument: openWithPdfjs,
  createCanvas,
  devicePixelRatio: () => (typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1),
};

function stopWhenAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new DOMException('PDF预览已取消', 'AbortError');
}

/**
 * Every page at scale 2 times the device pixel ratio, strictly one after another. The document
 * (and its worker) is ended once the pages are drawn, on failure, or when the signal aborts.
 */
export async function renderPdfPages(file: FetchedFile, deps: PdfRenderDependencies = defaultPdfDependencies, signal?: AbortSignal): Promise<RenderedPdfPage[]> {
  const { offset, headText } = findPdfSignature(file.bytes);
  if (offset < 0) {
    const type = file.contentType.toLowerCase() || 'unknown';
    throw new Error(`PDF预览失败：未找到PDF签名（content-type=${type}，head="${headText}"）`);
  }
  const bytes = offset > 0 ? file.bytes.slice(offset) : file.bytes;
  stopWhenAborted(signal);
  const pdf = await deps.openDocument(bytes);
  try {
    const ratio = deps.devicePixelRatio() || 1;
    const pages: RenderedPdfPage[] = [];
    for (let pageNum = 1; pageNum <= pdf.numPages; pageNum += 1) {
      stopWhenAborted(signal);
      const page = await pdf.getPage(pageNum);
      const viewport = page.getViewport({ scale: 2 });
      const canvas = deps.createCanvas(Math.floor(viewport.width * ratio), Math.floor(viewport.height * ratio));
      const context = canvas.getContext('2d');
      if (!context) throw new Error('无法创建canvas上下文');
      context.scale(ratio, ratio);
      await page.render({ canvasContext: context, viewport, canvas }).promise;
      pages.push({ canvas, pageNum });
    }
    stopWhenAborted(signal);
    return pages;
  } finally {
    void pdf.destroy?.();
  }
}
