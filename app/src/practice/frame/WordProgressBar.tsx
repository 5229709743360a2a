/*
 * Shows progress through a word list as the raw counts in text and as a bar. The fill's width and
 * the ARIA value come from one clamped percentage, so they can't disagree.
 */
import './frame.css';
import { PROGRESS_LABEL } from './texts';

export interface WordProgressBarProps {
  /** 1-based position of the item shown. */
  current: number;
  /** Number of items; 0 counts as 1 for the fill. */
  total: number;
}

export function progressPercent(current: number, total: number): number {
  // A total of 0 is divided as 1, so 1 of 0 gives 100 and 0 of 0 gives 0.
  const share = (current / (total === 0 ? 1 : total)) * 100;
  // `Math.min` and `Math.max` pass NaN through, so it is caught before the clamp.
  if (Number.isNaN(share)) return 0;
  return Math.min(100, Math.max(0, share));
}

export function WordProgressBar({ current, total }: WordProgressBarProps) {
  const percent = progressPercent(current, total);
  return (
    <div className="qv-progress" data-testid="word-progress">
      <div className="qv-progress-line">
        <span className="qv-progress-label">{PROGRESS_LABEL}</span>
        <span className="qv-progress-count">{`${current}/${total}`}</span>
      </div>
      <div className="qv-progress-track" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <div className="qv-progress-fill" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}

export default WordProgressBar;
