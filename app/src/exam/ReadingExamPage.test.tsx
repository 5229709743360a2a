/*
 * Runs the reading exam page against a mocked HTTP client, from opening a paper to the record it
 * posts, and checks the helpers for generated papers and paragraphs directly. Each page test
 * starts from the same five-question paper unless it replaces the reply before calling `open`. The
 * assertions lean on the display order of the questions, which differs from the order in the
 * fixture and also decides the order of the recorded answers.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const get = vi.fn();
const post = vi.fn();
// The wrappers delay reading the two spies until a request is made, because this call is hoisted
// above their declarations.
vi.mock('../data/apiClient', () => ({
  IGNORE_TOKEN: 'IGNORE_TOKEN',
  apiClient: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) },
}));

import { ReadingExamPage } from './ReadingExamPage';
import { envelope, renderExam, selectBook, settle } from './flow/examTestHarness';
import { mapAiReadingPaper, splitParagraphs } from './reading/readingExam';

/**
 * Starts every kind-specific field at null, as each question uses only some of them; `extra` comes
 * last and fills in those that matter. `orderNo` may be undefined to stand for a question without
 * a position.
 */
const q = (id: number, orderNo: number | undefined, type: string, extra: Record<string, unknown> = {}) => ({
  id, readId: 7, type, orderNo, stem: `Q${id}`, options: null, answer: null, blanks: null, tfAnswer: null, shortAnswer: null, ...extra,
});

/**
 * The questions are shuffled on purpose. A missing order number sorts first (9), the tie at 1 is
 * settled by the smaller id (2 before 3), then come 5 at position 2 and 4 at position 3, which
 * gives 9, 2, 3, 5, 4.
 */
const PAPER = {
  id: 7,
  title: 'Farm',
  content: 'Line one\nstill one.\n\nSecond paragraph.',
  translation: '译文一\n译文二',
  questions: [
    q(5, 2, 'short', { shortAnswer: 'ref' }),
    q(3, 1, 'tf', { tfAnswer: true }),
    q(2, 1, 'choice', { options: [{ label: 'A', content: 'x' }, { label: 'B', content: 'y' }], answer: 'A' }),
    q(9, undefined, 'cloze', { answer: 'go' }),
    q(4, 3, 'choice', { options: [{ label: 'A', content: 'p' }], answer: 'A' }),
  ],
};

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  get.mockReset().mockResolvedValue(envelope({ list: [PAPER] }));
  post.mockReset().mockResolvedValue(envelope(null));
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * Uses whatever reply `get` has at that moment, so a test with another paper must set it before
 * this call.
 */
async function open() {
  selectBook('101', 'Book');
  renderExam('/exam/reading', <ReadingExamPage />);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '开始练题' }));
  await settle();
}

/**
 * Document order of the cards, which is what the ordering checks compare; getAll throws if there
 * is no question at all.
 */
const cards = () => screen.getAllByTestId(/^question-/).map((el) => el.getAttribute('data-testid'));

describe('ReadingExamPage', () => {
  it('shows paragraphs and questions in display order with the progress chip', async () => {
    await open();
    expect(get).toHaveBeenCalledWith('/app/exam/read/byBook', { params: { bookId: '101', page: 1, size: 1 }, headers: { IGNORE_TOKEN: '1' } });
    // The single line break stays inside the first paragraph, and only the empty line starts a
    // second one.
    expect(screen.getByTestId('reading-passage').querySelectorAll('.reading-passage__body p')).toHaveLength(2);
    expect(cards()).toEqual(['question-9', 'question-2', 'question-3', 'question-5', 'question-4']);
    expect(screen.getByText('0 / 5')).toBeTruthy();
    // Blanks alone do not count as an answer. getBy throws on several matches, so this also relies
    // on just one of the two text questions having this placeholder.
    fireEvent.change(screen.getByPlaceholderText('请输入你的答案…'), { target: { value: '  ' } });
    expect(screen.getByText('0 / 5')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('请输入你的答案…'), { target: { value: 'text' } });
    expect(screen.getByText('1 / 5')).toBeTruthy();
    // The paper has a translation, but unlike on the gap page it is not offered before hand-in.
    expect(screen.queryByRole('button', { name: '显示翻译' })).toBeNull();
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByTestId('reading-passage').className).not.toContain('floating');
  });

  it('asks before handing in with unanswered questions and then records every question', async () => {
    await open();
    // The name pattern picks the option whose text ends in 'x', which is option A of question 2;
    // '正确' then answers question 3. Two of five are answered, so the dialog reports 3.
    fireEvent.click(screen.getByRole('button', { name: /x$/ }));
    fireEvent.click(screen.getByRole('button', { name: '正确' }));
    fireEvent.click(screen.getByRole('button', { name: '提交试卷' }));
    const dialog = screen.getByRole('dialog', { name: '题还未答完' });
    expect(dialog.textContent).toContain('还有 3 道题未作答，确定交卷吗？');
    fireEvent.click(within(dialog).getByRole('button', { name: '继续答题' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Going back to the questions must only close the dialog; a post at this point would record a
    // half-finished paper.
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '提交试卷' }));
    fireEvent.click(screen.getByRole('button', { name: '确定交卷' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    const [path, record] = post.mock.calls[0];
    expect(path).toBe('/app/exam/practice');
    expect(record).toMatchObject({ practiceType: 'reading', bookId: '101', sourceId: 7, snapshot: { readId: 7, title: 'Farm', content: PAPER.content, translation: PAPER.translation } });
    // Answers follow the display order, and an unanswered question is recorded as null rather than
    // left out. A true/false answer stays a boolean, and the short question gives its reference
    // text as the correct answer.
    expect(record.answers.map((a: { questionId: number; userAnswer: unknown; correctAnswer: unknown }) => [a.questionId, a.userAnswer, a.correctAnswer])).toEqual([
      [9, null, 'go'], [2, 'A', 'A'], [3, true, true], [5, null, 'ref'], [4, null, 'A'],
    ]);
    expect(screen.getAllByText('未作答')).toHaveLength(3);
    // Hand-in opens the translation by itself; the two buttons then close and reopen it.
    expect(screen.getByText('译文（交卷后显示）')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByText('译文（交卷后显示）')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '显示翻译' }));
    expect(screen.getByText('译文（交卷后显示）')).toBeTruthy();
    // Starting over has to clear the answers and hide the translation again, since it may be seen
    // only after hand-in.
    fireEvent.click(screen.getByRole('button', { name: '再做一次' }));
    expect(screen.getByText('0 / 5')).toBeTruthy();
    expect(screen.queryByText('译文（交卷后显示）')).toBeNull();
  });

  it('shows the empty question text and does not hand in a paper without questions', async () => {
    // Replaces the default reply before `open`; an empty question list still shows the paper, but
    // handing in sends nothing.
    get.mockResolvedValue(envelope({ list: [{ ...PAPER, questions: [] }] }));
    await open();
    expect(screen.getByText('当前阅读暂无题目。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '提交试卷' }));
    await settle();
    expect(post).not.toHaveBeenCalled();
  });

  it('takes a generated paper with its questions mapped', async () => {
    await open();
    // Queued only after the page is open, so that the generation request is the post that takes
    // it; later posts fall back to the default empty reply.
    post.mockResolvedValueOnce(envelope({ text: { id: 50, title: 'AI', content: 'c', audio: 'a.mp3', questions: [{ id: 1, type: '', stem: 'S', answer: 'B' }, { id: 2, type: 'tf', answer: false }, { id: 3, type: 'short', answer: 'ref', orderNo: 'x' }] } }));
    fireEvent.click(screen.getByRole('button', { name: 'AI考题' }));
    await settle();
    expect(post.mock.calls[0][1]).toMatchObject({ content: '请生成一套适合当前教材学生水平的英语阅读理解文章及配套题目。', bizType: 'reading', framework: 'reading' });
    expect(screen.getByText('AI')).toBeTruthy();
    expect(cards()).toEqual(['question-1', 'question-2', 'question-3']);
  });
});

describe('reading helpers', () => {
  it('maps generated questions field by field and refuses incomplete papers', () => {
    // The first question has no type and becomes a choice, so its boolean answer moves to
    // `tfAnswer` and `answer` turns null. In the second, the unusable order number 'x' is replaced
    // by the position, 2, and the answer text is copied to `shortAnswer`. The third shows that an
    // explicit false is kept and not taken for a missing value.
    const paper = mapAiReadingPaper({ id: 50, title: 'T', content: 'C', questions: [{ id: 1, answer: true }, { id: 2, type: 'short', answer: 'r', orderNo: 'x' }, { id: 3, type: 'tf', tfAnswer: false, answer: 'B' }] })!;
    expect(paper).toMatchObject({ translation: null, audioUrl: null, readKey: null, relatedBookIds: null });
    expect(paper.questions[0]).toMatchObject({ readId: 50, type: 'choice', orderNo: 1, stem: '', options: null, answer: null, tfAnswer: true, shortAnswer: null });
    expect(paper.questions[1]).toMatchObject({ orderNo: 2, answer: 'r', shortAnswer: 'r' });
    expect(paper.questions[2]).toMatchObject({ tfAnswer: false, answer: 'B' });
    // The first paper has no question list and the second has no id; the gap mapping, by contrast,
    // accepts a paper without an id.
    expect(mapAiReadingPaper({ id: 1, title: 'T', content: 'C' })).toBeNull();
    expect(mapAiReadingPaper({ title: 'T', content: 'C', questions: [] })).toBeNull();
  });

  it('keeps a passage with single line breaks as one paragraph', () => {
    expect(splitParagraphs('a\nb\nc')).toEqual(['a\nb\nc']);
    // A longer run of line breaks counts as one separator, so no empty paragraph appears between
    // 'b' and 'c'.
    expect(splitParagraphs('a\n\nb\n\n\n\nc')).toEqual(['a', 'b', 'c']);
  });
});
