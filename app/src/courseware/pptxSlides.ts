// Converts a PPTX presentation into simple slide markup: text paragraphs with their run styles
// and the slides' pictures. All text and style values are escaped, so the file adds no markup.
import { fetchFileBytes, type FetchedFile } from './fileAddress';

export interface RenderedSlide {
  html: string;
  pageNum: number;
}

export interface SlideParagraph {
  text: string;
  style: string;
  isTitle: boolean;
  fontSize: number;
}

export interface SlidePicture {
  id: string;
  name: string;
}

/** The part of a ZIP reader the conversion uses. */
export interface SlideArchive {
  names(): string[];
  text(name: string): Promise<string> | null;
  bytes(name: string): Promise<Uint8Array> | null;
}

export interface PptxDependencies {
  fetchBytes: (address: string) => Promise<FetchedFile>;
  openArchive: (bytes: Uint8Array) => Promise<SlideArchive>;
  createObjectUrl: (bytes: Uint8Array, type: string) => string;
}

async function openWithJszip(bytes: Uint8Array): Promise<SlideArchive> {
  const { default: JSZip } = await import('jszip');
  const zip = await JSZip.loadAsync(bytes);
  return {
    names: () => Object.keys(zip.files).filter((name) => !zip.files[name].dir),
    text: (name) => zip.file(name)?.async('string') ?? null,
    bytes: (name) => zip.file(name)?.async('uint8array') ?? null,
  };
}

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', svg: 'image/svg+xml', webp: 'image/webp' };

function createObjectUrl(bytes: Uint8Array, type: string): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
}

export const defaultPptxDependencies: PptxDependencies = { fetchBytes: fetchFileBytes, openArchive: openWithJszip, createObjectUrl };

export function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

function first(element: Element | Document, name: string): Element | null {
  return element.getElementsByTagName(name)[0] ?? null;
}

function all(element: Element | Document, name: string): Element[] {
  return Array.from(element.getElementsByTagName(name));
}

function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('XML解析失败');
  return doc;
}

/** Slide entries ordered by the number in slideN.xml (no number counts as 0). */
export function orderSlideEntries(names: string[]): string[] {
  const number = (name: string) => {
    const match = /slide(\d+)\.xml$/.exec(name);
    return match ? Number(match[1]) : 0;
  };
  return names.filter((name) => name.startsWith('ppt/slides/slide') && name.endsWith('.xml')).sort((a, b) => number(a) - number(b));
}

const TITLE_PLACEHOLDERS = new Set(['ctrTitle', 'title', 'subTitle', 'obj']);

function runStyle(rPr: Element): { style: string; size: number } {
  let style = '';
  let size = 0;
  const sz = rPr.getAttribute('sz');
  if (sz !== null) {
    const value = Number(sz);
    if (Number.isFinite(value) && value !== 0) {
      size = value / 100;
      style += `font-size: ${size}pt; `;
    }
  }
  if (rPr.getAttribute('b') === '1') style += 'font-weight: bold; ';
  if (rPr.getAttribute('i') === '1') style += 'font-style: italic; ';
  const u = rPr.getAttribute('u');
  if (u === 'sng' || u === '1') style += 'text-decoration: underline; ';
  const fill = first(rPr, 'a:solidFill');
  if (fill) {
    const scheme = first(fill, 'a:schemeClr');
    const srgb = first(fill, 'a:srgbClr');
    let colour: string | null = null;
    if (scheme && scheme.getAttribute('val') === 'tx1') colour = '000000';
    else if (srgb) colour = srgb.getAttribute('val');
    if (colour) style += `color: #${colour}; `;
  }
  return { style, size };
}

export function buildParagraph(p: Element, index: number, titleLike: boolean): SlideParagraph {
  let text = '';
  let style = '';
  let fontSize = 0;
  for (const run of Array.from(p.children).filter((child) => child.tagName === 'a:r')) {
    const t = first(run, 'a:t');
    if (!t) continue;
    text += t.textContent ?? '';
    const rPr = first(run, 'a:rPr');
    if (!rPr) continue;
    const result = runStyle(rPr);
    if (result.size > fontSize) fontSize = result.size;
    if (result.style !== '') style = result.style;
  }
  const pPr = first(p, 'a:pPr');
  let align = '';
  let spacing = '';
  if (pPr) {
    const algn = pPr.getAttribute('algn');
    if (algn === 'ctr') align = 'text-align: center; ';
    else if (algn === 'r') align = 'text-align: right; ';
    else if (algn === 'just') align = 'text-align: justify; ';
    const lnSpc = first(pPr, 'a:lnSpc');
    const pct = lnSpc ? first(lnSpc, 'a:spcPct') : null;
    if (pct) {
      const factor = Number(pct.getAttribute('val') ?? '100000') / 100000;
      const written = String(factor);
      if (factor !== 1 && /^\d/.test(written)) spacing = `line-height: ${written}; `;
    }
  }
  return {
    text: text.trim(),
    style: `${style}${align}${spacing}`.trim(),
    isTitle: index === 0 && (titleLike || fontSize > 24),
    fontSize,
  };
}

export function collectParagraphs(slide: Document): SlideParagraph[] {
  const out: SlideParagraph[] = [];
  for (const shape of all(slide, 'p:sp')) {
    const body = first(shape, 'p:txBody');
    if (!body) continue;
    const ph = first(shape, 'p:ph');
    const titleLike = ph !== null && TITLE_PLACEHOLDERS.has(ph.getAttribute('type') ?? '');
    all(body, 'a:p').forEach((p, index) => {
      const paragraph = buildParagraph(p, index, titleLike);
      if (paragraph.text !== '') out.push(paragraph);
    });
  }
  return out;
}

function element(tag: string, className: string, paragraph: SlideParagraph): string {
  const style = paragraph.style !== '' ? ` style="${escapeMarkup(paragraph.style)}"` : '';
  return `<${tag} class="${className}"${style}>${escapeMarkup(paragraph.text)}</${tag}>`;
}

export function paragraphsMarkup(paragraphs: SlideParagraph[]): string {
  let titled = false;
  return paragraphs
    .map((paragraph) => {
      if (paragraph.isTitle && !titled) {
        titled = true;
        return element('h2', 'ppt-title', paragraph);
      }
      return element(paragraph.isTitle ? 'h3' : 'p', 'ppt-paragraph', paragraph);
    })
    .join('');
}

async function slidePictures(slide: Document, entry: string, archive: SlideArchive): Promise<SlidePicture[]> {
  const pictures: SlidePicture[] = [];
  const pics = all(slide, 'p:pic');
  if (pics.length === 0) return pictures;
  const fileName = entry.slice(entry.lastIndexOf('/') + 1);
  try {
    const relsText = archive.text(`ppt/slides/_rels/${fileName}.rels`);
    if (!relsText) return pictures;
    const rels = parseXml(await relsText);
    const relationships = all(rels, 'Relationship');
    for (const pic of pics) {
      const blip = first(pic, 'a:blip');
      const id = blip?.getAttribute('r:embed');
      if (!id) continue;
      const rel = relationships.find((candidate) => candidate.getAttribute('Id') === id);
      if (rel) pictures.push({ id, name: rel.getAttribute('Target') ?? '' });
    }
  } catch (error) {
    console.warn('无法读取图片关系', error);
  }
  return pictures;
}

async function picturesMarkup(pictures: SlidePicture[], archive: SlideArchive, deps: PptxDependencies): Promise<string> {
  let markup = '';
  for (const picture of pictures) {
    try {
      const media = `ppt/media/${picture.name.slice(picture.name.lastIndexOf('/') + 1)}`;
      const read = archive.bytes(media);
      if (!read) continue;
      const bytes = await read;
      const type = IMAGE_TYPES[media.slice(media.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
      markup += `<img class="ppt-image" src="${escapeMarkup(deps.createObjectUrl(bytes, type))}" alt="幻灯片图片">`;
    } catch (error) {
      console.warn('无法加载图片', error);
    }
  }
  return markup;
}

/** The slides of the presentation at the address, converted one after another. */
export async function parsePptxSlides(address: string, deps: PptxDependencies = defaultPptxDependencies): Promise<RenderedSlide[]> {
  const fetched = await deps.fetchBytes(address);
  const archive = await deps.openArchive(fetched.bytes);
  const entries = orderSlideEntries(archive.names());
  if (entries.length === 0) throw new Error('未找到幻灯片内容');
  const slides: RenderedSlide[] = [];
  for (const [index, entry] of entries.entries()) {
    const text = await (archive.text(entry) ?? Promise.resolve(''));
    const slide = parseXml(text);
    let html = `<div class="ppt-slide">${paragraphsMarkup(collectParagraphs(slide))}`;
    const pictures = await slidePictures(slide, entry, archive);
    if (pictures.length > 0) html += `<div class="ppt-images">${await picturesMarkup(pictures, archive, deps)}</div>`;
    html += '</div>';
    slides.push({ html, pageNum: index + 1 });
  }
  return slides;
}
