// Reading the exported PDF files of the print screens; a long PDF file for the file viewer.
import { sendEnvelope, type RegisterRoutes } from '../../dev/server/server';
import { objectStore } from '../../dev/server/routes/bookText';
import { FILE_DETAILS } from '../../dev/server/routes/courseware';
import { pdfFromObjects } from '../../scripts/generate-courseware-fixtures';

/** The most an exported page may weigh. */
export const MAX_PDF_BYTES_PER_PAGE = 500_000;

/** Pixel sizes of the colour pictures in a PDF file's text (their alpha masks left out). */
export function pictureSizes(pdfText: string): { width: number; height: number }[] {
  const found = pdfText.matchAll(/\/Subtype \/Image\s*\/Width (\d+)\s*\/Height (\d+)\s*\/ColorSpace \/DeviceRGB/g);
  return [...found].map((match) => ({ width: Number(match[1]), height: Number(match[2]) }));
}

/**
 * A PDF file of `pages` A4 pages (595 by 842 units), each with a coloured band, its number in
 * large type and lines of text, so that every page draws something different.
 */
export function buildManyPagePdf(pages: number): Buffer {
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', '', '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  const kids: string[] = [];
  for (let page = 1; page <= pages; page += 1) {
    const lines = Array.from({ length: 40 }, (_, line) => `BT /F1 11 Tf 50 ${700 - line * 16} Td (Page ${page} line ${line + 1}: the quick brown fox jumps over the lazy dog.) Tj ET`);
    const shade = ((page * 37) % 100) / 100;
    const content = [`${shade.toFixed(2)} 0.4 0.8 rg 40 760 515 50 re f`, `0 0 0 rg BT /F1 36 Tf 60 772 Td (${page}) Tj ET`, ...lines].join('\n');
    const pageObject = objects.length + 1;
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${pageObject + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`);
    objects.push(`<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`);
    kids.push(`${pageObject} 0 R`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  return pdfFromObjects(objects);
}

/** The file-detail record that shows the long PDF file of `manyPagePdfRoutes`. */
export const MANY_PAGE_PDF_ID = 900;

/** Stand-in routes: record `MANY_PAGE_PDF_ID` is a resource whose file is a `pages`-page PDF. */
export function manyPagePdfRoutes(pages: number): RegisterRoutes {
  const path = 'courseware/many-pages.pdf';
  return (context) => {
    objectStore(context.state).set(path, { bytes: buildManyPagePdf(pages), contentType: 'application/pdf' });
    context.get('/app/fileDetail', (req, res) => {
      const id = Number(req.url.searchParams.get('id'));
      sendEnvelope(res, id === MANY_PAGE_PDF_ID ? { type: 'resource', title: `${pages} 页讲义`, url: path, contentFiles: [path] } : (FILE_DETAILS[id] ?? null));
    });
  };
}
