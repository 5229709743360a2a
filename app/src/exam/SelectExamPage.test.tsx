import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./examService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./examService')>()),
  fetchSelectPapers: vi.fn(),
  generateAiExam: vi.fn(),
  submitPracticeRecord: vi.fn(),
}));

import { fetchSelectPapers, generateAiExam, submitPracticeRecord } from './examService';
import type { SelectItem } from './examTypes';
import { SelectedBookProvider } from '../frame/SelectedBookContext';
import { SelectExamPage } from './SelectExamPage';

const fetchItems = vi.mocked(fetchSelectPapers);
const generate = vi.mocked(generateAiExam);
const submit = vi.mocked(submitPracticeRecord);

const choiceItem: SelectItem = {
  id: 21,
  orderNo: 1,
  title: 'Choose',
  content: 'She ___ to school\nby bus.',
  translation: '她坐公交车上学。',
  type: 'choice',
  choiceOptions: [
    { label: 'A', content: 'go' },
    { label: 'B', content: 'goes' },
  ],
  choiceAnswer: 'B',
};
const orderItem: SelectItem = { id: 22, orderNo: 2, title: '', content: 'Order', translation: null, type: 'order', orderOptions: ['apples', 'I', 'like'], orderAnswer: 'BCA' };
const matchItem: SelectItem = {
  id: 23,
  orderNo: 3,
  title: 'Match',
  content: 'Match them',
  translation: null,
  type: 'match',
  matchPairs: [
    { left: 'apple', right: '苹果' },
    { left: 'book', right: '书' },
  ],
};

function serve(...items: SelectItem[]) {
  for (const item of items) fetchItems.mockResolvedValueOnce({ code: 1000, message: '', data: { list: [item], pagination: { total: 3 } } });
}

async function openAndStart() {
  localStorage.setItem('selectedBookId', '101');
  localStorage.setItem('selectedBookName', '七年级上册');
  render(
    <MemoryRouter initialEntries={['/exam/choice']}>
      <SelectedBookProvider>
        <SelectExamPage />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
  fireEvent.click(screen.getByRole('button', { name: '开始练题' }));
}

function lastRecord() {
  return submit.mock.calls.at(-1)![0];
}

beforeEach(() => {
  submit.mockResolvedValue({ code: 1000, message: '', data: null });
});
afterEach(() => {
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

describe('the select exam', () => {
  it('judges a choice item and records it; a failed post leaves it open until a send succeeds', async () => {
    serve(choiceItem);
    submit.mockRejectedValueOnce(new Error('offline'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openAndStart();
    await screen.findByText('Choose');
    expect(fetchItems).toHaveBeenCalledWith({ bookId: '101', page: 1, size: 1 });
    expect(screen.getByText('题型 选择题')).toBeInTheDocument();
    expect(screen.getByText('请选择一个正确答案')).toBeInTheDocument();
    expect(screen.getByText('She ___ to school by bus.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /^Bgoes/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Ago/ }));
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('提交练习记录失败:', expect.any(Error)));
    expect(screen.queryByText('已交卷')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await screen.findByText('已交卷');
    expect(screen.getByRole('button', { name: '已提交' })).toBeDisabled();
    expect(screen.getByTestId('select-verdict')).toHaveTextContent('✗ 回答错误，正确答案是：B');
    expect(screen.getByRole('button', { name: /^Bgoes/ })).toHaveClass('is-right');
    expect(screen.getByRole('button', { name: /^Ago/ })).toHaveClass('is-wrong');
    expect(lastRecord()).toMatchObject({ practiceType: 'select', bookId: '101', sourceId: 21, answers: [{ userAnswer: 'A', userAnswerContent: 'go', correctAnswerContent: 'goes' }] });
    expect(error).toHaveBeenCalledWith('提交练习记录失败:', expect.any(Error));

    // A pick after handing in changes nothing.
    fireEvent.click(screen.getByRole('button', { name: /^Bgoes/ }));
    expect(screen.getByTestId('select-verdict')).toHaveTextContent('回答错误');
    fireEvent.click(screen.getByRole('button', { name: '再做一次' }));
    expect(screen.queryByTestId('select-verdict')).toBeNull();
    expect(screen.getByRole('button', { name: /^Bgoes/ })).not.toHaveClass('is-picked');
  });

  it('offers the translation before and after handing in, without opening it on submit', async () => {
    serve(choiceItem, orderItem);
    await openAndStart();
    await screen.findByText('Choose');
    fireEvent.click(screen.getByRole('button', { name: '显示翻译' }));
    expect(screen.getByText('参考译文')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '隐藏翻译' }));
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await screen.findByText('已交卷');
    expect(screen.queryByText('参考译文')).toBeNull();
    // An item without a translation: the button only changes its label.
    fireEvent.click(screen.getByRole('button', { name: '换一题' }));
    await screen.findByText('按顺序依次点击下方选项：');
    fireEvent.click(screen.getByRole('button', { name: '显示翻译' }));
    expect(screen.getByRole('button', { name: '隐藏翻译' })).toBeInTheDocument();
    expect(screen.queryByText('参考译文')).toBeNull();
  });

  it('builds an order from picks, lets a pick be removed, and judges letters as positions', async () => {
    serve(orderItem);
    await openAndStart();
    await screen.findByText('按顺序依次点击下方选项：');
    expect(screen.getByText('题型 顺序选择')).toBeInTheDocument();
    const option = (text: string) => screen.getAllByTestId('order-option').find((chip) => chip.textContent?.endsWith(text))!;
    fireEvent.click(option('like'));
    fireEvent.click(option('I'));
    fireEvent.click(option('apples'));
    expect(option('I')).toBeDisabled();
    // Remove the middle pick: the first and the third stay in order.
    fireEvent.click(within(screen.getAllByTestId('order-pick')[1]).getByRole('button', { name: '移除' }));
    expect(screen.getAllByTestId('order-pick').map((chip) => chip.textContent)).toEqual(['3like×', '1apples×']);
    fireEvent.click(option('I'));
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await screen.findByText('已交卷');
    expect(screen.getByTestId('select-verdict')).toHaveTextContent('回答错误，正确答案顺序是：2,3,1');
    expect(lastRecord().answers[0]).toMatchObject({ type: 'order', stem: '选择题', userAnswer: '3,1,2', correctAnswer: '2,3,1', correctAnswerContent: ['I', 'like', 'apples'] });
  });

  it('links a match item, records pair numbers, and reshuffles both columns on 再做一次', async () => {
    serve(matchItem);
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99);
    await openAndStart();
    await screen.findByText('请将左侧与右侧正确连线');
    expect(screen.getByText('题型 连线题')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'book' }));
    fireEvent.click(screen.getByRole('button', { name: '苹果' }));
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await screen.findByText('已交卷');
    expect(screen.getByTestId('match-verdict')).toHaveTextContent('回答错误，请查看正确答案');
    expect(lastRecord().answers[0]).toMatchObject({ type: 'match', userAnswer: '2-1', correctAnswer: '1-1,2-2' });

    random.mockReturnValue(0);
    fireEvent.click(screen.getByRole('button', { name: '再做一次' }));
    expect(screen.getAllByTestId('match-left').map((button) => button.textContent)).toEqual(['book', 'apple']);
    expect(screen.queryByTestId('match-links')).toBeNull();
    expect(screen.queryByText('已交卷')).toBeNull();
  });

  it('puts an AI item in front, and loads page 1 again when the answer is not JSON', async () => {
    serve(choiceItem, orderItem);
    await openAndStart();
    await screen.findByText('Choose');
    generate.mockResolvedValueOnce({ code: 1000, message: '', data: { text: JSON.stringify([{ id: 99, content: 'I ___ a student.', choiceOptions: [{ label: 'A', content: 'am' }], choiceAnswer: 'A' }, { id: 100, content: 'second' }]) } });
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await screen.findByText('AI 生成选择题');
    expect(generate).toHaveBeenCalledWith({ content: '请生成一套适合当前教材学生水平的英语选择题。', bizType: 'select', framework: 'select', bookname: '七年级上册', relatedBookId: '101' });

    generate.mockResolvedValueOnce({ code: 1000, message: '', data: { text: 'not json' } });
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await screen.findByText('按顺序依次点击下方选项：');
    expect(fetchItems).toHaveBeenCalledTimes(2);
  });
});
