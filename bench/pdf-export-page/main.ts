// The export's picture step on a sheet of words, once as the shared page-picture helper writes it
// and once as uncompressed PNG pixels (the way pages were written before), for the same pictures.
import { addPagePicture, loadPdfTools, placedImageSize, sheetPictureOptions } from '../../app/src/practice/print/exportPdf';

const sheet = document.getElementById('sheet')!;

function fillSheet(page: number): void {
  const rows = [`<h1>澜启单词 (100 个) 第 ${page} 页</h1>`];
  for (let item = 1; item <= 20; item += 1) {
    rows.push(`<div class="row"><span>${(page - 1) * 20 + item}.</span><b>practice${item}</b><i>/ˈpræktɪs/</i><span>n. 练习；实践；惯例</span><span class="line"></span></div>`);
  }
  sheet.innerHTML = rows.join('');
}

type Mode = 'helper' | 'uncompressed-png';

async function exportPages(mode: Mode, pages: number): Promise<{ ms: number; bytes: number; width: number; height: number }> {
  const { html2canvas, createA4Pdf } = await loadPdfTools();
  const pdf = createA4Pdf() as ReturnType<typeof createA4Pdf> & { output(type: 'arraybuffer'): ArrayBuffer };
  const start = performance.now();
  let size = { width: 0, height: 0 };
  for (let page = 1; page <= pages; page += 1) {
    fillSheet(page);
    const canvas = await html2canvas(sheet, sheetPictureOptions(sheet));
    if (page > 1) pdf.addPage();
    const { width, height } = placedImageSize(canvas.width, canvas.height);
    if (mode === 'helper') addPagePicture(pdf, canvas, width, height);
    else pdf.addImage(canvas.toDataURL('image/png'), 'PNG', 10, 10, width, height);
    size = { width: canvas.width, height: canvas.height };
  }
  const bytes = pdf.output('arraybuffer').byteLength;
  return { ms: performance.now() - start, bytes, ...size };
}

Object.assign(window, { exportPages, exportReady: true });
