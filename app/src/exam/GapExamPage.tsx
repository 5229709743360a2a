// The gap exam: one text with its gaps, one field per gap, each judged on its own.
import { useEffect } from 'react';
import type { GapPaper } from './examTypes';
import { fetchKindPapers } from './kindPapers';
import { ExamPaperScreen, useExamPaperFlow } from './flow';
import { buildGapRecord, filledCount, fitAnswers, gapCorrectAnswers, gapCount, isGapCorrect, mapAiGapPaper } from './gap/gapExam';
import './gap/gap.css';

/**
 * The flow hook holds the paper, the answers and the submitted state; this component supplies what
 * is particular to gaps. Answers are an array of texts indexed by gap, while the gap count and the
 * expected words are derived from the paper on each render, so they cannot drift from the paper
 * shown.
 */
export function GapExamPage() {
  const flow = useExamPaperFlow<GapPaper, string[]>({
    kind: 'gap',
    fetchPapers: (bookId) => fetchKindPapers('gap', bookId, 1),
    mapAiPaper: (parsed) => mapAiGapPaper(parsed),
    // Fitting an empty list to the count gives one empty text per gap, so 'go,went' starts as ['',
    // ''].
    emptyAnswers: (paper) => fitAnswers([], gapCount(paper)),
    buildRecord: buildGapRecord,
  });
  const { paper, answers, submitted, setAnswers } = flow;
  const count = gapCount(paper);
  const expected = gapCorrectAnswers(paper);

  // Always exactly one answer text per gap of the shown paper.
  useEffect(() => {
    // Returning the same array when the length already fits lets React see that nothing changed.
    // `answers` is left out of the dependencies because the updater receives the current value.
    if (count > 0) setAnswers((previous) => (previous.length === count ? previous : fitAnswers(previous, count)));
  }, [paper, count, setAnswers]);

  // Ignores input after hand-in, in addition to the disabled field, so the judged texts stay as
  // they were submitted.
  const setBlankAnswer = (index: number, text: string) => {
    if (submitted) return;
    setAnswers((previous) => {
      // The text is written straight into the array that fitAnswers returns, so that function has
      // to return a new array; otherwise the previous state would be changed in place. The updater
      // form keeps earlier changes that are not rendered yet.
      const next = fitAnswers(previous, count);
      next[index] = text;
      return next;
    });
  };

  const renderBlank = (index: number) => {
    // For one render after a change of paper the answers may still be shorter than the gap count,
    // since the effect runs later; the empty text keeps the input controlled meanwhile.
    const value = answers[index] ?? '';
    const correct = isGapCorrect(value, expected[index] ?? '');
    // The verdict is computed on every render but reaches the class and the text only after
    // hand-in. The leading space separates the modifier from the base class.
    const state = submitted ? (correct ? ' gap-field--right' : ' gap-field--wrong') : '';
    return (
      <div key={index} className={`gap-field${state}`}>
        <label className="gap-field__label">
          <span className="gap-field__badge">{index + 1}</span>
          <span>空 {index + 1}</span>
        </label>
        <input
          type="text"
          className="gap-field__input"
          aria-label={`空 ${index + 1}`}
          placeholder={`请输入第 ${index + 1} 个答案`}
          value={value}
          disabled={submitted}
          onChange={(event) => setBlankAnswer(index, event.target.value)}
        />
        {submitted ? (
          correct ? (
            <div className="gap-field__verdict gap-field__verdict--right">✓ 正确</div>
          ) : (
            <div className="gap-field__verdict gap-field__verdict--wrong">
              ✗ 错误，正确答案：<strong>{expected[index] ?? ''}</strong>
            </div>
          )
        ) : null}
      </div>
    );
  };

  // Fitted to the gap count first, so the number shown belongs to the current paper even before
  // the effect has run: 'London', ' Goes' and '' give 2 of 3.
  const filled = paper ? filledCount(fitAnswers(answers, count)) : 0;

  return (
    <ExamPaperScreen
      flow={flow}
      icon="✏️"
      chip={
        <>
          <span>进度</span>
          <span>
            {filled} / {count}
          </span>
        </>
      }
      showTranslationButton={Boolean(paper?.translation)}
    >
      {paper ? (
        <div className="gap-paper">
          <section className="exam-card">
            <h2 className="gap-paper__title qv-wrap">{paper.title || '填空题'}</h2>
            <p className="gap-paper__lead">请在下方输入框中填入正确的单词</p>
          </section>
          <section className="exam-card">
            <h3 className="exam-card__heading">原文</h3>
            <p className="gap-paper__content">{paper.content}</p>
            {flow.translationShown && paper.translation ? (
              <div className="gap-paper__translation">
                <div className="gap-paper__translation-head">
                  <h3 className="exam-card__heading">参考译文</h3>
                  <button type="button" className="exam-btn" onClick={() => flow.setTranslationShown(false)}>
                    收起
                  </button>
                </div>
                <p className="gap-paper__translation-text">{paper.translation}</p>
              </div>
            ) : null}
          </section>
          <section className="exam-card">
            <h3 className="exam-card__heading">请填写答案</h3>
            <div className="gap-paper__fields">{Array.from({ length: count }, (_, index) => renderBlank(index))}</div>
          </section>
        </div>
      ) : null}
    </ExamPaperScreen>
  );
}

export default GapExamPage;
