// Split spelling: the word's spoken syllables lie shuffled as chips and are placed into
// its slots from left to right.
import type { PhoneticSyllable } from '../../audio/audioPlayback';
import { slotClassName, useChipBoard } from './chipBoard';
import { SpellingCardInfo, SpellingDone } from './SpellingCardInfo';
import './spelling.css';

export interface SplitSpellingCardProps {
  /** The word itself; the card does not show it. */
  word?: string;
  uk?: string;
  translation?: string;
  /**
   * False blurs both uk and translation but leaves the slots and chips usable.
   */
  showTranslation?: boolean;
  phoneticSyllables?: readonly PhoneticSyllable[] | null;
  autoPlayEnabled?: boolean;
  /**
   * Used by auto-play and by a click on an empty slot; without it both stay silent.
   */
  onPlaySyllable?: (text: string) => unknown;
  /**
   * Called once per board, 1500 ms after the last right chip.
   */
  onCorrect?: () => void;
  /**
   * Called 300 ms after the last right chip, so ahead of onCorrect.
   */
  onPlayWord?: () => void;
  /**
   * Called at once for each wrong chip, never for a right one.
   */
  onAttempt?: () => void;
}

/** A key that changes only when the syllable texts change, so a host that rebuilds an equal list keeps the board. */
function listKey(texts: readonly string[]): string {
  // JSON keeps the borders between syllables: ["ab","c"] and ["a","bc"] give different keys, where
  // a plain join would give "abc" for both.
  return JSON.stringify(texts);
}

export function SplitSpellingCard(props: SplitSpellingCardProps) {
  const texts = (props.phoneticSyllables ?? []).map((item) => item.syllable);
  if (texts.length === 0) {
    return (
      <div className="spelling-card spelling-card--split">
        <div className="spelling-card__empty">当前单词暂无音节拆分数据</div>
      </div>
    );
  }
  // The board shuffles its chips only on mount, so other answers need another key; without the
  // remount the old chip indexes would point into the new texts.
  return <SplitBoard key={listKey(texts)} {...props} texts={texts} />;
}

function SplitBoard({ texts, uk, translation, showTranslation = true, autoPlayEnabled = false, onPlaySyllable, onCorrect, onPlayWord, onAttempt }: SplitSpellingCardProps & { texts: string[] }) {
  const board = useChipBoard({
    answers: texts,
    canPlay: onPlaySyllable !== undefined,
    // The board asks by slot index, for auto-play as well as hints, and the index is turned into a
    // syllable text here.
    playSlot: (index) => {
      if (onPlaySyllable && texts[index] !== undefined) void onPlaySyllable(texts[index]);
    },
    autoPlayEnabled,
    onAttempt,
    onCorrect,
    onPlayWord,
  });
  return (
    <div className="spelling-card spelling-card--split">
      <SpellingCardInfo uk={uk} translation={translation} showTranslation={showTranslation} />
      <div className="spelling-row" data-testid="spelling-slots">
        {board.slots.map((chip, index) => (
          <button
            type="button"
            key={index}
            className={slotClassName(chip !== null, board.verdicts[index])}
            disabled={chip !== null || board.completed}
            data-verdict={board.verdicts[index] ?? undefined}
            onClick={() => board.hintSlot(index)}
          >
            {chip !== null ? texts[board.chips[chip]] : '__'}
          </button>
        ))}
      </div>
      <div className="spelling-row" data-testid="spelling-chips">
        {board.chips.map((answer, chip) => {
          // Tracked by chip position, not by text: with ba, na, na, placing one na leaves its twin
          // enabled, and either fits either slot because the board compares texts. A wrong chip
          // counts as used too, until it is taken back after 800 ms.
          const used = board.usedChips.has(chip);
          return (
            <button
              type="button"
              key={chip}
              className={used ? 'spelling-chip spelling-chip--used' : 'spelling-chip'}
              disabled={used || board.completed}
              onClick={() => board.placeChip(chip)}
            >
              {texts[answer]}
            </button>
          );
        })}
      </div>
      {board.completed ? <SpellingDone text="拆分正确！" /> : null}
    </div>
  );
}

export default SplitSpellingCard;
