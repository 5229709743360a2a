import { useNavigate } from 'react-router-dom';
import './frame.css';
import { BACK_TO_PRACTICE_TEXT, PRACTICE_CENTRE_PATH } from './texts';

export interface PracticeCompletionModalProps {
  open: boolean;
  title: string;
  /** The number of items done. */
  count: number;
  /** The words after the number, such as " 个单词的练习". */
  countSuffix: string;
  /** Where every control leads; "/practice" when not given. */
  target?: string;
  /** Called before the navigation. */
  onClose?: () => void;
  /** The button's label; "返回练习中心" when not given. */
  buttonText?: string;
}

export function PracticeCompletionModal({ open, title, count, countSuffix, target = PRACTICE_CENTRE_PATH, onClose, buttonText = BACK_TO_PRACTICE_TEXT }: PracticeCompletionModalProps) {
  const navigate = useNavigate();
  if (!open) return null;
  const leave = () => {
    onClose?.();
    navigate(target);
  };
  return (
    <div className="qv-completion" data-testid="completion-backdrop" onClick={leave}>
      <div className="qv-completion-card" role="dialog" aria-modal="true" aria-label={title} onClick={(event) => event.stopPropagation()}>
        <button type="button" className="qv-completion-close" aria-label="关闭" onClick={leave}>
          ×
        </button>
        <div className="qv-completion-badge" aria-hidden="true">
          ✓
        </div>
        <div className="qv-completion-title">{title}</div>
        <div className="qv-completion-count">{`已完成 ${count}${countSuffix}`}</div>
        <button type="button" className="qv-completion-button" onClick={leave}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}

export default PracticeCompletionModal;
