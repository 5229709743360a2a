/*
 * Loads the record named by the route id and shows its title, type, remark and a preview of one
 * file, with an archive download where the record allows it. The fetched record is the only source
 * of data: deriveRecord turns it into the preview address, kind, counts and layout flags that the
 * rendering reads. A change of id clears the record and starts again, and answers for an earlier
 * id are dropped. Downloads run separately from loading and are guarded by a busy ref that
 * outlasts the request by a short delay.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { errorManager } from '../data/errorManager';
import { PageLayout } from '../frame/PageLayout';
import { CourseAudioPanel } from './CourseAudioPanel';
import { fetchFileDetail, type FileDetail } from './coursewareApi';
import { requestZipArchive, resolveImageUrl, safeWebAddress, saveBytesAsFile } from './fileAddress';
import { deriveRecord } from './fileDetailRecord';
import { PdfPreview } from './PdfPreview';
import { defaultPreviewLoaders, DocumentPreview, SlidePreview, type PreviewLoaders } from './PreviewPanels';
import './courseware.css';

/**
 * Counted from the end of the request, whether it succeeded or failed, so quick repeated presses
 * do not start another archive.
 */
export const ZIP_BUSY_RELEASE_MS = 400;

/** The route id as a number; 0 when it is missing or not a finite number. */
export function parseDetailId(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 0;
  // Number accepts more than plain digits: "1e3" gives 1000 and "-5" gives -5, and both are used
  // as ids. "abc" gives NaN and ends up as 0.
  const value = Number(raw);
  return Number.isFinite(value) ? value : 0;
}

const TYPE_LABELS = { course: '课程', resource: '资源', other: '其他' } as const;

/**
 * Shows src until it fails to load, then the fallback. The address on display is kept in state
 * because the switch happens after rendering.
 */
function FallbackImage({ src, fallback, alt, className }: { src: string; fallback: string; alt: string; className?: string }) {
  const [shown, setShown] = useState(src);
  // Without this, an instance reused for another picture would keep showing the previous one or
  // its fallback.
  useEffect(() => setShown(src), [src]);
  return (
    <img
      className={className}
      src={shown}
      alt={alt}
      referrerPolicy="no-referrer"
      onError={() => {
        // The fallback gets a single try; if it fails as well, shown already equals it and nothing
        // changes.
        if (shown !== fallback) setShown(fallback);
      }}
    />
  );
}

function TextPreview({ address }: { address: string }) {
  const [content, setContent] = useState<string | null>(null);
  useEffect(() => {
    // Removes the previous file's text at once, so it is not shown under the new address while
    // that one loads.
    setContent(null);
    let current = true;
    fetch(address)
      .then((response) => response.text())
      .then((text) => {
        if (current) setContent(text);
      })
      .catch(() => {
        // A failed fetch leaves the preview on its waiting text.
      });
    // The request itself is not cancelled; its late text is only ignored, so it cannot overwrite
    // the content of a newer address.
    return () => {
      current = false;
    };
  }, [address]);
  if (!content) return <div className="cw-text-wait">正在加载文本内容或暂不支持预览…</div>;
  return <pre className="cw-text-preview">{content}</pre>;
}

export interface FileDetailPageProps {
  /** Replaces the preview loaders (tests). */
  loaders?: PreviewLoaders;
}

export function FileDetailPage({ loaders = defaultPreviewLoaders }: FileDetailPageProps = {}) {
  const params = useParams();
  const navigate = useNavigate();
  const id = parseDetailId(params.id);
  const [record, setRecord] = useState<FileDetail | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Checked in place of the busy state, which a callback sees only as of its last render; the ref
  // blocks a second press immediately.
  const busyRef = useRef(false);
  const alive = useRef(true);
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs the cleanup and then the
    // effect again on the same instance, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
    };
  }, []);

  useEffect(() => {
    setRecord(null);
    setError(null);
    // An id of 0 means there is nothing to ask for. Loading is reset because an earlier id may
    // have left it on, and that request may no longer change it.
    if (id === 0) {
      setLoading(false);
      return undefined;
    }
    let current = true;
    setLoading(true);
    fetchFileDetail(id)
      .then((envelope) => {
        // An answer without data counts as no record, not as an error: the page then shows just
        // its heading and the back button.
        if (current) setRecord(envelope.data ?? null);
      })
      .catch((failure: unknown) => {
        if (!current) return;
        console.error('加载文件详情失败', failure instanceof Error ? failure.message : failure);
        setError('加载文件详情失败，请稍后重试');
        setRecord(null);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    // Runs before the effect for the next id, so the result, error and loading change of the old
    // request are all ignored.
    return () => {
      current = false;
    };
  }, [id]);

  const derived = useMemo(() => deriveRecord(record), [record]);

  // Serves the bottom bar, the empty preview panel and the failure panels of the viewers, so the
  // busy guard sits here and not in any single button.
  const downloadZip = useCallback(async () => {
    if (!record || id === 0 || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const { bytes, name } = await requestZipArchive(id, record.title);
      saveBytesAsFile(bytes, name);
      errorManager.showSuccess('已开始下载 ZIP 压缩包');
    } catch (failure: unknown) {
      // A thrown value that is not an Error gives an empty message, and the general text is shown
      // in its place.
      const message = failure instanceof Error ? failure.message : '';
      console.error('下载 ZIP 失败', message);
      errorManager.showError(message || '下载 ZIP 失败，请稍后重试');
    } finally {
      releaseTimer.current = setTimeout(() => {
        releaseTimer.current = null;
        busyRef.current = false;
        // If the page closes during the request, this timer starts after the unmount cleanup has
        // run, so clearing the timer there is not enough and the flag is checked too.
        if (alive.current) setBusy(false);
      }, ZIP_BUSY_RELEASE_MS);
    }
  }, [record, id]);

  const goBack = () => {
    // A page opened in a fresh tab has a single history entry, and going back would do nothing, so
    // it leads to the list route instead.
    if (window.history.length > 1) navigate(-1);
    else navigate('/more');
  };

  const renderPreview = () => {
    const { previewAddress: address, previewKind: kind, attachmentCount, downloadAllowed, twoColumns } = derived;
    const title = record?.title ?? '';
    // Paged documents need the most room: a PDF gets 700 in either layout, whereas a picture gets
    // 400 beside the side column and 500 on its own.
    const tall = kind === 'pdf' || kind === 'ppt' || kind === 'office';
    const minHeight = tall ? 700 : twoColumns ? 400 : 500;
    if (!address) {
      // The raw url is checked, not the derived address, which is missing in this branch. The
      // typeof test covers records whose url is absent or not text.
      const url = typeof record?.url === 'string' ? record.url : '';
      return (
        <div className="cw-preview cw-preview--empty" style={{ minHeight }}>
          <FallbackImage src={resolveImageUrl(record?.coverUrl)} fallback={resolveImageUrl('')} alt={title} className="cw-preview-cover" />
          <div className="cw-preview-title" title={title}>
            {title}
          </div>
          <p>当前文件暂不支持在线预览，可下载到本地查看</p>
          {derived.type !== 'course' && url !== '' ? (
            <button type="button" onClick={downloadZip}>
              下载ZIP
            </button>
          ) : null}
        </div>
      );
    }
    let body;
    // One body is chosen by the derived kind, and kinds without a viewer of their own end in the
    // frame branch. A picture that fails to load is replaced by the record's cover.
    if (kind === 'image') body = <FallbackImage src={address} fallback={resolveImageUrl(record?.coverUrl)} alt={title} className="cw-preview-image" />;
    else if (kind === 'video') body = <video className="cw-preview-video" src={address} controls />;
    else if (kind === 'audio')
      body = (
        <div className="cw-preview-audio">
          <div className="cw-preview-audio__title" title={title}>
            {title}
          </div>
          <audio src={address} controls />
        </div>
      );
    else if (kind === 'pdf') body = <PdfPreview address={address} kind={kind} downloadAllowed={downloadAllowed} onDownload={downloadZip} loaders={loaders} />;
    else if (kind === 'ppt') body = <SlidePreview address={address} kind={kind} downloadAllowed={downloadAllowed} onDownload={downloadZip} slideImages={derived.slideImages} loaders={loaders} />;
    else if (kind === 'office') body = <DocumentPreview address={address} kind={kind} downloadAllowed={downloadAllowed} onDownload={downloadZip} loaders={loaders} />;
    else if (kind === 'text') body = <TextPreview address={address} />;
    else {
      // Frames take only http(s) addresses and run without same-origin rights.
      const framed = safeWebAddress(address);
      body = framed ? <iframe className="cw-preview-frame" src={framed} title={title} sandbox="allow-scripts" referrerPolicy="no-referrer" /> : <p>当前文件暂不支持在线预览，可下载到本地查看</p>;
    }
    return (
      <div className="cw-preview" style={{ minHeight }} data-kind={kind}>
        <div className="cw-preview-head">
          <span className="cw-preview-title" title={title}>
            {title}
          </span>
          <span>{`共 ${attachmentCount} 个附件`}</span>
        </div>
        <div className="cw-preview-body">{body}</div>
        {attachmentCount > 1 ? <div className="cw-preview-foot">温馨提示：当前仅展示第一个文件，如需查看更多附件，请下载资源到本地查看。</div> : null}
      </div>
    );
  };

  // Built once and placed in the side column or below the preview, depending on the layout. An
  // empty remark leaves no box behind.
  const remark = record?.remark;
  const description = remark ? (
    <div className="cw-description">
      <strong>说明</strong>
      <div className="cw-description__text">{remark}</div>
    </div>
  ) : null;

  // The back button does not depend on the record, so it remains during loading and after a
  // failure. The archive button needs a record that allows downloads, and its label carries the
  // count, as in 下载ZIP(2).
  const bottomBar = (
    <div className="cw-detail-bar">
      <button type="button" onClick={goBack}>
        返回
      </button>
      {record && derived.downloadAllowed ? (
        <button type="button" className="is-primary" onClick={downloadZip} disabled={busy}>
          {`${busy ? '打包中…' : '下载ZIP'}(${derived.attachmentCount})`}
        </button>
      ) : null}
    </div>
  );

  // Loading hides both the error and the record, and a failed load clears the record, so at most
  // one of the three blocks is shown.
  return (
    <PageLayout customBottomNav={bottomBar}>
      <div className="cw-detail">
        <header className="cw-detail-head">
          <div>
            <h1>文件详情</h1>
            {record ? (
              <div className="cw-detail-title" title={record.title}>
                {record.title}
              </div>
            ) : null}
          </div>
          {record ? (
            <div className="cw-detail-meta">
              <span>
                类型：<span className="cw-chip is-chosen">{TYPE_LABELS[derived.type]}</span>
              </span>
              <span>{`附件数：${derived.attachmentCount}`}</span>
            </div>
          ) : null}
        </header>
        {loading ? <div className="cw-wait">正在加载文件详情…</div> : null}
        {!loading && error ? <div className="cw-error-box">{error}</div> : null}
        {!loading && record ? (
          derived.twoColumns ? (
            <div className="cw-detail-columns">
              <div className="cw-detail-main">{renderPreview()}</div>
              <aside className="cw-detail-side">
                <CourseAudioPanel lessons={derived.lessons} />
                {description}
              </aside>
            </div>
          ) : (
            <div className="cw-detail-single">
              {renderPreview()}
              {description}
            </div>
          )
        ) : null}
      </div>
    </PageLayout>
  );
}

export default FileDetailPage;
