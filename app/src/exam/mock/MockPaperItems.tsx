// The other items of the mock exam: a dictation or reading paper with its question rows, a gap
// item with its blanks, and an essay topic.
import { useMemo } from 'react';
import type { CompositionTopic, DictationPaper, ExamQuestion, GapPaper, ReadingPaper } from '../examTypes';
import { gapCount } from '../gap/gapExam';
import { expectedPart, makeMockAnswerKey, mockDictationQuestions, mockDictationText, mockReadingQuestions } from './mockExam';
import { MockBlankField, MockQuestionRow, type QuestionSection } from './MockQuestionRow';
import type { MockAnswerActions, MockAnswers } from './useMockExam';

/**
 * Shared by the four item components; T is the kind of paper or topic shown.
 */
export interface MockItemProps<T> {
  item: T;
  /** Position in its section, from 0. */
  index: number;
  submitted: boolean;
  /**
   * The answers of the whole exam; a component takes out its own part by item id.
   */
  answers: MockAnswers;
  actions: MockAnswerActions;
}

/**
 * Leaves out the paper itself: the list needs only its id and the ready questions, so dictation
 * and reading papers can share it.
 */
interface QuestionListProps extends Omit<MockItemProps<unknown>, 'item' | 'index'> {
  label: string;
  section: QuestionSection;
  itemId: number;
  questions: ExamQuestion[];
}

// Only a row's own answer and the stable setters reach it, so its memo holds while others change.
function MockQuestionList({ label, section, itemId, questions, submitted, answers, actions }: QuestionListProps) {
  // Without questions the label is dropped too, so no empty heading remains.
  if (questions.length === 0) return null;
  return (
    <div>
      <div className="mock-muted">{label}</div>
      {questions.map((question, position) => (
        <MockQuestionRow
          key={`${section}-${itemId}-${question.id}-${position}`}
          section={section}
          itemId={itemId}
          question={question}
          index={position}
          answer={answers.questionAnswers[makeMockAnswerKey(section, itemId, question.id)]}
          submitted={submitted}
          onAnswer={actions.setQuestionAnswer}
          onBlank={actions.setClozeBlank}
        />
      ))}
    </div>
  );
}

/**
 * The memo compares the paper by reference, so the caller must pass the same object while the
 * paper is unchanged; a copy would convert the questions again and give every row new props.
 */
export function MockDictationItem({ item, index, ...rest }: MockItemProps<DictationPaper>) {
  // Converted once per paper: new question objects on every render would undo the rows' memo.
  const questions = useMemo(() => mockDictationQuestions(item), [item]);
  return (
    <article className="mock-item">
      <h3 className="mock-item__title">{`${index + 1}. ${item.title ?? ''}`}</h3>
      <p className="mock-pre">{mockDictationText(item)}</p>
      <MockQuestionList label="理解题：" section="dictation" itemId={item.id} questions={questions} {...rest} />
    </article>
  );
}

/**
 * The text is cut at double line breaks and blank pieces are dropped: 'a\n\n\n\nb' splits into
 * 'a', '' and 'b' and shows two paragraphs. Missing content shows none.
 */
export function MockReadingItem({ item, index, ...rest }: MockItemProps<ReadingPaper>) {
  // Kept per paper for the same reason as in the dictation item: the rows compare their question
  // by reference.
  const questions = useMemo(() => mockReadingQuestions(item), [item]);
  return (
    <article className="mock-item">
      <h3 className="mock-item__title">{`${index + 1}. ${item.title ?? ''}`}</h3>
      {(item.content ?? '')
        .split('\n\n')
        .filter((part) => part.trim() !== '')
        .map((part, position) => (
          <p key={position}>{part}</p>
        ))}
      <MockQuestionList label="题目：" section="reading" itemId={item.id} questions={questions} {...rest} />
    </article>
  );
}

/**
 * Draws one field per gap, each bound to its item id and blank index. The expected part is handed
 * over from the start, but the field shows it only after submission.
 */
export function MockGapItem({ item, index, submitted, answers, actions }: MockItemProps<GapPaper>) {
  // The count comes from the paper, not from what was typed, so untouched gaps get a field as
  // well.
  const count = gapCount(item);
  // Before the first entry there is no list for this item; the empty one makes each value
  // undefined, which the field shows as empty text.
  const values = answers.gapBlanks[item.id] ?? [];
  return (
    <article className="mock-item" data-testid="mock-gap-item">
      <h3 className="mock-item__title">{`${index + 1}. ${item.title ?? ''}`}</h3>
      {item.content && <p className="mock-pre">{item.content}</p>}
      {count > 0 && (
        <div>
          <div className="mock-muted">请选择/输入填空答案：</div>
          <div className="mock-blanks">
            {Array.from({ length: count }, (_, blank) => (
              <MockBlankField
                key={`${item.id}-${blank}`}
                index={blank}
                value={values[blank]}
                expected={expectedPart(item.answer, blank)}
                submitted={submitted}
                onChange={(text) => actions.setGapBlank(item.id, blank, text)}
              />
            ))}
          </div>
        </div>
      )}
    </article>
  );
}

/**
 * An essay gets no verdict: submission locks the text and shows a note. The fallback to '' keeps
 * the textarea controlled before anything is typed, as React would otherwise warn when the value
 * changes from undefined to a string.
 */
export function MockWritingItem({ item, index, submitted, answers, actions }: MockItemProps<CompositionTopic>) {
  return (
    <article className="mock-item">
      <h3 className="mock-item__title">{`${index + 1}. ${item.title ?? ''}`}</h3>
      {item.content && <p className="mock-pre">{item.content}</p>}
      <div className="mock-muted">请在下方空白处完成作文：</div>
      <textarea
        className="mock-textarea is-essay"
        rows={10}
        placeholder="请在这里输入你的作文…"
        value={answers.essays[item.id] ?? ''}
        disabled={submitted}
        onChange={(event) => actions.setEssay(item.id, event.target.value)}
      />
      {submitted && <div className="mock-muted">已提交，作文内容已锁定</div>}
    </article>
  );
}
