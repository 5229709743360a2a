import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({ fetchPracticeRecordDetail: vi.fn() }));

vi.mock('./examService', async (original) => ({ ...(await original<typeof import('./examService')>()), fetchPracticeRecordDetail: mocks.fetchPracticeRecordDetail }));
vi.mock('../frame/PageLayout', () => ({
  PageLayout: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

import { ExamRecordDetailPage } from './ExamRecordDetailPage';

class FakeAudio {
  static made: FakeAudio[] = [];
  static failStart = false;
  src: string;
  paused = true;
  playbackRate = 1;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(src: string) {
    this.src = src;
    FakeAudio.made.push(this);
  }
  play() {
    if (FakeAudio.failStart) return Promise.reject(new Error('NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {
    this.src = '';
  }
}

function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname}</div>;
}

function renderDetail(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/exam/records/:id" element={<ExamRecordDetailPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

const answer = (data: unknown) => ({ code: 1000, data });

beforeEach(() => {
  mocks.fetchPracticeRecordDetail.mockReset();
  FakeAudio.made = [];
  FakeAudio.failStart = false;
  vi.stubGlobal('Audio', FakeAudio);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ExamRecordDetailPage', () => {
  it('without a type asks for a reading record and shows the generic view with judged cards', async () => {
    mocks.fetchPracticeRecordDetail.mockResolvedValue(
      answer({
        title: 'Spring',
        submitTime: '2024-04-01',
        content: 'Para one\nstill one\n\nPara two',
        translation: '译文',
        questions: [
          { id: 1, type: 'tf', stem: 'Is it spring?', userAnswer: true, correctAnswer: 'true' },
          { id: 2, type: 'short', stem: 'Why?', userAnswer: ' Warm ', correctAnswer: 'It is warm' },
          { id: 3, type: 'choice', stem: 'Pick', userAnswer: null, correctAnswer: 'C' },
        ],
      }),
    );
    renderDetail('/exam/records/9');
    await screen.findByText('Spring');
    expect(mocks.fetchPracticeRecordDetail).toHaveBeenCalledWith('9', 'reading');
    expect(screen.getByText('类型：阅读理解')).toBeInTheDocument();
    expect(within(screen.getByTestId('generic-content')).getAllByText(/Para/)).toHaveLength(2);
    expect(screen.getByText('共 3 题')).toBeInTheDocument();
    const [tf, short, choice] = screen.getAllByTestId('answer-card');
    expect(within(tf).getByText('判定：正确')).toBeInTheDocument();
    expect(within(tf).getByText('判断题')).toBeInTheDocument();
    expect(within(tf).getByText('正确')).toBeInTheDocument();
    expect(within(tf).getByText('true')).toBeInTheDocument();
    expect(within(short).queryByText(/判定/)).toBeNull();
    expect(within(short).getByText('Warm')).toBeInTheDocument();
    expect(within(short).getByText('It is warm')).toBeInTheDocument();
    expect(within(choice).getByText('判定：错误')).toBeInTheDocument();
    expect(within(choice).getByText('未作答')).toBeInTheDocument();
  });

  it('an empty type sends no type and still labels the record as reading', async () => {
    mocks.fetchPracticeRecordDetail.mockResolvedValue(answer({ title: '', questions: [] }));
    renderDetail('/exam/records/9?type=');
    await screen.findByText('试卷');
    expect(mocks.fetchPracticeRecordDetail).toHaveBeenCalledWith('9', '');
    expect(screen.getByText('类型：阅读理解')).toBeInTheDocument();
    expect(screen.getByText('暂无题目记录。')).toBeInTheDocument();
  });

  it('shows the red box after a failed load and the not-found text for an answer without data', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    mocks.fetchPracticeRecordDetail.mockRejectedValueOnce(new Error('down'));
    const { unmount } = renderDetail('/exam/records/9?type=gap');
    await screen.findByText('加载考试记录详情失败，请稍后重试');
    expect(logged).toHaveBeenCalledWith('加载考试记录详情失败', 'down');
    unmount();
    mocks.fetchPracticeRecordDetail.mockResolvedValueOnce({ code: 1000, data: null });
    renderDetail('/exam/records/9?type=gap');
    await screen.findByText('未找到对应的考试记录');
  });

  it('writing: the essay, its word count and the suggestion lines; none when there are no entries', async () => {
    mocks.fetchPracticeRecordDetail.mockResolvedValueOnce(
      answer({ title: 'My Day', content: 'Write 80 words', questions: [{ type: 'short', userAnswer: 'I  woke up\nearly', correctAnswer: ['Good start. ', ' ', 'Add detail'] }] }),
    );
    const { unmount } = renderDetail('/exam/records/3?type=writing');
    await screen.findByText('My Day');
    expect(screen.getByText('当前词数：4')).toBeInTheDocument();
    expect(screen.getByLabelText('你的作文')).toHaveValue('I  woke up\nearly');
    expect(screen.getByLabelText('你的作文')).toHaveAttribute('readonly');
    expect(screen.getByText('Write 80 words')).toBeInTheDocument();
    expect(screen.getByText((_, element) => element?.textContent === 'Good start.\nAdd detail' && element.tagName === 'P')).toBeInTheDocument();
    unmount();
    mocks.fetchPracticeRecordDetail.mockResolvedValueOnce(answer({ title: '', questions: [] }));
    renderDetail('/exam/records/3?type=writing');
    await screen.findByText('作文题目');
    expect(screen.getByText('当前词数：0')).toBeInTheDocument();
    expect(screen.getByText('暂无建议返回')).toBeInTheDocument();
  });

  it('gap: one blank per element of the longer list, judged alone', async () => {
    mocks.fetchPracticeRecordDetail.mockResolvedValue(answer({ title: 'Gaps', questions: [{ type: 'cloze', userAnswer: ['a'], correctAnswer: 'a,b' }] }));
    renderDetail('/exam/records/4?type=gap');
    await screen.findByText('Gaps');
    const [first, second] = screen.getAllByTestId('gap-blank');
    expect(first.textContent).toBe('空 1a正确');
    expect(second.textContent).toBe('空 2未作答错误，正确答案：b');
  });

  it('select: type "choice" shows the select view with the choice tiles and the order chips', async () => {
    mocks.fetchPracticeRecordDetail.mockResolvedValue(
      answer({
        title: 'Order it',
        orderOptions: ['wake', 'eat', 'go'],
        questions: [
          { type: 'order', userAnswer: 'CAB', correctAnswer: '3,1,2' },
          { type: 'choice', userAnswer: '', correctAnswer: 'B', options: [{ label: 'A', content: 'cat' }, { label: 'B', content: 'dog' }] },
        ],
      }),
    );
    renderDetail('/exam/records/5?type=choice');
    await screen.findByText('Order it');
    expect(screen.getByText('类型：选择')).toBeInTheDocument();
    expect(screen.getByText('顺序题')).toBeInTheDocument();
    const [order, choice] = screen.getAllByTestId('select-answer');
    expect(within(order).getAllByTestId('order-chip').map((chip) => chip.textContent)).toEqual(['3 go', '1 wake', '2 eat', '3 go', '1 wake', '2 eat']);
    expect(within(order).getByText('回答正确！')).toBeInTheDocument();
    expect(within(choice).getAllByTestId('choice-tile').map((tile) => tile.dataset.mark)).toEqual(['neutral', 'correct']);
    expect(within(choice).getByText('回答错误，正确答案是：B')).toBeInTheDocument();
  });

  it('select match: the links of a zero-based text read with the record pairs', async () => {
    mocks.fetchPracticeRecordDetail.mockResolvedValue(
      answer({
        matchPairs: [
          { left: 'x', right: 'y' },
          { left: 'z', right: 'w' },
        ],
        questions: [{ type: 'match', userAnswer: '0-1,1-0', correctAnswer: '1-1,2-2' }],
      }),
    );
    renderDetail('/exam/records/6?type=select');
    await screen.findByText('连线题');
    expect(screen.getAllByTestId('match-chip').map((chip) => chip.textContent)).toEqual(['x → w', 'z → y', 'x → y', 'z → w']);
    expect(screen.getByText('回答错误，请查看正确答案')).toBeInTheDocument();
  });

  it('dictation: replays from object storage at 0.75, pause then play starts a new element, text hidden at first', async () => {
    mocks.fetchPracticeRecordDetail.mockResolvedValue(
      answer({ title: 'Listen', audioUrl: 'audio/dictation/1_a.mp3', content: 'The text', translation: '', questions: [{ type: 'choice', stem: 'Q', userAnswer: 'A', correctAnswer: 'A' }] }),
    );
    renderDetail('/exam/records/7?type=dictation');
    await screen.findByText('听写记录');
    expect(screen.getByText('共 1 题理解题')).toBeInTheDocument();
    expect(screen.queryByText('The text')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '查看原文/译文' }));
    expect(screen.getByText('The text')).toBeInTheDocument();
    expect(screen.queryByText('参考译文')).toBeNull();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    expect(FakeAudio.made).toHaveLength(1);
    expect(FakeAudio.made[0].src).toBe('/oss/audio/dictation/1_a.mp3');
    expect(FakeAudio.made[0].playbackRate).toBe(0.75);
    expect(screen.getByTestId('audio-status').textContent).toBe('正在播放，点击左侧按钮可暂停');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '暂停' })));
    expect(FakeAudio.made[0].paused).toBe(true);
    expect(screen.getByTestId('audio-status').textContent).toBe('点击左侧按钮开始播放听写音频');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    expect(FakeAudio.made).toHaveLength(2);
    expect(FakeAudio.made[1].playbackRate).toBe(0.75);
    // An error of the playing element shows its text; the next tap tries again.
    await act(async () => FakeAudio.made[1].onerror?.());
    expect(screen.getByText('音频播放失败，请稍后重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '播放' })).toBeEnabled();
  });

  it('dictation: absolute addresses play unchanged, a missing one disables the button, a failed start shows the error', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    mocks.fetchPracticeRecordDetail.mockResolvedValueOnce(answer({ audioUrl: 'https://cdn.example/d.mp3', questions: [] }));
    FakeAudio.failStart = true;
    const first = renderDetail('/exam/records/8?type=dictation');
    await screen.findByText('暂无理解题记录。');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    expect(FakeAudio.made[0].src).toBe('https://cdn.example/d.mp3');
    expect(screen.getByText('音频播放失败，请稍后重试')).toBeInTheDocument();
    expect(logged).toHaveBeenCalledWith('播放听写音频失败', 'NotAllowedError');
    fireEvent.click(screen.getByRole('button', { name: '查看原文/译文' }));
    expect(screen.getByText('暂无原文/译文信息。')).toBeInTheDocument();
    first.unmount();

    mocks.fetchPracticeRecordDetail.mockResolvedValueOnce(answer({ title: '', questions: [] }));
    renderDetail('/exam/records/8?type=dictation');
    await screen.findByText('当前记录缺少音频地址，暂无法回放');
    expect(screen.getByRole('button', { name: '播放' })).toBeDisabled();
  });

  it('leaving the screen stops the replay', async () => {
    mocks.fetchPracticeRecordDetail.mockResolvedValue(answer({ audioUrl: 'a.mp3', questions: [] }));
    const { unmount } = renderDetail('/exam/records/8?type=dictation');
    await screen.findByText('听写记录');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    unmount();
    expect(FakeAudio.made[0].paused).toBe(true);
    expect(FakeAudio.made[0].onended).toBeNull();
  });

  it('the back button opens the records list when the history holds one entry', async () => {
    mocks.fetchPracticeRecordDetail.mockResolvedValue(answer({ questions: [] }));
    renderDetail('/exam/records/1');
    await screen.findByText('暂无题目记录。');
    expect(window.history.length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('where').textContent).toBe('/exam/records');
  });
});
