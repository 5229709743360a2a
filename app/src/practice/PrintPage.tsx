// Printable exercise sheets of a word list or a unit's sentences, 20 items to a page, in four
// forms; printed by the platform under the desktop shell, exported as an A4 PDF elsewhere.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useNavigate } from 'react-router-dom';
import type { WordEntry } from '../data/contentDatabase';
import type { SentenceItem } from '../data/userContentStore';
import { LOGO_DATA_URL } from '../frame/layoutIcons';
import { LoadingIndicator } from '../frame/LoadingIndicator';
import { PageLayout } from '../frame/PageLayout';
import { LOADING_WORDS_TEXT, loadWordsFromList, parseSentenceList, resolveReturnUrl, useQueryParams } from './frame';
import { exportSheetPdf } from './print/exportPdf';
import {
  PHONETIC_MODES,
  PRINT_FORMS,
  isDesktopShellAgent,
  maskText,
  pageItems,
  pairRows,
  printPageCount,
  wordMeaningText,
  type PhoneticMode,
  type PrintForm,
} from './print/printSheet';
import './PrintPage.css';

/**
 * The item number travels with the item, so a row can print it and use it as its React key without
 * working out its position in the whole list.
 */
type Numbered<T> = { item: T; number: number };

/**
 * The name, not the message, carries the meaning: exportPdf compares it with 'AbortError' to tell
 * a closed page from a real failure, so the two must stay in step.
 */
function abortError(): Error {
  const error = new Error('页面已关闭');
  error.name = 'AbortError';
  return error;
}

/**
 * React reads the numeric top values as pixels, so the lines stand 20px apart and form three equal
 * bands: solid at 0 and 60, dashed at 20 and 40. The box holds no text and is hidden from
 * assistive technology.
 */
function FourLineBox() {
  return (
    <div className="print-four-line" aria-hidden="true">
      <span className="print-four-line__line is-solid" style={{ top: 0 }} />
      <span className="print-four-line__line is-dashed" style={{ top: 20 }} />
      <span className="print-four-line__line is-dashed" style={{ top: 40 }} />
      <span className="print-four-line__line is-solid" style={{ top: 60 }} />
    </div>
  );
}

/**
 * The word itself is not printed. The cell gives its number, phonetic and meaning as cues and
 * leaves the box for writing it.
 */
function FourLineWordCell({ entry, phonetic }: { entry: Numbered<WordEntry>; phonetic: PhoneticMode }) {
  const meaning = wordMeaningText(entry.item.translation);
  // An empty string stands both for phonetics switched off and for a word without any, so one test
  // below drops the slashes together with the text.
  const uk = phonetic === 'with-phonetic' && entry.item.uk ? entry.item.uk : '';
  return (
    <div className="print-four-line-cell">
      <div className="print-four-line-cell__head">
        <span className="print-item-number">{entry.number}</span>
        {uk !== '' && <span className="print-phonetic">/{uk}/</span>}
      </div>
      {meaning !== '' && <div className="print-meaning">{meaning}</div>}
      <FourLineBox />
    </div>
  );
}

/** One row of two words in the four-line form; the right cell stays empty without a second word. */
export function renderFourLineWordRow(left: Numbered<WordEntry>, right: Numbered<WordEntry> | undefined, phonetic: PhoneticMode): ReactElement {
  // PrintPage calls this as a plain function inside map, so the key has to sit on the returned
  // element. The left number is enough, since no word begins two rows: words 3 and 4 share the row
  // with key 3.
  return (
    <div className="print-four-line-row" key={left.number}>
      <FourLineWordCell entry={left} phonetic={phonetic} />
      {right ? <FourLineWordCell entry={right} phonetic={phonetic} /> : <div className="print-four-line-cell is-empty" />}
    </div>
  );
}

/**
 * PrintPage handles 'four-line' before it gets here, so only the two hiding forms need a test and
 * any other form shows both columns. The phonetic line depends on its own switch and stays even
 * when the English word is blanked.
 */
function WordTable({ entries, form, phonetic }: { entries: Numbered<WordEntry>[]; form: PrintForm; phonetic: PhoneticMode }) {
  return (
    <table className="print-word-table">
      <thead>
        <tr>
          <th>No.</th>
          <th>Word</th>
          <th>Meaning</th>
        </tr>
      </thead>
      <tbody>
        {entries.map(({ item, number }) => {
          const meaning = wordMeaningText(item.translation);
          return (
            <tr key={number}>
              <td className="print-item-number">{number}</td>
              <td>
                {form === 'hide-english' ? <span className="print-blank print-blank--word" /> : <div className="print-word">{item.name}</div>}
                {phonetic === 'with-phonetic' && item.uk ? <div className="print-phonetic">{item.uk}</div> : null}
              </td>
              <td>{form === 'hide-chinese' ? <span className="print-blank print-blank--meaning" /> : meaning}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Unlike words, sentences handle every form in this one component. In the four-line form the
 * English text is left out and the box takes its place, with the translation below as the cue.
 */
function SentenceBlocks({ entries, form }: { entries: Numbered<SentenceItem>[]; form: PrintForm }) {
  if (form === 'four-line') {
    return (
      <div className="print-sentences is-four-line">
        {entries.map(({ item, number }) => (
          <div className="print-sentence is-four-line" key={number}>
            <div className="print-item-number">{number}.</div>
            <FourLineBox />
            {item.trans ? <div className="print-sentence__trans">{item.trans}</div> : null}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="print-sentences">
      {entries.map(({ item, number }) => {
        // Each hiding form masks one side only: 'hide-english' leaves the translation readable,
        // 'hide-chinese' leaves the sentence readable, and 'bilingual' masks neither.
        const text = form === 'hide-english' ? maskText(item.text, 20) : item.text;
        // An empty or absent translation becomes null, so it is neither masked nor given an empty
        // line.
        let trans: string | null = item.trans ? item.trans : null;
        if (trans !== null && form === 'hide-chinese') trans = maskText(trans, 10);
        return (
          <div className="print-sentence" key={number}>
            <div className="print-sentence__text">
              {number}. {text}
            </div>
            {trans !== null && <div className="print-sentence__trans">{trans}</div>}
          </div>
        );
      })}
    </div>
  );
}

export function PrintPage() {
  const navigate = useNavigate();
  const query = useQueryParams();
  const list = query.get('list');
  const sentencesParam = query.get('sentences');
  const returnUrl = resolveReturnUrl(query.get('returnUrl'));

  // Starts true so that the first render, which comes before the loading effect has run, shows the
  // indicator and not a sheet with no items.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [words, setWords] = useState<WordEntry[]>([]);
  const [sentences, setSentences] = useState<SentenceItem[]>([]);
  // Decides which of the two arrays is in use. The other one is not cleared and may still hold
  // items from an earlier query, so read them only through this flag.
  const [sentenceMode, setSentenceMode] = useState(false);
  const [page, setPage] = useState(1);
  const [form, setForm] = useState<PrintForm>('bilingual');
  const [phonetic, setPhonetic] = useState<PhoneticMode>('with-phonetic');
  const [exporting, setExporting] = useState(false);
  const sheetRef = useRef<HTMLDivElement | null>(null);
  // Tells a running export that the page has been unmounted. It is a ref so that a wait started
  // from an older render still finds the controller in use.
  const gone = useRef(new AbortController());

  // A fresh controller is made on each mount because an aborted one cannot be reset. React's
  // StrictMode runs setup, cleanup and setup again in development; with a single controller, every
  // later wait would then reject at once.
  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => controller.abort();
  }, []);

  // PrintPage.loadItems: a `sentences` array wins; otherwise the words of `list`.
  useEffect(() => {
    // Belongs to one run of the effect. When the query changes or the page closes, cleanup clears
    // it, and a slow answer for the old list can no longer replace the new one.
    let current = true;
    setLoading(true);
    setError(null);
    // Every outcome of loading ends here. The items or the error are stored before loading is
    // switched off, so the sheet is not shown with the previous data, and the page returns to 1
    // because the new list may be shorter.
    const finish = (apply: () => void) => {
      if (!current) return;
      apply();
      setPage(1);
      setLoading(false);
    };
    void (async () => {
      // An absent or empty parameter goes straight to the word list. So does a parse result that
      // is neither 'list' nor 'error'.
      if (sentencesParam) {
        const parsed = parseSentenceList(sentencesParam);
        if (parsed.kind === 'list') {
          finish(() => {
            setSentences(parsed.sentences);
            setSentenceMode(true);
          });
          return;
        }
        // A broken sentence list ends in its error text and does not fall back to the words. The
        // mode can stay as it was, because the error screen shows no items.
        if (parsed.kind === 'error') {
          finish(() => setError(parsed.error));
          return;
        }
      }
      // A null list is passed on as it is, and problems come back as a result with ok false, so
      // they reach the same error state as sentence errors.
      const result = await loadWordsFromList(list, { missingText: '缺少数据', logLine: '加载打印单词失败' });
      finish(() => {
        setSentenceMode(false);
        if (result.ok) setWords(result.words);
        else setError(result.error);
      });
    })();
    // This does not cancel the query; it only makes finish ignore the answer.
    return () => {
      current = false;
    };
  }, [list, sentencesParam]);

  const itemCount = sentenceMode ? sentences.length : words.length;
  const pageCount = printPageCount(itemCount);

  // A delay for the exporter that rejects when the page is unmounted, so that an export under way
  // stops at its next wait.
  const wait = (ms: number) =>
    new Promise<void>((resolve, reject) => {
      const signal = gone.current.signal;
      // A signal that is already aborted sends no further event, so without this test the wait
      // would run its full time and resolve.
      if (signal.aborted) {
        reject(abortError());
        return;
      }
      // Removing the listener when the time is up keeps a long export from piling up one listener
      // per wait on the same signal. onAbort is declared further down but is set by the time this
      // callback runs.
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      const onAbort = () => {
        clearTimeout(timer);
        reject(abortError());
      };
      signal.addEventListener('abort', onAbort, { once: true });
    });

  // PrintPage.exportPdf
  const exportPdf = async () => {
    // The ref is null while the loading or error screen is shown, since neither renders the sheet.
    if (!sheetRef.current || itemCount === 0) return;
    setExporting(true);
    // The PDF export turns the visible pages through setPage, so the reader's page is kept here
    // and put back in the finally block.
    const remembered = page;
    try {
      // window.print takes the document as it is now rendered, so no page is turned on this path.
      if (isDesktopShellAgent()) {
        window.print();
      } else {
        // setPage takes effect only with a later render, which is why the exporter also gets wait.
        // getSheet reads the ref at the moment of the call and not when the export starts.
        await exportSheetPdf({ pageCount, showPage: setPage, getSheet: () => sheetRef.current, wait });
      }
    } catch (failure) {
      // The reader has left, so there is nobody to alert. The finally block still runs after this
      // return.
      if (failure instanceof Error && failure.name === 'AbortError') return;
      console.error('导出PDF失败:', failure);
      // A thrown string is shown as it is; any other value that is not an Error, or an empty
      // message, ends as '未知错误'.
      const text = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
      window.alert(`导出PDF失败: ${text || '未知错误'}`);
    } finally {
      // After unmounting there is no page to restore, so state is left alone.
      if (!gone.current.signal.aborted) {
        setPage(remembered);
        setExporting(false);
      }
    }
  };

  // This return must stay below all the hooks, which React needs to run in the same order on every
  // render.
  if (loading || error !== null) {
    return (
      <PageLayout>
        {loading ? <LoadingIndicator text={LOADING_WORDS_TEXT} fullHeight /> : <div className="print-error">{error}</div>}
      </PageLayout>
    );
  }

  // The count is that of the whole list, not of the page shown.
  const title = sentenceMode ? `课文句子 (${sentences.length} 句)` : `澜启单词 (${words.length} 个)`;
  let content: ReactElement;
  // Sentence mode is tested first because SentenceBlocks has its own four-line layout; the row
  // layout below is for words only.
  if (sentenceMode) content = <SentenceBlocks entries={pageItems(sentences, page)} form={form} />;
  else if (form === 'four-line')
    content = <div className="print-four-line-rows">{pairRows(pageItems(words, page)).map(([left, right]) => renderFourLineWordRow(left, right, phonetic))}</div>;
  else content = <WordTable entries={pageItems(words, page)} form={form} phonetic={phonetic} />;

  // The toolbar goes to the layout and not into the sheet, so the element handed to the exporter
  // does not contain it. Page buttons are disabled during an export because the export itself is
  // moving the page.
  const toolbar = (
    <div className="print-toolbar no-print" data-testid="print-toolbar">
      <button type="button" className="print-btn" onClick={() => navigate(returnUrl)}>
        返回
      </button>
      <span className="print-toolbar__group">
        <span className="print-toolbar__label">形式:</span>
        {PRINT_FORMS.map((entry) => (
          <button type="button" key={entry.value} className={`print-btn${form === entry.value ? ' is-active' : ''}`} aria-pressed={form === entry.value} onClick={() => setForm(entry.value)}>
            {sentenceMode ? entry.sentenceLabel : entry.wordLabel}
          </button>
        ))}
      </span>
      {!sentenceMode && (
        <span className="print-toolbar__group">
          <span className="print-toolbar__label">音标:</span>
          {PHONETIC_MODES.map((entry) => (
            <button type="button" key={entry.value} className={`print-btn${phonetic === entry.value ? ' is-active' : ''}`} aria-pressed={phonetic === entry.value} onClick={() => setPhonetic(entry.value)}>
              {entry.label}
            </button>
          ))}
        </span>
      )}
      <span className="print-toolbar__group">
        <button type="button" className="print-btn" aria-label="上一页" disabled={page <= 1 || exporting} onClick={() => setPage((current) => Math.max(1, current - 1))}>
          ‹
        </button>
        <span className="print-toolbar__page" data-testid="print-page">
          {page} / {pageCount}
        </span>
        <button type="button" className="print-btn" aria-label="下一页" disabled={page >= pageCount || exporting} onClick={() => setPage((current) => Math.min(pageCount, current + 1))}>
          ›
        </button>
      </span>
      <button type="button" className="print-btn is-primary" disabled={exporting} onClick={() => void exportPdf()}>
        {exporting ? '导出中...' : '导出PDF'}
      </button>
    </div>
  );

  return (
    <PageLayout customBottomNav={toolbar}>
      <div className="print-sheet" ref={sheetRef} data-testid="print-sheet">
        <div className="print-sheet__head">
          <img src={LOGO_DATA_URL} alt="Logo" width={40} height={40} />
          <h1 className="print-sheet__title">{title}</h1>
        </div>
        {content}
      </div>
    </PageLayout>
  );
}

export default PrintPage;
