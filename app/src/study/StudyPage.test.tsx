import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { currentStep, data, markChip, renderStudy, shownWord, signIn, stepButton, setUpStudyPage, studyPath, USER } from './studyPageHarness';

setUpStudyPage();

describe('StudyPage loading', () => {
  // The last column is the expected log message; null means the case makes no claim about logging.
  // In both cases the words must not be queried.
  it.each([
    ['an absent list', '/study?title=x', '缺少单元单词列表', null],
    ['a list that is no JSON', studyPath('[oops'), '单元数据格式不正确', '解析单元 list 失败'],
  ])('shows the error for %s', async (_name, path, text, log) => {
    renderStudy(path);
    expect(await screen.findByText(text)).toHaveClass('study-error');
    if (log) expect(console.error).toHaveBeenCalledWith(log, expect.anything());
    expect(data.getWordsByNames).not.toHaveBeenCalled();
  });

  it('says the unit has no words for an object list, without a query', async () => {
    // The path holds valid JSON that is an object, not an array. It counts as an empty unit and
    // not as a format error, even though it has an array inside.
    renderStudy(studyPath({ list: ['apple'] }));
    expect(await screen.findByText('当前单元暂无单词。')).toBeInTheDocument();
    expect(data.getWordsByNames).not.toHaveBeenCalled();
  });

  it('shows the load failure', async () => {
    data.getWordsByNames.mockRejectedValue(new Error('boom'));
    renderStudy(studyPath(['apple']));
    expect(await screen.findByText('加载单词失败')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith('加载学习单词失败', expect.any(Error));
  });

  it('orders the rows by the list, shows the title, the progress and the neighbours', async () => {
    // Entries may be plain strings or objects with a name, and the page must keep their order:
    // cake comes first although apple sorts before it.
    renderStudy(studyPath(['cake', { name: 'apple' }, 'banana']));
    await shownWord('cake');
    expect(screen.getByText('单元学习')).toBeInTheDocument();
    expect(screen.getByText('Unit 1 水果')).toBeInTheDocument();
    expect(screen.getByTestId('word-progress')).toHaveTextContent('1/3');
    expect(screen.queryByTestId('neighbour-previous')).not.toBeInTheDocument();
    // The text content runs the word and its meaning together without a space, hence the doubled
    // "apple".
    expect(screen.getByTestId('neighbour-next')).toHaveTextContent('appleapple的意思');
    fireEvent.click(screen.getByTestId('neighbour-next'));
    await shownWord('apple');
    expect(screen.getByTestId('word-progress')).toHaveTextContent('2/3');
    expect(screen.getByTestId('neighbour-previous')).toHaveTextContent('cake');
  });
});

describe('StudyPage lesson', () => {
  it('moves through the steps, counts wrong answers and opens the result 1500 ms after the spelling', async () => {
    signIn();
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    fireEvent.click(stepButton('选'));
    expect(screen.getByTestId('card-choice')).toHaveAttribute('data-all', '2');
    // Date is faked as well, so that advancing the timers also advances the study time shown in
    // the result.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The wrong answer is counted but moves nothing. The right one starts the 1500 ms wait,
    // checked at 1499 ms and again one millisecond later.
    fireEvent.click(screen.getByRole('button', { name: 'choice-wrong' }));
    fireEvent.click(screen.getByRole('button', { name: 'choice-right' }));
    act(() => vi.advanceTimersByTime(1499));
    expect(currentStep()).toBe('选');
    act(() => vi.advanceTimersByTime(1));
    expect(currentStep()).toBe('拆分');
    fireEvent.click(screen.getByRole('button', { name: 'split-right' }));
    // No time is advanced here: splitting and blending move on at once, unlike the choice step.
    expect(currentStep()).toBe('拼读');
    fireEvent.click(screen.getByRole('button', { name: 'blend-right' }));
    expect(currentStep()).toBe('拼写');
    act(() => vi.advanceTimersByTime(65_000));
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    act(() => vi.advanceTimersByTime(1499));
    expect(screen.queryByText('评分')).not.toBeInTheDocument();
    // The asynchronous act also lets promises started by the opening dialog settle before the
    // assertions.
    await act(async () => vi.advanceTimersByTime(1));
    // 0 + 15 + 20 + 20 + 20: learning.
    expect(screen.getByTestId('lesson-score')).toHaveTextContent('75');
    expect(screen.getByTestId('lesson-step-2')).toHaveTextContent('错误 1 次');
    // The fake clock moves 65 s on the spelling step, with 1.5 s before the choice moves on and
    // 1.5 s before the result opens: 65 to 68 seconds, depending on which waits count.
    expect(screen.getByTestId('lesson-time').textContent).toMatch(/^1分(5|6|7|8)秒$/);
    vi.useRealTimers();
    // The reading step was never entered, so this save comes from the result dialog: 75 is not
    // enough for mastered.
    await waitFor(() => expect(data.saveUserWordStatus).toHaveBeenLastCalledWith('apple', 'study', USER));
    fireEvent.click(screen.getByRole('button', { name: '下一词' }));
    await shownWord('banana');
    expect(currentStep()).toBe('学');
  });

  it('skipping to the spelling scores 80 and marks the word mastered; on the last word the button leads home', async () => {
    signIn();
    renderStudy(studyPath(['apple'], '搜索'));
    await shownWord('apple');
    expect(screen.getByText('搜索')).toBeInTheDocument();
    fireEvent.click(stepButton('拼写'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    await act(async () => vi.advanceTimersByTime(1500));
    vi.useRealTimers();
    // The four attempt steps give 20 each without an error and the unscored reading gives 0, so 80
    // is reached. Together with the 75 above, this pins the limit for mastered between the two
    // scores.
    expect(screen.getByTestId('lesson-score')).toHaveTextContent('80');
    await waitFor(() => expect(data.marks.get('apple')).toBe('poss'));
    await waitFor(() => expect(markChip('已掌握')).toHaveAttribute('aria-pressed', 'true'));
    fireEvent.click(screen.getByRole('button', { name: '选择其他单元' }));
    expect(screen.getByTestId('location')).toHaveTextContent(/^\/$/);
  });

  it('a move to another word within 1500 ms of the spelling drops the result dialog and its mark', async () => {
    signIn();
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    fireEvent.click(stepButton('拼写'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByTestId('neighbour-next'));
    // At 1000 ms the dialog was 500 ms away; another 2000 ms goes well past that point, so a timer
    // that survived the change of word would have shown itself.
    await act(async () => vi.advanceTimersByTime(2000));
    vi.useRealTimers();
    expect(screen.queryByText('评分')).not.toBeInTheDocument();
    expect(data.saveUserWordStatus).not.toHaveBeenCalled();
  });

  it('keeps a pending move over a click on the step bar', async () => {
    renderStudy(studyPath(['apple']));
    await shownWord('apple');
    fireEvent.click(stepButton('选'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'choice-right' }));
    // The click on the step bar does not cancel the waiting move, so the lesson still ends up on
    // 拆分 when the 1500 ms are over.
    fireEvent.click(stepButton('读'));
    act(() => vi.advanceTimersByTime(1500));
    expect(currentStep()).toBe('拆分');
  });

  it('retry returns to 学 with fresh records and asks for the mark again at the next completion', async () => {
    signIn();
    renderStudy(studyPath(['apple', 'banana']));
    await shownWord('apple');
    fireEvent.click(stepButton('读'));
    fireEvent.click(screen.getByRole('button', { name: 'recorder-score' }));
    fireEvent.click(stepButton('拼写'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    await act(async () => vi.advanceTimersByTime(1500));
    // The four attempt steps bring 80, so the scored reading adds the other 18. After the retry
    // that reading must be gone, which the unscored first row confirms.
    expect(screen.getByTestId('lesson-score')).toHaveTextContent('98');
    fireEvent.click(screen.getByRole('button', { name: '重来' }));
    expect(currentStep()).toBe('学');
    fireEvent.click(stepButton('拼写'));
    fireEvent.click(screen.getByRole('button', { name: 'spell-complete' }));
    await act(async () => vi.advanceTimersByTime(1500));
    vi.useRealTimers();
    expect(screen.getByTestId('lesson-step-1')).toHaveTextContent('未评分');
    // Filtered by type because entering the reading step also saves 'study'. Two 'poss' saves are
    // expected, one per completion, since closing the dialog re-arms its request.
    await waitFor(() => expect(data.saveUserWordStatus.mock.calls.filter(([, type]) => type === 'poss')).toHaveLength(2));
  });
});
