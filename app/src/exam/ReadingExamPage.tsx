// The reading exam: a passage with its comprehension questions, judged after handing in.
import { useCallback, useMemo, useState } from 'react';
import { sortQuestions } from './examService';
import { fetchKindPapers } from './kindPapers';
import type { AnswerMap, ExamQuestion, QuestionAnswer, ReadingPaper } from './examTypes';
import { ExamConfirmDialog, ExamPaperScreen, useExamPaperFlow } from './flow';
import { ExamQuestionCard, ExamQuestionRow } from './reading/ExamQuestionCard';
import { answeredCount, buildReadingRecord, mapAiReadingPaper, splitParagraphs, withBlank } from './reading/readingExam';
import './reading/reading.css';

/**
 * Passed on from ./reading/ExamQuestionCard, so importers of this page module can take the card
 * from here as well.
 */
export { ExamQuestionCard };

/**
 * The flow hook holds the paper, the answers and the handed-in state, while this component adds
 * two view switches and the check for unanswered questions. ExamPaperScreen receives the same flow
 * object, so the frame and the passage below it work on one shared state.
 */
export function ReadingExamPage() {
  // Only switches a CSS class on the passage. It sits outside the flow, so nothing here resets it
  // when the paper changes.
  const [floating, setFloating] = useState(true);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const flow = useExamPaperFlow<ReadingPaper, AnswerMap>({
    kind: 'reading',
    fetchPapers: (bookId) => fetchKindPapers('reading', bookId, 1),
    // Forwards the parsed value alone. The flow also hands over the raw text as a second argument,
    // which the writing page uses and this one drops.
    mapAiPaper: (parsed) => mapAiReadingPaper(parsed),
    // A question without a key in the map has no answer yet, so the rows read undefined for it.
    emptyAnswers: () => ({}),
    buildRecord: buildReadingRecord,
    openTranslationOnSubmit: true,
  });
  const { paper, answers, submitted, setAnswers } = flow;
  // Kept between renders so that the memoised rows see the same question objects.
  const questions = useMemo(() => sortQuestions(paper?.questions ?? []), [paper]);
  // Until a paper is there the splitter receives undefined, so it has to accept a missing text.
  const paragraphs = useMemo(() => splitParagraphs(paper?.content), [paper]);
  // Takes the question as an argument so that one callback serves all rows; a closure made per row
  // would be new on each render and defeat their memoisation. The updater form builds on the
  // latest map: { 3: 'A' } followed by 'B' for question 5 gives { 3: 'A', 5: 'B' }, even if both
  // arrive before a render.
  const onAnswer = useCallback((question: ExamQuestion, value: QuestionAnswer) => setAnswers((previous) => ({ ...previous, [question.id]: value })), [setAnswers]);
  // One question can hold several blanks, so the new text is merged into that question's earlier
  // answer instead of replacing it. That earlier answer is read from previous, not from the
  // rendered answers, and is undefined when the first blank is filled.
  const onBlank = useCallback(
    (question: ExamQuestion, blank: number, text: string) => setAnswers((previous) => ({ ...previous, [question.id]: withBlank(question, previous[question.id], blank, text) })),
    [setAnswers],
  );
  const answered = answeredCount(questions, answers);
  // With 5 questions and 3 answered the chip shows 3 / 5 and this is 2, which makes the submit
  // button ask first.
  const unanswered = questions.length - answered;

  // Shared by the direct path and the dialog's confirm button. The dialog closes only after submit
  // has settled, so its button can show the running state and stay disabled against a second click
  // meanwhile.
  const handIn = async () => {
    await flow.submit();
    setConfirmOpen(false);
  };

  const onSubmitClick = () => {
    // An empty question list would give zero unanswered and go straight to handing in, so it is
    // stopped here together with a missing paper.
    if (!paper || questions.length === 0) return;
    // Nothing is posted on this branch; the dialog's confirm button calls handIn later.
    if (unanswered > 0) setConfirmOpen(true);
    else void handIn();
  };

  return (
    <ExamPaperScreen
      flow={flow}
      icon="📖"
      chip={
        <>
          <span>进度</span>
          <span>
            {answered} / {questions.length}
          </span>
        </>
      }
      headerExtra={
        <label className="reading-switch">
          <input type="checkbox" role="switch" checked={floating} onChange={(event) => setFloating(event.target.checked)} />
          <span>正文悬浮</span>
        </label>
      }
      showTranslationButton={submitted}
      onSubmitClick={onSubmitClick}
      overlays={
        <ExamConfirmDialog
          open={confirmOpen}
          title="题还未答完"
          onClose={() => setConfirmOpen(false)}
          actions={
            <>
              <button type="button" className="exam-btn" onClick={() => setConfirmOpen(false)}>
                继续答题
              </button>
              <button type="button" className="exam-btn exam-btn--primary" disabled={flow.submitting} onClick={() => void handIn()}>
                {flow.submitting ? '提交中...' : '确定交卷'}
              </button>
            </>
          }
        >
          还有 {unanswered} 道题未作答，确定交卷吗？
        </ExamConfirmDialog>
      }
    >
      {paper ? (
        <div className="reading-paper">
          <section className={`exam-card reading-passage${floating ? ' reading-passage--floating' : ''}`} data-testid="reading-passage">
            <h2 className="reading-passage__title qv-wrap">{paper.title || '阅读理解'}</h2>
            <p className="reading-passage__lead">先快速浏览全文，再带着问题精读。</p>
            <div className="reading-passage__body">
              {paragraphs.map((paragraph, index) => (
                <p key={index}>{paragraph}</p>
              ))}
            </div>
            {submitted && flow.translationShown && paper.translation ? (
              <div className="reading-translation">
                <div className="reading-translation__head">
                  <h3 className="exam-card__heading">译文（交卷后显示）</h3>
                  <button type="button" className="exam-btn" onClick={() => flow.setTranslationShown(false)}>
                    收起
                  </button>
                </div>
                <p className="reading-translation__text">{paper.translation}</p>
              </div>
            ) : null}
          </section>
          <section className="reading-questions">
            <h3 className="exam-card__heading">理解题</h3>
            {!submitted ? (
              <div className="reading-questions__hint">
                <p>提示：作答完成后，点击底部「提交试卷」即可查看参考答案与译文。</p>
                <small>题型：选择题/判断题支持自动判分</small>
              </div>
            ) : null}
            {questions.length === 0 ? <p className="reading-questions__empty">当前阅读暂无题目。</p> : null}
            {questions.map((question, index) => (
              <ExamQuestionRow key={question.id} question={question} index={index + 1} answer={answers[question.id]} submitted={submitted} onAnswer={onAnswer} onBlank={onBlank} />
            ))}
          </section>
        </div>
      ) : null}
    </ExamPaperScreen>
  );
}

export default ReadingExamPage;
