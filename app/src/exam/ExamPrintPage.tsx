// The selected kinds' papers of a book laid out as one printable exam paper, with an answer key on request;
// printed by the platform under the desktop shell, saved as an A4 PDF elsewhere.
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { LOGO_DATA_URL } from '../frame/layoutIcons';
import { LoadingIndicator } from '../frame/LoadingIndicator';
import { PageLayout } from '../frame/PageLayout';
import { useQueryParams } from '../practice/frame';
import { PRINT_PAPER_ID, PRINT_STYLE_SHEET } from './print/examPrint';
import { answerKeyGroups } from './print/printPaper';
import {
  AnswerKey,
  DictationPrintItem,
  GapPrintItem,
  PrintSection,
  ReadingPrintItem,
  SelectPrintItem,
  WritingPrintItem,
} from './print/PrintItems';
import { usePrintPaper } from './print/usePrintPaper';
import './print/examPrint.css';

/**
 * Lays out a printable paper for the book and kinds named in the page's query, with a toolbar
 * above it. usePrintPaper gets the two query values and returns the load state, the lists by kind,
 * the item count, the ref for the paper element and the export call. The two checkboxes are local
 * state that feeds only the rendering, so ticking one changes the paper on screen without changing
 * what the hook is asked for.
 */
export function ExamPrintPage() {
  const navigate = useNavigate();
  const query = useQueryParams();
  const { loading, error, lists, itemCount, paperRef, exporting, exportPdf } = usePrintPaper(query.get('bookId'), query.get('types'));
  const [showTranslation, setShowTranslation] = useState(true);
  const [printAnswers, setPrintAnswers] = useState(false);

  // Pairs by position: the select item at index 2 gets matchColumns[2]. Both lists must keep the
  // same order, so sorting or filtering one alone would print the wrong columns under a question.
  const selectEntries = lists.select.map((select, index) => ({ select, columns: lists.matchColumns[index] }));

  // The paper element, and with it paperRef, exists only in the last branch. During loading or
  // after an error there is no paper to export.
  let body: ReactNode;
  if (loading) body = <LoadingIndicator text="正在加载打印数据…" fullHeight />;
  else if (error !== null) body = <div className="exam-print-error">{error}</div>;
  else
    body = (
      <div id={PRINT_PAPER_ID} ref={paperRef} className="exam-print-paper">
        <header className="exam-print-head">
          <img src={LOGO_DATA_URL} alt="Logo" className="exam-print-logo" />
          <div>
            <div className="exam-print-brand">澜启单词</div>
            <div>{`试题导出（共 ${itemCount} 道）`}</div>
          </div>
        </header>
        <PrintSection title="听写" items={lists.dictation} Item={DictationPrintItem} showTranslation={showTranslation} />
        <PrintSection title="选择题" items={selectEntries} Item={SelectPrintItem} showTranslation={showTranslation} />
        <PrintSection title="填空题" items={lists.gap} Item={GapPrintItem} showTranslation={showTranslation} />
        <PrintSection title="阅读理解" items={lists.reading} Item={ReadingPrintItem} showTranslation={showTranslation} />
        <PrintSection title="作文" items={lists.writing} Item={WritingPrintItem} showTranslation={showTranslation} />
        {itemCount === 0 && <p className="exam-print-empty">暂无题目数据</p>}
        {printAnswers && itemCount > 0 && <AnswerKey groups={answerKeyGroups(lists)} />}
      </div>
    );

  // The style sheet is rendered inside the page, so its rules leave the document when the page
  // unmounts. The toolbar stays outside the paper element. Its export button is disabled while an
  // export runs or the paper has no items, which keeps a second click from starting an overlapping
  // export.
  return (
    <PageLayout>
      <style>{PRINT_STYLE_SHEET}</style>
      <div className="exam-print-page">
        <div className="exam-print-toolbar no-print">
          <button type="button" className="exam-rec-btn" onClick={() => navigate('/exam')}>
            返回
          </button>
          <label>
            <input type="checkbox" checked={showTranslation} onChange={(event) => setShowTranslation(event.target.checked)} /> 显示翻译
          </label>
          <label>
            <input type="checkbox" checked={printAnswers} onChange={(event) => setPrintAnswers(event.target.checked)} /> 打印答案
          </label>
          <span>{`共 ${itemCount} 道题`}</span>
          <button type="button" className="exam-print-export" disabled={exporting || itemCount === 0} onClick={() => void exportPdf()}>
            {exporting ? '导出中...' : '导出 PDF'}
          </button>
        </div>
        {body}
      </div>
    </PageLayout>
  );
}

export default ExamPrintPage;
