// The one dialog that shows what is posted on the message bus.
import { useEffect, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { errorManager, type MessageState, type MessageType } from '../data/errorManager';

export { errorManager };

interface ErrorModalProps {
  open: boolean;
  message: string;
  type?: MessageType;
  onClose: () => void;
}

/**
 * Typed as a full record, so a new `MessageType` will not compile until it has a colour. The title
 * and badge compare with 'success' instead, so a new type would show the failure text and cross.
 */
const COLORS: Record<MessageType, string> = { success: '#52c41a', error: '#ff4d4f' };

const layerStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  // Above every screen, antd's own overlays included.
  zIndex: 20000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.45)',
  backdropFilter: 'blur(4px)',
  WebkitBackdropFilter: 'blur(4px)',
};

const cardStyle: CSSProperties = {
  position: 'relative',
  width: 360,
  maxWidth: 'calc(100vw - 48px)',
  boxSizing: 'border-box',
  padding: '32px 24px 24px',
  borderRadius: 16,
  background: '#fff',
  boxShadow: '0 12px 40px rgba(0, 0, 0, 0.25)',
  textAlign: 'center',
  color: '#1f1f1f',
};

const closeStyle: CSSProperties = {
  position: 'absolute',
  top: 10,
  right: 10,
  width: 32,
  height: 32,
  border: 'none',
  borderRadius: 16,
  background: 'transparent',
  color: '#8c8c8c',
  fontSize: 22,
  lineHeight: '32px',
  cursor: 'pointer',
};

/**
 * `pre-wrap` keeps line breaks posted in the message, the two break rules stop a long unbroken
 * string from running out of the card, and `minHeight` holds one line's space for an empty
 * message.
 */
const messageStyle: CSSProperties = {
  margin: '0 0 24px',
  minHeight: '1.5em',
  lineHeight: 1.5,
  color: '#595959',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  wordBreak: 'break-word',
};

/**
 * Keeps no state of its own: both buttons just call `onClose`, and the dialog stays up until the
 * parent passes `open` as false.
 */
export function ErrorModal({ open, message, type = 'error', onClose }: ErrorModalProps) {
  if (!open) return null;
  const color = COLORS[type];
  const title = type === 'success' ? '操作成功' : '操作失败';
  const dialog = (
    // The layer itself has no click handler: only the cross and "确定" close the dialog.
    <div style={layerStyle} data-testid="error-modal-layer">
      <div role="dialog" aria-modal="true" aria-labelledby="error-modal-title" data-type={type} style={cardStyle}>
        <button type="button" aria-label="关闭" style={closeStyle} onClick={onClose}>
          ×
        </button>
        <div
          aria-hidden="true"
          data-testid="error-modal-badge"
          style={{
            width: 56,
            height: 56,
            margin: '0 auto 16px',
            borderRadius: '50%',
            background: color,
            color: '#fff',
            fontSize: 30,
            lineHeight: '56px',
            fontWeight: 700,
          }}
        >
          {type === 'success' ? '✓' : '✕'}
        </div>
        <h2 id="error-modal-title" style={{ margin: '0 0 12px', fontSize: 20, fontWeight: 600 }}>
          {title}
        </h2>
        <p style={messageStyle} data-testid="error-modal-message">
          {message}
        </p>
        <button
          type="button"
          onClick={onClose}
          style={{
            width: '100%',
            height: 42,
            border: 'none',
            borderRadius: 10,
            background: color,
            color: '#fff',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
  // Rendering into `body` keeps the fixed layer clear of ancestors whose transform, overflow or
  // stacking order would clip or cover it. Where there is no `document`, as in server rendering,
  // the dialog is returned in place.
  return typeof document === 'undefined' ? dialog : createPortal(dialog, document.body);
}

/**
 * Defined once at module level, so their identity is the same on every render and they can stand
 * in dependency lists.
 */
const showError = (message: string) => errorManager.showError(message);
const showSuccess = (message: string) => errorManager.showSuccess(message);
const hideError = () => errorManager.hideError();

/** The bus state as seen from a component; it starts closed and hears only posts made after mounting. */
export function useErrorModal() {
  const [error, setError] = useState<MessageState>({ message: '', open: false, type: 'error' });
  // The arrow hands the return value of `subscribe` to React as the effect's cleanup, and the
  // empty list keeps it to one subscription per mount.
  useEffect(() => errorManager.subscribe(setError), []);
  // Calling `hideError` does not touch `error` directly; the state changes when the bus calls
  // `setError`.
  return { error, showError, showSuccess, hideError };
}
