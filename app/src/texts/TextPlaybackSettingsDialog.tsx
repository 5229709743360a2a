// The playback settings of the text learning screen: the speed and the automatic next sentence.
import { formatSpeed } from './textLearning';

/**
 * The dialog keeps no state of its own. Both settings come in as props and each change goes
 * straight out through a callback, before the confirm button is pressed.
 */
export interface TextPlaybackSettingsDialogProps {
  speed: number;
  autoNext: boolean;
  /**
   * Gets the slider's string value converted to a number, between 0.5 and 2 in steps of 0.1.
   */
  onSpeedChange: (value: number) => void;
  onAutoNextChange: (on: boolean) => void;
  /**
   * Carries no values, because both settings have already been reported by then.
   */
  onConfirm: () => void;
}

/**
 * Both inputs are controlled, so the caller has to pass the reported value back in; otherwise the
 * slider and the checkbox fall back to the old props.
 */
export function TextPlaybackSettingsDialog({ speed, autoNext, onSpeedChange, onAutoNextChange, onConfirm }: TextPlaybackSettingsDialogProps) {
  return (
    <div className="text-learning__backdrop">
      <div className="text-learning__dialog" role="dialog" aria-modal="true" aria-label="播放设置">
        <h3>播放设置</h3>
        <label className="text-learning__speed">
          <span>{`播放倍速: ${formatSpeed(speed)}x`}</span>
          <input
            type="range"
            min={0.5}
            max={2}
            step={0.1}
            value={speed}
            aria-label="播放倍速"
            onChange={(event) => onSpeedChange(Number(event.target.value))}
          />
        </label>
        <div className="text-learning__marks" aria-hidden="true">
          <span>0.5x</span>
          <span>1.0x</span>
          <span>1.5x</span>
          <span>2.0x</span>
        </div>
        <label className="text-learning__check">
          <input type="checkbox" checked={autoNext} onChange={(event) => onAutoNextChange(event.target.checked)} />
          自动播放下一首
        </label>
        <div className="text-learning__dialog-actions">
          <button type="button" className="qv-btn is-primary" onClick={onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
