// The common flow of the five paper screens: start, load a drawn paper, answer, hand in,
// do it again, draw another, or have the server's AI generate one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { errorManager } from '../../data/errorManager';
import { useSelectedBook } from '../../frame/SelectedBookContext';
import { buildAiExamRequest, generateAiExam, parseAiPayload, submitPracticeRecord } from '../examService';
import type { ExamKind, PracticeRecord } from '../examTypes';
import { EXAM_KIND_TEXTS, type ExamKindTexts } from './examKindTexts';

export interface ExamPaperFlowConfig<P, A> {
  kind: ExamKind;
  /** Overrides of the kind's texts (e.g. a kind's own AI request text). */
  texts?: Partial<ExamKindTexts>;
  /** The papers of page 1 of size 1 for the book, already in the screen's form. */
  fetchPapers: (bookId: string) => Promise<P[]>;
  /** The generated paper of an AI answer (its parsed `data.text`, null when it does not parse, and the raw text), or null. */
  mapAiPaper: (parsed: Record<string, unknown> | unknown[] | null, text: unknown) => P | null;
  /** The empty answers of a paper. */
  emptyAnswers: (paper: P | null) => A;
  /** The record of the handed-in paper. */
  buildRecord: (paper: P, answers: A, bookId: string) => PracticeRecord;
  /** Reading and writing open the translation on handing in. */
  openTranslationOnSubmit?: boolean;
  /** Writing keeps one topic: an AI paper replaces it and an unusable answer keeps it. */
  singlePaper?: boolean;
  /** Called when an AI answer yields no paper and the kind keeps what it has (writing). */
  onAiUnusable?: (text: unknown) => void;
  /** The kind's extras of a reset (cleared feedback and the like). */
  onReset?: () => void;
  /** The server's answer to a submission (null after a failure). */
  onSubmitted?: (response: unknown) => void;
}

export interface ExamPaperFlow<P, A> {
  kind: ExamKind;
  texts: ExamKindTexts;
  bookId: string | null;
  bookName: string | null;
  started: boolean;
  startDialogOpen: boolean;
  start: () => void;
  loading: boolean;
  loadError: string | null;
  papers: P[];
  paper: P | null;
  answers: A;
  setAnswers: (update: A | ((previous: A) => A)) => void;
  submitted: boolean;
  submitting: boolean;
  translationShown: boolean;
  setTranslationShown: (shown: boolean) => void;
  aiOpen: boolean;
  /** Loads again ("重试"). */
  reload: () => void;
  /** "换一题": loads again and scrolls to the top once the load has ended. */
  nextPaper: () => void;
  generateWithAi: () => void;
  /** Hands the shown paper in (the kind's confirmation, if any, comes before). */
  submit: () => Promise<void>;
  resetAnswers: () => void;
  goExit: () => void;
  goBooks: () => void;
}

export const SUBMIT_FAILED_TEXT = '提交失败，请稍后重试';

function scrollToTop(): void {
  try {
    window.scrollTo({ top: 0 });
  } catch {
    // jsdom has no scrolling
  }
}

export function useExamPaperFlow<P, A>(config: ExamPaperFlowConfig<P, A>): ExamPaperFlow<P, A> {
  const { selectedBookId, selectedBookName } = useSelectedBook();
  const navigate = useNavigate();
  const texts = { ...EXAM_KIND_TEXTS[config.kind], ...config.texts };
  const configRef = useRef(config);
  configRef.current = config;
  const textsRef = useRef(texts);
  textsRef.current = texts;

  const [started, setStarted] = useState(false);
  const [startDialogOpen, setStartDialogOpen] = useState(true);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [papers, setPapers] = useState<P[]>([]);
  const [paper, setPaper] = useState<P | null>(null);
  const [answers, setAnswers] = useState<A>(() => config.emptyAnswers(null));
  const [submitted, setSubmitted] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [translationShown, setTranslationShown] = useState(false);
  const [aiOpen, setAiOpen] = useState(false);
  const [loadTick, setLoadTick] = useState(0);

  // Every load and AI request gets a number; only the latest one may change the paper.
  const requestSeq = useRef(0);
  // Loads alone decide the loading flag: an AI request made meanwhile must not leave it set.
  const loadSeq = useRef(0);
  const mounted = useRef(true);
  const paperRef = useRef<P | null>(null);
  paperRef.current = paper;
  const scrollAfterLoad = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const resetFor = useCallback((next: P | null) => {
    setAnswers(configRef.current.emptyAnswers(next));
    setSubmitted(false);
    setTranslationShown(false);
    configRef.current.onReset?.();
  }, []);

  const showPapers = useCallback(
    (list: P[]) => {
      const first = list.length > 0 ? list[0] : null;
      setPapers(list);
      setPaper(first);
      resetFor(first);
    },
    [resetFor],
  );

  const bookId = selectedBookId || null;

  useEffect(() => {
    const current = configRef.current;
    const seq = ++requestSeq.current;
    if (!started || !bookId) {
      if (current.singlePaper) return;
      setPapers([]);
      setPaper(null);
      setLoadError(null);
      setLoading(false);
      resetFor(null);
      return;
    }
    const load = ++loadSeq.current;
    setLoading(true);
    setLoadError(null);
    const scroll = scrollAfterLoad.current;
    scrollAfterLoad.current = false;
    current
      .fetchPapers(bookId)
      .then((list) => {
        if (!mounted.current || seq !== requestSeq.current) return;
        showPapers(Array.isArray(list) ? list : []);
      })
      .catch((error: unknown) => {
        if (!mounted.current || seq !== requestSeq.current) return;
        console.error(textsRef.current.loadLog, error);
        setPapers([]);
        setPaper(null);
        setLoadError(textsRef.current.loadError);
      })
      .finally(() => {
        if (!mounted.current || load !== loadSeq.current) return;
        setLoading(false);
        if (scroll && seq === requestSeq.current) scrollToTop();
      });
  }, [started, bookId, loadTick, resetFor, showPapers]);

  const reload = useCallback(() => setLoadTick((tick) => tick + 1), []);
  const nextPaper = useCallback(() => {
    scrollAfterLoad.current = true;
    setLoadTick((tick) => tick + 1);
  }, []);

  const start = useCallback(() => {
    if (!bookId) return;
    setStartDialogOpen(false);
    setStarted(true);
  }, [bookId]);

  const goExit = useCallback(() => navigate('/exam'), [navigate]);
  const goBooks = useCallback(() => navigate('/books'), [navigate]);

  const generateWithAi = useCallback(() => {
    if (!bookId) {
      navigate('/books');
      return;
    }
    const current = configRef.current;
    const seq = ++requestSeq.current;
    setAiOpen(true);
    const request = buildAiExamRequest(current.kind, textsRef.current.aiRequest, bookId, selectedBookName);
    generateAiExam(request)
      .then((envelope) => {
        if (!mounted.current || seq !== requestSeq.current) return;
        const text = envelope?.data?.text;
        const parsed = parseAiPayload(text);
        const mapped = configRef.current.mapAiPaper(parsed, text);
        if (mapped) {
          setPapers((list) => (configRef.current.singlePaper ? [mapped] : [mapped, ...list]));
          setPaper(mapped);
          // The generated paper is shown even after a failed load.
          setLoadError(null);
          resetFor(mapped);
        } else if (configRef.current.singlePaper) {
          configRef.current.onAiUnusable?.(text);
        } else {
          setLoadTick((tick) => tick + 1);
        }
      })
      .catch((error: unknown) => {
        if (!mounted.current) return;
        console.error(textsRef.current.aiLog, error);
      })
      .finally(() => {
        if (mounted.current) setAiOpen(false);
      });
  }, [bookId, selectedBookName, navigate, resetFor]);

  const submittingRef = useRef(false);
  const submit = useCallback(async () => {
    const shown = paperRef.current;
    if (!shown || submittingRef.current || submitted) return;
    submittingRef.current = true;
    setSubmitting(true);
    let response: unknown = null;
    let failed = false;
    try {
      const record = configRef.current.buildRecord(shown, answers, bookId ?? '');
      response = await submitPracticeRecord(record);
    } catch (error) {
      console.error(textsRef.current.submitLog, error);
      failed = true;
    } finally {
      submittingRef.current = false;
    }
    if (!mounted.current) return;
    setSubmitting(false);
    // A record that was not stored is never shown as handed in: the answers stay open for another try.
    if (failed) {
      errorManager.showError(SUBMIT_FAILED_TEXT);
      return;
    }
    // A paper replaced meanwhile is not marked as handed in.
    if (paperRef.current !== shown) return;
    setSubmitted(true);
    if (configRef.current.openTranslationOnSubmit) setTranslationShown(true);
    configRef.current.onSubmitted?.(response);
  }, [answers, bookId, submitted]);

  const resetAnswers = useCallback(() => resetFor(paperRef.current), [resetFor]);

  return {
    kind: config.kind,
    texts,
    bookId,
    bookName: selectedBookName || null,
    started,
    startDialogOpen,
    start,
    loading,
    loadError,
    papers,
    paper,
    answers,
    setAnswers,
    submitted,
    submitting,
    translationShown,
    setTranslationShown,
    aiOpen,
    reload,
    nextPaper,
    generateWithAi,
    submit,
    resetAnswers,
    goExit,
    goBooks,
  };
}
