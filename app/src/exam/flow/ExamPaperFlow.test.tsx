// The common flow of the paper screens, driven through the gap screen.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const get = vi.fn();
const post = vi.fn();
// vi.mock is hoisted above the imports, so the factory can run before `get` and `post` are
// initialised. The arrow wrappers read them only when a request is made; passing the mocks
// directly would touch them too early.
vi.mock('../../data/apiClient', () => ({
  IGNORE_TOKEN: 'IGNORE_TOKEN',
  apiClient: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) },
}));

import { errorManager } from '../../data/errorManager';
import { GapExamPage } from '../GapExamPage';
import { useExamPaperFlow } from './useExamPaperFlow';
import { deferred, envelope, renderExam, selectBook, settle } from './examTestHarness';

/**
 * The answer "a,b" stands for two gaps, so the expected words are "a" for the first input and "b"
 * for the second.
 */
const paper = (id: number, title: string) => ({ id, title, content: `text ${id}`, translation: null, answer: 'a,b' });
const page = (...list: unknown[]) => envelope({ list, pagination: { total: list.length } });

let errors: ReturnType<typeof vi.spyOn>;
let scrolls: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  scrolls = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  // Resetting also drops queued one-time answers, so a load answer left unused by one test can't
  // reach the next. `post` gets a default success back, while `get` has none and every load must
  // be queued.
  get.mockReset();
  post.mockReset().mockResolvedValue(envelope(null));
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errors.mockRestore();
  scrolls.mockRestore();
});

/**
 * Queues one `get` answer per argument, in order: the first serves the load begun by the start
 * button, the rest serve later loads. An Error becomes a rejected request, and a deferred promise
 * keeps its request pending until the test settles it. The book is selected first because the
 * start button is not offered without one.
 */
async function startWith(...lists: unknown[]) {
  for (const list of lists) {
    if (list instanceof Error) get.mockRejectedValueOnce(list);
    else get.mockResolvedValueOnce(list);
  }
  selectBook('101', '七年级上册');
  renderExam('/exam/gap', <GapExamPage />);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '开始练题' }));
  await settle();
}

describe('start dialog', () => {
  it('without a book offers only the way to the library and sends nothing', async () => {
    renderExam('/exam/gap', <GapExamPage />);
    await settle();
    const dialog = screen.getByRole('dialog', { name: '准备好了吗？' });
    expect(dialog.textContent).toContain('未选择');
    expect(dialog.textContent).toContain('还没有选择教材。请先去"课本"选择教材后再开始练题。');
    expect(screen.queryByRole('button', { name: '开始练题' })).toBeNull();
    expect(screen.getByText('由于考试页全屏无顶部导航，请先去课本页选择教材后再开始练题。')).toBeTruthy();
    expect(screen.getByText('当前教材：未选择教材')).toBeTruthy();
    // Several buttons carry this name; the second one is clicked, so the test also fails if only
    // one is left.
    fireEvent.click(screen.getAllByRole('button', { name: '去选教材' })[1]);
    expect(screen.getByTestId('where').textContent).toBe('/books');
    expect(get).not.toHaveBeenCalled();
  });

  // Each row holds its click as a function because the elements don't exist yet when the table is
  // built.
  it.each([
    ['先等等', () => fireEvent.click(screen.getByRole('button', { name: '先等等' }))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('exam-start-backdrop'))],
  ])('%s leads back to the exam centre', async (_name, act) => {
    selectBook('101', 'B');
    renderExam('/exam/gap', <GapExamPage />);
    await settle();
    // A click on the dialog itself must not count as a click on the backdrop, so the location has
    // to stay the same here.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByTestId('where').textContent).toBe('/exam/gap');
    act();
    expect(screen.getByTestId('where').textContent).toBe('/exam');
  });
});

describe('loading', () => {
  it('asks for page 1 of size 1 without the token and shows the first paper', async () => {
    await startWith(page(paper(1, 'First')));
    // The flow draws one paper at a time, overriding the default size of 20 in fetchGapPapers.
    expect(get).toHaveBeenCalledWith('/app/exam/gap/byBook', { params: { bookId: '101', page: 1, size: 1 }, headers: { IGNORE_TOKEN: '1' } });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('当前教材：七年级上册')).toBeTruthy();
  });

  it('shows the error with a retry that loads again, and the empty text', async () => {
    await startWith(new Error('down'), page());
    expect(screen.getByText('加载填空题失败，请稍后重试')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('加载填空题失败', expect.any(Error));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('当前教材暂无填空题数据')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The first load stays pending while 换一题 starts a second one that answers at once. When the
  // first finally resolves, its paper must be ignored, or the user's newer paper would be
  // replaced.
  it('drops a load answer that arrives after a newer one', async () => {
    const slow = deferred<unknown>();
    await startWith(slow.promise, page(paper(2, 'Newer')));
    fireEvent.click(screen.getByRole('button', { name: '换一题' }));
    await settle();
    expect(screen.getByText('Newer')).toBeTruthy();
    slow.resolve(page(paper(1, 'Older')));
    await settle();
    expect(screen.getByText('Newer')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
  });
});

describe('AI paper', () => {
  it('shows the waiting dialog, sends the kind request and puts the paper in front until 换一题 replaces it', async () => {
    await startWith(page(paper(1, 'Drawn')), page(paper(3, 'Drawn again')));
    // Holding the answer back keeps the waiting dialog open long enough to check its texts and the
    // request body.
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    const dialog = screen.getByRole('dialog', { name: 'AI 正在生成考题' });
    expect(dialog.textContent).toContain('请耐心等待，AI 正在根据你的需求生成考题…');
    expect(dialog.textContent).toContain('生成完成后会自动关闭本提示，并为你刷新填空题库。');
    expect(dialog.textContent).toContain('预计耗时数秒，请勿关闭页面。');
    expect(post).toHaveBeenCalledWith('/app/exam/ai/qa', {
      content: '请生成一套适合当前教材学生水平的英语填空题。', bizType: 'gap', framework: 'gap', bookname: '七年级上册', relatedBookId: '101',
    });
    // This paper carries an `answers` array instead of the comma-separated `answer`; its two words
    // must still produce two inputs.
    answer.resolve(envelope({ text: JSON.stringify({ id: 9, title: 'Generated', content: 'x', answers: ['go', 'went'] }) }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Generated')).toBeTruthy();
    expect(screen.getAllByRole('textbox')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '换一题' }));
    await settle();
    expect(screen.getByText('Drawn again')).toBeTruthy();
    expect(screen.queryByText('Generated')).toBeNull();
    // Counted over the whole run: start, generated paper and redraw together scroll the window
    // once.
    expect(scrolls).toHaveBeenCalledTimes(1);
  });

  it('loads a drawn paper again when the answer is not JSON, and keeps the paper when the request fails', async () => {
    await startWith(page(paper(1, 'Drawn')), page(paper(2, 'Redrawn')));
    // This text is not JSON, so parseAiPayload returns null and the flow draws from the server
    // again, using the second queued page.
    post.mockResolvedValueOnce(envelope({ text: '抱歉' }));
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await settle();
    expect(screen.getByText('Redrawn')).toBeTruthy();
    // Typed in after the redraw so that a failed AI request that replaced the paper or cleared the
    // answers would show up below.
    fireEvent.change(screen.getAllByRole('textbox')[0], { target: { value: 'kept' } });
    post.mockRejectedValueOnce(new Error('ai down'));
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await settle();
    expect(errors).toHaveBeenCalledWith('调用 AI 考题接口失败', expect.any(Error));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getAllByRole('textbox')[0] as HTMLInputElement).value).toBe('kept');
    // One load for the start and one for the redraw; the failed AI request must not add a third.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('shows a generated paper after a failed load', async () => {
    await startWith(new Error('down'));
    expect(screen.getByText('加载填空题失败，请稍后重试')).toBeTruthy();
    post.mockResolvedValueOnce(envelope({ text: JSON.stringify({ id: 9, title: 'Generated', content: 'x', answer: 'go' }) }));
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await settle();
    expect(screen.getByText('Generated')).toBeTruthy();
    expect(screen.queryByText('加载填空题失败，请稍后重试')).toBeNull();
  });

  // The order matters: a redraw is pending, the AI request starts and fails, and only then does
  // the redraw answer. That late answer is dropped, so the screen must leave its loading state by
  // itself and go on showing "Drawn".
  it('an AI request made while a paper loads does not leave the screen loading', async () => {
    const slow = deferred<unknown>();
    await startWith(page(paper(1, 'Drawn')), slow.promise);
    fireEvent.click(screen.getByRole('button', { name: '换一题' }));
    await settle();
    post.mockRejectedValueOnce(new Error('ai down'));
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await settle();
    slow.resolve(page(paper(2, 'Redrawn')));
    await settle();
    expect(screen.queryByText('正在加载填空题…')).toBeNull();
    expect(screen.getByText('Drawn')).toBeTruthy();
  });
});

describe('handing in', () => {
  it('a failed submission says so, is not shown handed in, keeps the answers and can be sent again', async () => {
    // The spy has no replacement implementation, so the real showError still runs.
    const shown = vi.spyOn(errorManager, 'showError');
    await startWith(page(paper(1, 'P')));
    const answer = deferred<unknown>();
    post.mockReturnValueOnce(answer.promise);
    fireEvent.change(screen.getAllByRole('textbox')[0], { target: { value: 'a' } });
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect((screen.getByRole('button', { name: '提交中...' }) as HTMLButtonElement).disabled).toBe(true);
    answer.reject(new Error('offline'));
    await settle();
    expect(errors).toHaveBeenCalledWith('提交练习记录失败:', expect.any(Error));
    expect(shown).toHaveBeenLastCalledWith('提交失败，请稍后重试');
    expect(screen.queryByText('已交卷')).toBeNull();
    expect(screen.queryByText('✓ 正确')).toBeNull();
    expect((screen.getAllByRole('textbox')[0] as HTMLInputElement).value).toBe('a');
    // The rejection was queued for one call only, so this second attempt gets the default success
    // from beforeEach.
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await settle();
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.getByText('已交卷')).toBeTruthy();
    // getByText demands exactly one match: the typed "a" fits the first gap of "a,b", while the
    // second gap was left blank and must not be marked correct.
    expect(screen.getByText('✓ 正确')).toBeTruthy();
    shown.mockRestore();
  });

  // gapExpectedWords splits its argument as a string, so a non-text answer has to be converted
  // before the record is built: 12 becomes "12", and an object becomes an empty string.
  it.each([
    ['a number as the answer', { id: 4, title: 'N', content: 'c', answer: 12 }, '12'],
    ['an answer that is an object', { id: 5, title: 'O', content: 'c', answer: { a: 1 } }, ''],
  ])('a paper with %s is handed in and sent', async (_, raw, correct) => {
    await startWith(page(raw));
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await settle();
    // The second argument of `post` is the record. toMatchObject ignores fields not named here,
    // but the `answers` array must have exactly one entry.
    expect(post.mock.calls[0][1]).toMatchObject({ sourceId: raw.id, answers: [{ correctAnswer: correct }] });
    expect(screen.getByText('已交卷')).toBeTruthy();
  });

  it('退出 leads to the exam centre', async () => {
    await startWith(page(paper(1, 'P')));
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/exam'));
  });
});

describe('a record that cannot be built', () => {
  // Drives the hook directly, with the smallest possible options, because the record builder has
  // to throw on demand.
  function BrokenRecordScreen() {
    const flow = useExamPaperFlow<{ id: number }, Record<string, never>>({
      kind: 'gap',
      // Answers without apiClient, so this test needs no queued `get` result.
      fetchPapers: async () => [{ id: 1 }],
      mapAiPaper: () => null,
      emptyAnswers: () => ({}),
      buildRecord: () => {
        throw new TypeError('broken paper');
      },
    });
    return (
      <>
        <button type="button" onClick={flow.start}>start</button>
        <button type="button" onClick={() => void flow.submit()}>send</button>
        <span data-testid="state">{flow.submitted ? 'handed in' : 'open'}</span>
      </>
    );
  }

  it('sends nothing, says so and stays open', async () => {
    const shown = vi.spyOn(errorManager, 'showError');
    selectBook('101', '七年级上册');
    renderExam('/exam/gap', <BrokenRecordScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'start' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    await settle();
    expect(post).not.toHaveBeenCalled();
    // The builder's own TypeError is logged under the same message as a failed request, although
    // nothing was posted: building the record falls under the same error handling as sending it.
    expect(errors).toHaveBeenCalledWith('提交练习记录失败:', expect.any(TypeError));
    expect(shown).toHaveBeenLastCalledWith('提交失败，请稍后重试');
    expect(screen.getByTestId('state').textContent).toBe('open');
    shown.mockRestore();
  });
});
