// The print page's state: the selected kinds' papers of the book (the latest selection wins)
// and the export, printed by the platform under the desktop shell, saved as an A4 PDF elsewhere.
import { useEffect, useRef, useState } from 'react';
import { isDesktopShellAgent } from '../../practice/print/printSheet';
import { isPrintKind, parsePrintKinds } from '../examService';
import { fetchKindPapers } from '../kindPapers';
import { exportExamPdf } from './examPrint';
import { drawMatchColumns, emptyPrintLists, printItemCount, type PrintLists } from './printPaper';

const MISSING_PARAMETERS_TEXT = '缺少必要参数';
const LOAD_ERROR_TEXT = '加载打印数据失败，请稍后重试';
const EXPORT_ERROR_TEXT = '导出 PDF 失败，请稍后重试';

/**
 * Loading starts as true, so the first render does not pass for a finished, empty paper.
 */
export function usePrintPaper(bookId: string | null, types: string | null) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [lists, setLists] = useState<PrintLists>(emptyPrintLists);
  const [exporting, setExporting] = useState(false);
  const paperRef = useRef<HTMLDivElement | null>(null);
  const runNo = useRef(0);

  useEffect(() => {
    // Raised before the parameters are checked, so a fetch still under way is dropped even when
    // the new parameters are missing.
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
      // Kinds load one after another into a local object, and state changes once all have arrived,
      // so a failure never leaves half a paper in it.
      const next = emptyPrintLists();
      try {
        for (const entry of selection) {
          if (!isPrintKind(entry.type)) continue;
          const papers = await fetchKindPapers(entry.type, bookId, entry.count);
          // A newer run or an unmount has raised the number during the wait. No await follows the
          // last of these checks, so setLists needs none of its own.
          if (run !== runNo.current) return;
          (next[entry.type] as unknown[]) = papers;
        }
        // Drawn with the load and stored in the same update, so paper and key share one order.
        next.matchColumns = drawMatchColumns(next.select);
        setLists(next);
      } catch (failure) {
        if (run !== runNo.current) return;
        console.error('加载打印数据失败', failure instanceof Error ? failure.message : failure);
        setError(LOAD_ERROR_TEXT);
      } finally {
        // An overtaken run must not end the loading state of the newer one.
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

  const itemCount = printItemCount(lists);
  const paperShown = !loading && error === null;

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
      // Runs after a failure too, so another export can be started.
      setExporting(false);
    }
  };

  return { loading, error, lists, itemCount, paperRef, exporting, exportPdf };
}
