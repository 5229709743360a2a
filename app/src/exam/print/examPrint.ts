// The printable exam paper: printed questions, the answer key, the print rules,
// and the export as one picture cut into A4 pages.
import { A4_HEIGHT_MM, A4_WIDTH_MM, MARGIN_MM, addPagePicture, loadPdfTools, sheetPictureOptions } from '../../practice/print/exportPdf';
import { normalizeQuestionType, readChoiceOptions } from '../examService';
import type { ChoiceOption, DictationQuestionItem, ExamQuestion, SelectItem } from '../examTypes';

export const PRINT_PAPER_ID = 'print-exam-content';
/** A question as the paper prints it, from a raw dictation question or a reading question. */
export interface PrintQuestion {
  stem: string;
  kind: string;
  options: ChoiceOption[];
  answer: unknown;
  tfAnswer: unknown;
  shortAnswer: unknown;
}

const OPTION_FIELDS = [
  ['A', 'optionA'],
  ['B', 'optionB'],
  ['C', 'optionC'],
  ['D', 'optionD'],
] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function dictationPrintQuestion(raw: DictationQuestionItem & { options?: ChoiceOption[] | null; tfAnswer?: unknown }): PrintQuestion {
  const lettered = OPTION_FIELDS.flatMap(([label, field]) => (text(raw[field]) !== '' ? [{ label, content: text(raw[field]) }] : []));
  return {
    stem: text(raw.question) || text(raw.stem),
    kind: normalizeQuestionType(raw.type),
    options: lettered.length > 0 ? lettered : readChoiceOptions(raw.options),
    answer: raw.answer,
    tfAnswer: raw.tfAnswer,
    shortAnswer: raw.shortAnswer,
  };
}

export function readingPrintQuestion(question: ExamQuestion): PrintQuestion {
  return {
    stem: text(question.stem),
    kind: normalizeQuestionType(question.type),
    options: Array.isArray(question.options) ? question.options : [],
    answer: question.answer,
    tfAnswer: question.tfAnswer,
    shortAnswer: question.shortAnswer,
  };
}

/** The key of one printed question. */
export function questionKey(question: PrintQuestion): string {
  switch (question.kind) {
    case 'choice':
      return question.answer === null || question.answer === undefined ? '' : String(question.answer);
    case 'tf': {
      const set = question.tfAnswer !== undefined && question.tfAnswer !== null && question.tfAnswer !== false && question.tfAnswer !== '';
      const value = set ? question.tfAnswer : question.answer;
      return value === true || String(value ?? '').toLowerCase() === 'true' ? '正确' : '错误';
    }
    case 'cloze':
      return question.answer === null || question.answer === undefined ? '' : String(question.answer).trim();
    default: {
      const answer = question.answer === null || question.answer === undefined ? '' : String(question.answer);
      if (answer !== '') return answer;
      return question.shortAnswer === null || question.shortAnswer === undefined ? '' : String(question.shortAnswer);
    }
  }
}

export interface MatchColumns {
  left: number[];
  right: number[];
}

/** The key of a match item in printed numbers: each printed left number with the printed number of its pair's right text. */
export function matchKey(columns: MatchColumns): string {
  return columns.left.map((pair, position) => `${position + 1}-${columns.right.indexOf(pair) + 1}`).join(',');
}

export function selectKey(item: SelectItem, columns: MatchColumns | undefined): string {
  if (item.type === 'choice') return text(item.choiceAnswer);
  if (item.type === 'order') return item.orderAnswer === null || item.orderAnswer === undefined ? '' : String(item.orderAnswer);
  if (item.type === 'match') return columns ? matchKey(columns) : '';
  return '';
}

// Hidden frame parts and a frameless paper in print; the translation class wins over any other style.
export const PRINT_STYLE_SHEET = `@media print {
  .no-print { display: none !important; }
  .print-translation { display: block !important; }
  #${PRINT_PAPER_ID} { border: none !important; box-shadow: none !important; }
}`;

// ---- export ----

export interface PdfSlice {
  y: number;
  height: number;
}

/** Cuts a picture into A4 slices of the printable height, at fixed heights. */
export function pdfSlices(pictureWidth: number, pictureHeight: number): PdfSlice[] {
  const contentWidth = A4_WIDTH_MM - 2 * MARGIN_MM;
  const contentHeight = A4_HEIGHT_MM - 2 * MARGIN_MM;
  const pixelsPerMm = pictureWidth / contentWidth;
  const sliceHeight = Math.max(1, Math.floor(contentHeight * pixelsPerMm));
  const pages = Math.max(1, Math.ceil(pictureHeight / sliceHeight));
  return Array.from({ length: pages }, (_, page) => {
    const y = page * sliceHeight;
    return { y, height: Math.min(sliceHeight, pictureHeight - y) };
  });
}

export const EXAM_PDF_PREFIX = '考试题目_';

export function examPdfFileName(now: number): string {
  return `${EXAM_PDF_PREFIX}${now}.pdf`;
}

const OKLCH = /oklch/i;
const COLOR_PROPERTIES = new Set(['fill', 'stroke', 'stop-color', 'flood-color', 'lighting-color']);

/** A colour the renderer can read: through a canvas fill style, else a probe's computed colour, else black. */
export function convertColor(value: string, paper: HTMLElement): string {
  if (!OKLCH.test(value)) return value;
  const doc = paper.ownerDocument;
  const context = doc.createElement('canvas').getContext('2d');
  if (context) {
    context.fillStyle = '#000';
    context.fillStyle = value;
    const read = String(context.fillStyle);
    if (!OKLCH.test(read)) return read;
  }
  const view = doc.defaultView;
  if (view) {
    const probe = doc.createElement('span');
    probe.style.color = value;
    paper.appendChild(probe);
    const computed = view.getComputedStyle(probe).color;
    probe.remove();
    if (!OKLCH.test(computed)) return computed;
  }
  return 'rgb(0 0 0 / 1)';
}

function replacementFor(name: string, value: string, paper: HTMLElement): string {
  if (name === 'background-color') return '#ffffff';
  if (name.includes('color') || COLOR_PROPERTIES.has(name)) return convertColor(value, paper);
  if (name.startsWith('background') || name.startsWith('border') || name.startsWith('outline')) return 'none';
  if (name.includes('shadow') || name === 'filter' || name === 'backdrop-filter') return 'none';
  return 'initial';
}

const CLEARED_PROPERTIES = ['background-image', 'box-shadow', 'background', 'border-image', 'text-shadow', 'filter', 'backdrop-filter'];

/** Rewrites the renderer's copy of the paper: no oklch colours, and no backgrounds, shadows or filters. */
export function rewriteCloneColors(clonedDocument: Document): void {
  const paper = clonedDocument.getElementById(PRINT_PAPER_ID);
  const view = clonedDocument.defaultView;
  if (!paper || !view) return;
  const elements = [paper, ...Array.from(paper.querySelectorAll<HTMLElement>('*'))];
  for (const element of elements) {
    const computed = view.getComputedStyle(element);
    const overrides: Array<[string, string]> = [];
    for (let index = 0; index < computed.length; index += 1) {
      const name = computed[index];
      const value = computed.getPropertyValue(name);
      if (OKLCH.test(value)) overrides.push([name, replacementFor(name, value, paper)]);
    }
    for (const [name, value] of overrides) element.style.setProperty(name, value, 'important');
    for (const name of CLEARED_PROPERTIES) element.style.setProperty(name, 'none', 'important');
  }
}

export const CANVAS_CONTEXT_ERROR = 'Canvas context 初始化失败';

/** Pictures the paper once and places its slices on A4 pages; resolves with the saved file's name. */
export async function exportExamPdf(paper: HTMLElement, now: () => number = Date.now): Promise<string> {
  try {
    await document.fonts?.ready;
  } catch {
    // fonts that never settle still print with what is there
  }
  const { html2canvas, createA4Pdf } = await loadPdfTools();
  const pdf = createA4Pdf();
  const picture = await html2canvas(paper, { ...sheetPictureOptions(paper), onclone: (copy: Document) => rewriteCloneColors(copy) });
  const contentWidth = A4_WIDTH_MM - 2 * MARGIN_MM;
  const slice = document.createElement('canvas');
  slice.width = picture.width;
  pdfSlices(picture.width, picture.height).forEach(({ y, height }, page) => {
    slice.height = height;
    const context = slice.getContext('2d');
    if (!context) throw new Error(CANVAS_CONTEXT_ERROR);
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, slice.width, height);
    context.drawImage(picture, 0, y, picture.width, height, 0, 0, picture.width, height);
    if (page > 0) pdf.addPage();
    addPagePicture(pdf, slice, contentWidth, (height * contentWidth) / picture.width);
  });
  const name = examPdfFileName(now());
  pdf.save(name);
  return name;
}
