import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./examService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./examService')>()),
  fetchDictationPapers: vi.fn(),
  generateAiExam: vi.fn(),
  submitPracticeRecord: vi.fn(),
}));
vi.mock('../frame/bookTextService', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../frame/bookTextService')>()),
  checkSentenceAudio: vi.fn(),
  uploadSentenceAudio: vi.fn(),
}));
vi.mock('../audio/languageServices', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../audio/languageServices')>()),
  synthesizeSpeech: vi.fn(),
}));
vi.mock('../audio/audioElementFactory', () => ({ createAudioElement: vi.fn() }));

import { fetchDictationPapers, generateAiExam, submitPracticeRecord } from './examService';
import { checkSentenceAudio, uploadSentenceAudio } from '../frame/bookTextService';
import { synthesizeSpeech } from '../audio/languageServices';
import { createAudioElement } from '../audio/audioElementFactory';
import type { DictationPaper } from './examTypes';
import { SelectedBookProvider } from '../frame/SelectedBookContext';
import { DictationExamPage } from './DictationExamPage';

const fetchPapers = vi.mocked(fetchDictationPapers);
const generate = vi.mocked(generateAiExam);
const submit = vi.mocked(submitPracticeRecord);
const check = vi.mocked(checkSentenceAudio);
const upload = vi.mocked(uploadSentenceAudio);
const synthesize = vi.mocked(synthesizeSpeech);

class FakeAudio {
  src: string;
  playbackRate = 1;
  paused = true;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  play = vi.fn(async () => {
    this.paused = false;
  });
  pause = vi.fn(() => {
    this.paused = true;
  });
  constructor(src: string) {
    this.src = src;
  }
}
let elements: FakeAudio[];

const zoo: DictationPaper = {
  id: 1041,
  title: 'At the Zoo',
  originalText: 'We saw a big elephant.',
  translation: '我们看到了一头大象。',
  audioUrl: 'exam/dictation/1041.mp3',
  questions: [
    { id: 2, orderNo: 2, type: 'TF', question: 'The elephant was small.', answer: 'false' },
    { id: 1, orderNo: 1, type: 'choice', question: 'What did they see?', optionA: 'A lion', optionB: 'An elephant', optionC: ' ', answer: 'B' },
    { id: 3, orderNo: 3, type: 'fill', question: 'They were at the ___.', answer: 'zoo' },
  ],
};
const breakfast: DictationPaper = { id: 1042, title: 'Breakfast', content: 'I have milk.', translation: null };

function serve(...papers: DictationPaper[]) {
  for (const paper of papers) fetchPapers.mockResolvedValueOnce({ code: 1000, message: '', data: [paper] });
}

async function openAndStart() {
  localStorage.setItem('selectedBookId', '101');
  localStorage.setItem('selectedBookName', '七年级上册');
  const view = render(
    <MemoryRouter initialEntries={['/exam/dictation']}>
      <SelectedBookProvider>
        <DictationExamPage />
      </SelectedBookProvider>
    </MemoryRouter>,
  );
  fireEvent.click(screen.getByRole('button', { name: '开始练题' }));
  return view;
}

beforeEach(() => {
  elements = [];
  vi.mocked(createAudioElement).mockImplementation((src?: string) => {
    const element = new FakeAudio(src ?? '');
    elements.push(element);
    return element as unknown as HTMLAudioElement;
  });
  let made = 0;
  URL.createObjectURL = vi.fn(() => `blob:made-${++made}`);
  URL.revokeObjectURL = vi.fn();
  check.mockResolvedValue({ code: 1000, message: '', data: { exists: false } });
  synthesize.mockResolvedValue({ audio: 'AAAA', format: 'mp3' });
  upload.mockResolvedValue({ code: 1000, message: '', data: null });
  submit.mockResolvedValue({ code: 1000, message: '', data: null });
});
afterEach(() => {
  vi.resetAllMocks();
  vi.restoreAllMocks();
});

describe('the dictation exam', () => {
  it('keeps the text hidden, answers the converted questions and records them in display order', async () => {
    serve(zoo);
    await openAndStart();
    await screen.findByText('听力理解题');
    expect(fetchPapers).toHaveBeenCalledWith('101');
    expect(screen.queryByText('We saw a big elephant.')).toBeNull();
    expect(screen.getByText('理解题 0 / 3')).toBeInTheDocument();
    expect(screen.getAllByTestId(/^question-/).map((card) => card.dataset.testid)).toEqual(['question-1', 'question-2', 'question-3']);
    // The blank option C is no option.
    expect(screen.getByTestId('question-1').querySelectorAll('.exam-option')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: /An elephant/ }));
    fireEvent.click(screen.getByRole('button', { name: '正确' }));
    fireEvent.change(screen.getByPlaceholderText('请输入第 1 个答案…'), { target: { value: ' Zoo ' } });
    expect(screen.getByText('理解题 3 / 3')).toBeInTheDocument();
    expect(screen.getByText('3 / 3 已作答')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '显示原文/翻译' }));
    expect(screen.getByTestId('dictation-text')).toHaveTextContent('原文We saw a big elephant.参考译文我们看到了一头大象。');

    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await screen.findByText('已交卷');
    const record = submit.mock.calls[0][0];
    expect(record).toMatchObject({
      practiceType: 'dictation',
      bookId: '101',
      sourceId: 1041,
      snapshot: { dictationId: 1041, title: 'At the Zoo', content: 'We saw a big elephant.', translation: '我们看到了一头大象。', audioUrl: 'exam/dictation/1041.mp3' },
    });
    expect(record.answers.map((answer) => [answer.questionId, answer.type, answer.userAnswer, answer.correctAnswer])).toEqual([
      [1, 'choice', 'B', 'B'],
      [2, 'tf', true, false],
      [3, 'cloze', [' Zoo '], 'zoo'],
    ]);
    expect(screen.getByTestId('question-2')).toHaveClass('exam-question--wrong');
    // No reset button: the paper stays handed in.
    expect(screen.queryByRole('button', { name: '再做一次' })).toBeNull();
  });

  it('hands a paper without questions in at once with no answers and no chip', async () => {
    serve(breakfast);
    await openAndStart();
    await screen.findByText('听写音频');
    expect(screen.queryByText('听力理解题')).toBeNull();
    expect(screen.queryByText(/理解题 /)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
    await screen.findByText('已交卷');
    expect(submit.mock.calls[0][0]).toMatchObject({ answers: [], snapshot: { content: 'I have milk.', audioUrl: null } });
  });

  it('plays at 0.75 from the beginning on every press, asking the server each time', async () => {
    serve(zoo);
    await openAndStart();
    await screen.findByText('点击左侧按钮开始播放听写音频');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await screen.findByText('正在播放，点击左侧按钮可暂停');
    expect(check).toHaveBeenCalledWith('exam/dictation/1041.mp3');
    expect(synthesize).toHaveBeenCalledWith('We saw a big elephant.');
    expect(upload).toHaveBeenCalledWith({ path: 'exam/dictation/1041.mp3', audio: 'AAAA', format: 'mp3' });
    expect(elements[0]).toMatchObject({ src: 'blob:made-1', playbackRate: 0.75 });

    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(elements[0].pause).toHaveBeenCalled();
    await screen.findByText('点击左侧按钮开始播放听写音频');

    check.mockResolvedValueOnce({ code: 1000, message: '', data: { exists: true } });
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await screen.findByText('正在播放，点击左侧按钮可暂停');
    expect(check).toHaveBeenCalledTimes(2);
    expect(elements).toHaveLength(2);
    expect(elements[1].src).toMatch(/exam\/dictation\/1041\.mp3$/);
    expect(elements[1].playbackRate).toBe(0.75);
    act(() => elements[1].onended?.());
    await screen.findByText('点击左侧按钮开始播放听写音频');
  });

  it('shows the load and playback failures under the player', async () => {
    serve(zoo);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openAndStart();
    await screen.findByText('听写音频');
    check.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await screen.findByText('音频加载失败，请稍后重试');

    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await screen.findByText('正在播放，点击左侧按钮可暂停');
    expect(screen.queryByText('音频加载失败，请稍后重试')).toBeNull();
    act(() => elements[0].onerror?.());
    await screen.findByText('音频播放失败，请稍后重试');
    expect(screen.getByText('点击左侧按钮开始播放听写音频')).toBeInTheDocument();
  });

  it('stops the audio on 换一题 and starts the new paper idle with the text closed', async () => {
    serve(zoo);
    await openAndStart();
    await screen.findByText('听写音频');
    fireEvent.click(screen.getByRole('button', { name: /An elephant/ }));
    fireEvent.click(screen.getByRole('button', { name: '显示原文/翻译' }));
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await screen.findByText('正在播放，点击左侧按钮可暂停');
    let draw: (value: Awaited<ReturnType<typeof fetchDictationPapers>>) => void = () => {};
    fetchPapers.mockReturnValueOnce(new Promise((resolve) => (draw = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '换一题' }));
    // Silenced at once, before the new paper arrives.
    expect(elements[0].pause).toHaveBeenCalled();
    await act(async () => draw({ code: 1000, message: '', data: [breakfast] }));
    await screen.findByRole('heading', { name: 'Breakfast' });
    expect(screen.getByText('点击左侧按钮开始播放听写音频')).toBeInTheDocument();
    expect(screen.queryByTestId('dictation-text')).toBeNull();
  });

  it('drops a resolution that ends after the paper changed, and releases the address on leaving', async () => {
    serve(zoo, breakfast);
    let finish: (value: { audio: string; format: string }) => void = () => {};
    synthesize.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const view = await openAndStart();
    await screen.findByText('听写音频');
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await screen.findByText('正在为你准备音频...');
    fireEvent.click(screen.getByRole('button', { name: '换一题' }));
    await screen.findByRole('heading', { name: 'Breakfast' });
    await act(async () => finish({ audio: 'AAAA', format: 'mp3' }));
    expect(elements).toHaveLength(0);
    expect(screen.getByText('点击左侧按钮开始播放听写音频')).toBeInTheDocument();
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:made-1');
  });

  it('takes an AI paper with the generated path, and loads again when the answer is unusable', async () => {
    serve(zoo, breakfast);
    await openAndStart();
    await screen.findByRole('heading', { name: 'At the Zoo' });
    generate.mockResolvedValueOnce({ code: 1000, message: '', data: { text: { id: 940001, originalText: 'The sun rises in the east.', questions: [{ type: 'choice', question: 'Where?', optionA: 'East', optionB: 'West', answer: 'A' }] } } });
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await screen.findByRole('heading', { name: 'AI 生成听写' });
    expect(generate).toHaveBeenCalledWith({ content: '请生成一套适合当前教材学生水平的英语听写材料及配套理解题。', bizType: 'dictation', framework: 'dictation', bookname: '七年级上册', relatedBookId: '101' });
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    await screen.findByText('正在播放，点击左侧按钮可暂停');
    expect(check).toHaveBeenLastCalledWith('audio/dictation/940001_AI_____.mp3');

    generate.mockResolvedValueOnce({ code: 1000, message: '', data: { text: '{"id":0,"title":"x"}' } });
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await screen.findByRole('heading', { name: 'Breakfast' });
    expect(elements[0].pause).toHaveBeenCalled();
  });
});
