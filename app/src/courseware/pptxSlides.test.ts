import { describe, expect, it, vi } from 'vitest';
import { buildPng, buildPptx, buildSamplePptx, paragraph, pictureShape, relationshipsXml, slideXml, textShape } from '../../../scripts/generate-courseware-fixtures';
import { defaultPptxDependencies, parsePptxSlides, type PptxDependencies } from './pptxSlides';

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

async function convert(entries: Record<string, string | Uint8Array>) {
  const deps = depsFor(new Uint8Array(await buildPptx(entries)));
  return { slides: await parsePptxSlides('/oss/x.pptx', deps), urls: deps.urls };
}

function dom(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

describe('parsePptxSlides', () => {
  it('orders slide entries by their number, so slide10 follows slide2, and keeps empty slides as pages', async () => {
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
    expect(slides[1].html).toBe('<div class="ppt-slide"></div>');
  });

  it('makes the first title-like paragraph the heading and later ones third-level headings', async () => {
    const { slides } = await convert({
      'ppt/slides/slide1.xml': slideXml(
        textShape(paragraph('Title'), 'title') + textShape(paragraph('First point') + paragraph('Second') + paragraph('Third'), 'obj') + textShape(paragraph(' ') + paragraph('Not a title', 'sz="4000"'), 'ctrTitle'),
      ),
    });
    const tags = Array.from(dom(slides[0].html).querySelectorAll('.ppt-slide > *')).map((element) => `${element.tagName}.${element.className}:${element.textContent}`);
    expect(tags).toEqual(['H2.ppt-title:Title', 'H3.ppt-paragraph:First point', 'P.ppt-paragraph:Second', 'P.ppt-paragraph:Third', 'P.ppt-paragraph:Not a title']);
  });

  it('counts a free first paragraph above 24 pt as a title, but not one of exactly 24 pt', async () => {
    const { slides } = await convert({
      'ppt/slides/slide1.xml': slideXml(textShape(paragraph('Big', 'sz="2800"'))),
      'ppt/slides/slide2.xml': slideXml(textShape(paragraph('Even', 'sz="2400"'))),
    });
    expect(dom(slides[0].html).querySelector('h2')?.textContent).toBe('Big');
    expect(dom(slides[1].html).querySelector('h2')).toBeNull();
  });

  it('takes the last styled run, the largest size, alignment and line spacing', async () => {
    const runs =
      '<a:p><a:pPr algn="r"><a:lnSpc><a:spcPct val="150000"/></a:lnSpc></a:pPr>' +
      '<a:r><a:rPr sz="1200"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:rPr><a:t>red </a:t></a:r>' +
      '<a:r><a:rPr sz="2000" b="1"/><a:t>bold</a:t></a:r><a:br/><a:fld id="x"><a:t>7</a:t></a:fld></a:p>' +
      '<a:p><a:pPr><a:lnSpc><a:spcPct val="100000"/></a:lnSpc></a:pPr><a:r><a:rPr u="sng" i="1"><a:solidFill><a:schemeClr val="tx1"/><a:srgbClr val="00FF00"/></a:solidFill></a:rPr><a:t>plain</a:t></a:r></a:p>' +
      '<a:p><a:r><a:rPr><a:solidFill><a:schemeClr val="accent1"/></a:solidFill></a:rPr><a:t>scheme</a:t></a:r></a:p>';
    const { slides } = await convert({ 'ppt/slides/slide1.xml': slideXml(`<p:sp><p:txBody>${runs}</p:txBody></p:sp>`) });
    const paragraphs = Array.from(dom(slides[0].html).querySelectorAll('p'));
    expect(paragraphs.map((p) => [p.textContent, p.getAttribute('style')])).toEqual([
      ['red bold', 'font-size: 20pt; font-weight: bold; text-align: right; line-height: 1.5;'],
      ['plain', 'font-style: italic; text-decoration: underline; color: #000000;'],
      ['scheme', null],
    ]);
  });

  it('shows angle brackets, ampersands and quotes as written, also in style values', async () => {
    const { slides } = await convert({
      'ppt/slides/slide1.xml': slideXml(textShape(paragraph('<b onclick="x()">A & B</b>', '', '<a:pPr/>') + '<a:p><a:r><a:rPr><a:solidFill><a:srgbClr val="0&quot; onmouseover=&quot;x"/></a:solidFill></a:rPr><a:t>c</a:t></a:r></a:p>')),
    });
    const holder = dom(slides[0].html);
    expect(holder.querySelector('b')).toBeNull();
    const [plain, styled] = Array.from(holder.querySelectorAll('p'));
    expect(plain.textContent).toBe('<b onclick="x()">A & B</b>');
    expect(styled.getAttributeNames()).toEqual(['class', 'style']);
    expect(styled.getAttribute('style')).toBe('color: #0" onmouseover="x;');
  });

  it('reads pictures through the slide relationships from ppt/media, skipping missing ones', async () => {
    const picture = new Uint8Array(buildPng(2, 2, () => [0, 0, 0, 255]));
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
    const { slides } = await convert({
      'ppt/slides/slide1.xml': slideXml(textShape(paragraph('kept')) + pictureShape('rId1')),
      'ppt/slides/_rels/slide1.xml.rels': '<Relationships><broken',
    });
    expect(dom(slides[0].html).textContent).toBe('kept');
    expect(warn).toHaveBeenCalledWith('无法读取图片关系', expect.anything());
    warn.mockRestore();
  });

  it('fails without slide entries and for a file that is not an archive', async () => {
    await expect(convert({ 'ppt/presentation.xml': '<p/>' })).rejects.toThrow('未找到幻灯片内容');
    await expect(parsePptxSlides('/oss/old.ppt', depsFor(new TextEncoder().encode('\u00d0\u00cf old binary format')))).rejects.toThrow();
  });

  it('converts the generated sample presentation', async () => {
    const deps = depsFor(new Uint8Array(await buildSamplePptx()));
    const slides = await parsePptxSlides('/oss/sample.pptx', deps);
    expect(slides).toHaveLength(2);
    expect(dom(slides[0].html).querySelector('h2')?.getAttribute('style')).toBe('font-size: 40pt; font-weight: bold; text-align: center;');
    expect(dom(slides[0].html).querySelector('p')?.textContent).toBe('Greetings & <names>');
    expect(dom(slides[1].html).querySelectorAll('img')).toHaveLength(1);
  });
});
