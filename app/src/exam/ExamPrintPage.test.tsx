import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  reading: vi.fn(),
  dictation: vi.fn(),
  writing: vi.fn(),
  gap: vi.fn(),
  select: vi.fn(),
  html2canvas: vi.fn(),
  pdfs: [] as { addPage: ReturnType<typeof vi.fn>; addImage: ReturnType<typeof vi.fn>; save: ReturnType<typeof vi.fn>; options: unknown }[],
}));

vi.mock('./examService', async (original) => ({
  ...(await original<typeof import('./examService')>()),
  fetchReadingPapers: mocks.reading,
  fetchDictationPapers: mocks.dictation,
  fetchCompositionTopics: mocks.writing,
  fetchGapPapers: mocks.gap,
  fetchSelectPapers: mocks.select,
}));
vi.mock('../frame/PageLayout', () => ({ PageLayout: ({ children }: { children?: ReactNode }) => <div>{children}</div> }));
vi.mock('html2canvas', () => ({ default: mocks.html2canvas }));
vi.mock('jspdf', () => ({
  jsPDF: vi.fn(function (this: Record<string, unknown>, options: unknown) {
    const pdf = { addPage: vi.fn(), addImage: vi.fn(), save: vi.fn(), options };
    mocks.pdfs.push(pdf);
    return pdf;
  }),
}));

import { ExamPrintPage } from './ExamPrintPage';

const list = (items: unknown[]) => ({ code: 1000, data: { list: items } });

function renderPrint(query: string) {
  return render(
    <MemoryRouter initialEntries={[`/exam/print?${query}`]}>
      <Routes>
        <Route path="/exam/print" element={<ExamPrintPage />} />
      </Routes>
    </MemoryRouter>,
  );
}

const allFetchers = () => [mocks.reading, mocks.dictation, mocks.writing, mocks.gap, mocks.select];
const sectionTitles = () => screen.getAllByTestId('print-section').map((section) => section.querySelector('h2')?.textContent);
const keyRows = () => screen.getAllByTestId('key-row').map((row) => row.textContent);

const dictationPaper = {
  id: 1,
  title: 'Listen',
  originalText: 'Dictated text',
  translation: '听写译文',
  questions: [
    { question: 'Pick one', type: 'choice', optionA: 'alpha', optionC: 'gamma', answer: 'C' },
    { question: 'True?', type: 'tf', answer: 'TRUE', tfAnswer: false },
    { question: 'Fill', type: 'fill', answer: 'a, b' },
  ],
};
const selectItems = [
  { id: 11, type: 'match', title: 'Match', content: '', matchPairs: [{ left: 'L1', right: 'R1' }, { left: 'L2', right: 'R2' }, { left: 'L3', right: 'R3' }] },
  { id: 12, type: 'order', title: 'Order', content: 'Put in order', orderOptions: ['x', 'y', 'z'], orderAnswer: 'CAB' },
  { id: 13, type: 'choice', title: 'Extra', content: '', choiceOptions: [], choiceAnswer: 'A' },
];

beforeEach(() => {
  for (const fetcher of allFetchers()) {
    fetcher.mockReset();
    fetcher.mockResolvedValue(list([]));
  }
  mocks.html2canvas.mockReset();
  mocks.pdfs.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ExamPrintPage', () => {
  it.each(['types=reading:1', 'bookId=b1', 'bookId=b1&types='])('%s asks for nothing and says parameters are missing', async (query) => {
    renderPrint(query);
    await screen.findByText('缺少必要参数');
    for (const fetcher of allFetchers()) expect(fetcher).not.toHaveBeenCalled();
  });

  it('a selection of unknown kinds only asks for nothing and prints an empty paper', async () => {
    renderPrint('bookId=b1&types=' + encodeURIComponent('poems:2'));
    await screen.findByText('暂无题目数据');
    expect(screen.getByText('共 0 道题')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '导出 PDF' })).toBeDisabled();
    for (const fetcher of allFetchers()) expect(fetcher).not.toHaveBeenCalled();
  });

  it('asks kind by kind in the selection order, takes at most the count, and prints the sections in their fixed order', async () => {
    const order: string[] = [];
    mocks.select.mockImplementation(async (query: unknown) => {
      order.push('select');
      expect(query).toEqual({ bookId: 'b1', page: 1, size: 2 });
      return list(selectItems);
    });
    mocks.dictation.mockImplementation(async (bookId: unknown, options: unknown) => {
      order.push('dictation');
      expect([bookId, options]).toEqual(['b1', { page: 1, size: 1 }]);
      return list([dictationPaper]);
    });
    renderPrint('bookId=b1&types=' + encodeURIComponent('select:2,dictation'));
    await screen.findByText('共 3 道题');
    expect(order).toEqual(['select', 'dictation']);
    expect(sectionTitles()).toEqual(['听写', '选择题']);
    expect(screen.getByText('试题导出（共 3 道）')).toBeInTheDocument();
    expect(screen.queryByText('3. Extra')).toBeNull();
    // Dictation: the options that are present, two blanks for two cloze values, the tf choices.
    expect(screen.getByText('A. alpha')).toBeInTheDocument();
    expect(screen.getByText('C. gamma')).toBeInTheDocument();
    expect(screen.queryByText(/^B\. /)).toBeNull();
    expect(screen.getByText('（ ）正确')).toBeInTheDocument();
    expect(screen.getAllByText(/^空 \d：$/)).toHaveLength(2);
    // Order: its options, then one answer line per option.
    expect(screen.getByText('排序题')).toBeInTheDocument();
    expect(screen.getByText('第 3 位')).toBeInTheDocument();
  });

  it('the translation box follows its checkbox, and the key follows "打印答案" with printed match numbers', async () => {
    mocks.dictation.mockResolvedValue(list([dictationPaper]));
    mocks.select.mockResolvedValue(list(selectItems.slice(0, 2)));
    mocks.gap.mockResolvedValue(list([{ id: 21, title: 'No gaps', content: 'Nothing to fill', answer: '' }]));
    mocks.writing.mockResolvedValue(list([{ id: 31, title: 'Essay', content: 'Write', translation: null }]));
    renderPrint('bookId=b1&types=' + encodeURIComponent('dictation:1,writing:1,gap:1,select:2'));
    await screen.findByText('共 5 道题');
    expect(screen.getByText('听写译文')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('显示翻译'));
    expect(screen.queryByText('参考译文：')).toBeNull();
    expect(screen.queryByText(/请填写答案（共/)).toBeNull();
    expect(screen.queryByTestId('answer-key')).toBeNull();

    fireEvent.click(screen.getByLabelText('打印答案'));
    const left = within(screen.getByTestId('match-left')).getAllByText(/^\d\. L/).map((line) => line.textContent?.slice(3));
    const right = within(screen.getByTestId('match-right')).getAllByText(/^\d\. R/).map((line) => line.textContent?.slice(3));
    const expectedMatch = left.map((text, position) => `${position + 1}-${right.indexOf(`R${text?.slice(1)}`) + 1}`).join(',');
    expect(keyRows()).toEqual(['1.1. C', '1.2. 正确', '1.3. a, b', `1.1. ${expectedMatch}`, '2.1. CAB', '1.1. ', '1.1. （无标准答案）']);
    // The columns stay as drawn while the checkboxes change.
    fireEvent.click(screen.getByLabelText('显示翻译'));
    expect(keyRows()[3]).toBe(`1.1. ${expectedMatch}`);
  });

  it('a failed second request shows only the red box and logs', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    mocks.reading.mockResolvedValue(list([{ id: 1, title: 'Read', content: 'a', questions: [] }]));
    mocks.gap.mockRejectedValue(new Error('nope'));
    renderPrint('bookId=b1&types=' + encodeURIComponent('reading:1,gap:1'));
    await screen.findByText('加载打印数据失败，请稍后重试');
    expect(screen.queryByText('1. Read')).toBeNull();
    expect(logged).toHaveBeenCalledWith('加载打印数据失败', 'nope');
  });

  describe('export', () => {
    async function renderOnePaper() {
      mocks.writing.mockResolvedValue(list([{ id: 31, title: 'Essay', content: 'Write', translation: null }]));
      renderPrint('bookId=b1&types=writing:1');
      await screen.findByText('共 1 道题');
    }

    it('outside the desktop shell pictures the paper once and saves an A4 PDF of its slices', async () => {
      const fakeContext = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() };
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext as unknown as CanvasRenderingContext2D);
      const encode = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,AA');
      vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
      mocks.html2canvas.mockResolvedValue({ width: 380, height: 555 });
      await renderOnePaper();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '导出 PDF' })));
      expect(mocks.html2canvas).toHaveBeenCalledTimes(1);
      const [element, options] = mocks.html2canvas.mock.calls[0];
      expect(element.id).toBe('print-exam-content');
      expect(options).toMatchObject({ scale: 2, useCORS: true, backgroundColor: '#ffffff' });
      expect(typeof options.onclone).toBe('function');
      const [pdf] = mocks.pdfs;
      expect(pdf.options).toEqual({ orientation: 'portrait', unit: 'mm', format: 'a4' });
      expect(pdf.addPage).toHaveBeenCalledTimes(1);
      expect(pdf.addImage.mock.calls.map((call) => call.slice(1))).toEqual([
        ['JPEG', 10, 10, 190, 277],
        ['JPEG', 10, 10, 190, 0.5],
      ]);
      expect(encode.mock.calls).toEqual([
        ['image/jpeg', 0.95],
        ['image/jpeg', 0.95],
      ]);
      expect(fakeContext.drawImage).toHaveBeenLastCalledWith({ width: 380, height: 555 }, 0, 554, 380, 1, 0, 0, 380, 1);
      expect(pdf.save).toHaveBeenCalledWith('考试题目_1700000000000.pdf');
      expect(screen.getByRole('button', { name: '导出 PDF' })).toBeEnabled();
    });

    it('a canvas without a drawing context fails the export with the alert', async () => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      mocks.html2canvas.mockResolvedValue({ width: 380, height: 100 });
      await renderOnePaper();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '导出 PDF' })));
      expect(logged).toHaveBeenCalledWith('导出 PDF 失败', 'Canvas context 初始化失败');
      expect(alert).toHaveBeenCalledWith('导出 PDF 失败，请稍后重试');
      expect(mocks.pdfs[0].save).not.toHaveBeenCalled();
      await waitFor(() => expect(screen.getByRole('button', { name: '导出 PDF' })).toBeEnabled());
    });

    it('inside the desktop shell opens the print dialog and writes no file', async () => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 Chrome/120 Electron/30.0.0');
      const print = vi.spyOn(window, 'print').mockImplementation(() => {});
      await renderOnePaper();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '导出 PDF' })));
      expect(print).toHaveBeenCalledTimes(1);
      expect(mocks.html2canvas).not.toHaveBeenCalled();
      expect(mocks.pdfs).toHaveLength(0);
    });
  });
});
