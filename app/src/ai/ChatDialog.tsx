// The chat screen's own modal: a titled text with its buttons; a click beside it dismisses it.
import type { ReactNode } from 'react';
import './AiChatPage.css';

export interface ChatDialogProps {
  title: string;
  children: ReactNode;
  onDismiss: () => void;
  actions: ReactNode;
}

export function ChatDialog({ title, children, onDismiss, actions }: ChatDialogProps) {
  return (
    <div className="ai-chat__backdrop" onClick={onDismiss}>
      <div className="ai-chat__dialog" role="dialog" aria-modal="true" aria-label={title} onClick={(event) => event.stopPropagation()}>
        <h3 className="ai-chat__dialog-title">{title}</h3>
        <div className="ai-chat__dialog-text">{children}</div>
        <div className="ai-chat__dialog-actions">{actions}</div>
      </div>
    </div>
  );
}

export default ChatDialog;
