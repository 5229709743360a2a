import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectedBookProvider } from '../frame/SelectedBookContext';

const mocks = vi.hoisted(() => ({ fetchPracticeRecords: vi.fn() }));

vi.mock('./examService', async (original) => ({ ...(await original<typeof import('./examService')>()), fetchPracticeRecords: mocks.fetchPracticeRecords }));
vi.mock('../frame/PageLayout', () => ({
  PageLayout: ({ children, customBottomNav }: { children?: ReactNode; customBottomNav?: ReactNode }) => (
    <div>
      {children}
      <footer data-testid="bottom">{customBottomNav}</footer>
    </div>
  ),
}));

import { ExamRecordsPage } from './ExamRecordsPage';
import { recordPageCount } from './records/recordsList';

function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

function renderRecords(path = '/exam/records') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SelectedBookProvider>
        <Routes>
          <Route path="/exam/records" element={<ExamRecordsPage />} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
}

const page = (list: unknown[], pagination: Record<string, unknown> | undefined) => ({ code: 1000, data: { list, pagination } });
const lastQuery = () => mocks.fetchPracticeRecords.mock.calls.at(-1)?.[0];
const pill = () => screen.getByTestId('records-pill').textContent;

beforeEach(() => {
  mocks.fetchPracticeRecords.mockReset();
  mocks.fetchPracticeRecords.mockResolvedValue(page([], { page: 1, size: 10, total: 0 }));
});

describe('record page count', () => {
  it.each([
    [0, 10, 1],
    [25, 0, 1],
    [25, 10, 3],
    [30, 10, 3],
    [1, 10, 1],
  ])('total %i with size %i gives %i pages', (total, size, count) => {
    expect(recordPageCount(total, size)).toBe(count);
  });
});

describe('ExamRecordsPage', () => {
  it('asks for page 1 of 10 for every kind and every book, and says so when nothing is there', async () => {
    renderRecords();
    await screen.findByText('暂无符合条件的考试记录');
    expect(lastQuery()).toEqual({ page: 1, size: 10 });
    expect(screen.getByRole('button', { name: '全部' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('当前为全部教材的考试记录')).toBeInTheDocument();
    expect(screen.getByText('完成考试后，这里会展示你的历史记录。')).toBeInTheDocument();
    expect(screen.queryByText(/条记录，第/)).toBeNull();
    expect(pill()).toBe('第 1 / 1 页 · 共 0 条');
  });

  it('filters by the query kind and the selected book', async () => {
    localStorage.setItem('selectedBookId', 'b7');
    localStorage.setItem('selectedBookName', '七年级上册');
    renderRecords('/exam/records?type=gap');
    await waitFor(() => expect(lastQuery()).toEqual({ page: 1, size: 10, bookId: 'b7', practiceType: 'gap' }));
    expect(screen.getByRole('button', { name: '填空' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('当前教材：七年级上册')).toBeInTheDocument();
  });

  it('shows rows with their fallbacks, hides rows of another kind and opens a row with its kind', async () => {
    mocks.fetchPracticeRecords.mockResolvedValue(
      page(
        [
          { id: 5, title: '', submitTime: '' },
          { id: 6, type: 'writing', title: 'My day', submitTime: '2024-05-01 10:00' },
        ],
        { page: 1, size: 10, total: 2 },
      ),
    );
    renderRecords();
    const untitled = await screen.findByText('未命名试卷');
    expect(screen.getByText('提交时间：--')).toBeInTheDocument();
    expect(untitled.closest('button')?.textContent).toBe('阅读理解未命名试卷提交时间：--查看详情');
    expect(screen.getByText('My day').closest('button')?.textContent).toBe('作文My day提交时间：2024-05-01 10:00查看详情');
    fireEvent.click(untitled);
    expect(screen.getByTestId('where').textContent).toBe('/exam/records/5?type=reading');
  });

  it('hides rows whose kind differs from the filter while the total still counts them', async () => {
    mocks.fetchPracticeRecords.mockResolvedValue(page([{ id: 1, type: 'gap', title: 'G' }, { id: 2, type: 'reading', title: 'R' }], { page: 1, size: 10, total: 2 }));
    renderRecords('/exam/records?type=gap');
    await screen.findByText('G');
    expect(screen.queryByText('R')).toBeNull();
    expect(screen.getByText('共 2 条记录，第 1 / 1 页')).toBeInTheDocument();
  });

  it('pages through 25 records, keeps the server size, and a chip starts the new filter at page 1', async () => {
    mocks.fetchPracticeRecords.mockImplementation(async (query: { page: number }) => page([{ id: query.page, title: `第${query.page}页记录` }], { page: query.page, size: 10, total: 25 }));
    renderRecords();
    await screen.findByText('第1页记录');
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await screen.findByText('第2页记录');
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await screen.findByText('第3页记录');
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
    expect(screen.getByText('共 25 条记录，第 3 / 3 页')).toBeInTheDocument();
    expect(pill()).toBe('第 3 / 3 页 · 共 25 条');

    fireEvent.click(screen.getByRole('button', { name: '作文' }));
    await waitFor(() => expect(lastQuery()).toEqual({ page: 1, size: 10, practiceType: 'writing' }));
    expect(screen.getByTestId('where').textContent).toBe('/exam/records?type=writing');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(mocks.fetchPracticeRecords).toHaveBeenCalledTimes(5));
    expect(lastQuery()).toEqual({ page: 1, size: 10, practiceType: 'writing' });

    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/exam/records'));
  });

  it('later requests ask for the size the server reported', async () => {
    mocks.fetchPracticeRecords.mockResolvedValue(page([{ id: 1, title: 'a' }], { page: 1, size: 5, total: 12 }));
    renderRecords();
    await screen.findByText('a');
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(lastQuery()).toEqual({ page: 2, size: 5 }));
  });

  it('a failed load shows its text with a retry, an empty list and 0 records; retry loads the same page again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    mocks.fetchPracticeRecords.mockRejectedValueOnce(new Error('boom'));
    renderRecords();
    await screen.findByText('加载考试记录失败，请稍后重试');
    expect(logged).toHaveBeenCalledWith('加载考试记录列表失败', 'boom');
    expect(pill()).toBe('第 1 / 1 页 · 共 0 条');
    mocks.fetchPracticeRecords.mockResolvedValue(page([{ id: 3, title: 'back' }], undefined));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('back');
    // Without pagination the total is the number of rows.
    expect(pill()).toBe('第 1 / 1 页 · 共 1 条');
    logged.mockRestore();
  });

  it('drops an answer overtaken by a newer request', async () => {
    let releaseFirst: (value: unknown) => void = () => {};
    mocks.fetchPracticeRecords
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
      .mockResolvedValueOnce(page([{ id: 2, type: 'gap', title: 'new' }], { total: 1 }));
    renderRecords();
    fireEvent.click(screen.getByRole('button', { name: '填空' }));
    await screen.findByText('new');
    await act(async () => releaseFirst(page([{ id: 1, title: 'old' }], { total: 1 })));
    expect(screen.queryByText('old')).toBeNull();
  });

  it('"返回试题中心" opens the exam centre', async () => {
    renderRecords();
    await screen.findByText('暂无符合条件的考试记录');
    fireEvent.click(screen.getByRole('button', { name: '返回试题中心' }));
    expect(screen.getByTestId('where').textContent).toBe('/exam');
  });
});
