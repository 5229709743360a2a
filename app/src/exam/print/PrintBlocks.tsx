// Small pieces every printed item uses: its numbered title, its translation, answer lines and a printed question.
import type { ReactNode } from 'react';
import { clozeBlankCount } from '../examService';
import type { PrintQuestion } from './examPrint';
import { indexes } from './printPaper';

/**
 * Without a title the number is still printed, so the numbering of the page stays complete.
 */
export function ItemTitle({ number, title }: { number: number; title: string | undefined }) {
  return <h3 className="exam-print-item__title">{`${number}. ${title ?? ''}`}</h3>;
}

/**
 * One ruled line for each label. Labels may repeat, so the index serves as key; the list is
 * static, which makes that sufficient.
 */
export function AnswerLines({ labels }: { labels: string[] }) {
  return (
    <div className="exam-print-lines">
      {labels.map((label, index) => (
        <span key={index} className="exam-print-line">
          {label}
          <span className="exam-print-line__rule" />
        </span>
      ))}
    </div>
  );
}

/**
 * Returns nothing both when translations are switched off and when the text is missing or empty,
 * so the label never stands alone.
 */
export function Translation({ text, shown }: { text: string | null | undefined; shown: boolean }) {
  if (!shown || !text) return null;
  return (
    <div className="exam-print-translation">
      <span className="exam-print-translation__label">参考译文：</span>
      <p className="exam-print-pre">{text}</p>
    </div>
  );
}

/**
 * The kind decides what space is left for the answer. A cloze question gets one line for each
 * blank, with a missing answer passed on as an empty text, and its zero-based indexes are printed
 * from 1.
 */
export function QuestionBlock({ question, number }: { question: PrintQuestion; number: number }) {
  let area: ReactNode = null;
  if (question.kind === 'choice' && question.options.length > 0)
    area = (
      <div className="exam-print-columns">
        {question.options.map((option, index) => (
          <span key={index}>{`${option.label}. ${option.content}`}</span>
        ))}
      </div>
    );
  else if (question.kind === 'cloze')
    area = (
      <div>
        <div>请填写答案：</div>
        <AnswerLines labels={indexes(clozeBlankCount(String(question.answer ?? ''))).map((index) => `空 ${index + 1}：`)} />
      </div>
    );
  else if (question.kind === 'short') area = <div className="exam-print-long-line" />;
  else if (question.kind === 'tf')
    area = (
      <div className="exam-print-tf">
        <span>（ ）正确</span>
        <span>（ ）错误</span>
      </div>
    );
  // With `area` still null, as for a choice question without options or an unknown kind, just the
  // numbered stem is printed.
  return (
    <div className="exam-print-question" data-testid="print-question">
      <div>{`${number}. ${question.stem}`}</div>
      {area}
    </div>
  );
}
