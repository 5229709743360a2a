import { useCallback, useRef, useState } from 'react';

export interface WordPracticeState {
  /** The current index into the screen's items. */
  index: number;
  /** Changes on every move, so a card keyed on it starts afresh even at the same index. */
  cardKey: number;
  errorCount: number;
  wrong: boolean;
  finished: boolean;
  completionOpen: boolean;
  /** The card's wrong-answer callback. */
  markWrong: () => void;
  /** The card's right-answer callback: counts a marked word, then finishes or moves on. */
  advance: () => void;
  /** A move by the neighbour chips or the drawer, held within the list. */
  goTo: (index: number) => void;
  goPrevious: () => void;
  goNext: () => void;
  /** Turns the current word's wrong flag off (screens whose moves clear it). */
  clearWrong: () => void;
  closeCompletion: () => void;
}

/**
 * The current word, the error count and the finish of a screen over `total` items; it
 * starts over when `total` or `resetKey` (such as the loaded rows) changes.
 */
export function useWordPractice(total: number, resetKey?: unknown): WordPracticeState {
  const [index, setIndex] = useState(0);
  const [cardKey, setCardKey] = useState(0);
  const [errorCount, setErrorCount] = useState(0);
  const [wrong, setWrong] = useState(false);
  const [finished, setFinished] = useState(false);
  const [completionOpen, setCompletionOpen] = useState(false);
  // Callbacks arrive from timers, so they read the latest values through refs.
  const live = useRef({ index, wrong, finished, total });
  live.current = { index, wrong, finished, total };

  // A new list starts over, before anything of the old one is committed, so the first
  // card mounts once.
  const [basis, setBasis] = useState({ total, resetKey });
  if (basis.total !== total || basis.resetKey !== resetKey) {
    setBasis({ total, resetKey });
    setIndex(0);
    setCardKey((key) => key + 1);
    setErrorCount(0);
    setWrong(false);
    setFinished(false);
    setCompletionOpen(false);
    live.current = { index: 0, wrong: false, finished: false, total };
  }

  const markWrong = useCallback(() => {
    if (live.current.finished) return;
    live.current.wrong = true;
    setWrong(true);
  }, []);

  const advance = useCallback(() => {
    const now = live.current;
    if (now.finished) return;
    if (now.wrong) setErrorCount((count) => count + 1);
    if (now.index >= now.total - 1) {
      now.finished = true;
      setFinished(true);
      setCompletionOpen(true);
      return;
    }
    now.index += 1;
    now.wrong = false;
    setIndex(now.index);
    setCardKey((key) => key + 1);
    setWrong(false);
  }, []);

  const goTo = useCallback((target: number) => {
    const now = live.current;
    const next = Math.max(0, Math.min(target, now.total - 1));
    now.index = next;
    setIndex(next);
    setCardKey((key) => key + 1);
  }, []);

  const goPrevious = useCallback(() => goTo(live.current.index - 1), [goTo]);
  const goNext = useCallback(() => goTo(live.current.index + 1), [goTo]);
  const clearWrong = useCallback(() => {
    live.current.wrong = false;
    setWrong(false);
  }, []);
  const closeCompletion = useCallback(() => setCompletionOpen(false), []);

  return { index, cardKey, errorCount, wrong, finished, completionOpen, markWrong, advance, goTo, goPrevious, goNext, clearWrong, closeCompletion };
}
