// Writes every page of the sheet into one A4 PDF. The renderer and the PDF writer load only
// here, on first use, so they stay out of the page's entry chunk.
import { pdfFileName } from './printSheet';

export const A4_WIDTH_MM = 210;
export const A4_HEIGHT_MM = 297;
export const MARGIN_MM = 10;
export const PAGE_SETTLE_MS = 300;

export interface SheetPdfExport {
  pageCount: number;
  /** Shows a page (from 1) of the sheet on screen. */
  showPage: (page: number) => void;
  /** The sheet element as it is now. */
  getSheet: () => HTMLElement | null;
  /** Waits; rejects (AbortError) when the screen has gone. */
  wait: (ms: number) => Promise<void>;
  now?: () => number;
}

/** Image size on the PDF page: full printable width, proportional height held to the printable height. */
export function placedImageSize(canvasWidth: number, canvasHeight: number): { width: number; height: number } {
  const width = A4_WIDTH_MM - 2 * MARGIN_MM;
  const proportional = canvasWidth > 0 ? (canvasHeight * width) / canvasWidth : 0;
  return { width, height: Math.min(proportional, A4_HEIGHT_MM - 2 * MARGIN_MM) };
}

/** The renderer and the PDF writer, loaded on first use; the exam paper's export shares them. */
export async function loadPdfTools() {
  const [{ default: html2canvas }, { jsPDF }] = await Promise.all([import('html2canvas'), import('jspdf')]);
  return { html2canvas, createA4Pdf: (): PdfWriter => new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' }) };
}

/** The part of the PDF writer the exports use. */
export interface PdfWriter {
  addPage(): unknown;
  addImage(data: string, format: string, x: number, y: number, width: number, height: number): unknown;
  save(name: string): unknown;
}

// A page picture as high-quality JPEG at its own pixel size: about 0.4 MB a page where the
// uncompressed pixels took 14 MB, and the browser encodes it faster than a PNG is re-packed.
export const PAGE_PICTURE_TYPE = 'image/jpeg';
export const PAGE_PICTURE_QUALITY = 0.95;

/** Places a page picture (drawn on white) at the page margin, `width` by `height` mm. */
export function addPagePicture(pdf: PdfWriter, picture: HTMLCanvasElement, width: number, height: number): void {
  pdf.addImage(picture.toDataURL(PAGE_PICTURE_TYPE, PAGE_PICTURE_QUALITY), 'JPEG', MARGIN_MM, MARGIN_MM, width, height);
}

/** How a sheet is pictured: scale 2 on white, images of other origins allowed, the whole element. */
export function sheetPictureOptions(sheet: HTMLElement) {
  return {
    scale: 2,
    backgroundColor: '#ffffff',
    useCORS: true,
    windowWidth: sheet.scrollWidth,
    windowHeight: sheet.scrollHeight,
  };
}

export async function exportSheetPdf({ pageCount, showPage, getSheet, wait, now = Date.now }: SheetPdfExport): Promise<string> {
  const { html2canvas, createA4Pdf } = await loadPdfTools();
  const pdf = createA4Pdf();
  for (let page = 1; page <= pageCount; page += 1) {
    showPage(page);
    await wait(PAGE_SETTLE_MS);
    const sheet = getSheet();
    if (!sheet) throw new Error('打印内容不存在');
    const canvas = await html2canvas(sheet, sheetPictureOptions(sheet));
    if (page > 1) pdf.addPage();
    const { width, height } = placedImageSize(canvas.width, canvas.height);
    addPagePicture(pdf, canvas, width, height);
  }
  const name = pdfFileName(now());
  pdf.save(name);
  return name;
}
