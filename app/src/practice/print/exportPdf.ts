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
  return { html2canvas, createA4Pdf: () => new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' }) };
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
    const image = canvas.toDataURL('image/png');
    if (page > 1) pdf.addPage();
    const { width, height } = placedImageSize(canvas.width, canvas.height);
    pdf.addImage(image, 'PNG', MARGIN_MM, MARGIN_MM, width, height);
  }
  const name = pdfFileName(now());
  pdf.save(name);
  return name;
}
