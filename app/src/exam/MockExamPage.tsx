// A whole paper of all five kinds on one page, with a running clock; judged on the page at hand-in,
// and nothing is sent or stored.
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { LoadingIndicator } from '../frame/LoadingIndicator';
import { NameText } from '../frame/NameText';
import { useSelectedBook } from '../frame/SelectedBookContext';
import { MOCK_SECTION_HEADINGS, formatElapsed, type MockSection } from './mock/mockExam';
import { MockDictationItem, MockGapItem, MockReadingItem, MockWritingItem } from './mock/MockPaperItems';
import { MockSelectItem } from './mock/MockSelectItem';
import { useMockExam } from './mock/useMockExam';
import './mock/mock.css';

/**
 * useMockExam owns the papers, the answers and the clock; this component only chooses what to show
 * for its state. The bottom bar stands outside those choices, so going back and the clock remain
 * available without a book, during loading and after a failure.
 */
export function MockExamPage() {
  const navigate = useNavigate();
  const { selectedBookId, selectedBookName } = useSelectedBook();
  const { loading, error, papers, elapsed, submitted, submitPaper, answers, actions } = useMockExam(selectedBookId);

  // Counts items, not the questions inside them: a reading passage with two questions adds 1. One
  // dictation, three select items, eight gap texts, one passage and one essay make 14.
  const itemCount = papers.dictation.length + papers.select.length + papers.gap.length + papers.reading.length + papers.writing.length;
  // Does not look at the item count, so a book whose lists are all empty still gets the header
  // with 0 items.
  const paperShown = Boolean(selectedBookId) && !loading && error === null;

  // Each item receives the same answers and actions, so one `submitted` flag locks and judges the
  // whole paper at once.
  const shared = { submitted, answers, actions };
  // The entries are functions, so only the sections that pass the filter below build their items.
  // The Record type makes the compiler demand an entry for each section; the order on the page
  // comes from MOCK_SECTION_HEADINGS, not from here.
  const sections: Record<MockSection, () => ReactNode> = {
    // The index is part of the key so that two items with the same id in one list still get
    // different keys.
    dictation: () => papers.dictation.map((item, index) => <MockDictationItem key={`${item.id}-${index}`} item={item} index={index} {...shared} />),
    select: () => papers.select.map((item, index) => <MockSelectItem key={`${item.id}-${index}`} item={item} index={index} {...shared} />),
    // Renders the whole list, so a limit on gap items must be applied before `papers` gets here;
    // the heading counts the same list and stays in step.
    gap: () => papers.gap.map((item, index) => <MockGapItem key={`${item.id}-${index}`} item={item} index={index} {...shared} />),
    reading: () => papers.reading.map((item, index) => <MockReadingItem key={`${item.id}-${index}`} item={item} index={index} {...shared} />),
    writing: () => papers.writing.map((item, index) => <MockWritingItem key={`${item.id}-${index}`} item={item} index={index} {...shared} />),
  };

  // Notice, loading, error and paper exclude one another: the notice needs a missing book, and the
  // other three need a book plus a different loading or error state. Hand-in is blocked in the
  // first three and once submitted, but not for an empty paper.
  return (
    <div className="mock-page">
      <div className="mock-column">
        {submitted && <div className="mock-banner">已提交试卷（当前版本暂不保存作答记录）</div>}
        {!selectedBookId && (
          <div className="mock-notice">
            <h2>请先选择教材</h2>
            <p>由于模拟考试页全屏无顶部导航，请先去课本页选择教材后再开始。</p>
            <button type="button" className="mock-btn is-primary" onClick={() => navigate('/books')}>
              去选教材
            </button>
          </div>
        )}
        {selectedBookId && loading && <LoadingIndicator text="正在加载模拟考试题目…" fullHeight />}
        {selectedBookId && !loading && error !== null && <div className="mock-error">{error}</div>}
        {paperShown && (
          <>
            <header className="mock-header">
              <NameText name={selectedBookName ?? ''} className="mock-header__title">
                <strong>模拟考试</strong>
                {selectedBookName ? ` · 当前教材：${selectedBookName}` : ''}
              </NameText>
              <span className="mock-header__count">{`共 ${itemCount} 题`}</span>
            </header>
            {MOCK_SECTION_HEADINGS.filter(({ section }) => papers[section].length > 0).map(({ section, heading }) => (
              <section key={section} className="mock-section" data-testid={`mock-section-${section}`}>
                <h2 className="mock-section__title">{heading(papers[section].length)}</h2>
                {sections[section]()}
              </section>
            ))}
          </>
        )}
      </div>
      <div className="mock-bar">
        <button type="button" className="mock-btn" onClick={() => navigate('/exam')}>
          返回
        </button>
        <span className="mock-clock">
          用时 <span data-testid="mock-clock">{formatElapsed(elapsed)}</span>
        </span>
        <button type="button" className="mock-btn is-primary" disabled={!selectedBookId || loading || error !== null || submitted} onClick={submitPaper}>
          {submitted ? '已提交' : '提交'}
        </button>
      </div>
    </div>
  );
}

export default MockExamPage;
