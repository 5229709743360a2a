/*
 * Builds small presentations in memory, runs them through parsePptxSlides and inspects the
 * resulting markup as DOM nodes. The archive reader and XML parsing are the real ones; fetching
 * and object URLs are replaced, so nothing is loaded from an address and picture URLs are
 * predictable. Since the markup is parsed again before most checks, text that wrongly became an
 * element or attribute shows up as one.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildPng, buildPptx, buildSamplePptx, paragraph, pictureShape, relationshipsXml, slideXml, textShape } from '../../../scripts/generate-courseware-fixtures';
import { defaultPptxDependencies, parsePptxSlides, type PptxDependencies } from './pptxSlides';

/**
 * Both `createObjectUrl` and the returned `urls` use the same array, so a test can compare an
 * image's src with the URLs handed out, in order from `blob:picture-1`.
 */
function depsFor(bytes: Uint8Array): PptxDependencies & { urls: string[] } {
  const urls: string[] = [];
  return {
    ...defaultPptxDependencies,
    fetchBytes: async () => ({ bytes, contentType: 'application/octet-stream', status: 200 }),
    createObjectUrl: () => {
      const url = `blob:picture-${urls.length + 1}`;
      urls.push(url);
      return url;
    },
    urls,
  };
}

/**
 * The address is arbitrary, because the fake fetch ignores it and returns the archive built from
 * `entries`.
 */
async function convert(entries: Record<string, string | Uint8Array>) {
  const deps = depsFor(new Uint8Array(await buildPptx(entries)));
  return { slides: await parsePptxSlides('/oss/x.pptx', deps), urls: deps.urls };
}

/**
 * The holder is not attached to the page; parsing through innerHTML turns entities back into
 * characters, so textContent is what a reader would see.
 */
function dom(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('parsePptxSlides', () => {
  it('orders slide entries by their number, so slide10 follows slide2, and keeps empty slides as pages', async () => {
    // The entries are given out of order on purpose. Sorted as text, slide10 would come before
    // slide2; sorted by number they are 1, 2 and 10, and become pages 1, 2 and 3.
    const { slides } = await convert({
      'ppt/slides/slide10.xml': slideXml(textShape(paragraph('ten'))),
      'ppt/slides/slide2.xml': slideXml(textShape(paragraph('   '))),
      'ppt/slides/slide1.xml': slideXml(textShape(paragraph('one'))),
    });
    expect(slides.map((slide) => [slide.pageNum, dom(slide.html).textContent])).toEqual([
      [1, 'one'],
      [2, ''],
      [3, 'ten'],
    ]);
    // A paragraph of spaces leaves no markup, but the slide keeps its wrapper and its page number.
    expect(slides[1].html).toBe('<div class="ppt-slide"></div>');
  });

  it('makes the first title-like paragraph the heading and later ones third-level headings', async () => {
    const { slides } = await convert({
      'ppt/slides/slide1.xml': slideXml(
        textShape(paragraph('Title'), 'title') + textShape(paragraph('First point') + paragraph('Second') + paragraph('Third'), 'obj') + textShape(paragraph(' ') + paragraph('Not a title', 'sz="4000"'), 'ctrTitle'),
      ),
    });
    const tags = Array.from(dom(slides[0].html).querySelectorAll('.ppt-slide > *')).map((element) => `${element.tagName}.${element.className}:${element.textContent}`);
    // Only the first paragraph of a shape can become a heading here: `Second` and `Third` stay
    // plain. In the last shape the blank paragraph takes that first place, so the 40 pt text after
    // it stays plain too, even in a title placeholder.
    expect(tags).toEqual(['H2.ppt-title:Title', 'H3.ppt-paragraph:First point', 'P.ppt-paragraph:Second', 'P.ppt-paragraph:Third', 'P.ppt-paragraph:Not a title']);
  });

  it('counts a free first paragraph above 24 pt as a title, but not one of exactly 24 pt', async () => {
    // `sz` counts hundredths of a point: 2800 is 28 pt and passes the limit, 2400 is exactly 24 pt
    // and does not.
    const { slides } = await convert({
      'ppt/slides/slide1.xml': slideXml(textShape(paragraph('Big', 'sz="2800"'))),
      'ppt/slides/slide2.xml': slideXml(textShape(paragraph('Even', 'sz="2400"'))),
    });
    expect(dom(slides[0].html).querySelector('h2')?.textContent).toBe('Big');
    expect(dom(slides[1].html).querySelector('h2')).toBeNull();
  });

  it('takes the last styled run, the largest size, alignment and line spacing', async () => {
    // The first paragraph mixes two styled runs with a line break and a field. The second puts a
    // scheme colour before an RGB one, and the third has a scheme colour alone.
    const runs =
      '<a:p><a:pPr algn="r"><a:lnSpc><a:spcPct val="150000"/></a:lnSpc></a:pPr>' +
      '<a:r><a:rPr sz="1200"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:rPr><a:t>red </a:t></a:r>' +
      '<a:r><a:rPr sz="2000" b="1"/><a:t>bold</a:t></a:r><a:br/><a:fld id="x"><a:t>7</a:t></a:fld></a:p>' +
      '<a:p><a:pPr><a:lnSpc><a:spcPct val="100000"/></a:lnSpc></a:pPr><a:r><a:rPr u="sng" i="1"><a:solidFill><a:schemeClr val="tx1"/><a:srgbClr val="00FF00"/></a:solidFill></a:rPr><a:t>plain</a:t></a:r></a:p>' +
      '<a:p><a:r><a:rPr><a:solidFill><a:schemeClr val="accent1"/></a:solidFill></a:rPr><a:t>scheme</a:t></a:r></a:p>';
    const { slides } = await convert({ 'ppt/slides/slide1.xml': slideXml(`<p:sp><p:txBody>${runs}</p:txBody></p:sp>`) });
    const paragraphs = Array.from(dom(slides[0].html).querySelectorAll('p'));
    // Size is the larger of 12 and 20 pt, while the other run styles come from the last styled
    // run, so the red of the first run is gone. The field's 7 is not shown. Spacing of 150000
    // becomes 1.5 and 100000 adds no rule; tx1 gives black ahead of the RGB value, and accent1
    // gives no colour, leaving no style attribute.
    expect(paragraphs.map((p) => [p.textContent, p.getAttribute('style')])).toEqual([
      ['red bold', 'font-size: 20pt; font-weight: bold; text-align: right; line-height: 1.5;'],
      ['plain', 'font-style: italic; text-decoration: underline; color: #000000;'],
      ['scheme', null],
    ]);
  });

  it('shows angle brackets, ampersands and quotes as written', async () => {
    const { slides } = await convert({ 'ppt/slides/slide1.xml': slideXml(textShape(paragraph('<b onclick="x()">A & B</b>', '', '<a:pPr/>'))) });
    const holder = dom(slides[0].html);
    expect(holder.querySelector('b')).toBeNull();
    expect(holder.querySelector('p')?.textContent).toBe('<b onclick="x()">A & B</b>');
  });

  // The value goes into the XML as it stands, so `&quot;` reaches the converter as a real quote
  // after parsing.
  const colour = (value: string) => `<a:rPr><a:solidFill><a:srgbClr val="${value}"/></a:solidFill></a:rPr>`;
  const spacing = (value: string) => `<a:pPr><a:lnSpc><a:spcPct val="${value}"/></a:lnSpc></a:pPr>`;
  // Each row gives a label, run properties, paragraph properties and the style names that may
  // appear. Values just past a limit sit beside accepted ones: 99 is 0.99 pt and 400001 is 4000.01
  // pt. `1e5` would be 100000 as a JavaScript number, which is 1000 pt and in range, so that row
  // passes only if the written form is checked as well.
  it.each([
    ['a colour that goes on with style rules', colour('000; position: fixed; inset: 0; z-index: 2147483647; background: #c00'), '', []],
    ['a colour that fetches an outside picture', colour('000; background: url(https://evil.example.org/p.png)'), '', []],
    ['a colour with a quote', colour('0&quot; onmouseover=&quot;x'), '', []],
    ['five hex digits', colour('FF000'), '', []],
    ['seven hex digits', colour('FF00001'), '', []],
    ['a colour name', colour('red'), '', []],
    ['six hex digits', colour('ff8800'), '', ['color']],
    ['a size that goes on with style rules', '<a:rPr sz="1200; position: fixed; inset: 0"/>', '', []],
    ['a size in exponent form', '<a:rPr sz="1e5"/>', '', []],
    ['a negative size', '<a:rPr sz="-1200"/>', '', []],
    ['a size below 1 pt', '<a:rPr sz="99"/>', '', []],
    ['a size above 4000 pt', '<a:rPr sz="400001"/>', '', []],
    ['a size in range', '<a:rPr sz="2000" b="1"/>', '', ['font-size', 'font-weight']],
    ['a line spacing that goes on with style rules', '', spacing('150000; position: fixed'), []],
    ['a line spacing of 0', '', spacing('0'), []],
    ['a line spacing above the format\'s range', '', spacing('13200001'), []],
    ['a line spacing in range', '', spacing('150000'), ['line-height']],
  ])('%s sets only the expected style properties', async (_, rPr, pPr, properties) => {
    const { slides } = await convert({ 'ppt/slides/slide1.xml': slideXml(textShape(`<a:p>${pPr}<a:r>${rPr}<a:t>c</a:t></a:r></a:p>`)) });
    const p = dom(slides[0].html).querySelector('p') as HTMLElement;
    // A quote that ended the style attribute early would add another attribute, such as
    // onmouseover, to this list.
    expect(p.getAttributeNames().filter((name) => name !== 'style')).toEqual(['class']);
    // Iterating a style declaration gives the names of the properties that were set, so an added
    // `position` or `background` would appear here.
    expect(Array.from(p.style)).toEqual(properties);
  });

  it('turns a manual line break into a line break of the shown text, escaped around it', async () => {
    const { slides } = await convert({
      'ppt/slides/slide1.xml': slideXml(textShape('<a:p><a:r><a:t>first &lt;line&gt;</a:t></a:r><a:br/><a:r><a:t>second line</a:t></a:r></a:p>')),
    });
    // innerHTML writes the text out again, so the typed brackets must still be entities while the
    // break is a real element.
    expect(dom(slides[0].html).querySelector('p')?.innerHTML).toBe('first &lt;line&gt;<br>second line');
  });

  it('shows the rows of a slide table in order, after the shapes before it and with escaped cell text', async () => {
    // `extra` carries the merge attributes of a cell; the text is inserted unescaped, so callers
    // write entities themselves.
    const cell = (text: string, extra = '') => `<a:tc${extra}><a:txBody><a:bodyPr/><a:p><a:r><a:rPr sz="1800"/><a:t>${text}</a:t></a:r></a:p></a:txBody></a:tc>`;
    const table =
      '<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="4" name="t"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>' +
      '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table"><a:tbl><a:tblGrid><a:gridCol w="1"/><a:gridCol w="1"/></a:tblGrid>' +
      `<a:tr h="1">${cell('apple')}${cell('苹果 &amp; &lt;fruit&gt;')}</a:tr>` +
      `<a:tr h="1">${cell('')}${cell('')}</a:tr>` +
      `<a:tr h="1">${cell('banana', ' gridSpan="2"')}${cell('covered', ' hMerge="1"')}</a:tr>` +
      '</a:tbl></a:graphicData></a:graphic></p:graphicFrame>';
    const { slides } = await convert({ 'ppt/slides/slide1.xml': slideXml(textShape(paragraph('Words'), 'title') + table + textShape(paragraph('after'))) });
    const shown = Array.from(dom(slides[0].html).querySelectorAll('.ppt-slide > *')).map((element) => [element.tagName, element.textContent, element.getAttribute('style')]);
    // Each table row becomes one paragraph with its cells joined by a bar. The row of empty cells
    // disappears, and so does the `hMerge` cell, which is covered by the two-column cell before
    // it.
    expect(shown).toEqual([
      ['H2', 'Words', null],
      ['P', 'apple | 苹果 & <fruit>', 'font-size: 18pt;'],
      ['P', 'banana', 'font-size: 18pt;'],
      ['P', 'after', null],
    ]);
  });

  it('reads pictures through the slide relationships from ppt/media, skipping missing ones', async () => {
    const picture = new Uint8Array(buildPng(2, 2, () => [0, 0, 0, 255]));
    // The three pictures take different paths: rId1 leads to a stored file, rId2 to a file that is
    // not in the archive, and rId9 has no relationship at all. The first alone yields an image.
    const { slides, urls } = await convert({
      'ppt/slides/slide3.xml': slideXml(pictureShape('rId1') + pictureShape('rId2') + pictureShape('rId9')),
      'ppt/slides/_rels/slide3.xml.rels': relationshipsXml([
        { id: 'rId1', target: '../media/image2.png' },
        { id: 'rId2', target: '../media/gone.png' },
      ]),
      'ppt/media/image2.png': picture,
    });
    const images = dom(slides[0].html).querySelectorAll('.ppt-images img.ppt-image');
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute('src')).toBe(urls[0]);
    expect(images[0].getAttribute('alt')).toBe('幻灯片图片');
  });

  it('keeps the slide when its relationships cannot be read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The unclosed XML makes the relationship list unreadable, which costs the slide its picture
    // but not its text.
    const { slides } = await convert({
      'ppt/slides/slide1.xml': slideXml(textShape(paragraph('kept')) + pictureShape('rId1')),
      'ppt/slides/_rels/slide1.xml.rels': '<Relationships><broken',
    });
    expect(dom(slides[0].html).textContent).toBe('kept');
    expect(warn).toHaveBeenCalledWith('无法读取图片关系', expect.anything());
    warn.mockRestore();
  });

  it('fails without slide entries and for a file that is not an archive', async () => {
    // The archive itself opens, but no name in it matches a slide entry.
    await expect(convert({ 'ppt/presentation.xml': '<p/>' })).rejects.toThrow('未找到幻灯片内容');
    await expect(parsePptxSlides('/oss/old.ppt', depsFor(new TextEncoder().encode('\u00d0\u00cf old binary format')))).rejects.toThrow();
  });

  it('converts the generated sample presentation', async () => {
    const deps = depsFor(new Uint8Array(await buildSamplePptx()));
    const slides = await parsePptxSlides('/oss/sample.pptx', deps);
    expect(slides).toHaveLength(2);
    // The sample comes from the fixture generator, so a change to its texts or styles has to be
    // matched here.
    expect(dom(slides[0].html).querySelector('h2')?.getAttribute('style')).toBe('font-size: 40pt; font-weight: bold; text-align: center;');
    expect(dom(slides[0].html).querySelector('p')?.textContent).toBe('Greetings & <names>');
    expect(dom(slides[1].html).querySelectorAll('img')).toHaveLength(1);
  });
});
