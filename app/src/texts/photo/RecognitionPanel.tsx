// The progress panel of a photo recognition: shown while open and past the idle stage.
import { RECOGNITION_STAGE_PERCENT, type RecognitionStage } from '../../data/imageUpload';

/**
 * Whoever renders the panel owns all of this: the panel keeps no state, so a click on the cross
 * just calls `onClose`, and the panel stays until the caller changes `open` or returns `stage` to
 * idle.
 */
export interface RecognitionPanelProps {
  open: boolean;
  stage: RecognitionStage;
  text: string;
  onClose: () => void;
}

export function RecognitionPanel({ open, stage, text, onClose }: RecognitionPanelProps) {
  if (!open || stage === 'idle') return null;
  // The bar's width and `aria-valuenow` share this number, so the table has to stay within 0 to
  // 100. The error stage takes its width from the table too and adds the `is-error` class.
  const percent = RECOGNITION_STAGE_PERCENT[stage];
  return (
    <div className="text-editor__backdrop">
      <div className="text-editor__panel" role="dialog" aria-modal="true" aria-label="图片识别进度" data-stage={stage}>
        <div className="text-editor__panel-head">
          <h3>图片识别进度</h3>
          <button type="button" className="text-editor__cross" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        <p className="text-editor__note">为保证识别正确性，图片识别过程会稍慢一些，请耐心等待，不要关闭页面。</p>
        <div className="text-editor__bar" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
          <div className={`text-editor__bar-fill${stage === 'error' ? ' is-error' : ''}`} style={{ width: `${percent}%` }} />
        </div>
        <p className="text-editor__stage-text">{text}</p>
      </div>
    </div>
  );
}

export default RecognitionPanel;
