// Converts a PPTX presentation into simple slide markup: text paragraphs with their run styles
// and the slides' pictures (the text itself is read in slideText).
import { ArchiveTooLargeError, openBoundedArchive } from './archiveBounds';
import { fetchFileBytes, type FetchedFile } from './fileAddress';
import { all, collectParagraphs, escapeMarkup, first, paragraphsMarkup } from './slideText';

export type { SlideParagraph } from './slideText';

/**
 * `pageNum` is the slide's position in the sorted list, counted from 1, and not the number in its
 * file name.
 */
export interface RenderedSlide {
  html: string;
  pageNum: number;
}

/**
 * `id` is the picture's `r:embed` value and `name` the target of the matching relationship, or an
 * empty string when that has no target.
 */
export interface SlidePicture {
  id: string;
  name: string;
}

/** The part of a ZIP reader the conversion uses. */
export interface SlideArchive {
  names(): string[];
  /**
   * Null, returned at once instead of a promise, means there is no such entry; a rejected promise
   * means that reading it failed.
   */
  text(name: string): Promise<string> | null;
  bytes(name: string): Promise<Uint8Array> | null;
}

export interface PptxDependencies {
  fetchBytes: (address: string) => Promise<FetchedFile>;
  openArchive: (bytes: Uint8Array) => Promise<SlideArchive>;
  createObjectUrl: (bytes: Uint8Array, type: string) => string;
}

/**
 * Keys are lower-case extensions, so the lookup lowers the file's extension first; other
 * extensions fall back to a general binary type.
 */
const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', bmp: 'image/bmp', svg: 'image/svg+xml', webp: 'image/webp' };

function createObjectUrl(bytes: Uint8Array, type: string): string {
  // The URL keeps the Blob's bytes reachable until it is revoked or the page is unloaded.
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
}

export const defaultPptxDependencies: PptxDependencies = { fetchBytes: fetchFileBytes, openArchive: (bytes) => openBoundedArchive(bytes), createObjectUrl };

function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document containing a `parsererror`
  // element, so this check turns it into an exception.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error('XML解析失败');
  return doc;
}

/** Slide entries ordered by the number in slideN.xml (no number counts as 0). */
export function orderSlideEntries(names: string[]): string[] {
  const number = (name: string) => {
    const match = /slide(\d+)\.xml$/.exec(name);
    return match ? Number(match[1]) : 0;
  };
  // `filter` makes a new array, so sorting leaves the caller's list alone. The sort is stable:
  // entries with equal numbers keep their archive order.
  return names.filter((name) => name.startsWith('ppt/slides/slide') && name.endsWith('.xml')).sort((a, b) => number(a) - number(b));
}

async function slidePictures(slide: Document, entry: string, archive: SlideArchive): Promise<SlidePicture[]> {
  const pictures: SlidePicture[] = [];
  const pics = all(slide, 'p:pic');
  if (pics.length === 0) return pictures;
  // For `ppt/slides/slide3.xml` this is `slide3.xml`, and the relationships are read from
  // `ppt/slides/_rels/slide3.xml.rels`.
  const fileName = entry.slice(entry.lastIndexOf('/') + 1);
  try {
    const relsText = archive.text(`ppt/slides/_rels/${fileName}.rels`);
    if (!relsText) return pictures;
    const rels = parseXml(await relsText);
    const relationships = all(rels, 'Relationship');
    for (const pic of pics) {
      const blip = first(pic, 'a:blip');
      const id = blip?.getAttribute('r:embed');
      // A picture without an embedded reference is passed over; the rest of the slide's pictures
      // are still looked up.
      if (!id) continue;
      const rel = relationships.find((candidate) => candidate.getAttribute('Id') === id);
      if (rel) pictures.push({ id, name: rel.getAttribute('Target') ?? '' });
    }
  } catch (error) {
    // A part past its bound refuses the file; only a damaged relationship list is skipped.
    if (error instanceof ArchiveTooLargeError) throw error;
    console.warn('无法读取图片关系', error);
  }
  return pictures;
}

async function picturesMarkup(pictures: SlidePicture[], archive: SlideArchive, deps: PptxDependencies): Promise<string> {
  let markup = '';
  for (const picture of pictures) {
    try {
      // Only the last part of the target counts: `../media/image2.png` becomes
      // `ppt/media/image2.png`. A target without a slash is used whole, because lastIndexOf then
      // gives -1 and the slice starts at 0.
      const media = `ppt/media/${picture.name.slice(picture.name.lastIndexOf('/') + 1)}`;
      const read = archive.bytes(media);
      if (!read) continue;
      const bytes = await read;
      const type = IMAGE_TYPES[media.slice(media.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
      markup += `<img class="ppt-image" src="${escapeMarkup(deps.createObjectUrl(bytes, type))}" alt="幻灯片图片">`;
    } catch (error) {
      // Going past an archive bound ends the whole conversion, while another failure costs just
      // this one picture.
      if (error instanceof ArchiveTooLargeError) throw error;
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
  // Each slide is awaited before the next begins, so the result keeps the sorted order and one
  // slide that cannot be parsed rejects the whole call.
  for (const [index, entry] of entries.entries()) {
    const text = await (archive.text(entry) ?? Promise.resolve(''));
    const slide = parseXml(text);
    let html = `<div class="ppt-slide">${paragraphsMarkup(collectParagraphs(slide))}`;
    const pictures = await slidePictures(slide, entry, archive);
    // Pictures follow all the text, whatever their place among the shapes. The wrapper depends on
    // the relationships found, so it can be empty when none of the files could be read.
    if (pictures.length > 0) html += `<div class="ppt-images">${await picturesMarkup(pictures, archive, deps)}</div>`;
    html += '</div>';
    slides.push({ html, pageNum: index + 1 });
  }
  return slides;
}
