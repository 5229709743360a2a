/*
 * Checks that oversized office archives are refused at two points: from the sizes their directory
 * declares, before anything is inflated, and from the bytes that really arrive when those sizes
 * are too small. Archives are built in memory, and `declareArchiveSize` then changes the size
 * stated for one entry while its content stays as it was. Some cases read through the archive
 * functions directly, others through the slide parser or the Word converter, to show that the
 * refusal reaches their callers. Small limits stand in for the defaults where data is really
 * inflated.
 */
import JSZip from 'jszip';
import { describe, expect, it, vi } from 'vitest';
import { buildDocx, buildPptx, declareArchiveSize, paragraph, pictureShape, relationshipsXml, slideXml, textShape } from '../../../scripts/generate-courseware-fixtures';
import { collectBounded, openBoundedArchive, readDeclaredSizes, type InflateStream } from './archiveBounds';
import { convertWordDocument } from './documentPreview';
import { defaultPptxDependencies, parsePptxSlides } from './pptxSlides';

const MB = 1024 * 1024;

/**
 * JSZip adds an entry for the folder of a nested name, which is why `media/` turns up among the
 * declared sizes below.
 */
async function deflated(entries: Record<string, string | Uint8Array>): Promise<Uint8Array> {
  const zip = new JSZip();
  for (const [name, value] of Object.entries(entries)) zip.file(name, value);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

function slidesOf(bytes: Uint8Array) {
  // Only the fetch is replaced, so the address is never requested and the default bounds of 50 MB
  // and 300 MB apply.
  return parsePptxSlides('/oss/bomb.pptx', { ...defaultPptxDependencies, fetchBytes: async () => ({ bytes, contentType: '', status: 200 }) });
}

describe('archive bombs', () => {
  it('reads the declared sizes from the archive directory', async () => {
    const bytes = await deflated({ 'a.xml': 'x'.repeat(1000), 'media/b.png': new Uint8Array(7) });
    expect(readDeclaredSizes(bytes)).toEqual([
      { name: 'a.xml', size: 1000 },
      { name: 'media/', size: 0 },
      { name: 'media/b.png', size: 7 },
    ]);
    // The largest 32-bit value marks a size kept elsewhere, so it reads as Infinity and passes any
    // finite bound. One less, as in the 4 GB picture below, is taken as a plain size.
    expect(readDeclaredSizes(declareArchiveSize(bytes, 'a.xml', 0xffffffff))[0].size).toBe(Infinity);
    expect(() => readDeclaredSizes(new TextEncoder().encode('not an archive at all, just text'))).toThrow('无法读取压缩包目录');
  });

  it.each([
    ['a slide declared at 1.2 GB', 'ppt/slides/slide1.xml', 1_200_000_000, '压缩包内容过大：ppt/slides/slide1.xml 解压后超过 50 MB'],
    ['a slide whose size lies in the 64-bit field', 'ppt/slides/slide1.xml', 0xffffffff, '压缩包内容过大：ppt/slides/slide1.xml 解压后超过 50 MB'],
    ['a picture declared at 4 GB', 'ppt/media/image1.png', 0xfffffffe, '压缩包内容过大：解压后总计超过 300 MB'],
  ])('a presentation with %s fails before anything is inflated', async (_, name, size, message) => {
    // Picture names aren't XML parts, so the picture case can only fail on the total. The slide
    // cases pass the total as well, but the part's bound is checked first and names the slide.
    const pptx = await buildPptx({ 'ppt/slides/slide1.xml': slideXml(textShape(paragraph('small'))), 'ppt/media/image1.png': new Uint8Array(4) });
    // Set only once the presentation is built, so the count covers just the parsing.
    const loadAsync = vi.spyOn(JSZip, 'loadAsync');
    await expect(slidesOf(declareArchiveSize(new Uint8Array(pptx), name, size))).rejects.toThrow(message);
    expect(loadAsync).not.toHaveBeenCalled();
    loadAsync.mockRestore();
  });

  it('a document whose XML is declared at 1.2 GB fails before the converter runs', async () => {
    const docx = declareArchiveSize(new Uint8Array(await buildDocx(['Unit 1'])), 'word/document.xml', 1_200_000_000);
    await expect(convertWordDocument(docx)).rejects.toThrow('压缩包内容过大：word/document.xml 解压后超过 50 MB');
  });

  it('stops inflating a part whose declared size is small but whose content is not', async () => {
    const zeros = new Uint8Array(6 * MB);
    const bytes = await deflated({ 'word/document.xml': zeros, 'media/a.bin': zeros, 'media/b.bin': zeros });
    // Declared sizes now add up to 6 MB and 200 bytes, under the total of 8 MB, so opening
    // succeeds and only the reads can fail.
    const lying = declareArchiveSize(declareArchiveSize(bytes, 'word/document.xml', 100), 'media/b.bin', 100);
    const archive = await openBoundedArchive(lying, { part: 1 * MB, total: 8 * MB });
    await expect(archive.text('word/document.xml')).rejects.toThrow('压缩包内容过大：word/document.xml 解压后超过 1 MB');
    // Media parts count against the archive's total only: the first fits, the second passes it.
    expect((await archive.bytes('media/a.bin'))?.length).toBe(6 * MB);
    // The order of reads matters. The refused document added nothing to the running total, `a.bin`
    // added 6 MB, and the 2 MB left are too few for the 6 MB of `b.bin`.
    await expect(archive.bytes('media/b.bin')).rejects.toThrow('压缩包内容过大：解压后总计超过 8 MB');
  });

  it.each([
    ['a picture', 'ppt/media/image1.png', '压缩包内容过大：解压后总计超过 4 MB'],
    ['a slide\'s picture relationships', 'ppt/slides/_rels/slide1.xml.rels', '压缩包内容过大：ppt/slides/_rels/slide1.xml.rels 解压后超过 1 MB'],
  ])('a presentation in which %s inflates past its bound fails as a whole, not only that picture', async (_, bomb, message) => {
    // The second picture stays intact, so the slide could be shown without the first; the case
    // demands that the whole file is refused.
    const rels = relationshipsXml([{ id: 'rId1', target: '../media/image1.png' }, { id: 'rId2', target: '../media/image2.png' }]);
    const entries: Record<string, string | Uint8Array> = {
      'ppt/slides/slide1.xml': slideXml(textShape(paragraph('small')) + pictureShape('rId1') + pictureShape('rId2')),
      'ppt/slides/_rels/slide1.xml.rels': rels,
      'ppt/media/image1.png': new Uint8Array(4),
      'ppt/media/image2.png': new Uint8Array(4),
    };
    // Spaces between elements keep the relationships valid XML while taking them past the 1 MB
    // part bound. The picture's 6 MB pass the 4 MB total instead.
    entries[bomb] = bomb.endsWith('.rels') ? rels.replace('<Relationship ', `${' '.repeat(2 * MB)}<Relationship `) : new Uint8Array(6 * MB);
    const lying = declareArchiveSize(await deflated(entries), bomb, 100);
    const openArchive = (bytes: Uint8Array) => openBoundedArchive(bytes, { part: 1 * MB, total: 4 * MB });
    const parsed = parsePptxSlides('/oss/bomb.pptx', { ...defaultPptxDependencies, openArchive, fetchBytes: async () => ({ bytes: lying, contentType: '', status: 200 }) });
    await expect(parsed).rejects.toThrow(message);
  });

  it('pauses the stream for good as soon as the bound is passed and keeps nothing of it', async () => {
    let paused = false;
    let sent = 0;
    const listeners: { data?: (chunk: Uint8Array) => void } = {};
    const stream: InflateStream = {
      on: (event: string, callback: unknown) => {
        if (event === 'data') listeners.data = callback as (chunk: Uint8Array) => void;
      },
      // Like the reader's worker: chunks flow until the stream is paused.
      resume: () => {
        // The cap keeps the loop finite should the pause never come.
        while (!paused && sent < 1000) {
          sent += 1;
          listeners.data?.(new Uint8Array(MB));
        }
      },
      pause: () => {
        paused = true;
      },
    };
    await expect(collectBounded(stream, 5 * MB, () => new Error('too large'))).rejects.toThrow('too large');
    // Chunks of 1 MB against a limit of 5 MB: the fifth brings exactly 5 MB, which is still
    // allowed, and the sixth passes it.
    expect([paused, sent]).toEqual([true, 6]);
  });
});
