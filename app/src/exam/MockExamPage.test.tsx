import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectedBookProvider } from '../frame/SelectedBookContext';

const mocks = vi.hoisted(() => ({ reading: vi.fn(), dictation: vi.fn(), writing: vi.fn(), gap: vi.fn(), select: vi.fn(), calls: [] as string[] }));

vi.mock('./examService', async (original) => ({
  ...(await original<typeof import('./examService')>()),
  fetchReadingPapers: mocks.reading,
  fetchDictationPapers: mocks.dictation,
  fetchCompositionTopics: mocks.writing,
  fetchGapPapers: mocks.gap,
  fetchSelectPapers: mocks.select,
}));

import { MockExamPage } from './MockExamPage';

function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname}</div>;
}

function renderMock() {
  return render(
    <MemoryRouter initialEntries={['/exam/mock']}>
      <SelectedBookProvider>
        <Routes>
          <Route path="/exam/mock" element={<MockExamPage />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
}

const list = (items: unknown[]) => ({ code: 1000, data: { list: items } });
const submitButton = () => screen.getByRole('button', { name: /^(提交|已提交)$/ });

const gapItems = Array.from({ length: 12 }, (_, index) => ({ id: 100 + index, title: `Gap ${index + 1}`, content: `Text ${index + 1}`, answer: index === 0 ? 'London, Paris' : index === 1 ? '' : 'x' }));
const selectItems = [
  { id: 1, type: 'order', title: 'Order', content: 'Sort', orderOptions: ['first', 'second', 'third'], orderAnswer: 'CAB' },
  {
    id: 2,
    type: 'match',
    title: 'Match',
    content: '',
    matchPairs: [
      { left: 'cat', right: '猫' },
      { left: 'dog', right: '狗' },
      { left: 'cow', right: '牛' },
    ],
  },
  { id: 3, type: 'choice', title: 'Choose', content: '', choiceOptions: [{ label: 'A', content: 'yes' }, { label: 'B', content: 'no' }], choiceAnswer: 'B' },
];
const dictation = {
  id: 7,
  title: 'Listen',
  originalText: 'The dictated text',
  translation: null,
  questions: [
    { id: 1, type: 'short', question: 'Why?', shortAnswer: 'Because of rain' },
    { id: 2, type: 'cloze', question: 'Fill it' },
  ],
};
const reading = {
  id: 9,
  title: 'Read',
  content: 'One\n\nTwo',
  translation: null,
  questions: [
    { id: 1, readId: 9, type: 'choice', orderNo: 1, stem: 'Pick any', options: [{ label: 'A', content: 'a' }, { label: 'B', content: 'b' }], answer: '', tfAnswer: null, shortAnswer: null },
    { id: 2, readId: 9, type: 'tf', orderNo: 2, stem: 'True?', options: null, answer: null, tfAnswer: true, shortAnswer: null },
  ],
};

function answerAll(full = true) {
  const track = (name: string, value: unknown) =>
    vi.fn(async (...args: unknown[]) => {
      mocks.calls.push(`${name}:${JSON.stringify(args)}`);
      return list(full ? (value as unknown[]) : []);
    });
  mocks.dictation.mockImplementation(track('dictation', [dictation]));
  mocks.gap.mockImplementation(track('gap', gapItems));
  mocks.select.mockImplementation(track('select', selectItems));
  mocks.reading.mockImplementation(track('reading', [reading]));
  mocks.writing.mockImplementation(track('writing', [{ id: 5, title: 'Essay', content: 'Write', translation: null }]));
}

beforeEach(() => {
  mocks.calls.length = 0;
  for (const fetcher of [mocks.reading, mocks.dictation, mocks.writing, mocks.gap, mocks.select]) fetcher.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MockExamPage', () => {
  it('without a book: the notice, nothing requested, hand-in disabled, and the clock runs', () => {
    vi.useFakeTimers();
    renderMock();
    expect(screen.getByText('请先选择教材')).toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
    expect(screen.getByTestId('mock-clock').textContent).toBe('00:00');
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByTestId('mock-clock').textContent).toBe('00:03');
    expect(mocks.dictation).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '去选教材' }));
    expect(screen.getByTestId('where').textContent).toBe('/books');
  });

  it('requests the five lists in plan order and shows the sections in heading order, at most eight gap items', async () => {
    localStorage.setItem('selectedBookId', 'b1');
    localStorage.setItem('selectedBookName', '八年级下册');
    answerAll();
    renderMock();
    await screen.findByText('共 14 题');
    expect(mocks.calls).toEqual([
      'dictation:["b1",{"page":1,"size":1}]',
      'gap:[{"bookId":"b1","page":1,"size":8}]',
      'select:[{"bookId":"b1","page":1,"size":8}]',
      'reading:["b1",{"page":1,"size":1}]',
      'writing:[{"bookId":"b1","page":1,"size":1}]',
    ]);
    expect(screen.getByText('· 当前教材：八年级下册', { exact: false })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      '一、听写（1 道）',
      '二、选择题（3 道）',
      '三、填空题（8 道）',
      '四、阅读理解（1 篇）',
      '五、作文（1 道）',
    ]);
    const gaps = screen.getAllByTestId('mock-gap-item');
    expect(within(gaps[0]).getAllByRole('textbox')).toHaveLength(2);
    expect(within(gaps[1]).queryAllByRole('textbox')).toHaveLength(0);
    expect(screen.getByText('The dictated text')).toBeInTheDocument();
  });

  it('judges on the page at hand-in, locks every control and says nothing is stored', async () => {
    localStorage.setItem('selectedBookId', 'b1');
    answerAll();
    renderMock();
    await screen.findByText('共 14 题');

    // Gap: a capitalised expected word typed in lower case with blanks around it.
    const firstGap = screen.getAllByTestId('mock-gap-item')[0];
    fireEvent.change(within(firstGap).getByPlaceholderText('请输入第 1 个答案…'), { target: { value: '  london ' } });
    // Order: third, first, second.
    const [order, match, choice] = screen.getAllByTestId('mock-select-item');
    for (const name of ['third', 'first', 'second']) fireEvent.click(within(order).getByRole('button', { name: new RegExp(name) }));
    expect(within(order).getAllByTestId('order-pick').map((pick) => pick.textContent)).toEqual(['3 third×', '1 first×', '2 second×']);
    expect(within(order).getByRole('button', { name: /third/ })).toBeDisabled();
    // Match: left cat to right 牛, then dog to 牛 leaves only the second link.
    fireEvent.click(within(match).getByRole('button', { name: 'cat' }));
    expect(within(match).getByText(/（已选中左侧）/)).toBeInTheDocument();
    fireEvent.click(within(match).getByRole('button', { name: '牛' }));
    fireEvent.click(within(match).getByRole('button', { name: 'dog' }));
    fireEvent.click(within(match).getByRole('button', { name: '牛' }));
    expect(within(match).getByRole('button', { name: 'dog ✓' })).toBeInTheDocument();
    expect(within(match).getByRole('button', { name: 'cat' })).toBeInTheDocument();
    fireEvent.click(within(choice).getByRole('button', { name: /yes/ }));
    // Reading: a choice question without an answer can still be chosen.
    const questions = screen.getAllByTestId('mock-question');
    const [shortQuestion, clozeQuestion, pickAny, trueOrFalse] = questions;
    fireEvent.click(within(pickAny).getByRole('button', { name: /^A/ }));
    fireEvent.click(within(trueOrFalse).getByRole('button', { name: '正确' }));

    fireEvent.click(submitButton());
    expect(screen.getByText('已提交试卷（当前版本暂不保存作答记录）')).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('已提交');
    expect(submitButton()).toBeDisabled();

    expect(within(firstGap).getByPlaceholderText('请输入第 1 个答案…')).toHaveClass('is-right');
    expect(within(firstGap).getByPlaceholderText('请输入第 2 个答案…')).toHaveClass('is-grey');
    expect(within(firstGap).getByText('正确答案：London')).toBeInTheDocument();
    expect(within(order).getByText('回答正确')).toBeInTheDocument();
    expect(within(order).queryByRole('button', { name: '移除' })).toBeNull();
    expect(within(match).getByText('正确答案：每个左侧对应同序号右侧')).toBeInTheDocument();
    expect(within(match).getByRole('button', { name: 'dog ✓' })).toHaveClass('is-wrong');
    expect(within(match).getByRole('button', { name: 'cat' })).toHaveClass('is-grey');
    expect(within(choice).getByText('正确答案：B')).toBeInTheDocument();
    expect(within(choice).getByRole('button', { name: /yes/ })).toHaveClass('is-wrong');
    expect(within(choice).getByRole('button', { name: /no/ })).toHaveClass('is-right');
    // The short answer's reference from the dictation source; the cloze without answer is right when empty.
    expect(within(shortQuestion).getByText('参考答案：Because of rain')).toBeInTheDocument();
    expect(within(shortQuestion).getByText('问答题')).toBeInTheDocument();
    expect(within(clozeQuestion).getByRole('textbox')).toHaveClass('is-right');
    expect(within(clozeQuestion).getByText('正确答案：无')).toBeInTheDocument();
    expect(within(pickAny).queryByText(/正确$|错误$/)).toBeNull();
    expect(pickAny).not.toHaveClass('is-right');
    expect(pickAny).not.toHaveClass('is-wrong');
    expect(within(trueOrFalse).getByText('✓ 正确')).toBeInTheDocument();
    expect(trueOrFalse).toHaveClass('is-right');

    // Locked: typing and clicking change nothing.
    const essay = screen.getByPlaceholderText('请在这里输入你的作文…');
    expect(essay).toBeDisabled();
    expect(screen.getByText('已提交，作文内容已锁定')).toBeInTheDocument();
    fireEvent.click(within(trueOrFalse).getByRole('button', { name: '错误' }));
    expect(within(trueOrFalse).getByText('✓ 正确')).toBeInTheDocument();
  });

  it('a book whose lists are all empty counts 0 items and hands in with the banner alone', async () => {
    localStorage.setItem('selectedBookId', 'b1');
    answerAll(false);
    renderMock();
    await screen.findByText('共 0 题');
    expect(screen.queryAllByRole('heading', { level: 2 })).toHaveLength(0);
    fireEvent.click(submitButton());
    expect(screen.getByText('已提交试卷（当前版本暂不保存作答记录）')).toBeInTheDocument();
  });

  it('a failed list request fails the whole load: the red box, no header, hand-in disabled', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('selectedBookId', 'b1');
    answerAll();
    mocks.select.mockRejectedValue(new Error('offline'));
    renderMock();
    await screen.findByText('加载模拟考试数据失败，请稍后重试');
    expect(logged).toHaveBeenCalledWith('加载模拟考试数据失败', 'offline');
    expect(screen.queryByText(/^共 \d+ 题$/)).toBeNull();
    expect(mocks.reading).not.toHaveBeenCalled();
    await waitFor(() => expect(submitButton()).toBeDisabled());
  });

  it('"返回" opens the exam centre at once', async () => {
    renderMock();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('where').textContent).toBe('/exam');
  });
});
