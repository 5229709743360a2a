import { useId, type ReactNode } from 'react';
import './ConfirmDialog.css';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  description?: ReactNode;
  primaryText: string;
  onPrimary: () => void;
  primaryType?: 'primary' | 'danger';
  secondaryText?: string;
  onSecondary?: () => void;
}

/**
 * A modal that stays until its owner clears `open`. It is drawn in place, not in a portal,
 * so a dialog of a hidden kept-mounted screen stays hidden with it.
 */
export function ConfirmDialog({ open, title, description, primaryText, onPrimary, primaryType = 'primary', secondaryText, onSecondary }: ConfirmDialogProps) {
  const titleId = useId();
  if (!open) return null;
  return (
    <div className="confirm-dialog__backdrop">
      <div className="confirm-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h3 className="confirm-dialog__title" id={titleId}>
          {title}
        </h3>
        {description !== undefined && description !== null ? <div className="confirm-dialog__description">{description}</div> : null}
        <div className="confirm-dialog__actions">
          {secondaryText && onSecondary ? (
            <button type="button" className="confirm-dialog__button confirm-dialog__button--secondary" onClick={onSecondary}>
              {secondaryText}
            </button>
          ) : null}
          <button type="button" className={`confirm-dialog__button confirm-dialog__button--${primaryType}`} onClick={onPrimary}>
            {primaryText}
          </button>
        </div>
      </div>
    </div>
  );
}

export default ConfirmDialog;
