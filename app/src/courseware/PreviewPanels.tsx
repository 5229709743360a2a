// The slide and document previews of the file viewer's preview box, and the load the slide and
// PDF previews share (the PDF preview has its own module). Each one starts when its address or
// kind changes and applies a result only while that address is still shown.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Spinner } from '../frame/layoutIcons';
import { fetchFileBytes, getPreviewExtension, type PreviewKind } from './fileAddress';
import { convertWordDocument, officeNotice } from './documentPreview';
import { defaultPdfDependencies, openPdfPreview, type OpenedPdf } from './pdfPreview';
import { defaultPptxDependencies, parsePptxSlides, type PptxDependencies, type RenderedSlide } from './pptxSlides';

/** Loaders the previews use; tests replace them. */
export interface PreviewLoaders {
  /**
   * Gets the whole `deps` object rather than defaults of its own, so that a caller can see and
   * release the picture addresses made during parsing.
   */
  parseSlides: (address: string, deps: PptxDependencies) => Promise<RenderedSlide[]>;
  /**
   * The resolved document belongs to the caller, who has to close it; `PdfPreview` ties that to
   * the same signal.
   */
  openPdf: (address: string, signal: AbortSignal) => Promise<OpenedPdf>;
  convertDocument: (address: string) => Promise<string>;
}

/**
 * One constant for the module: the previews use it as the default of `loaders`, which their
 * effects and callbacks depend on. An object built on each render would restart the load every
 * time.
 */
export const defaultPreviewLoaders: PreviewLoaders = {
  parseSlides: parsePptxSlides,
  // The signal goes to the opening step; the fetch before it gets the address alone.
  openPdf: async (address, signal) => openPdfPreview(await fetchFileBytes(address), defaultPdfDependencies, signal),
  convertDocument: async (address) => convertWordDocument((await fetchFileBytes(address)).bytes),
};

export interface PreviewProps {
  address: string;
  kind: PreviewKind;
  downloadAllowed: boolean;
  onDownload: () => void;
  loaders?: PreviewLoaders;
}

export function Loading({ text }: { text: string }) {
  return (
    <div className="cw-preview-loading">
      <Spinner /> <span>{text}</span>
    </div>
  );
}

export function FailurePanel({ title, onRetry, downloadAllowed, onDownload }: { title: string; onRetry: () => void; downloadAllowed: boolean; onDownload: () => void }) {
  return (
    <div className="cw-preview-failed" role="alert">
      <strong>{title}</strong>
      <p>请尝试下载文件到本地查看</p>
      <div className="cw-preview-failed__actions">
        <button type="button" onClick={onRetry}>
          重试
        </button>
        {downloadAllowed ? (
          <button type="button" onClick={onDownload}>
            下载文件
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * What a preview loads for its address: loading and failed flags, "重试", and `fail` for a failure
 * after the load (the result is dropped). The load's signal aborts when the address or kind
 * changes or the preview closes; later results are dropped.
 */
export function usePreviewLoad<T>(enabled: boolean, address: string, load: (signal: AbortSignal) => Promise<T>, failureLog: string) {
  const [result, setResult] = useState<T | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // Its value is never shown. Raising it reruns the effect below, which is how the same address is
  // loaded again.
  const [attempt, setAttempt] = useState(0);

  // `load` is among the dependencies, so callers must pass a memoised function. An inline one
  // would differ on each render, and each state change here would then abort the load and start
  // another.
  useEffect(() => {
    // Cleared before the new load starts, so the previous address's content isn't kept on screen
    // while it runs.
    setResult(null);
    if (!enabled) {
      // Needed because an aborted load returns early and never lowers the flag itself.
      setLoading(false);
      return undefined;
    }
    const controller = new AbortController();
    setLoading(true);
    setFailed(false);
    load(controller.signal)
      .then((value) => {
        // By now a later run may own the three states, so a late value must not touch them, not
        // even `loading`.
        if (controller.signal.aborted) return;
        setResult(value);
        setLoading(false);
      })
      .catch((error: unknown) => {
        // A rejection after the abort is neither logged nor shown: nobody is waiting for that
        // address any more.
        if (controller.signal.aborted) return;
        console.error(failureLog, error);
        setResult(null);
        setLoading(false);
        setFailed(true);
      });
    // React runs this before the effect's next run and on unmount, so the old signal is aborted
    // before a new load begins.
    return () => controller.abort();
  }, [enabled, address, attempt, load, failureLog]);

  // Kept stable because `PdfPageColumn` has it among its effect's dependencies; a new identity
  // would tear down its page window. It does not abort the signal, so what the load opened stays
  // open until a retry, a new address or closing.
  const fail = useCallback(
    (error: unknown) => {
      console.error(failureLog, error);
      setResult(null);
      setFailed(true);
    },
    [failureLog],
  );
  // The failure panel goes at once. With an address the attempt then rises, which aborts the
  // previous signal and loads again; with an empty one nothing is loaded.
  const retry = () => {
    setFailed(false);
    if (address) setAttempt((value) => value + 1);
  };
  return { result, loading, failed, retry, fail };
}

export function SlidePreview({ address, kind, downloadAllowed, onDownload, slideImages, loaders = defaultPreviewLoaders }: PreviewProps & { slideImages: string[] }) {
  // Memoised on the address and loaders because `usePreviewLoad` reloads whenever this function
  // changes.
  const loadSlides = useCallback(
    (signal: AbortSignal) => {
      // Picture addresses of this file are released once it is no longer shown, also those of a
      // conversion that finishes afterwards.
      const urls: string[] = [];
      const release = () => {
        // `splice(0)` empties the list while handing out its items, so running this twice revokes
        // no address twice.
        for (const url of urls.splice(0)) URL.revokeObjectURL?.(url);
      };
      // Registered before parsing starts, so an abort halfway finds the addresses made so far.
      signal.addEventListener('abort', release, { once: true });
      const deps: PptxDependencies = {
        ...defaultPptxDependencies,
        // Wraps the default so that each address is on the list before the parser can put it into
        // markup.
        createObjectUrl: (bytes, type) => {
          const url = defaultPptxDependencies.createObjectUrl(bytes, type);
          urls.push(url);
          return url;
        },
      };
      return loaders.parseSlides(address, deps).finally(() => {
        // The abort listener fires only once. With two pictures made before the abort and one
        // after it, the listener revokes two and this call the third. Without an abort the
        // addresses stay valid, as the slides on screen use them.
        if (signal.aborted) release();
      });
    },
    [address, loaders],
  );
  const { result, loading, failed, retry } = usePreviewLoad(kind === 'ppt' && address !== '', address, loadSlides, 'PPT解析失败');
  // A finished load with an empty list matches no branch below: `body` stays null and only the
  // notice shows.
  const slides = result ?? [];

  let body: ReactNode = null;
  // Ready-made slide pictures win over parsed slides, and also over the loading and failure
  // panels, whatever state the load is in.
  if (slideImages.length > 0) {
    body = slideImages.map((src, index) => (
      <figure className="cw-slide-card" key={`${src}-${index}`}>
        <img src={src} alt={`幻灯片 ${index + 1}`} loading="lazy" referrerPolicy="no-referrer" />
        <figcaption>{`第 ${index + 1} 页 / 共 ${slideImages.length} 页`}</figcaption>
      </figure>
    ));
  } else if (slides.length > 0) {
    body = slides.map((slide) => (
      <figure className="cw-slide-card" key={slide.pageNum}>
        {/* Markup built from escaped slide text only. */}
        <div dangerouslySetInnerHTML={{ __html: slide.html }} />
        <figcaption>{`第 ${slide.pageNum} 页 / 共 ${slides.length} 页`}</figcaption>
      </figure>
    ));
  } else if (loading) body = <Loading text="正在加载PPT内容..." />;
  else if (failed) body = <FailurePanel title="PPT预览加载失败" onRetry={retry} downloadAllowed={downloadAllowed} onDownload={onDownload} />;

  return (
    <div className="cw-slides">
      <div className="cw-notice">PPT 预览只显示内容不显示样式，请下载后预览。</div>
      <div className="cw-scroll">{body}</div>
    </div>
  );
}

export function DocumentPreview({ address, kind, downloadAllowed, onDownload, loaders = defaultPreviewLoaders }: PreviewProps) {
  // Null means that nothing is converted. An empty string is a result too and shows an empty
  // preview, because the check below compares with null.
  const [markup, setMarkup] = useState<string | null>(null);
  const [converting, setConverting] = useState(false);
  const extension = getPreviewExtension(address);

  useEffect(() => {
    setMarkup(null);
    // Other extensions never reach the converter; they go straight to the panel at the end, whose
    // text depends on the extension.
    if (kind !== 'office' || !address || (extension !== 'docx' && extension !== 'doc')) {
      // A conversion dropped by the cleanup leaves this flag raised, so it is lowered here.
      setConverting(false);
      return undefined;
    }
    // One flag per run. `convertDocument` takes no signal, so an outdated conversion runs on and
    // only its outcome is ignored.
    let current = true;
    setConverting(true);
    loaders
      .convertDocument(address)
      .then((result) => {
        if (!current) return;
        setMarkup(result);
        setConverting(false);
      })
      .catch((error: unknown) => {
        if (!current) return;
        console.error('Word文档转换失败', error);
        setMarkup(null);
        // With no markup and nothing converting, a failed conversion ends in the same panel as an
        // unsupported extension; it offers the download but no retry.
        setConverting(false);
      });
    return () => {
      current = false;
    };
  }, [address, kind, extension, loaders]);

  if (markup !== null) {
    return (
      <div className="cw-scroll">
        {/* Converted document, passed through the sanitiser. */}
        <div className="word-preview" dangerouslySetInnerHTML={{ __html: markup }} />
      </div>
    );
  }
  if (converting) return <Loading text="正在加载文档内容..." />;
  return (
    <div className="cw-preview-failed">
      <span className="cw-doc-icon" aria-hidden="true">
        📄
      </span>
      <strong>文档预览暂不可用</strong>
      <p>{officeNotice(extension)}</p>
      {downloadAllowed ? (
        <button type="button" onClick={onDownload}>
          下载文件
        </button>
      ) : null}
    </div>
  );
}
