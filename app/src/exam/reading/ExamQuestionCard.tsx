// One question of a reading or dictation paper: its answer control, and after handing in its verdict.
import { memo } from 'react';
import { getQuestionTypeLabel } from '../examService';
import type { ExamQuestion, QuestionAnswer } from '../examTypes';
import { blankVerdict, clozeExpectedParts, isCorrect, isJudged, referenceAnswerText, userAnswerText } from './questionJudging';
import './reading.css';

/**
 * The card keeps no state of its own. The answer comes in as a prop and every edit goes out
 * through a callback, so a control shows an edit only once the parent passes the new answer back.
 */
export interface ExamQuestionCardProps {
  question: ExamQuestion;
  /** The card's number, from 1. */
  index: number;
  /**
   * What it holds depends on the question type: an option label for a choice, a boolean for
   * true/false, a list of texts for a cloze, free text for a short question. A value of another
   * shape is shown as unanswered.
   */
  answer: QuestionAnswer | undefined;
  /**
   * Turning this on locks the controls and reveals the verdicts, the reference answer and the
   * expected blanks.
   */
  submitted: boolean;
  onAnswer: (value: QuestionAnswer) => void;
  /**
   * Counts blanks from 0, while the label and placeholder beside each input count from 1.
   */
  onBlank: (blankIndex: number, text: string) => void;
  /** Whether a "short" question gets its text area (the dictation screen may leave it out). */
  showShortInput?: boolean;
}

/**
 * Picks one control by question type and puts it between the stem and the result. A type without a
 * branch here, or a choice without options, leaves the control null, so the card shows the stem
 * and, after handing in, the result.
 */
export function ExamQuestionCard({ question, index, answer, submitted, onAnswer, onBlank, showShortInput = true }: ExamQuestionCardProps) {
  // Depends on the question alone, not on the answer. It is needed beside `correct`, which is also
  // false for a question that has no verdict.
  const judged = isJudged(question);
  const correct = isCorrect(question, answer, submitted);
  // An unanswered choice or true/false question with a reference is tinted wrong after handing in.
  // Cloze and short questions are not judged as a whole and stay untinted.
  const tint = !submitted ? '' : correct ? ' exam-question--right' : judged ? ' exam-question--wrong' : '';
  // Drops changes after handing in, in addition to the disabled state of the controls, so the
  // answer shown beside the verdict cannot change from here.
  const set = (value: QuestionAnswer) => {
    if (!submitted) onAnswer(value);
  };

  let control = null;
  if (question.type === 'choice' && question.options && question.options.length > 0) {
    control = (
      <div className="exam-options">
        {question.options.map((option) => {
          // Compares labels exactly, so a stored "a" does not select option "A".
          const chosen = answer === option.label;
          let state = chosen ? ' exam-option--chosen' : '';
          let mark: string | null = null;
          if (submitted) {
            // Tested before the chosen state, so a right pick shows the tick and not the "your
            // pick" mark. With reference "B" and answer "A", B gets ✓, A is marked wrong as the
            // user's pick, and C is muted.
            if (judged && option.label === question.answer) {
              state = ' exam-option--right';
              mark = '✓';
            } else if (chosen && judged) {
              state = ' exam-option--wrong';
              mark = '你的';
            } else if (chosen) {
              // Without a reference there is nothing to be wrong against, so the pick keeps its
              // neutral look and is only labelled as the user's.
              state = ' exam-option--chosen';
              mark = '你的';
            } else {
              state = ' exam-option--muted';
            }
          }
          return (
            <button
              key={option.label}
              type="button"
              className={`exam-option${state}`}
              aria-pressed={chosen}
              disabled={submitted}
              onClick={() => set(option.label)}
            >
              <span className="exam-option__label">{option.label}</span>
              <span className="exam-option__content">{option.content}</span>
              {mark ? <span className="exam-option__mark">{mark}</span> : null}
            </button>
          );
        })}
      </div>
    );
  } else if (question.type === 'tf') {
    control = (
      <div className="exam-tf">
        {([
          [true, '正确'],
          [false, '错误'],
        ] as const).map(([value, label]) => {
          // The strict comparison keeps an unanswered question apart from an answer of false:
          // undefined selects neither button.
          const chosen = answer === value;
          let state = chosen ? ' exam-option--chosen' : '';
          let mark: string | null = null;
          // Without a reference value the buttons keep their state from before handing in, with no
          // mark.
          if (submitted && judged) {
            if (value === question.tfAnswer) {
              state = ' exam-option--right';
              mark = '✓';
            } else if (chosen) {
              state = ' exam-option--wrong';
              mark = '✗';
            }
          }
          return (
            <button key={label} type="button" className={`exam-option exam-tf__button${state}`} aria-pressed={chosen} disabled={submitted} onClick={() => set(value)}>
              {label}
              {mark ? <span className="exam-option__mark">{mark}</span> : null}
            </button>
          );
        })}
      </div>
    );
  } else if (question.type === 'cloze') {
    // The reference answer decides how many inputs there are: "went,Home" gives two, and a missing
    // answer still gives one.
    const expected = clozeExpectedParts(question);
    // The list may be shorter than the number of blanks; the missing entries are shown as empty
    // inputs.
    const texts = Array.isArray(answer) ? answer : [];
    control = (
      <div className="exam-cloze">
        <p className="exam-cloze__lead">请在每个空白处填入正确答案</p>
        {expected.map((part, blank) => {
          // The verdict stays 'none' until handing in, so the class name does not give the result
          // away while the user types. A blank left empty against "apple" also ends as 'none': no
          // verdict text, but the expected word is still shown.
          const verdict = submitted ? blankVerdict(texts[blank], part) : 'none';
          return (
            <div key={blank} className={`exam-cloze__blank exam-cloze__blank--${verdict}`}>
              <label>
                <span className="exam-cloze__label">空白 {blank + 1}</span>
                <input
                  type="text"
                  value={texts[blank] ?? ''}
                  placeholder={`请输入第 ${blank + 1} 个答案…`}
                  disabled={submitted}
                  onChange={(event) => {
                    // Sends only this blank's text. The parent has to merge it into the list,
                    // keeping the other blanks.
                    if (!submitted) onBlank(blank, event.target.value);
                  }}
                />
              </label>
              {verdict === 'right' ? <span className="exam-cloze__verdict exam-cloze__verdict--right">正确</span> : null}
              {verdict === 'wrong' ? <span className="exam-cloze__verdict exam-cloze__verdict--wrong">错误</span> : null}
              {submitted ? <div className="exam-cloze__expected">正确答案：{part || '无'}</div> : null}
            </div>
          );
        })}
      </div>
    );
  } else if (question.type === 'short') {
    // Without the text area the note remains, telling the user that this type is not judged
    // automatically.
    control = (
      <div className="exam-short">
        {showShortInput ? (
          <textarea
            rows={4}
            placeholder="请输入你的答案…"
            value={typeof answer === 'string' ? answer : ''}
            disabled={submitted}
            onChange={(event) => set(event.target.value)}
          />
        ) : null}
        <p className="exam-short__note">该题型暂不支持自动判分（仅展示参考答案）。</p>
      </div>
    );
  }

  // The result block appears for every type after handing in. Its heading gives a verdict only for
  // judged questions and otherwise just announces the reference answer.
  return (
    <article className={`exam-question${tint}`} data-testid={`question-${question.id}`}>
      <div className="exam-question__top">
        <span className="exam-question__number">{index}</span>
        <span className="exam-question__stem">{question.stem}</span>
        <span className="exam-question__tags">
          {submitted && judged ? (
            <span className={`exam-question__badge exam-question__badge--${correct ? 'right' : 'wrong'}`}>{correct ? '✓ 正确' : '✗ 错误'}</span>
          ) : null}
          <span className="exam-question__type">{getQuestionTypeLabel(question.type)}</span>
        </span>
      </div>
      {control}
      {submitted ? (
        <div className="exam-result">
          <div className="exam-result__heading">{judged ? (correct ? '判定：正确' : '判定：错误') : '参考答案'}</div>
          <div className="exam-result__cells">
            <div className="exam-result__cell">
              <div className="exam-result__label">你的答案</div>
              <div className="exam-result__value">{userAnswerText(question, answer)}</div>
            </div>
            <div className="exam-result__cell">
              <div className="exam-result__label">参考/正确答案</div>
              <div className="exam-result__value">{referenceAnswerText(question)}</div>
            </div>
          </div>
        </div>
      ) : null}
    </article>
  );
}

/**
 * Same props as the card, except that both callbacks take the question first. One function can
 * then serve all rows instead of a new closure for each.
 */
export interface ExamQuestionRowProps extends Omit<ExamQuestionCardProps, 'onAnswer' | 'onBlank'> {
  /** Shared by every row of a paper (stable), so that a row renders again only when its own answer changes. */
  onAnswer: (question: ExamQuestion, value: QuestionAnswer) => void;
  onBlank: (question: ExamQuestion, blankIndex: number, text: string) => void;
}

/** A question card of a long paper: answering one question leaves the other rows as they are. */
export const ExamQuestionRow = memo(function ExamQuestionRow({ onAnswer, onBlank, ...card }: ExamQuestionRowProps) {
  // The two closures are new at each render, but they are made below `memo`, which compares only
  // the row's own props. A parent that passes a new callback or question object each time would
  // make every row render again.
  return <ExamQuestionCard {...card} onAnswer={(value) => onAnswer(card.question, value)} onBlank={(blank, text) => onBlank(card.question, blank, text)} />;
});

export default ExamQuestionCard;
