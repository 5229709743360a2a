import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./examService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./examService')>()),
  fetchCompositionTopics: vi.fn(),
  generateAiExam: vi.fn(),
  submitPracticeRecord: vi.fn(),
}));

import { fetchCompositionTopics, generateAiExam, submitPracticeRecord } from './examService';
import { SelectedBookProvider } from '../frame/SelectedBookContext';
import { WritingExamPage } from './WritingExamPage';

const fetchTopics = vi.mocked(fetchCompositionTopics);
const generate = vi.mocked(generateAiExam);
const submit = vi.mocked(submitPracticeRecord);

const topic = { id: 31, title: 'My Best Friend', content: 'Write about your best friend.\nUse 80 words.', translation: '写写你最好的朋友。' };

async function openAndStart() {
  localStorage.setItem('selectedBookId', '101');
  localStorage.setItem('selectedBookName', '七年级上册');
  render(
    <MemoryRouter initialEntries={['/exam/writing']}>
      <SelectedBookProvider>
        <WritingExamPage />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
  fireEvent.click(screen.getByRole('button', { name: '开始练题' }));
  await screen.findByText('My Best Friend');
}

const field = () => screen.getByPlaceholderText('请在这里输入你的作文…') as HTMLTextAreaElement;

beforeEach(() => {
  fetchTopics.mockResolvedValue({ code: 1000, message: '', data: { list: [topic], pagination: { total: 1 } } });
});
afterEach(() => {
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

describe('the writing exam', () => {
  it('counts words as typed, hands the essay in, shows the feedback and locks the field', async () => {
    submit.mockResolvedValue({ code: 1000, message: '', data: { correctAnswer: [' 内容完整 ', '', '注意时态'] } });
    await openAndStart();
    expect(fetchTopics).toHaveBeenCalledWith({ bookId: '101', page: 1, size: 1 });
    expect(screen.getByText('词数 0')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: 'My friend\u3000is Tom.\nHe is kind.' } });
    expect(screen.getByText('词数 7')).toBeInTheDocument();
    expect(screen.getByText('当前词数：7')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '提交作文' }));
    await screen.findByText('已交卷');
    expect(submit.mock.calls[0][0]).toEqual({
      practiceType: 'writing',
      bookId: '101',
      sourceId: 31,
      snapshot: { writingId: 31, title: 'My Best Friend', content: topic.content, translation: topic.translation },
      answers: [{ questionId: 31, type: 'short', stem: 'My Best Friend', userAnswer: 'My friend\u3000is Tom.\nHe is kind.', correctAnswer: null }],
    });
    expect(screen.getByTestId('writing-feedback')).toHaveTextContent('作文建议来自提交记录返回内容完整 注意时态');
    expect(field()).toBeDisabled();
    expect(screen.getByText('已交卷，文本已锁定')).toBeInTheDocument();
    // Handing in opens the translation; its own 收起 hides it.
    expect(screen.getByText('参考译文')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByText('参考译文')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '再写一次' }));
    expect(field().value).toBe('');
    expect(field()).not.toBeDisabled();
    expect(screen.getByText('词数 0')).toBeInTheDocument();
    expect(screen.queryByTestId('writing-feedback')).toBeNull();
    expect(screen.getByText('My Best Friend')).toBeInTheDocument();
  });

  it('asks before handing in a blank essay and sends it unchanged; a failed post keeps the essay open', async () => {
    submit.mockRejectedValue(new Error('offline'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openAndStart();
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '提交作文' }));
    expect(screen.getByRole('dialog', { name: '还没开始写' })).toHaveTextContent('当前内容为空，确定要交卷吗？');
    fireEvent.click(screen.getByRole('button', { name: '继续写' }));
    expect(screen.queryByRole('dialog', { name: '还没开始写' })).toBeNull();
    expect(submit).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '提交作文' }));
    fireEvent.click(screen.getByRole('button', { name: '确定交卷' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('提交作文失败', expect.any(Error)));
    expect(submit.mock.calls[0][0].answers[0].userAnswer).toBe('   ');
    expect(screen.queryByText('已交卷')).toBeNull();
    expect(screen.queryByTestId('writing-feedback')).toBeNull();
    expect(field().disabled).toBe(false);
  });

  it('takes an AI topic from plain text, and keeps the topic when the answer yields none', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openAndStart();
    fireEvent.change(field(), { target: { value: 'draft' } });
    generate.mockResolvedValueOnce({ code: 1000, message: '', data: { text: '  Write about your favourite season.  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await screen.findByText('AI 生成作文题目');
    expect(screen.getByText('Write about your favourite season.')).toBeInTheDocument();
    expect(field().value).toBe('');
    expect(generate).toHaveBeenCalledWith({ content: '帮我生成一道作文题目', bizType: 'writing', framework: 'writing', bookname: '七年级上册', relatedBookId: '101' });

    generate.mockResolvedValueOnce({ code: 1000, message: '', data: { text: { title: 'No requirement' } } });
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('AI 写作考题解析失败', { title: 'No requirement' }));
    expect(screen.getByText('AI 生成作文题目')).toBeInTheDocument();
    expect(fetchTopics).toHaveBeenCalledTimes(1);
  });
});
