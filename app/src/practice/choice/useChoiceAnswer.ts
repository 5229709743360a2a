/*
 * Keeps the answer state of a choice card and works out the look of its options from it. A choice
 * has to pass a lock, then sets the state and either starts the timer that ends in onCorrect or
 * calls onAttempt and unlocks at once. optionState reads that state while rendering, and reset
 * clears the timer, the lock and the state together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { CORRECT_SOUND_URL, WRONG_SOUND_URL, playFeedbackSound } from '../../audio/audioPlayback';
import type { ChoiceCardOption } from './choiceOptions';

export const CORRECT_DELAY_MS = 1500;

export interface ChoiceAnswer {
  chosenId: string | null;
  answered: boolean;
  right: boolean;
  choose: (option: ChoiceCardOption) => void;
  reset: () => void;
}

/**
 * The answer state of a card: a wrong choice is reported at once and may be followed by
 * another; a right one locks the card and is reported once, 1500 ms later.
 */
export function useChoiceAnswer(onCorrect: () => void, onAttempt: () => void, beforeRight?: () => void): ChoiceAnswer {
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [answered, setAnswered] = useState(false);
  const [right, setRight] = useState(false);
  // A ref rather than state, so a second click that comes before the next render already finds the
  // card locked.
  const lock = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const callbacks = useRef({ onCorrect, onAttempt, beforeRight });
  // Refreshed on each render, so choose keeps one identity while the delayed timer still calls the
  // latest onCorrect.
  callbacks.current = { onCorrect, onAttempt, beforeRight };

  // Unmounting within the delay cancels the pending onCorrect.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const choose = useCallback((option: ChoiceCardOption) => {
    if (lock.current) return;
    lock.current = true;
    setChosenId(option.id);
    setAnswered(true);
    setRight(option.correct);
    if (option.correct) {
      callbacks.current.beforeRight?.();
      playFeedbackSound(CORRECT_SOUND_URL);
      timer.current = setTimeout(() => {
        timer.current = null;
        callbacks.current.onCorrect();
      }, CORRECT_DELAY_MS);
      return;
    }
    callbacks.current.onAttempt();
    playFeedbackSound(WRONG_SOUND_URL);
    // Only a wrong choice unlocks here; after a right one the card stays locked until reset.
    lock.current = false;
  }, []);

  const reset = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    lock.current = false;
    setChosenId(null);
    setAnswered(false);
    setRight(false);
  }, []);

  return { chosenId, answered, right, choose, reset };
}

/** The look of one option after the answers so far. */
export function optionState(option: ChoiceCardOption, answer: Pick<ChoiceAnswer, 'chosenId' | 'answered' | 'right'>): 'idle' | 'wrong' | 'right' | 'faded' {
  if (!answer.answered) return 'idle';
  if (answer.right) return option.correct ? 'right' : 'faded';
  // Only the latest wrong choice is marked: after b and then c, b is idle again, and the correct
  // option looks idle too.
  return option.id === answer.chosenId ? 'wrong' : 'idle';
}
