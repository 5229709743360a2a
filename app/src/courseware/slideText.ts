// Reads the text of a slide: paragraphs of text shapes and the rows of tables, with the few
// run styles the preview keeps. Every value that reaches a style is checked against its own
// form and range, so nothing of the file can add style properties to the page.

export interface SlideParagraph {
  /** Trimmed text; "\n" stands for a manual line break. */
  text: string;
  /**
   * Inline CSS declarations, each closed by ";", as in "font-size: 28pt; font-weight: bold;";
   * empty when nothing was kept.
   */
  style: string;
  isTitle: boolean;
  /**
   * Largest size in points that a run states; 0 when no run states a valid one.
   */
  fontSize: number;
}

/**
 * Searches descendants at every depth, in document order, and the name includes its prefix
 * ("a:tbl").
 */
export function first(element: Element | Document, name: string): Element | null {
  return element.getElementsByTagName(name)[0] ?? null;
}

export function all(element: Element | Document, name: string): Element[] {
  return Array.from(element.getElementsByTagName(name));
}

/**
 * A placeholder without a type is looked up as '' and so is not title-like.
 */
const TITLE_PLACEHOLDERS = new Set(['ctrTitle', 'title', 'subTitle', 'obj']);
const HEX_COLOUR = /^[0-9A-Fa-f]{6}$/;
const DIGITS = /^\d+$/;
// Ranges of the file format: run sizes 1-4000 pt (in hundredths), line spacing up to 13200 %.
const MIN_SIZE = 100;
const MAX_SIZE = 400000;
/**
 * 100000 stands for 100 %, so this maximum gives a line-height of 132.
 */
const MAX_SPACING = 13200000;

/** A whole number written in digits only, within [min, max]; else null. */
function boundedInteger(value: string | null, min: number, max: number): number | null {
  // The digits test comes before Number(), which would also take '' as 0 and '1e3' as 1000.
  if (value === null || !DIGITS.test(value)) return null;
  const number = Number(value);
  return number >= min && number <= max ? number : null;
}

function runColour(rPr: Element): string | null {
  const fill = first(rPr, 'a:solidFill');
  if (!fill) return null;
  const scheme = first(fill, 'a:schemeClr');
  // 'tx1' is drawn as black whatever the theme says. Other scheme colours fall through to
  // a:srgbClr, and without one the run gets no colour.
  if (scheme && scheme.getAttribute('val') === 'tx1') return '000000';
  const value = first(fill, 'a:srgbClr')?.getAttribute('val') ?? null;
  return value !== null && HEX_COLOUR.test(value) ? value : null;
}

function runStyle(rPr: Element): { style: string; size: number } {
  let style = '';
  // "2400" becomes 24 pt. A missing value, "50" (below the minimum) or "24.5" gives size 0 and no
  // font-size.
  const hundredths = boundedInteger(rPr.getAttribute('sz'), MIN_SIZE, MAX_SIZE);
  const size = hundredths === null ? 0 : hundredths / 100;
  if (size > 0) style += `font-size: ${size}pt; `;
  if (rPr.getAttribute('b') === '1') style += 'font-weight: bold; ';
  if (rPr.getAttribute('i') === '1') style += 'font-style: italic; ';
  const u = rPr.getAttribute('u');
  if (u === 'sng' || u === '1') style += 'text-decoration: underline; ';
  const colour = runColour(rPr);
  if (colour) style += `color: #${colour}; `;
  return { style, size };
}

function paragraphLook(pPr: Element | null): string {
  if (!pPr) return '';
  let look = '';
  const algn = pPr.getAttribute('algn');
  if (algn === 'ctr') look += 'text-align: center; ';
  else if (algn === 'r') look += 'text-align: right; ';
  else if (algn === 'just') look += 'text-align: justify; ';
  const lnSpc = first(pPr, 'a:lnSpc');
  const pct = lnSpc ? first(lnSpc, 'a:spcPct') : null;
  if (pct) {
    // A missing val counts as 100 %. "150000" gives line-height 1.5, while "90%" fails the digits
    // test and leaves the spacing out.
    const value = pct.hasAttribute('val') ? boundedInteger(pct.getAttribute('val'), 1, MAX_SPACING) : 100000;
    if (value !== null && value !== 100000) look += `line-height: ${value / 100000}; `;
  }
  return look;
}

/**
 * The index serves only the title decision: a paragraph other than index 0 is not a title, however
 * large its runs.
 */
export function buildParagraph(p: Element, index: number, titleLike: boolean): SlideParagraph {
  let text = '';
  let style = '';
  let fontSize = 0;
  // Only direct children count, so text in elements other than a:r, such as fields, is not read.
  for (const child of Array.from(p.children)) {
    if (child.tagName === 'a:br') {
      text += '\n';
      continue;
    }
    if (child.tagName !== 'a:r') continue;
    const t = first(child, 'a:t');
    if (!t) continue;
    text += t.textContent ?? '';
    const rPr = first(child, 'a:rPr');
    if (!rPr) continue;
    const result = runStyle(rPr);
    // The size is the maximum over the runs, but the style is that of the last run that has one.
    // Runs of 28 pt and then 18 pt give fontSize 28 with "font-size: 18pt;", and the title test
    // uses the 28.
    if (result.size > fontSize) fontSize = result.size;
    if (result.style !== '') style = result.style;
  }
  return {
    text: text.trim(),
    style: `${style}${paragraphLook(first(p, 'a:pPr'))}`.trim(),
    isTitle: index === 0 && (titleLike || fontSize > 24),
    fontSize,
  };
}

const CELL_SEPARATOR = ' | ';

/** One paragraph per table row: its cells' texts joined, merged-over cells left out. */
function tableRows(table: Element): SlideParagraph[] {
  const rows: SlideParagraph[] = [];
  for (const row of all(table, 'a:tr')) {
    const texts: string[] = [];
    let style = '';
    let fontSize = 0;
    for (const cell of Array.from(row.children).filter((child) => child.tagName === 'a:tc')) {
      if (cell.getAttribute('hMerge') === '1' || cell.getAttribute('vMerge') === '1') continue;
      // Index 1 and titleLike false keep table text from becoming a title.
      const lines = all(cell, 'a:p').map((p) => buildParagraph(p, 1, false));
      const text = lines.map((line) => line.text).filter((line) => line !== '').join('\n');
      if (text !== '') texts.push(text);
      for (const line of lines) {
        if (line.style !== '') style = line.style;
        fontSize = Math.max(fontSize, line.fontSize);
      }
    }
    // Empty cells leave no gap: "A", "", "C" becomes "A | C", and a row without text gives no
    // paragraph.
    if (texts.length > 0) rows.push({ text: texts.join(CELL_SEPARATOR), style, isTitle: false, fontSize });
  }
  return rows;
}

/** The slide's paragraphs in document order: text shapes and table rows alike. */
export function collectParagraphs(slide: Document): SlideParagraph[] {
  const out: SlideParagraph[] = [];
  // '*' yields every descendant in document order, so shapes nested in groups are found and tables
  // keep their place between them.
  for (const shape of all(slide, '*')) {
    if (shape.tagName === 'p:graphicFrame') {
      const table = first(shape, 'a:tbl');
      if (table) out.push(...tableRows(table));
      continue;
    }
    if (shape.tagName !== 'p:sp') continue;
    const body = first(shape, 'p:txBody');
    if (!body) continue;
    const ph = first(shape, 'p:ph');
    const titleLike = ph !== null && TITLE_PLACEHOLDERS.has(ph.getAttribute('type') ?? '');
    // The index also counts empty paragraphs, which are dropped only afterwards.
    all(body, 'a:p').forEach((p, index) => {
      const paragraph = buildParagraph(p, index, titleLike);
      if (paragraph.text !== '') out.push(paragraph);
    });
  }
  return out;
}

export function escapeMarkup(text: string): string {
  // "&" must be replaced first, or the "&" of "&lt;" would be escaped again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

function element(tag: string, className: string, paragraph: SlideParagraph): string {
  const style = paragraph.style !== '' ? ` style="${escapeMarkup(paragraph.style)}"` : '';
  // Line breaks are turned into tags after escaping; the other way round the <br> itself would be
  // escaped.
  return `<${tag} class="${className}"${style}>${escapeMarkup(paragraph.text).replace(/\n/g, '<br>')}</${tag}>`;
}

export function paragraphsMarkup(paragraphs: SlideParagraph[]): string {
  // Only the first title becomes the h2; later ones become h3 with the ordinary paragraph class.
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
