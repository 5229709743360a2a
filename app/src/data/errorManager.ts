// The app-wide message bus: one short message to the user at a time.

export type MessageType = 'error' | 'success';

export interface MessageState {
  message: string;
  open: boolean;
  type: MessageType;
}

export type MessageListener = (state: MessageState) => void;

export class ErrorManager {
  listeners = new Set<MessageListener>();
  currentState: MessageState = { message: '', open: false, type: 'error' };

  subscribe(listener: MessageListener): () => void {
    this.listeners.add(listener);
    // Listeners are kept in a Set, so one subscribed twice is called once per message, and a
    // single unsubscribe removes it.
    return () => {
      this.listeners.delete(listener);
    };
  }

  showError(message: string): void {
    this.currentState = { message, open: true, type: 'error' };
    this.notify();
  }

  showSuccess(message: string): void {
    this.currentState = { message, open: true, type: 'success' };
    this.notify();
  }

  hideError(): void {
    // Only `open` changes; listeners still get the last text and type while the message closes.
    this.currentState = { ...this.currentState, open: false };
    this.notify();
  }

  notify(): void {
    // Loops over a copy, so a listener added during the round waits for the next message.
    for (const listener of [...this.listeners]) listener(this.currentState);
  }
}

export const errorManager = new ErrorManager();
