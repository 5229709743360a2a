// The selected kinds' papers of a book laid out as one printable exam paper, with an answer key on request;
// printed by the platform under the desktop shell, saved as an A4 PDF elsewhere.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { LOGO_DATA_URL } from '../frame/layoutIcons';
import { LoadingIndicator } from '../frame/LoadingIndicator';
import { PageLayout } from '../frame/PageLayout';
import { useQueryParams } from '../practice/frame';
import { isDesktopShellAgent } from '../practice/print/printSheet';
import {
  clozeBlankCount,
  isPrintKind,
  parsePrintKinds,
  shuffleArray,
} from './examService';
import { fetchKindPapers } from './kindPapers';
import type { CompositionTopic, DictationPaper, DictationQuestionItem, GapPaper, ReadingPaper, SelectItem } from './examTypes';
import {
  PRINT_PAPER_ID,
  PRINT_STYLE_SHEET,
  dictationPrintQuestion,
  exportExamPdf,
  questionKey,
  readingPrintQuestion,
  selectKey,
  type MatchColumns,
  type PrintQuestion,
} from './print/examPrint';
import { gapCount } from './gap/gapExam';
import './print/examPrint.css';

interface PrintLists {
  reading: ReadingPaper[];
  dictation: DictationPaper[];
  writing: CompositionTopic[];
  gap: GapPaper[];
  select: SelectItem[];
  /** Column orders of the match items, by position in the select list. */
  matchColumns: Record<number, MatchColumns>;
}

const EMPTY_LISTS: PrintLists = { reading: [], dictation: [], writing: [], gap: [], select: [], matchColumns: {} };

const MISSING_PARAMETERS_TEXT = '缺少必要参数';
const LOAD_ERROR_TEXT = '加载打印数据失败，请稍后重试';
const EXPORT_ERROR_TEXT = '导出 PDF 失败，请稍后重试';

function indexes(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}

function drawMatchColumns(items: readonly SelectItem[]): Record<number, MatchColumns> {
  const columns: Record<number, MatchColumns> = {};
  items.forEach((item, position) => {
    if (item.type === 'match' && Array.isArray(item.matchPairs) && item.matchPairs.length > 0) {
      columns[position] = { left: shuffleArray(indexes(item.matchPairs.length)), right: shuffleArray(indexes(item.matchPairs.length)) };
    }
  });
  return columns;
}

function AnswerLines({ labels }: { labels: string[] }) {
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

function Translation({ text, shown }: { text: string | null | undefined; shown: boolean }) {
  if (!shown || !text) return null;
  return (
    <div className="exam-print-translation">
      <span className="exam-print-translation__label">参考译文：</span>
      <p className="exam-print-pre">{text}</p>
    </div>
  );
}

function QuestionBlock({ question, number }: { question: PrintQuestion; number: number }) {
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
  return (
    <div className="exam-print-question" data-testid="print-question">
      <div>{`${number}. ${question.stem}`}</div>
      {area}
    </div>
  );
}

export function ExamPrintPage() {
  const navigate = useNavigate();
  const query = useQueryParams();
  const bookId = query.get('bookId');
  const types = query.get('types');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [lists, setLists] = useState<PrintLists>(EMPTY_LISTS);
  const [showTranslation, setShowTranslation] = useState(true);
  const [printAnswers, setPrintAnswers] = useState(false);
  const [exporting, setExporting] = useState(false);
  const paperRef = useRef<HTMLDivElement | null>(null);
  const runNo = useRef(0);

  // ExamPrintPage.loadPaper
  useEffect(() => {
    const run = ++runNo.current;
    const selection = parsePrintKinds(types);
    if (!bookId || selection.length === 0) {
      setError(MISSING_PARAMETERS_TEXT);
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(null);
    void (async () => {
      const next: PrintLists = { reading: [], dictation: [], writing: [], gap: [], select: [], matchColumns: {} };
      try {
        for (const entry of selection) {
          if (!isPrintKind(entry.type)) continue;
          const papers = await fetchKindPapers(entry.type, bookId, entry.count);
          if (run !== runNo.current) return;
          (next[entry.type] as unknown[]) = papers;
        }
        next.matchColumns = drawMatchColumns(next.select);
        setLists(next);
      } catch (failure) {
        if (run !== runNo.current) return;
        console.error('加载打印数据失败', failure instanceof Error ? failure.message : failure);
        setError(LOAD_ERROR_TEXT);
      } finally {
        if (run === runNo.current) setLoading(false);
      }
    })();
  }, [bookId, types]);

  useEffect(
    () => () => {
      runNo.current += 1;
    },
    [],
  );

  const itemCount = lists.reading.length + lists.dictation.length + lists.writing.length + lists.gap.length + lists.select.length;
  const paperShown = !loading && error === null;

  // ExamPrintPage.exportPdf
  const exportPdf = async () => {
    const paper = paperRef.current;
    if (!paperShown || !paper || exporting) return;
    setExporting(true);
    try {
      if (isDesktopShellAgent()) window.print();
      else await exportExamPdf(paper);
    } catch (failure) {
      console.error('导出 PDF 失败', failure instanceof Error ? failure.message : failure);
      window.alert(EXPORT_ERROR_TEXT);
    } finally {
      setExporting(false);
    }
  };

  const itemHead = (number: number, title: string | undefined) => <h3 className="exam-print-item__title">{`${number}. ${title ?? ""}`}</h3>;

  // ExamPrintPage.renderDictationItem
  const renderDictationItem = (paper: DictationPaper, index: number) => {
    const body = paper.originalText || paper.content || '';
    const questions: DictationQuestionItem[] = Array.isArray(paper.questions) ? paper.questions : [];
    return (
      <article key={index} className="exam-print-item">
        {itemHead(index + 1, paper.title)}
        {body && <p className="exam-print-pre">{body}</p>}
        <Translation text={paper.translation} shown={showTranslation} />
        {questions.length > 0 && (
          <div>
            <div className="exam-print-caption">理解题：</div>
            {questions.map((question, position) => (
              <QuestionBlock key={position} question={dictationPrintQuestion(question)} number={position + 1} />
            ))}
          </div>
        )}
      </article>
    );
  };

  // ExamPrintPage.renderSelectItem
  const renderSelectItem = (item: SelectItem, index: number) => {
    let area: ReactNode = null;
    if (item.type === 'choice' && Array.isArray(item.choiceOptions) && item.choiceOptions.length > 0)
      area = (
        <div className="exam-print-columns">
          {item.choiceOptions.map((option, position) => (
            <span key={position}>{`${option.label}. ${option.content}`}</span>
          ))}
        </div>
      );
    else if (item.type === 'order' && Array.isArray(item.orderOptions) && item.orderOptions.length > 0) {
      const options = item.orderOptions;
      area = (
        <div>
          <div>排序题</div>
          <div className="exam-print-columns">
            {options.map((option, position) => (
              <span key={position}>{`${position + 1}. ${option}`}</span>
            ))}
          </div>
          <div>请填写正确顺序（填写选项序号）：</div>
          <AnswerLines labels={options.map((_, position) => `第 ${position + 1} 位`)} />
        </div>
      );
    } else if (item.type === 'match' && Array.isArray(item.matchPairs) && item.matchPairs.length > 0) {
      const pairs = item.matchPairs;
      const columns = lists.matchColumns[index] ?? { left: indexes(pairs.length), right: indexes(pairs.length) };
      area = (
        <div>
          <div>连线题：</div>
          <div className="exam-print-columns">
            <div data-testid="match-left">
              <div>左侧：</div>
              {columns.left.map((pair, position) => (
                <div key={position}>{`${position + 1}. ${pairs[pair]?.left ?? ''}`}</div>
              ))}
            </div>
            <div data-testid="match-right">
              <div>右侧：</div>
              {columns.right.map((pair, position) => (
                <div key={position}>{`${position + 1}. ${pairs[pair]?.right ?? ''}`}</div>
              ))}
            </div>
          </div>
        </div>
      );
    }
    return (
      <article key={index} className="exam-print-item">
        {itemHead(index + 1, item.title)}
        {item.content && <p className="exam-print-pre">{item.content}</p>}
        <Translation text={item.translation} shown={showTranslation} />
        {area}
      </article>
    );
  };

  // ExamPrintPage.renderGapItem
  const renderGapItem = (paper: GapPaper, index: number) => {
    const gaps = gapCount(paper);
    return (
      <article key={index} className="exam-print-item">
        {itemHead(index + 1, paper.title)}
        {paper.content && <p className="exam-print-pre">{paper.content}</p>}
        <Translation text={paper.translation} shown={showTranslation} />
        {gaps > 0 && (
          <div>
            <div>{`请填写答案（共 ${gaps} 个空）：`}</div>
            <AnswerLines labels={indexes(gaps).map((gap) => `空 ${gap + 1}：`)} />
          </div>
        )}
      </article>
    );
  };

  // ExamPrintPage.renderReadingItem
  const renderReadingItem = (paper: ReadingPaper, index: number) => {
    const questions = Array.isArray(paper.questions) ? paper.questions : [];
    return (
      <article key={index} className="exam-print-item">
        {itemHead(index + 1, paper.title)}
        {paper.content &&
          paper.content
            .split('\n\n')
            .filter((part) => part.trim() !== '')
            .map((part, position) => <p key={position}>{part}</p>)}
        <Translation text={paper.translation} shown={showTranslation} />
        {questions.length > 0 && (
          <div>
            <div className="exam-print-caption">题目：</div>
            {questions.map((question, position) => (
              <QuestionBlock key={position} question={readingPrintQuestion(question)} number={position + 1} />
            ))}
          </div>
        )}
      </article>
    );
  };

  // ExamPrintPage.renderWritingItem
  const renderWritingItem = (topic: CompositionTopic, index: number) => (
    <article key={index} className="exam-print-item">
      {itemHead(index + 1, topic.title)}
      {topic.content && <p className="exam-print-pre">{topic.content}</p>}
      <Translation text={topic.translation} shown={showTranslation} />
      <div className="exam-print-caption">作文内容：</div>
      <div className="exam-print-essay">（请在此处书写作文）</div>
    </article>
  );

  // ExamPrintPage.renderAnswerKey
  const renderAnswerKey = () => {
    const questionRows = (papers: Array<{ questions: PrintQuestion[] }>) =>
      papers.flatMap((paper, index) => paper.questions.map((question, position) => ({ label: `${index + 1}.${position + 1}`, answer: questionKey(question) })));
    const groups: Array<{ title: string; rows: Array<{ label: string; answer: string }> }> = [
      {
        title: '听写',
        rows: questionRows(lists.dictation.map((paper) => ({ questions: (Array.isArray(paper.questions) ? paper.questions : []).map(dictationPrintQuestion) }))),
      },
      { title: '选择题', rows: lists.select.map((item, index) => ({ label: `${index + 1}.1`, answer: selectKey(item, lists.matchColumns[index]) })) },
      { title: '填空题', rows: lists.gap.map((paper, index) => ({ label: `${index + 1}.1`, answer: paper.answer ?? '' })) },
      {
        title: '阅读理解',
        rows: questionRows(lists.reading.map((paper) => ({ questions: (Array.isArray(paper.questions) ? paper.questions : []).map(readingPrintQuestion) }))),
      },
      { title: '作文', rows: lists.writing.map((_, index) => ({ label: `${index + 1}.1`, answer: '（无标准答案）' })) },
    ];
    return (
      <section className="exam-print-key" data-testid="answer-key">
        <h2>答案</h2>
        {groups
          .filter((group) => group.rows.length > 0)
          .map((group) => (
            <div key={group.title} className="exam-print-key__group">
              <h3>{group.title}</h3>
              {group.rows.map((row) => (
                <div key={row.label} className="exam-print-key__row" data-testid="key-row">
                  <span>{row.label}.</span> <span>{row.answer}</span>
                </div>
              ))}
            </div>
          ))}
      </section>
    );
  };

  const section = <T,>(title: string, items: T[], render: (item: T, index: number) => ReactNode) =>
    items.length > 0 ? (
      <section className="exam-print-section" data-testid="print-section">
        <h2 className="exam-print-section__title">{title}</h2>
        {items.map(render)}
      </section>
    ) : null;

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
        {section('听写', lists.dictation, renderDictationItem)}
        {section('选择题', lists.select, renderSelectItem)}
        {section('填空题', lists.gap, renderGapItem)}
        {section('阅读理解', lists.reading, renderReadingItem)}
        {section('作文', lists.writing, renderWritingItem)}
        {itemCount === 0 && <p className="exam-print-empty">暂无题目数据</p>}
        {printAnswers && itemCount > 0 && renderAnswerKey()}
      </div>
    );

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
