// The user's handed-in exam papers, ten to a page, filtered by kind and by the selected book.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router-dom';
import { PageLayout } from '../frame/PageLayout';
import { useSelectedBook } from '../frame/SelectedBookContext';
import { EXAM_RECORD_FILTER_LABELS, fetchPracticeRecords, formatOrDash, getExamKindLabel } from './examService';
import type { ExamRecordSummary } from './examTypes';
import {
  RECORDS_PAGE_SIZE,
  RECORD_FILTERS,
  filterFromQuery,
  pagingFromAnswer,
  recordDetailPath,
  recordKindWord,
  recordPageCount,
  type RecordPaging,
} from './records/recordsList';
import './records/records.css';
import { NameText } from '../frame/NameText';

/**
 * Lists exam records page by page. The filter lives in the URL and the book in shared context; a
 * change of either gives loadRecords a new identity, which makes the effect load page 1 again.
 * Paging buttons, refresh and retry call the same function directly, and a request counter decides
 * whose answer may touch the state.
 */
const LOAD_ERROR_TEXT = '加载考试记录失败，请稍后重试';

export function ExamRecordsPage() {
  const navigate = useNavigate();
  const [searchParams, setSearchParams] = useSearchParams();
  const filter = filterFromQuery(searchParams.get('type'));
  const { selectedBookId, selectedBookName } = useSelectedBook();
  const [records, setRecords] = useState<ExamRecordSummary[]>([]);
  const [paging, setPaging] = useState<RecordPaging>({ page: 1, size: RECORDS_PAGE_SIZE, total: 0 });
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept in a ref so loadRecords reads the newest size without depending on it. As a dependency, a
  // size reported by the server would rebuild loadRecords and throw the user back to page 1.
  const sizeRef = useRef(RECORDS_PAGE_SIZE);
  const requestNo = useRef(0);

  // ExamRecordsPage.loadRecords
  const loadRecords = useCallback(
    async (page = 1) => {
      // Each call takes the next number. If request 1 is still open when request 2 starts, the
      // counter stands at 2 and the late answer of 1 is dropped.
      const ticket = ++requestNo.current;
      setLoading(true);
      setError(null);
      const query: Record<string, unknown> = { page, size: sizeRef.current };
      // Without a selected book or a specific kind the field is left out entirely, which asks for
      // all books or kinds.
      if (selectedBookId) query.bookId = selectedBookId;
      if (filter !== 'all') query.practiceType = filter;
      try {
        const answer = await fetchPracticeRecords(query);
        // Must come before any write, including sizeRef, or an overtaken answer would replace
        // newer rows and paging.
        if (ticket !== requestNo.current) return;
        const next = pagingFromAnswer(answer?.data, page, sizeRef.current);
        // Later requests follow the size taken from the answer: asked for 10 and told 5, the next
        // page is requested with size 5.
        sizeRef.current = next.size;
        setRecords(next.records);
        setPaging({ page: next.page, size: next.size, total: next.total });
      } catch (failure) {
        if (ticket !== requestNo.current) return;
        console.error('加载考试记录列表失败', failure instanceof Error ? failure.message : failure);
        setError(LOAD_ERROR_TEXT);
        setRecords([]);
        // Only the total is cleared. The page stays, so the retry button asks for the page that
        // failed.
        setPaging((current) => ({ ...current, total: 0 }));
      } finally {
        // This also runs after the early returns above, so the check keeps an overtaken request
        // from ending the loading state of the newer one.
        if (ticket === requestNo.current) setLoading(false);
      }
    },
    [selectedBookId, filter],
  );

  // Sets the page to 1 at once, so the bottom bar does not show the old page number while the new
  // filter loads.
  useEffect(() => {
    setPaging((current) => ({ ...current, page: 1 }));
    void loadRecords(1);
  }, [loadRecords]);

  useEffect(
    () => () => {
      // Makes the ticket of a pending request stale on unmount, so its answer is ignored.
      requestNo.current += 1;
    },
    [],
  );

  const pageCount = recordPageCount(paging.total, paging.size);
  const goToPage = (target: number) => {
    // With 25 records at size 10 there are 3 pages, so targets 0 and 4 are refused, as is the
    // current page.
    if (target < 1 || target > pageCount || target === paging.page) return;
    setPaging((current) => ({ ...current, page: target }));
    void loadRecords(target);
  };
  // Replaces the whole query; "all" is stored as no type parameter.
  const chooseFilter = (value: string) => setSearchParams(value === 'all' ? {} : { type: value });
  // Rows are checked again on this side, and a row without a type counts as reading. The total is
  // not adjusted: a gap and a reading row under the gap filter show one row but still a total of
  // 2.
  const shown = filter === 'all' ? records : records.filter((row) => recordKindWord(row) === filter);

  // Loading is tested first because the previous rows stay in state during a request. Row keys add
  // the index so repeated ids stay distinct.
  let panel;
  if (loading) panel = <div className="exam-rec-state">正在加载考试记录…</div>;
  else if (error !== null)
    panel = (
      <div className="exam-rec-state is-error">
        <span>{error}</span>
        <button type="button" className="exam-rec-btn" onClick={() => void loadRecords(paging.page)}>
          重试
        </button>
      </div>
    );
  else if (shown.length === 0)
    panel = (
      <div className="exam-rec-state">
        <div>暂无符合条件的考试记录</div>
        <div className="exam-rec-muted">完成考试后，这里会展示你的历史记录。</div>
      </div>
    );
  else
    panel = (
      <ul className="exam-rec-list">
        {shown.map((row, index) => (
          <li key={`${row.id}-${index}`}>
            <button type="button" className="exam-rec-row" onClick={() => navigate(recordDetailPath(row))}>
              <span className="exam-rec-chip">{getExamKindLabel(recordKindWord(row))}</span>
              <span className="exam-rec-row__main">
                <NameText className="exam-rec-row__title" name={row.title ? row.title : '未命名试卷'} />
                <span className="exam-rec-muted">提交时间：{formatOrDash(row.submitTime)}</span>
              </span>
              <span className="exam-rec-row__open">查看详情</span>
            </button>
          </li>
        ))}
      </ul>
    );

  const bottomBar = (
    <div className="exam-rec-bar">
      <button type="button" className="exam-rec-btn" onClick={() => navigate('/exam')}>
        返回试题中心
      </button>
      <span className="exam-rec-pill" data-testid="records-pill">
        {`第 ${paging.page} / ${pageCount} 页 · 共 ${paging.total} 条`}
      </span>
      <button type="button" className="exam-rec-btn is-primary" onClick={() => void loadRecords(paging.page)}>
        刷新
      </button>
    </div>
  );

  // The pager depends on the total, not on the visible rows, so the user can still page on when
  // the filter hides every row of a page.
  return (
    <PageLayout customBottomNav={bottomBar}>
      <div className="exam-rec-page">
        <h1 className="exam-rec-heading">考试记录</h1>
        <NameText as="div" className="exam-rec-muted" name={selectedBookName ?? ''}>
          {selectedBookName ? `当前教材：${selectedBookName}` : '当前为全部教材的考试记录'}
        </NameText>
        <div className="exam-rec-filters" role="group" aria-label="题型筛选">
          {RECORD_FILTERS.map((value) => (
            <button
              key={value}
              type="button"
              className={`exam-rec-filter${filter === value ? ' is-active' : ''}`}
              aria-pressed={filter === value}
              onClick={() => chooseFilter(value)}
            >
              {EXAM_RECORD_FILTER_LABELS[value]}
            </button>
          ))}
        </div>
        <section className="exam-rec-panel">
          {panel}
          {!loading && error === null && paging.total > 0 && (
            <div className="exam-rec-pager">
              <span>{`共 ${paging.total} 条记录，第 ${paging.page} / ${pageCount} 页`}</span>
              <button type="button" className="exam-rec-btn" disabled={paging.page <= 1} onClick={() => goToPage(paging.page - 1)}>
                上一页
              </button>
              <button type="button" className="exam-rec-btn" disabled={paging.page >= pageCount} onClick={() => goToPage(paging.page + 1)}>
                下一页
              </button>
            </div>
          )}
        </section>
      </div>
    </PageLayout>
  );
}

export default ExamRecordsPage;
