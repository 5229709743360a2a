/*
 * Drives the gap exam page through its own controls, with the HTTP client replaced by two spies,
 * and checks the mapping of generated papers as a plain function. A page test opens a paper with
 * `open`, types into the fields by index, hands in with `submit`, then reads either the verdicts
 * on the page or the record posted last. The spies are shared, so they are reset before each test
 * and replies have to be set after that.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const get = vi.fn();
const post = vi.fn();
// vi.mock is hoisted above the imports, so the factory wraps the spies in arrow functions that
// read `get` and `post` only when a request is made. Passing the constants directly would touch
// them before they are initialised.
vi.mock('../data/apiClient', () => ({
  IGNORE_TOKEN: 'IGNORE_TOKEN',
  apiClient: { get: (...a: unknown[]) => get(...a), post: (...a: unknown[]) => post(...a) },
}));

import { GapExamPage } from './GapExamPage';
import { envelope, renderExam, selectBook, settle } from './flow/examTestHarness';
import { mapAiGapPaper } from './gap/gapExam';

/**
 * The number of fields follows `answer`, not the blanks in `content`: this text shows two, yet
 * 'went, goes ,gone' gives three fields. `extra` is spread last so that a test can override the
 * title or the translation.
 */
const paper = (answer: string | undefined, extra: Record<string, unknown> = {}) => ({ id: 3, title: 'Past', content: 'I ___ home.\nThen ___.', translation: '我回家了。\n然后。', answer, ...extra });

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  get.mockReset();
  post.mockReset().mockResolvedValue(envelope(null));
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

/**
 * The reply and the selected book are set up before rendering, so that whatever the page requests
 * on mount or on start already finds them.
 */
async function open(p: unknown) {
  get.mockResolvedValue(envelope({ list: [p] }));
  selectBook('101', 'Book');
  renderExam('/exam/gap', <GapExamPage />);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: '开始练题' }));
  await settle();
}

/**
 * Queried afresh on each call because fields come and go with the paper; queryAll returns an empty
 * list where getAll would throw for a paper without gaps.
 */
const fields = () => screen.queryAllByRole('textbox') as HTMLInputElement[];
const type = (index: number, value: string) => fireEvent.change(fields()[index], { target: { value } });
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: '提交答案' }));
  await settle();
};
/**
 * Reads the newest post, so after a second hand-in it gives the second record. A gap record holds
 * its whole paper in one answer entry.
 */
const recordAnswer = () => post.mock.calls.at(-1)![1].answers[0];

describe('GapExamPage', () => {
  it('judges each gap trimmed and case-blind and records the inputs as typed', async () => {
    await open(paper('went, goes ,gone'));
    expect(fields()).toHaveLength(3);
    expect(fields()[1].placeholder).toBe('请输入第 2 个答案');
    type(0, 'London');
    type(1, ' Goes');
    // The progress counts filled fields, not right ones: 'London' is wrong for 'went' but still
    // counts.
    expect(screen.getByText('2 / 3')).toBeTruthy();
    await submit();
    const verdicts = [...document.querySelectorAll('.gap-field__verdict')].map((el) => el.textContent);
    expect(verdicts).toEqual(['✗ 错误，正确答案：went', '✓ 正确', '✗ 错误，正确答案：gone']);
    expect(fields().every((field) => field.disabled)).toBe(true);
    expect(post.mock.calls[0][1]).toMatchObject({ practiceType: 'gap', bookId: '101', sourceId: 3, snapshot: { gapId: 3, title: 'Past', content: paper('').content, translation: paper('').translation } });
    // Inputs keep their blanks (' Goes') and the untouched gap is recorded as '', while the
    // expected pieces are trimmed and joined again with bare commas.
    expect(recordAnswer()).toEqual({ questionId: 3, type: 'cloze', stem: 'Past', userAnswer: ['London', ' Goes', ''], correctAnswer: 'went,goes,gone' });
  });

  it('passes any letter case against the expected word', async () => {
    // The two pairs differ in opposite directions, so folding the case of only one side would fail
    // at least one of them.
    await open(paper('LONDON,London'));
    type(0, 'london');
    type(1, 'LONDON');
    await submit();
    expect(screen.getAllByText('✓ 正确')).toHaveLength(2);
  });

  it('keeps an empty piece as a gap that is right only when left blank', async () => {
    // Dropping the empty middle piece would move 'b' up to the second field and judge it against
    // the wrong gap.
    await open(paper('a,,b'));
    expect(fields()).toHaveLength(3);
    type(1, 'x');
    await submit();
    expect(document.querySelectorAll('.gap-field__verdict')[1].textContent).toBe('✗ 错误，正确答案：');
  });

  it('has no fields without answer and records empty lists', async () => {
    // An empty title falls back to the fixed heading, and the same fallback becomes the recorded
    // stem.
    await open(paper(undefined, { title: '' }));
    expect(fields()).toHaveLength(0);
    expect(screen.getByText('0 / 0')).toBeTruthy();
    expect(screen.getByText('填空题', { selector: 'h2' })).toBeTruthy();
    await submit();
    expect(recordAnswer()).toEqual({ questionId: 3, type: 'cloze', stem: '填空题', userAnswer: [], correctAnswer: '' });
  });

  it('offers the translation before handing in, keeps it closed on hand-in and empties the fields on 再做一次', async () => {
    await open(paper('go,went'));
    fireEvent.click(screen.getByRole('button', { name: '显示翻译' }));
    expect(screen.getByText('参考译文')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    type(0, 'go');
    await submit();
    expect(screen.queryByText('参考译文')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '再做一次' }));
    expect(fields().map((f) => f.value)).toEqual(['', '']);
    await submit();
    // One empty text per gap is expected, not an empty list and not the 'go' of the first attempt.
    expect(recordAnswer().userAnswer).toEqual(['', '']);
  });

  it('offers no translation button for a paper without translation', async () => {
    await open(paper('go', { translation: null }));
    expect(screen.queryByRole('button', { name: '显示翻译' })).toBeNull();
  });
});

describe('mapAiGapPaper', () => {
  // The rows show a list joined with commas, a numeric answer dropped to an empty text, and
  // `answer` winning over `answers`; the last one also shows that a missing id does not refuse the
  // paper.
  it.each([
    [{ id: 1, title: 'T', content: 'C', answers: ['go', 'went'] }, 'go,went'],
    [{ id: 1, title: 'T', content: 'C', answer: 12 }, ''],
    [{ title: 'T', content: 'C', answer: 'a', answers: ['x'] }, 'a'],
  ])('takes %j with the answer %j', (raw, answer) => {
    expect(mapAiGapPaper(raw)).toMatchObject({ title: 'T', content: 'C', answer, translation: null, relatedBookIds: null });
  });

  it('refuses a paper without title or content and reads audio as audioUrl', () => {
    expect(mapAiGapPaper({ content: 'C' })).toBeNull();
    expect(mapAiGapPaper({ title: 'T', content: '' })).toBeNull();
    expect(mapAiGapPaper({ title: 'T', content: 'C', audio: 'x.mp3' })!.audioUrl).toBe('x.mp3');
  });
});
