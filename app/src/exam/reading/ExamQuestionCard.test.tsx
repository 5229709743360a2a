/*
 * Drives the question card as a reader would: fill in an answer, hand in, then read the verdicts,
 * marks and reference answer from the page. A small harness holds the answer and the submitted
 * flag, since the card receives both as props. The cases go through the question types in turn and
 * pay special attention to questions with no stored answer, where a verdict may be missing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { ExamQuestion, QuestionAnswer } from '../examTypes';
import { ExamQuestionCard } from './ExamQuestionCard';
import { withBlank } from './readingExam';

/**
 * Every answer field starts as null, so each test names just the fields its question type depends
 * on.
 */
const question = (over: Partial<ExamQuestion>): ExamQuestion => ({
  id: 1, readId: 1, type: 'choice', orderNo: 1, stem: 'Stem?', options: null, answer: null, tfAnswer: null, shortAnswer: null, ...over,
});
const OPTIONS = [{ label: 'A', content: 'apple' }, { label: 'B', content: 'banana' }];

/** The card with its own answer state and a switch to hand in. */
function Harness({ q }: { q: ExamQuestion }) {
  // The blank handler builds the next answer from the previous state through withBlank, so filling
  // the second blank keeps the first.
  const [answer, setAnswer] = useState<QuestionAnswer | undefined>(undefined);
  const [submitted, setSubmitted] = useState(false);
  return (
    <>
      <ExamQuestionCard question={q} index={1} answer={answer} submitted={submitted} onAnswer={setAnswer} onBlank={(i, t) => setAnswer((p) => withBlank(q, p, i, t))} />
      <button type="button" onClick={() => setSubmitted(true)}>hand in</button>
    </>
  );
}

const card = () => screen.getByTestId('question-1');
const handIn = () => fireEvent.click(screen.getByRole('button', { name: 'hand in' }));
/**
 * Throws when the card has no text field, so it suits the types with typed answers. Blanks come in
 * page order.
 */
const inputs = () => screen.getAllByRole('textbox') as HTMLInputElement[];

describe('ExamQuestionCard', () => {
  // The choice moves from apple to banana and back, so the last click before handing in is the one
  // judged: A against the answer B. The click on banana afterwards must change nothing, because
  // the card is locked once submitted.
  it('judges a choice, marks the right and the wrong option and shows both answers', () => {
    render(<Harness q={question({ options: OPTIONS, answer: 'B' })} />);
    expect(screen.getByText('选择题')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /apple/ }));
    fireEvent.click(screen.getByRole('button', { name: /banana/ }));
    fireEvent.click(screen.getByRole('button', { name: /apple/ }));
    handIn();
    expect(screen.getByText('✗ 错误')).toBeTruthy();
    expect(screen.getByText('判定：错误')).toBeTruthy();
    expect(screen.getByRole('button', { name: /banana/ }).textContent).toContain('✓');
    expect(screen.getByRole('button', { name: /apple/ }).textContent).toContain('你的');
    expect(card().textContent).toContain('A · apple');
    expect(card().textContent).toContain('B · banana');
    expect(card().className).toContain('exam-question--wrong');
    fireEvent.click(screen.getByRole('button', { name: /banana/ }));
    expect(screen.getByText('✗ 错误')).toBeTruthy();
  });

  // With an empty stored answer there is nothing to compare, so the card shows no badge, no tick
  // and neither result class, though the reference heading still appears.
  it('does not judge a choice without an answer', () => {
    render(<Harness q={question({ options: OPTIONS, answer: '' })} />);
    fireEvent.click(screen.getByRole('button', { name: /apple/ }));
    handIn();
    expect(screen.queryByText(/✓ 正确|✗ 错误/)).toBeNull();
    expect(screen.getByText('参考答案')).toBeTruthy();
    expect(screen.getAllByRole('button').some((b) => b.textContent?.includes('✓'))).toBe(false);
    expect(card().className).not.toMatch(/--right|--wrong/);
  });

  it.each([
    [true, true, '✓ 正确', '正确'],
    [false, true, '✗ 错误', '错误'],
    [null, true, null, '无'],
  ])('tf with tfAnswer %s and the choice %s', (tfAnswer, choice, badge, reference) => {
    // The reader picks 正确 in all three cases, so the stored value alone decides the badge. A
    // stored null gives no verdict and the reference 无.
    render(<Harness q={question({ type: 'tf', tfAnswer })} />);
    expect(screen.getByText('判断题')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: choice ? '正确' : '错误' }));
    handIn();
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/✓ 正确|✗ 错误/)).toBeNull();
    const cells = card().querySelectorAll('.exam-result__value');
    // The first value cell holds the reader's own answer, the second the reference.
    expect(cells[1].textContent).toBe(reference);
  });

  // The answer 'a,b' splits at the comma into two blanks. ' A ' passes against a, so outer spaces
  // and case do not count, while c fails against b. Verdicts belong to the blanks, and the card as
  // a whole gets no result class.
  it('gives a cloze one blank per answer part and judges each blank', () => {
    render(<Harness q={question({ type: 'cloze', answer: 'a,b' })} />);
    expect(inputs()).toHaveLength(2);
    expect(inputs()[1].placeholder).toBe('请输入第 2 个答案…');
    expect(screen.getByText('空白 2')).toBeTruthy();
    fireEvent.change(inputs()[0], { target: { value: ' A ' } });
    fireEvent.change(inputs()[1], { target: { value: 'c' } });
    handIn();
    const blanks = card().querySelectorAll('.exam-cloze__blank');
    expect(blanks[0].textContent).toContain('正确');
    expect(blanks[1].textContent).toContain('错误');
    expect(blanks[1].textContent).toContain('正确答案：b');
    expect(card().className).not.toMatch(/--right|--wrong/);
    // The reader's text is shown as typed, spaces included; the comparison does not alter it.
    expect(card().querySelectorAll('.exam-result__value')[0].textContent).toBe(' A ，c');
    expect(card().querySelectorAll('.exam-result__value')[1].textContent).toBe('a，b');
  });

  // Without a stored answer there is still one blank, and its expected text is empty. Leaving it
  // empty therefore matches, while typing x does not.
  it.each([
    ['', '正确'],
    ['x', '错误'],
  ])('a cloze without answer left as %j counts as %s, expecting 无', (typed, verdict) => {
    render(<Harness q={question({ type: 'cloze', answer: null })} />);
    expect(inputs()).toHaveLength(1);
    // The empty case skips the change event, so the answer state is still undefined when handed
    // in.
    if (typed) fireEvent.change(inputs()[0], { target: { value: typed } });
    handIn();
    const blank = card().querySelector('.exam-cloze__blank')!;
    expect(blank.querySelector('.exam-cloze__verdict')?.textContent).toBe(verdict);
    expect(blank.textContent).toContain('正确答案：无');
  });

  // An untouched blank gets no verdict when a value such as go is expected; the result area
  // reports it as unanswered instead.
  it('shows neither verdict for an empty blank against an expected value', () => {
    render(<Harness q={question({ type: 'cloze', answer: 'go' })} />);
    handIn();
    expect(card().querySelector('.exam-cloze__verdict')).toBeNull();
    expect(card().querySelectorAll('.exam-result__value')[0].textContent).toBe('未作答');
  });

  // Free text is not compared with anything. The reference comes from answer here, as shortAnswer
  // is empty, and the text field is disabled after handing in.
  it('never judges a short answer and keeps its note', () => {
    render(<Harness q={question({ type: 'short', answer: 'ans', shortAnswer: '' })} />);
    fireEvent.change(screen.getByPlaceholderText('请输入你的答案…'), { target: { value: 'mine' } });
    handIn();
    expect(screen.getByText('该题型暂不支持自动判分（仅展示参考答案）。')).toBeTruthy();
    expect(screen.getByText('参考答案')).toBeTruthy();
    expect(card().querySelectorAll('.exam-result__value')[1].textContent).toBe('ans');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).disabled).toBe(true);
  });
});
