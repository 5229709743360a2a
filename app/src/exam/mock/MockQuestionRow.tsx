// The answer controls of the mock exam, and its question rows: memoised, so that answering one
// question (or the clock's tick) leaves the other rows of a long paper as they are.
import { memo } from 'react';
import type { ExamQuestion, QuestionAnswer } from '../examTypes';
import { blankVerdict, shortReferenceText, type BlankVerdict } from '../reading/questionJudging';
import { expectedPart, mockBlankCount, mockQuestionTag, questionKind, questionVerdict } from './mockExam';

/**
 * Handed over with the item and question ids whenever an answer is stored, since an id alone does
 * not tell which kind of paper it belongs to.
 */
export type QuestionSection = 'dictation' | 'reading';

/**
 * A state that is neither right nor wrong counts as grey. The leading space lets the result be
 * appended straight to a class name.
 */
function blankClass(state: BlankVerdict): string {
  return state === 'right' ? ' is-right' : state === 'wrong' ? ' is-wrong' : ' is-grey';
}

export interface MockChoiceOptionProps {
  label: string;
  content: string;
  chosen: boolean;
  /** Whether this option is the right one; null when the paper has no answer. */
  right: boolean | null;
  submitted: boolean;
  onPick: () => void;
}

/**
 * After submission the right option gets the tick whether it was picked or not, a wrong pick is
 * marked as the user's own, and the rest turn grey. With answer B and pick A, A is wrong, B is
 * right and C is grey. When right is null, even the pick turns grey, as there is nothing to judge
 * it by.
 */
export function MockChoiceOption({ label, content, chosen, right, submitted, onPick }: MockChoiceOptionProps) {
  let tone = chosen ? ' is-chosen' : '';
  let mark = '';
  if (submitted) {
    if (right === true) {
      tone = ' is-right';
      mark = '✓';
    } else if (right === false && chosen) {
      tone = ' is-wrong';
      mark = '你的';
    } else tone = ' is-grey';
  }
  return (
    <button type="button" className={`mock-option${tone}`} disabled={submitted} aria-pressed={chosen} onClick={onPick}>
      <span className="mock-option__label">{label}</span>
      <span className="mock-option__text">{content}</span>
      {mark && <span className="mock-option__mark">{mark}</span>}
    </button>
  );
}

export interface MockBlankFieldProps {
  index: number;
  value: string | undefined;
  expected: string;
  submitted: boolean;
  onChange: (text: string) => void;
}

/**
 * The verdict is worked out on every render but reaches the class only after submission, so typing
 * gives no hint. An empty expected text is then shown as 无.
 */
export function MockBlankField({ index, value, expected, submitted, onChange }: MockBlankFieldProps) {
  const state = blankVerdict(value, expected);
  return (
    <label className="mock-blank">
      <span>空白 {index + 1}</span>
      <input
        type="text"
        className={`mock-input${submitted ? blankClass(state) : ''}`}
        placeholder={`请输入第 ${index + 1} 个答案…`}
        value={value ?? ''}
        disabled={submitted}
        onChange={(event) => onChange(event.target.value)}
      />
      {submitted && <span className="mock-muted">正确答案：{expected || '无'}</span>}
    </label>
  );
}

export interface MockQuestionRowProps {
  section: QuestionSection;
  itemId: number;
  question: ExamQuestion;
  /** Position in its item, from 0. */
  index: number;
  /**
   * Undefined until answered. The controls read it by question kind: an option label, a boolean, a
   * list of blank texts or one text.
   */
  answer: QuestionAnswer | undefined;
  submitted: boolean;
  /** Shared by every row (stable). */
  onAnswer: (section: QuestionSection, itemId: number, questionId: number, value: QuestionAnswer) => void;
  /**
   * Changes one blank of a cloze answer and takes the whole question, while onAnswer sets the
   * complete value and needs only the question id.
   */
  onBlank: (section: QuestionSection, itemId: number, question: ExamQuestion, blankIndex: number, text: string) => void;
}

/**
 * The memo compares props shallowly, so question, answer and both callbacks must keep their
 * identity between renders. The closures made inside the row do not matter to it.
 */
export const MockQuestionRow = memo(function MockQuestionRow({ section, itemId, question, index, answer, submitted, onAnswer, onBlank }: MockQuestionRowProps) {
  const kind = questionKind(question);
  const verdict = questionVerdict(question, answer);
  // A null verdict means the question is not judged: it gets neither a tone here nor a badge
  // below.
  const tone = submitted && verdict !== null ? (verdict ? ' is-right' : ' is-wrong') : '';
  const set = (value: QuestionAnswer) => onAnswer(section, itemId, question.id, value);
  // Stays null for a kind that matches no branch; the row then shows its number, stem and tag
  // alone.
  let controls = null;
  // Options are judged by label. Without an answer in the question they get null instead of false,
  // so a pick is not marked wrong.
  if (kind === 'choice')
    controls = (
      <div className="mock-options">
        {(question.options ?? []).map((option) => (
          <MockChoiceOption
            key={option.label}
            label={option.label}
            content={option.content}
            chosen={answer === option.label}
            right={question.answer ? option.label === question.answer : null}
            submitted={submitted}
            onPick={() => set(option.label)}
          />
        ))}
      </div>
    );
  else if (kind === 'tf')
    controls = (
      <div className="mock-tf">
        {([true, false] as const).map((value) => {
          // The strict comparison matters: an unanswered question is undefined, which must not
          // light up the false button.
          const chosen = answer === value;
          let tfTone = chosen ? ' is-chosen' : '';
          // With tfAnswer true and the answer false, the true button is right and the false one
          // wrong. A wrong value that was not chosen gets no tone. If tfAnswer is not a boolean,
          // the chosen tone stays.
          if (submitted && typeof question.tfAnswer === 'boolean') tfTone = value === question.tfAnswer ? ' is-right' : chosen ? ' is-wrong' : '';
          return (
            <button key={String(value)} type="button" className={`mock-option${tfTone}`} disabled={submitted} aria-pressed={chosen} onClick={() => set(value)}>
              {value ? '正确' : '错误'}
            </button>
          );
        })}
      </div>
    );
  else if (kind === 'cloze') {
    // Before the first entry the answer is no list, so each blank starts undefined. The number of
    // fields comes from the question, not from this list.
    const values = Array.isArray(answer) ? answer : [];
    controls = (
      <div className="mock-blanks">
        {Array.from({ length: mockBlankCount(question) }, (_, blank) => (
          <MockBlankField
            key={`${question.id}-${blank}`}
            index={blank}
            value={values[blank]}
            expected={expectedPart(question.answer, blank)}
            submitted={submitted}
            onChange={(text) => onBlank(section, itemId, question, blank, text)}
          />
        ))}
      </div>
    );
  } else if (kind === 'short')
    controls = (
      <div>
        <textarea
          className="mock-textarea"
          rows={4}
          placeholder="请输入你的答案…"
          value={typeof answer === 'string' ? answer : ''}
          disabled={submitted}
          onChange={(event) => set(event.target.value)}
        />
        {submitted && <div className="mock-muted">参考答案：{shortReferenceText(question)}</div>}
      </div>
    );
  return (
    <div className={`mock-question${tone}`} data-testid="mock-question">
      <div className="mock-question__top">
        <span className="mock-no">{index + 1}</span>
        <span className="mock-question__stem">{question.stem}</span>
        {submitted && verdict !== null && <span className={`mock-badge${verdict ? ' is-right' : ' is-wrong'}`}>{verdict ? '✓ 正确' : '✗ 错误'}</span>}
        <span className="mock-tag">{mockQuestionTag(kind)}</span>
      </div>
      {controls}
    </div>
  );
});
