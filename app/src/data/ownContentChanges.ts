// Tells the screens that keep own books or texts on show (the kept-mounted library) that a
// write went through, whichever screen made it and whether or not it is still on show.

export type OwnContentKind = 'books' | 'texts';

export interface OwnContentChange {
  kind: OwnContentKind;
  userId: string;
}

type Listener = (change: OwnContentChange) => void;

const listeners = new Set<Listener>();

/** Calls `listener` after every write of an own book or text; returns the unsubscribe. */
export function subscribeOwnContentChanges(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyOwnContentChanged(change: OwnContentChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      // One failing listener must not keep the others from hearing of the write.
      console.error('通知我的内容变更失败:', error);
    }
  }
}
