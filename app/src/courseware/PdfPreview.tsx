// The PDF preview of the file viewer's preview box: the column of page cards shows as soon as the
// file is open, each card at its page's size; only the pages near the visible area hold a picture.
import { useCallback, useEffect, useRef } from 'react';
import { FailurePanel, Loading, defaultPreviewLoaders, usePreviewLoad, type PreviewProps } from './PreviewPanels';
import { createPageWindow } from './pdfPageWindow';
import type { OpenedPdf } from './pdfPreview';

const PDF_FAILURE_LOG = 'PDF渲染失败';
/**
 * How far above and below the visible area pages are drawn, and how far a drawn page keeps its
 * picture, as shares of the visible height: half a screen and a whole one at a pixel ratio of 1,
 * less at higher ratios, so that the pixels held stay about the same.
 */
export function pageMargins(ratio: number): { draw: string; keep: string } {
  const share = (screens: number) => `${Math.round((screens * 100) / Math.max(1, ratio))}% 0px`;
  return { draw: share(0.5), keep: share(1) };
}

function PdfPageColumn({ pdf, onFailure }: { pdf: OpenedPdf; onFailure: (error: unknown) => void }) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const canvases = useRef(new Map<number, HTMLCanvasElement>());
  // One stable callback, so that a new render never resets a drawn canvas.
  const attach = useCallback((canvas: HTMLCanvasElement | null) => {
    if (!canvas) return undefined;
    const pageNum = Number(canvas.dataset.page);
    // No pixels until the page is drawn; the card has its page's shape meanwhile.
    canvas.width = 0;
    canvas.height = 0;
    canvases.current.set(pageNum, canvas);
    return () => {
      canvases.current.delete(pageNum);
    };
  }, []);

  useEffect(() => {
    const root = scroll.current;
    if (!root) return undefined;
    const canvasOf = (pageNum: number) => canvases.current.get(pageNum);
    // The canvases holding a picture, so that closing still frees them once the cards are gone.
    const held = new Map<number, HTMLCanvasElement>();
    const pageWindow = createPageWindow({
      draw: async (pageNum) => {
        const canvas = canvasOf(pageNum);
        if (!canvas) return;
        held.set(pageNum, canvas);
        await pdf.draw(pageNum, canvas, Math.ceil(canvas.getBoundingClientRect().width));
      },
      release: (pageNum) => {
        const canvas = held.get(pageNum);
        held.delete(pageNum);
        if (canvas) pdf.release(pageNum, canvas);
      },
      fail: onFailure,
      distance: (pageNum) => {
        const canvas = canvasOf(pageNum);
        if (!canvas) return Infinity;
        const box = canvas.getBoundingClientRect();
        const view = root.getBoundingClientRect();
        return Math.max(0, view.top - box.bottom, box.top - view.bottom);
      },
    });
    const pageOf = (entry: IntersectionObserverEntry) => Number((entry.target as HTMLElement).dataset.page);
    const margins = pageMargins(pdf.ratio);
    const near = new IntersectionObserver((entries) => entries.forEach((entry) => pageWindow.setNear(pageOf(entry), entry.isIntersecting)), { root, rootMargin: margins.draw });
    const kept = new IntersectionObserver((entries) => entries.forEach((entry) => pageWindow.setKept(pageOf(entry), entry.isIntersecting)), { root, rootMargin: margins.keep });
    for (const canvas of canvases.current.values()) {
      near.observe(canvas);
      kept.observe(canvas);
    }
    return () => {
      near.disconnect();
      kept.disconnect();
      pageWindow.stop();
    };
  }, [pdf, onFailure]);

  return (
    <div className="cw-scroll" ref={scroll}>
      {pdf.pages.map((page) => (
        <div className="cw-pdf-card" key={page.pageNum}>
          <canvas ref={attach} className="cw-pdf-canvas" data-page={page.pageNum} style={{ aspectRatio: `${page.width} / ${page.height}` }} />
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the file whenever the address or kind changes (and on "重试"); the open document is ended
 * when another one replaces it or the preview closes, also one that opens after that.
 */
export function PdfPreview({ address, kind, downloadAllowed, onDownload, loaders = defaultPreviewLoaders }: PreviewProps) {
  const openPdf = useCallback(
    (signal: AbortSignal) =>
      loaders.openPdf(address, signal).then((opened) => {
        if (signal.aborted) opened.close();
        else signal.addEventListener('abort', () => opened.close(), { once: true });
        return opened;
      }),
    [address, loaders],
  );
  const { result: pdf, loading, failed, retry, fail } = usePreviewLoad(kind === 'pdf' && address !== '', address, openPdf, PDF_FAILURE_LOG);

  if (pdf && pdf.pages.length > 0) return <PdfPageColumn pdf={pdf} onFailure={fail} />;
  if (loading) return <Loading text="正在加载PDF内容..." />;
  if (failed) return <FailurePanel title="PDF预览加载失败" onRetry={retry} downloadAllowed={downloadAllowed} onDownload={onDownload} />;
  return null;
}
