// The lesson's score after the spelling step: asks once per opening for the matching word mark.
import { useEffect, useId, useRef } from 'react';
import { computeLessonScore, formatStudyDuration, LEARNING_COLOR, MASTERED_COLOR, type LessonResult, type StudyStepRecords } from './studySteps';
import { CheckIcon } from './studyIcons';
import './study.css';

export interface LessonResultDialogProps {
  open: boolean;
  word: string;
  stepRecords: StudyStepRecords;
  isLastWord: boolean;
  /**
   * Without this callback the dialog still shows its score and mark, but nobody is asked to store
   * them.
   */
  onUpdateWordStatus?: (result: LessonResult) => unknown;
  onNextWord: () => void;
  onRetry: () => void;
  /** Accepted and never called: only the two buttons end the dialog. */
  onClose?: () => void;
}

/**
 * Numbering starts at 2 because the reading step has its own row above, with a score instead of an
 * error count. The const assertion keeps each key a literal type, which lets it index stepRecords
 * directly.
 */
const ATTEMPT_ROWS = [
  { number: 2, label: '选', key: 'select' },
  { number: 3, label: '拆分', key: 'split' },
  { number: 4, label: '拼读', key: 'blend' },
  { number: 5, label: '拼写', key: 'spell' },
] as const;

/**
 * Score, level and mark are all computed from stepRecords during render, so the dialog holds no
 * result of its own. The parent controls opening and closing through open, and both footer buttons
 * just report back to it.
 */
export function LessonResultDialog({ open, word, stepRecords, isLastWord, onUpdateWordStatus, onNextWord, onRetry }: LessonResultDialogProps) {
  const titleId = useId();
  // Remembers that this opening has already asked. The flag guards against the effect running
  // again for the same opening, as Strict Mode does in development, and goes back to false when
  // open does, so a retry can ask anew.
  const asked = useRef(false);
  const { score, mastered, level, color } = computeLessonScore(stepRecords);

  useEffect(() => {
    if (!open) {
      asked.current = false;
      return;
    }
    if (asked.current || !onUpdateWordStatus) return;
    asked.current = true;
    // Sends the mark computed in the render that opened the dialog, so the step records must be
    // complete by the time open becomes true.
    onUpdateWordStatus(mastered ? 'mastered' : 'learning');
    // Asked once per opening: later renders of the same opening do not ask again.
  }, [open]);

  // Has to follow the hooks: React needs the same hooks in the same order whether the dialog is
  // open or closed.
  if (!open) return null;
  const { read } = stepRecords;
  // Both conditions are required before the score is formatted. A score of 0 is still a number and
  // shows as 0.0, while a step flagged as scored without a number reads as unscored.
  const readScored = read.scored && typeof read.score === 'number';

  return (
    <div className="study-modal-backdrop">
      <div className="study-modal-card lesson-result" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="lesson-result__heading">
          <span className="lesson-result__check">
            <CheckIcon size={22} />
          </span>
          <h3 id={titleId}>评分</h3>
          <div className="lesson-result__word">{word}</div>
        </div>
        <div className="lesson-result__score-box" style={{ borderColor: color }}>
          <div className="lesson-result__score" data-testid="lesson-score" style={{ color }}>
            {score}
          </div>
          <div className="lesson-result__badges">
            <span className="study-badge" data-testid="lesson-level" style={{ background: color }}>
              {level}
            </span>
            <span className="study-badge" data-testid="lesson-mark" style={{ background: mastered ? MASTERED_COLOR : LEARNING_COLOR }}>
              {mastered ? '已掌握' : '学习中'}
            </span>
          </div>
        </div>
        <div className="lesson-result__row">
          <span>总用时</span>
          <span data-testid="lesson-time">{formatStudyDuration(stepRecords.totalTime)}</span>
        </div>
        <div className="lesson-result__row" data-testid="lesson-step-1">
          <span>
            <span className="lesson-result__num">1</span>读
          </span>
          <span>{readScored ? `评分 ${(read.score as number).toFixed(1)}` : '未评分'}</span>
        </div>
        {ATTEMPT_ROWS.map((row) => (
          <div key={row.key} className="lesson-result__row" data-testid={`lesson-step-${row.number}`}>
            <span>
              <span className="lesson-result__num">{row.number}</span>
              {row.label}
            </span>
            <span>{`错误 ${stepRecords[row.key].attempts} 次`}</span>
          </div>
        ))}
        <div className="lesson-result__footer">
          <button type="button" className="study-wide-btn study-wide-btn--primary" onClick={onNextWord}>
            {isLastWord ? '选择其他单元' : '下一词'}
          </button>
          <button type="button" className="study-wide-btn" onClick={onRetry}>
            重来
          </button>
        </div>
      </div>
    </div>
  );
}

export default LessonResultDialog;
