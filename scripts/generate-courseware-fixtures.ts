// Generates the courseware samples and the file-type icons, all from bytes built here:
// `npx tsx scripts/generate-courseware-fixtures.ts` writes dev/fixtures/courseware/ (a PDF,
// a DOCX, a PPTX with a picture, two WAV clips, a text file and a picture) and the seven
// icons under app/src/courseware/icons/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import JSZip from 'jszip';
import { wavFile } from '../dev/audioFiles';
import { buildPng } from '../dev/imageFiles';

const here = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(here, '..');
export const FIXTURE_DIR = join(ROOT, 'dev', 'fixtures', 'courseware');
export const ICON_DIR = join(ROOT, 'app', 'src', 'courseware', 'icons');

// ---- PNG ----

export { buildPng };

/** A document-shaped icon in one colour with three white lines. */
function buildIcon(rgb: [number, number, number]): Buffer {
  return buildPng(64, 64, (x, y) => {
    const inside = x >= 12 && x < 52 && y >= 6 && y < 58 && !(x >= 40 && y < 18 && x - 40 > y - 6);
    if (!inside) return [0, 0, 0, 0];
    const line = x >= 18 && x < 46 && [28, 36, 44].some((top) => y >= top && y < top + 3);
    return line ? [255, 255, 255, 255] : [...rgb, 255];
  });
}

export const ICON_COLOURS: Record<string, [number, number, number]> = {
  pdf: [220, 53, 69],
  word: [43, 87, 154],
  slides: [210, 71, 38],
  archive: [142, 110, 60],
  video: [111, 66, 193],
  audio: [25, 135, 84],
  generic: [108, 117, 125],
};

// ---- PDF ----

/** A one-page PDF (600 by 800 units) holding filled rectangles, with a correct cross-reference table. */
export function buildPdf(): Buffer {
  const content = '0.2 0.4 0.8 rg 50 50 500 700 re f\n0.9 0.6 0.1 rg 100 600 400 120 re f\n';
  return pdfFromObjects([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 600 800] /Contents 4 0 R /Resources << >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}endstream`,
  ]);
}

/** A PDF file of the given object bodies (object 1 the catalogue), with its cross-reference table. */
export function pdfFromObjects(objects: string[]): Buffer {
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(text));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(text);
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

// ---- DOCX ----

const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/** A minimal DOCX whose body holds the given paragraphs (the first one a heading). */
export async function buildDocx(paragraphs: string[]): Promise<Buffer> {
  const zip = new JSZip();
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
  );
  zip.file(
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
  );
  const body = paragraphs
    .map((text, index) => `<w:p>${index === 0 ? '<w:pPr><w:pStyle w:val="Heading1"/></w:pPr>' : ''}<w:r><w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`)
    .join('');
  zip.file('word/document.xml', `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${W_NS}"><w:body>${body}</w:body></w:document>`);
  return zip.generateAsync({ type: 'nodebuffer' });
}

// ---- PPTX ----

const P_NS = 'xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The markup of one slide: `shapes` are placed as given inside p:spTree. */
export function slideXml(shapes: string): string {
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><p:sld ${P_NS}><p:cSld><p:spTree>${shapes}</p:spTree></p:cSld></p:sld>`;
}

/** A text shape: `placeholder` is the p:ph type (none for a free shape), `paragraphs` the a:p markup. */
export function textShape(paragraphs: string, placeholder?: string): string {
  const ph = placeholder ? `<p:nvPr><p:ph type="${placeholder}"/></p:nvPr>` : '<p:nvPr/>';
  return `<p:sp><p:nvSpPr><p:cNvPr id="2" name="s"/><p:cNvSpPr/>${ph}</p:nvSpPr><p:spPr/><p:txBody><a:bodyPr/>${paragraphs}</p:txBody></p:sp>`;
}

/** One paragraph of plain runs; `rPr` is the attribute text of every run's a:rPr. */
export function paragraph(text: string, rPr = '', pPr = ''): string {
  return `<a:p>${pPr}<a:r>${rPr ? `<a:rPr ${rPr}/>` : ''}<a:t>${escapeXml(text)}</a:t></a:r></a:p>`;
}

export function pictureShape(relId: string): string {
  return `<p:pic><p:nvPicPr><p:cNvPr id="5" name="pic"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="${relId}"/></p:blipFill><p:spPr/></p:pic>`;
}

export function relationshipsXml(entries: { id: string; target: string }[]): string {
  const rels = entries.map((entry) => `<Relationship Id="${entry.id}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="${entry.target}"/>`).join('');
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels}</Relationships>`;
}

/** A PPTX archive of the given entries (name → text or bytes) plus its content types. */
export async function buildPptx(entries: Record<string, string | Uint8Array>): Promise<Buffer> {
  const zip = new JSZip();
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/></Types>',
  );
  for (const [name, value] of Object.entries(entries)) zip.file(name, value);
  return zip.generateAsync({ type: 'nodebuffer' });
}

/** The archive with the inflated size its directory declares for the part `name` rewritten to `size`. */
export function declareArchiveSize(archive: Uint8Array, name: string, size: number): Uint8Array {
  const bytes = archive.slice();
  const view = new DataView(bytes.buffer);
  let found = false;
  for (let at = 0; at + 46 <= bytes.length; at += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + length)) !== name) continue;
    view.setUint32(at + 24, size, true);
    found = true;
  }
  if (!found) throw new Error(`no directory entry ${name}`);
  return bytes;
}

/** The sample presentation: a title slide and a slide with a list and a picture. */
export async function buildSamplePptx(): Promise<Buffer> {
  const picture = buildPng(40, 30, (x) => (x < 20 ? [30, 144, 255, 255] : [255, 193, 7, 255]));
  return buildPptx({
    'ppt/slides/slide1.xml': slideXml(textShape(paragraph('Unit 1 Hello', 'sz="4000" b="1"', '<a:pPr algn="ctr"/>'), 'ctrTitle') + textShape(paragraph('Greetings & <names>', 'sz="2000"'))),
    'ppt/slides/slide2.xml': slideXml(
      textShape(paragraph('Words', 'sz="3200"'), 'title') + textShape(paragraph('hello') + paragraph('goodbye', 'sz="1800" i="1"')) + pictureShape('rId2'),
    ),
    'ppt/slides/_rels/slide2.xml.rels': relationshipsXml([{ id: 'rId2', target: '../media/image1.png' }]),
    'ppt/media/image1.png': picture,
  });
}

// ---- WAV ----

/** A mono 16-bit WAV of a sine tone. */
export function buildWav(frequency: number, seconds: number, rate = 8000): Buffer {
  const samples = new Int16Array(Math.round(seconds * rate));
  for (let i = 0; i < samples.length; i += 1) samples[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / rate) * 8000);
  return wavFile(samples, rate);
}

// ---- all of them ----

export async function buildCoursewareFixtures(): Promise<Record<string, Buffer>> {
  return {
    'sample.pdf': buildPdf(),
    'sample.docx': await buildDocx(['Unit 1 Reading', 'Tom has a red bike.', 'He rides it to school every day.']),
    'sample.pptx': await buildSamplePptx(),
    'lesson1.wav': buildWav(440, 2),
    'lesson2.wav': buildWav(660, 2),
    'notes.txt': Buffer.from('课堂笔记\nhello = 你好\n', 'utf8'),
    'cover.png': buildPng(120, 80, (x, y) => [40 + x, 120, 160 + (y % 60), 255]),
  };
}

async function main(): Promise<void> {
  mkdirSync(FIXTURE_DIR, { recursive: true });
  for (const [name, bytes] of Object.entries(await buildCoursewareFixtures())) writeFileSync(join(FIXTURE_DIR, name), bytes);
  mkdirSync(ICON_DIR, { recursive: true });
  for (const [name, colour] of Object.entries(ICON_COLOURS)) writeFileSync(join(ICON_DIR, `${name}.png`), buildIcon(colour));
  console.log(`courseware fixtures written to ${FIXTURE_DIR} and icons to ${ICON_DIR}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
