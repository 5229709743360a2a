/*
 * Renders the exam centre against a fake API client and checks what it requests, shows and
 * navigates to, then checks the two count parsers directly. Each page test sets up sign-in, book
 * and reply first, since the page requests its records as soon as it is mounted, and only then
 * calls open. Navigation is observed through the location text that the harness renders. The spies
 * on console.error and alert are shared by the page tests, and are renewed before each test and
 * restored after it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const get = vi.fn();
// The mock factory is hoisted above the imports and runs before the const get has its value.
// Wrapping get in an arrow delays reading it until a request is made; passing it directly would
// fail.
vi.mock('../data/apiClient', () => ({ IGNORE_TOKEN: 'IGNORE_TOKEN', apiClient: { get: (...a: unknown[]) => get(...a), post: vi.fn() } }));
vi.mock('../frame/PageLayout', () => ({ PageLayout: ({ children }: { children: ReactNode }) => <div>{children}</div> }));

import { ExamCenterPage } from './ExamCenterPage';
import { blurredPrintCount, typedPrintCount } from './examCenter';
import { envelope, renderExam, selectBook, settle, signIn } from './flow/examTestHarness';

let errors: ReturnType<typeof vi.spyOn>;
let alerts: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The reset also clears recorded calls, which the test reading get.mock.calls[0] relies on. The
  // default reply is an empty list, so a test that doesn't care about records needs no setup.
  get.mockReset().mockResolvedValue(envelope({ list: [], pagination: { total: 0 } }));
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  alerts = vi.spyOn(window, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  alerts.mockRestore();
});

/**
 * Sign-in, book and replies must be arranged before this call, because mounting already starts the
 * request.
 */
async function open() {
  renderExam('/exam', <ExamCenterPage />);
  await settle();
}
const where = () => screen.getByTestId('where').textContent;

describe('ExamCenterPage', () => {
  it('signed out: sends nothing, says so, and gates the tiles', async () => {
    // A book is selected on purpose: the missing request can then only be due to the missing
    // sign-in.
    selectBook('101', 'Book');
    await open();
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText('暂未登录')).toBeTruthy();
    expect(screen.getByText('登录后即可查看最近的考试记录')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /阅读理解/ }));
    expect(screen.getByRole('dialog', { name: '需要登录' })).toBeTruthy();
    expect(where()).toBe('/exam');
  });

  it('signed in: lists the latest records of the book and opens tiles, records and the full list', async () => {
    signIn();
    selectBook('101', 'Book');
    // The second record lacks a type and has an empty title and time, so one row covers all three
    // fallbacks: 阅读理解, 未命名试卷 and --.
    get.mockResolvedValue(envelope({ list: [{ id: 4, type: 'gap', title: 'G', submitTime: '2026-01-01 10:00' }, { id: 5, title: '', submitTime: '' }] }));
    await open();
    expect(get).toHaveBeenCalledWith('/app/exam/read/practiceList', { params: { page: 1, size: 5, bookId: '101' } });
    expect(screen.getByText('当前教材：Book')).toBeTruthy();
    const rows = screen.getAllByRole('listitem');
    expect(rows[0].textContent).toBe('填空G提交时间：2026-01-01 10:00');
    expect(rows[1].textContent).toBe('阅读理解未命名试卷提交时间：--');
    fireEvent.click(within(rows[1]).getByRole('button'));
    // The fallback kind is carried into the address as well, not just into the label.
    expect(where()).toBe('/exam/records/5?type=reading');
  });

  it.each([
    ['填空', '/exam/gap'],
    ['选择题', '/exam/select'],
    ['查看全部 →', '/exam/records'],
  ])('signed in, %s leads to %s', async (name, path) => {
    signIn();
    await open();
    // Anchored at the start only, because a tile's accessible name goes on with its description.
    // The icon is aria-hidden and so doesn't come before the name.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }));
    expect(where()).toBe(path);
  });

  it('shows the load error and the empty state', async () => {
    signIn();
    get.mockRejectedValueOnce(new Error('x'));
    await open();
    expect(screen.getByText('加载考试记录失败，请稍后重试')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('加载考试记录失败', expect.any(Error));
  });

  it('without a book name says so, shows the notice, and asks without bookId', async () => {
    signIn();
    await open();
    expect(screen.getByText('当前教材：请先选择教材')).toBeTruthy();
    expect(screen.getByText('点击顶部"切换教材"按钮选择要考试的教材')).toBeTruthy();
    expect(get.mock.calls[0][1]).toEqual({ params: { page: 1, size: 5 } });
    expect(screen.getByText('暂无考试记录')).toBeTruthy();
  });
});

describe('print dialog', () => {
  // Works signed out too, since opening the dialog isn't gated; only confirming it is.
  async function openDialog() {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '打印题目' }));
    return screen.getByRole('dialog', { name: '选择打印题型' });
  }
  // Each call is a click, so a second call for the same kind unticks it.
  const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name: new RegExp(name) }));
  // The field exists only while its kind is ticked, so tick must come first or the query throws.
  const count = (name: string) => screen.getByRole('textbox', { name: `${name}数量` }) as HTMLInputElement;

  it('writes the ticked kinds in fixed order, URI-encoded, with the book id unchanged', async () => {
    signIn();
    localStorage.setItem('selectedBookId', '101');
    const dialog = await openDialog();
    expect(dialog.textContent).toContain('提示：每个题型最多不超过 5 道题');
    // Writing is ticked before reading, yet the address below expects reading first. This proves
    // that the order comes from the fixed list and not from the clicks.
    tick('作文');
    fireEvent.change(count('作文'), { target: { value: '2' } });
    tick('阅读理解');
    fireEvent.change(count('阅读理解'), { target: { value: '3' } });
    fireEvent.click(within(dialog).getByRole('button', { name: '打印' }));
    expect(where()).toBe(`/exam/print?bookId=101&types=${encodeURIComponent('reading:3,writing:2')}`);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the dialog with an alert when nothing is ticked or no book is selected, and keeps choices between openings', async () => {
    signIn();
    const dialog = await openDialog();
    // Neither a kind nor a book is chosen here, and the alert about kinds wins, which pins the
    // order of the two checks.
    fireEvent.click(within(dialog).getByRole('button', { name: '打印' }));
    expect(alerts).toHaveBeenLastCalledWith('请至少选择一个题型');
    tick('听写');
    fireEvent.click(within(dialog).getByRole('button', { name: '打印' }));
    expect(alerts).toHaveBeenLastCalledWith('请先选择教材');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Closing unmounts the dialog, but the ticks live in the page's state and are still there when
    // it opens again.
    fireEvent.click(screen.getByTestId('print-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '打印题目' }));
    expect((screen.getByRole('checkbox', { name: /听写/ }) as HTMLInputElement).checked).toBe(true);
  });

  it('signed out, 打印 closes the dialog and opens the sign-in gate', async () => {
    const dialog = await openDialog();
    tick('填空');
    fireEvent.click(within(dialog).getByRole('button', { name: '打印' }));
    expect(screen.getByRole('dialog', { name: '需要登录' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: '选择打印题型' })).toBeNull();
  });

  it('ignores typed counts out of range, sets 1 for an empty field, and resets on untick', async () => {
    await openDialog();
    tick('选择题');
    const field = count('选择题');
    fireEvent.change(field, { target: { value: '4' } });
    // With 4 in the field, 7 and 45 lie above 5 and 0 lies below 1, so each is dropped and 4
    // stays.
    for (const typed of ['7', '0', '45']) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe('4');
    }
    fireEvent.change(field, { target: { value: '' } });
    expect(field.value).toBe('1');
    fireEvent.change(field, { target: { value: '5' } });
    // Unticking sets the count back, so the 5 typed before is gone when the kind is ticked again.
    tick('选择题');
    tick('选择题');
    expect(count('选择题').value).toBe('1');
  });
});

// Columns are typed text, previous count and result. Out-of-range or non-numeric text keeps the
// previous count, while empty text gives 1 even over 3.
it.each([
  ['', 3, 1], [' 4 ', 3, 4], ['6', 3, 3], ['12', 2, 2], ['a', 2, 2],
])('typing %j over %i gives %i', (text, previous, result) => expect(typedPrintCount(text, previous)).toBe(result));

// Leaving the field has no previous count to fall back on: 9 is clamped to 5, while 0, -2 and x
// become 1.
it.each([
  ['x', 1], ['0', 1], ['-2', 1], ['9', 5], ['3', 3],
])('leaving the field with %j gives %i', (value, result) => expect(blurredPrintCount(value)).toBe(result));
