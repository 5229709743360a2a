// One handed-in exam paper as the server keeps it; every verdict is worked out from the stored answers.
import type { ReactNode } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router-dom';
import { PageLayout } from '../frame/PageLayout';
import { getExamKindLabel } from './examService';
import { detailViewOf, routeKindWord } from './records/recordDetail';
import { DictationRecord, GapRecord, GenericRecord, SelectRecord, WritingRecord } from './records/RecordDetailViews';
import { useRecordDetail } from './records/useRecordDetail';
import './records/records.css';

/**
 * Shows one stored exam record. The route supplies the id and the query supplies the kind; the
 * kind picks both what useRecordDetail loads and which view draws the result. Loading and failure
 * are settled before any view is chosen.
 */
const NOT_FOUND_TEXT = '未找到对应的考试记录';

export function ExamRecordDetailPage() {
  const navigate = useNavigate();
  const { id } = useParams();
  const [searchParams] = useSearchParams();
  // A missing type and an empty one differ: without the parameter the kind is "reading", while
  // "?type=" passes an empty string on to the request.
  const kind = routeKindWord(searchParams.get('type'));
  const view = detailViewOf(kind);
  const { loading, loadError, record, answers, audio, textShown, toggleText } = useRecordDetail(id, kind);

  // A history length of 1 means this page is the tab's only entry, so going back would do nothing;
  // the records list opens instead.
  const goBack = () => {
    if (window.history.length > 1) navigate(-1);
    else navigate('/exam/records');
  };

  // The checks run in order. An answer without data ends at the not-found text, so the views below
  // can rely on a record.
  let body: ReactNode;
  if (loading) body = <div className="exam-rec-state">正在加载记录详情…</div>;
  else if (loadError !== null) body = <div className="exam-det-error">{loadError}</div>;
  else if (!record) body = <div className="exam-rec-state">{NOT_FOUND_TEXT}</div>;
  else if (view === 'dictation') body = <DictationRecord record={record} answers={answers} audio={audio} textShown={textShown} onToggleText={toggleText} />;
  else if (view === 'writing') body = <WritingRecord record={record} answers={answers} />;
  else if (view === 'gap') body = <GapRecord record={record} answers={answers} />;
  else if (view === 'select') body = <SelectRecord record={record} answers={answers} />;
  else body = <GenericRecord record={record} answers={answers} />;

  return (
    <PageLayout customBottomNav={<></>}>
      <div className="exam-rec-page">
        <h1 className="exam-rec-heading">考试记录详情</h1>
        <div className="exam-rec-muted">类型：{getExamKindLabel(kind)}</div>
        {body}
      </div>
      <button type="button" className="exam-det-back no-print" onClick={goBack}>
        返回
      </button>
    </PageLayout>
  );
}

export default ExamRecordDetailPage;
