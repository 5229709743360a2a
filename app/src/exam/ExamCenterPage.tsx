// The exam centre: the five exam kinds, the latest records and the print selection.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { isSignedIn } from '../data/authState';
import { PageLayout } from '../frame/PageLayout';
import { useSelectedBook } from '../frame/SelectedBookContext';
import { useAuthGate } from '../frame/useAuthGate';
import { EXAM_KIND_TILES, PRINT_KIND_BY_TILE, RECENT_RECORDS_COUNT, blurredPrintCount, collectPrintKinds, typedPrintCount } from './examCenter';
import { fetchPracticeRecords, formatPrintKinds, getExamKindLabel, readRecordSummaries } from './examService';
import type { ExamKind, ExamRecordSummary } from './examTypes';
import { recordDetailPath, recordKindWord } from './records/recordsList';
import './flow/examPaper.css';
import './examCenter.css';
import { NameText } from '../frame/NameText';

/**
 * Starting values shared by every mount. The setters below copy before changing a key, and must go
 * on doing so, or one visit's choices would leak into the next.
 */
const ALL_UNTICKED: Record<ExamKind, boolean> = { reading: false, dictation: false, writing: false, gap: false, select: false };
const ALL_ONE: Record<ExamKind, number> = { reading: 1, dictation: 1, writing: 1, gap: 1, select: 1 };

/**
 * Two paths run through this component. The effect loads the latest records for the selected book
 * into the panel, and tiles and rows leave through go. The print dialog gathers ticks and counts,
 * and confirmPrint turns them into the address of the print page. Both paths pass the sign-in gate
 * before navigating.
 */
export function ExamCenterPage() {
  const navigate = useNavigate();
  const { selectedBookId, selectedBookName } = useSelectedBook();
  const { gate, LoginModal } = useAuthGate();
  const signedIn = isSignedIn();

  const [records, setRecords] = useState<ExamRecordSummary[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [printOpen, setPrintOpen] = useState(false);
  const [ticked, setTicked] = useState(ALL_UNTICKED);
  const [counts, setCounts] = useState(ALL_ONE);
  // The text in each count field, kept beside the number that is printed. Every change writes
  // both, so they don't drift apart.
  const [countTexts, setCountTexts] = useState<Record<ExamKind, string>>({ reading: '1', dictation: '1', writing: '1', gap: '1', select: '1' });
  // Number of the newest request. It is a ref because callbacks of older requests must see the
  // current value and changing it needs no render.
  const requestSeq = useRef(0);

  useEffect(() => {
    // Marks this run as the newest. For example, the first run takes 1, a change of book raises
    // the counter to 2 in the cleanup, and the next run takes 3, so a late answer to request 1 no
    // longer matches and is dropped.
    const seq = ++requestSeq.current;
    // Signed out, nothing is sent, and whatever an earlier run left in the panel is cleared. No
    // cleanup is needed, as no request was started.
    if (!isSignedIn()) {
      setRecords([]);
      setLoading(false);
      setError(null);
      return;
    }
    // The old rows stay in state during a reload, but the panel tests loading first and so doesn't
    // show them.
    setLoading(true);
    setError(null);
    const query: Record<string, unknown> = { page: 1, size: RECENT_RECORDS_COUNT };
    // Without a book the key is left out entirely, so the request isn't tied to one.
    if (selectedBookId) query.bookId = selectedBookId;
    fetchPracticeRecords(query)
      .then((envelope) => {
        // An exception thrown while reading the summaries also lands in the catch below and shows
        // as a load error.
        if (seq === requestSeq.current) setRecords(readRecordSummaries(envelope?.data));
      })
      .catch((failure: unknown) => {
        // A failure of a replaced request must neither log nor wipe the rows of the newer one.
        if (seq !== requestSeq.current) return;
        console.error('加载考试记录失败', failure);
        setRecords([]);
        setError('加载考试记录失败，请稍后重试');
      })
      .finally(() => {
        // Without this check, a replaced request that finishes late would end the loading state
        // while the newer one is still running.
        if (seq === requestSeq.current) setLoading(false);
      });
    return () => {
      // A screen left or a book changed drops the answer still under way.
      if (seq === requestSeq.current) requestSeq.current += 1;
    };
  }, [selectedBookId]);

  // When the gate refuses, the path is dropped and the user stays on this page with the sign-in
  // dialog.
  const go = (path: string) => {
    if (gate()) navigate(path);
  };

  const setCount = (kind: ExamKind, count: number) => {
    setCounts((previous) => ({ ...previous, [kind]: count }));
    setCountTexts((previous) => ({ ...previous, [kind]: String(count) }));
  };

  // Unticking sets the count to 1 again, so a kind ticked later starts fresh instead of from a
  // hidden earlier number.
  const toggleKind = (kind: ExamKind, on: boolean) => {
    setTicked((previous) => ({ ...previous, [kind]: on }));
    if (!on) setCount(kind, 1);
  };

  // Checks run in the order sign-in, kinds, book. The two alerts leave the dialog open so the user
  // can correct the choice, and only a complete selection navigates.
  const confirmPrint = () => {
    // The print dialog is closed here so that it doesn't stay open together with the sign-in
    // dialog. The ticks are kept.
    if (!gate()) {
      setPrintOpen(false);
      return;
    }
    const selection = collectPrintKinds(ticked, counts);
    if (selection.length === 0) {
      window.alert('请至少选择一个题型');
      return;
    }
    // The print page refuses to load without a bookId and reports 缺少必要参数, so the gap is caught
    // here first.
    if (!selectedBookId) {
      window.alert('请先选择教材');
      return;
    }
    // The colons and commas of the list are escaped: reading:3,writing:2 becomes
    // reading%3A3%2Cwriting%3A2. The book id is inserted unchanged.
    navigate(`/exam/print?bookId=${selectedBookId}&types=${encodeURIComponent(formatPrintKinds(selection))}`);
    setPrintOpen(false);
  };

  let panel;
  // The order of the branches matters. A failed load also leaves the records empty, so the error
  // must be tested before the empty list or it would read as having no records.
  if (signedIn && loading) panel = <p className="exam-center__status">正在加载最近考试记录…</p>;
  else if (signedIn && error) panel = <p className="exam-center__status exam-center__status--error">{error}</p>;
  else if (!signedIn)
    panel = (
      <div className="exam-center__empty">
        <strong>暂未登录</strong>
        <p>登录后即可查看最近的考试记录</p>
      </div>
    );
  else if (records.length === 0)
    panel = (
      <div className="exam-center__empty">
        <strong>暂无考试记录</strong>
        <p>完成考试后，记录将显示在这里</p>
      </div>
    );
  else
    panel = (
      <ul className="exam-center__records">
        {records.map((record) => {
          // A record may lack a kind or have an empty title or time. The fallbacks use ||, so an
          // empty string is replaced just like a missing value.
          return (
            <li key={String(record.id)}>
              <button type="button" className="exam-center__record" onClick={() => go(recordDetailPath(record))}>
                <span className="exam-center__chip">{getExamKindLabel(recordKindWord(record))}</span>
                <NameText className="exam-center__record-title" name={record.title || '未命名试卷'} />
                <span className="exam-center__record-time">提交时间：{record.submitTime || '--'}</span>
              </button>
            </li>
          );
        })}
      </ul>
    );

  // The sign-in dialog is rendered outside the print dialog's condition, because confirmPrint
  // closes the latter at the moment the former has to appear.
  return (
    <PageLayout>
      <div className="exam-center">
        <div className="exam-center__top">
          <div>
            <h1 className="exam-center__title">试题中心</h1>
            <NameText as="p" className="exam-center__book" name={selectedBookName ?? ''}>
              当前教材：{selectedBookName || '请先选择教材'}
            </NameText>
          </div>
          <button type="button" className="exam-center__print" title="打印题目" aria-label="打印题目" onClick={() => setPrintOpen(true)}>
            🖨️
          </button>
        </div>

        <div className="exam-center__tiles">
          {EXAM_KIND_TILES.map((tile) => (
            <button key={tile.id} type="button" className="exam-center__tile" style={{ borderTopColor: tile.color }} onClick={() => go(tile.route)}>
              <span className="exam-center__tile-icon" style={{ color: tile.color }} aria-hidden="true">
                {tile.icon}
              </span>
              <span className="exam-center__tile-name">{tile.name}</span>
              <span className="exam-center__tile-desc">{tile.description}</span>
            </button>
          ))}
        </div>

        {!selectedBookName ? (
          <div className="exam-center__notice" role="note">
            <strong>请先选择教材</strong>
            <p>点击顶部"切换教材"按钮选择要考试的教材</p>
          </div>
        ) : null}

        <section className="exam-center__panel">
          <div className="exam-center__panel-head">
            <h2>最近考试记录</h2>
            <button type="button" className="exam-center__link" onClick={() => go('/exam/records')}>
              查看全部 →
            </button>
          </div>
          {panel}
        </section>
      </div>

      {printOpen ? (
        <div className="exam-overlay" data-testid="print-backdrop" onClick={() => setPrintOpen(false)}>
          <div className="exam-center__dialog" role="dialog" aria-modal="true" aria-label="选择打印题型" onClick={(event) => event.stopPropagation()}>
            <div className="exam-center__dialog-head">
              <h2>选择打印题型</h2>
              <button type="button" aria-label="关闭" className="exam-center__close" onClick={() => setPrintOpen(false)}>
                ×
              </button>
            </div>
            <p className="exam-center__hint">提示：每个题型最多不超过 5 道题</p>
            {EXAM_KIND_TILES.map((tile) => {
              // Tiles have ids of their own, while ticks and counts are keyed by exam kind, so
              // every access in this row must go through the mapped kind.
              const kind = PRINT_KIND_BY_TILE[tile.id];
              return (
                <div key={tile.id} className="exam-center__print-row">
                  <label>
                    <input type="checkbox" checked={ticked[kind]} onChange={(event) => toggleKind(kind, event.target.checked)} />
                    <span aria-hidden="true">{tile.icon}</span>
                    <span>{tile.name}</span>
                  </label>
                  {ticked[kind] ? (
                    <span className="exam-center__count">
                      打印
                      <input
                        type="text"
                        inputMode="numeric"
                        aria-label={`${tile.name}数量`}
                        value={countTexts[kind]}
                        onChange={(event) => {
                          // The current count is passed as the fallback for unusable text. With 4
                          // in the field, typing 45 gives 4 again, while clearing the field gives
                          // 1 at once.
                          const next = typedPrintCount(event.target.value, counts[kind]);
                          setCounts((previous) => ({ ...previous, [kind]: next }));
                          // The text is rebuilt from the accepted number rather than from what was
                          // typed, so a rejected keystroke disappears from the field.
                          setCountTexts((previous) => ({ ...previous, [kind]: String(next) }));
                        }}
                        onBlur={(event) => setCount(kind, blurredPrintCount(event.target.value))}
                      />
                      道题
                    </span>
                  ) : null}
                </div>
              );
            })}
            <div className="exam-dialog__buttons">
              <button type="button" className="exam-btn" onClick={() => setPrintOpen(false)}>
                取消
              </button>
              <button type="button" className="exam-btn exam-btn--primary" onClick={confirmPrint}>
                打印
              </button>
            </div>
          </div>
        </div>
      ) : null}
      {LoginModal}
    </PageLayout>
  );
}

export default ExamCenterPage;
