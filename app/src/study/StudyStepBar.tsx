// The six lesson steps with the progress made; any step can be chosen at any time.
import { CheckIcon } from './studyIcons';
import './study.css';

export interface StudyStepBarProps {
  steps: readonly string[];
  /**
   * Zero-based, like the index given to onChange; the buttons show it plus one.
   */
  currentIndex: number;
  onChange: (index: number) => void;
}

/**
 * Keeps no state: a click only reports the index, and the bar moves when the parent passes a new
 * currentIndex. States follow position, not success, so jumping straight to the fourth step draws
 * the first three as done.
 */
export function StudyStepBar({ steps, currentIndex, onChange }: StudyStepBarProps) {
  // Six steps have five gaps, so index 2 fills 2 / 5 = 40%. The minimum of 1 avoids dividing by
  // zero with a single step.
  const span = Math.max(1, steps.length - 1);
  // Clamped, so an index beyond the last step cannot draw the line past the track.
  const progress = Math.min(100, Math.max(0, (currentIndex / span) * 100));
  return (
    <div className="study-step-bar" data-testid="study-step-bar">
      <div className="study-step-bar__track" aria-hidden="true">
        <div className="study-step-bar__progress" data-testid="study-step-progress" style={{ width: `${progress}%` }} />
      </div>
      {steps.map((label, index) => {
        const state = index < currentIndex ? 'done' : index === currentIndex ? 'current' : 'todo';
        return (
          <div key={label} className={`study-step study-step--${state}`}>
            <button
              type="button"
              className="study-step__button"
              aria-label={label}
              aria-current={state === 'current' ? 'step' : undefined}
              data-state={state}
              onClick={() => onChange(index)}
            >
              {state === 'done' ? <CheckIcon size={16} /> : index + 1}
            </button>
            <span className="study-step__label">{label}</span>
          </div>
        );
      })}
    </div>
  );
}

export default StudyStepBar;
