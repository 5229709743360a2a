// Phonics blending: the word's natural-phonics units lie shuffled as options and are
// placed into its slots from left to right while their sounds play.
import type { NaturalUnit } from '../../audio/audioPlayback';
import { slotClassName, useChipBoard } from './chipBoard';
import { SpellingCardInfo, SpellingDone } from './SpellingCardInfo';
import './spelling.css';

export interface PhonicsBlendCardProps {
  /** The word itself; the card does not show it. */
  word?: string;
  uk?: string;
  translation?: string;
  showTranslation?: boolean;
  /**
   * Missing, null and empty lists all show the "no data" line instead of a board.
   */
  naturalUnits?: readonly NaturalUnit[] | null;
  /**
   * Receives the name from `unitAudioName`, without its ".mp3" ending; the return value is
   * ignored.
   */
  onPlayUnitAudio?: (name: string) => unknown;
  autoPlayEnabled?: boolean;
  onPlayWord?: () => void;
  onAttempt?: () => void;
  onCorrect?: () => void;
}

/** A unit's recording name: `audioId` as text without a final ".mp3" (any letter case), trimmed; empty for none. */
export function unitAudioName(unit: NaturalUnit | undefined): string {
  const audio = unit?.audioId;
  if (audio === null || audio === undefined) return '';
  // The first trim lets the pattern meet the end of the name: " eI.mp3 " becomes "eI". The second
  // removes a space left before the ending, as in "eI .mp3". Letter case within the name is kept.
  return String(audio).trim().replace(/\.mp3$/i, '').trim();
}

/** Changes only when the units' letters or recordings change. */
function listKey(units: readonly NaturalUnit[]): string {
  // JSON keeps the boundaries between units, so "a", "bc" differs from "ab", "c". A new array with
  // equal contents gives the same key, and a parent's re-render then does not wipe the learner's
  // progress.
  return JSON.stringify(units.map((unit) => [unit.letter, unit.audioId ?? null]));
}

export function PhonicsBlendCard(props: PhonicsBlendCardProps) {
  const units = props.naturalUnits ?? [];
  if (units.length === 0) {
    return (
      <div className="spelling-card spelling-card--blend">
        <div className="spelling-card__empty">当前单词暂无自然拼读数据</div>
      </div>
    );
  }
  // A changed key mounts a new board, dropping the placements of the old list. As the board exists
  // only with units, a list that arrives late also gets a fresh start, including auto-play of its
  // first unit.
  return <BlendBoard key={listKey(units)} {...props} units={units} />;
}

function BlendBoard({ units, uk, translation, showTranslation = true, autoPlayEnabled = false, onPlayUnitAudio, onPlayWord, onAttempt, onCorrect }: PhonicsBlendCardProps & { units: readonly NaturalUnit[] }) {
  // Answers are letters, not unit positions, so in "t e n t" either t fits either slot.
  const letters = units.map((unit) => String(unit.letter ?? ''));
  const board = useChipBoard({
    answers: letters,
    canPlay: onPlayUnitAudio !== undefined,
    playSlot: (index) => {
      // A unit without a recording stays silent, both as a hint and in auto-play, but can still be
      // placed.
      const name = unitAudioName(units[index]);
      if (onPlayUnitAudio && name) void onPlayUnitAudio(name);
    },
    autoPlayEnabled,
    onAttempt,
    onCorrect,
    onPlayWord,
    onWrongSlot: (index) => console.log('【拼读】答错了，清空当前槽位:', index),
    onCompleted: () => console.log('【拼读】全部正确，完成！'),
  });
  // The info block gets neither the word, which would give the answer away, nor a play handler.
  return (
    <div className="spelling-card spelling-card--blend">
      <SpellingCardInfo uk={uk} translation={translation} showTranslation={showTranslation} />
      <div className="spelling-row" data-testid="spelling-slots">
        {board.slots.map((option, index) => (
          <button
            type="button"
            key={index}
            className={slotClassName(option !== null, board.verdicts[index])}
            disabled={option !== null || board.completed}
            data-verdict={board.verdicts[index] ?? undefined}
            onClick={() => board.hintSlot(index)}
          >
            {option !== null ? letters[board.chips[option]] : '__'}
          </button>
        ))}
      </div>
      <div className="spelling-row" data-testid="spelling-chips">
        {board.chips.map((unit, option) => {
          // `chips` maps an option's position to its unit, and slots hold option positions. If
          // four units lie reversed, option 0 shows unit 3, so a slot's text needs both lookups.
          // Use is tracked by option position, so placing one t leaves its twin available.
          const used = board.usedChips.has(option);
          return (
            <button
              type="button"
              key={option}
              className={used ? 'spelling-chip spelling-chip--used' : 'spelling-chip'}
              disabled={used || board.completed}
              onClick={() => board.placeChip(option)}
            >
              <b>{letters[unit]}</b>
            </button>
          );
        })}
      </div>
      {board.completed ? <SpellingDone text="拼读正确！" /> : null}
    </div>
  );
}

export default PhonicsBlendCard;
