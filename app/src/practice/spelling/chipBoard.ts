// The board shared by split spelling and phonics blending: shuffled chips are placed into
// the word's slots from the left; a wrong one is shown, then taken back.
import { useEffect, useRef, useState } from 'react';
import { CORRECT_SOUND_URL, TAP_SOUND_URL, WRONG_SOUND_URL, playFeedbackSound } from '../../audio/audioPlayback';
import { shuffleByRandomSort } from '../frame';
import { usePendingTimers } from '../../frame/usePendingTimers';
import { useLatest } from './useLatest';

export type SlotVerdict = 'right' | 'wrong' | null;

export const WRONG_SHOWN_MS = 800;
export const REPLAY_AFTER_CLEAR_MS = 100;
export const NEXT_SLOT_PLAY_MS = 500;
export const WORD_PLAY_MS = 300;
export const CORRECT_REPORT_MS = 1500;

export interface ChipBoardOptions {
  /** The answer of each slot, in order. */
  answers: readonly string[];
  /** Whether the host gave a player at all. */
  canPlay: boolean;
  /** Plays the recording that belongs to a slot. */
  playSlot: (index: number) => void;
  autoPlayEnabled: boolean;
  onAttempt?: () => void;
  onCorrect?: () => void;
  onPlayWord?: () => void;
  /** Log hooks of the hosting card. */
  onWrongSlot?: (index: number) => void;
  onCompleted?: () => void;
}

interface BoardState {
  /** Per slot, the chip placed in it. */
  slots: (number | null)[];
  completed: boolean;
  locked: boolean;
  /** The slot now asked for. */
  asked: number;
}

export interface ChipBoard {
  /** Per chip, the index of the answer it carries. */
  chips: readonly number[];
  slots: readonly (number | null)[];
  verdicts: readonly SlotVerdict[];
  usedChips: ReadonlySet<number>;
  completed: boolean;
  locked: boolean;
  placeChip: (chip: number) => void;
  hintSlot: (slot: number) => void;
}

function judge(slots: readonly (number | null)[], chips: readonly number[], answers: readonly string[]): SlotVerdict[] {
  return slots.map((chip, index) => {
    if (chip === null) return null;
    return answers[chips[chip]] === answers[index] ? 'right' : 'wrong';
  });
}

/** One word's board; the host mounts a new board for every new answer list. */
export function useChipBoard(options: ChipBoardOptions): ChipBoard {
  const { answers } = options;
  const latest = useLatest(options);
  const schedule = usePendingTimers();
  const [chips] = useState<number[]>(() => shuffleByRandomSort(answers.map((_, index) => index)));
  const initial: BoardState = { slots: answers.map(() => null), completed: false, locked: false, asked: 0 };
  const [state, setState] = useState<BoardState>(initial);
  // The state as of the last change, so two quick clicks never both see a stale board.
  const current = useRef<BoardState>(state);
  const firstPlayed = useRef(false);
  const correctReported = useRef(false);

  const update = (next: BoardState) => {
    current.current = next;
    setState(next);
  };
  // A slot sound still waiting when the word is complete would cut the word's recording short.
  const playSlotLater = (delay: number, slot: number) =>
    schedule(delay, () => {
      if (!current.current.completed) latest.current.playSlot(slot);
    });

  useEffect(() => {
    const s = current.current;
    if (!options.autoPlayEnabled || !options.canPlay || answers.length === 0) return;
    if (s.completed || s.asked !== 0 || firstPlayed.current) return;
    firstPlayed.current = true;
    latest.current.playSlot(0);
    // Looked at again when auto-play, the player or the completed flag changes.
  }, [options.autoPlayEnabled, options.canPlay, state.completed, answers.length, latest]);

  const placeChip = (chip: number) => {
    const s = current.current;
    if (s.completed || s.locked || s.slots.includes(chip)) return;
    const target = s.slots.indexOf(null);
    if (target < 0) return;
    playFeedbackSound(TAP_SOUND_URL);
    const slots = [...s.slots];
    slots[target] = chip;
    const verdicts = judge(slots, chips, answers);

    if (verdicts[target] === 'wrong') {
      latest.current.onWrongSlot?.(target);
      playFeedbackSound(WRONG_SOUND_URL);
      latest.current.onAttempt?.();
      update({ ...s, slots, locked: true });
      schedule(WRONG_SHOWN_MS, () => {
        const now = current.current;
        if (now.slots[target] !== chip) return;
        const cleared = [...now.slots];
        cleared[target] = null;
        update({ ...now, slots: cleared, locked: false });
        if (latest.current.autoPlayEnabled) playSlotLater(REPLAY_AFTER_CLEAR_MS, target);
      });
      return;
    }

    if (verdicts.every((verdict) => verdict === 'right')) {
      latest.current.onCompleted?.();
      playFeedbackSound(CORRECT_SOUND_URL);
      update({ ...s, slots, completed: true });
      if (latest.current.onPlayWord) schedule(WORD_PLAY_MS, () => latest.current.onPlayWord?.());
      schedule(CORRECT_REPORT_MS, () => {
        if (correctReported.current) return;
        correctReported.current = true;
        latest.current.onCorrect?.();
      });
      return;
    }

    const next = slots.indexOf(null);
    update({ ...s, slots, asked: next });
    if (latest.current.autoPlayEnabled) playSlotLater(NEXT_SLOT_PLAY_MS, next);
  };

  const hintSlot = (slot: number) => {
    const s = current.current;
    if (s.completed || s.slots[slot] !== null) return;
    latest.current.playSlot(slot);
  };

  const usedChips = new Set(state.slots.filter((chip): chip is number => chip !== null));
  return {
    chips,
    slots: state.slots,
    verdicts: judge(state.slots, chips, answers),
    usedChips,
    completed: state.completed,
    locked: state.locked,
    placeChip,
    hintSlot,
  };
}

/** The class of a slot button by its state. */
export function slotClassName(filled: boolean, verdict: SlotVerdict): string {
  if (verdict === 'right') return 'spelling-slot spelling-slot--right';
  if (verdict === 'wrong') return 'spelling-slot spelling-slot--wrong';
  return filled ? 'spelling-slot spelling-slot--filled' : 'spelling-slot spelling-slot--empty';
}
