import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { WordEntry } from '../../data/contentDatabase';
import { LoadingIndicator } from '../../frame/LoadingIndicator';
import './frame.css';
import { DRAWER_EMPTY_TEXT, LOADING_WORDS_TEXT, WORD_LIST_TITLE } from './texts';
import { getFirstMeaning } from './wordList';

export const DRAWER_ANIMATION_MS = 200;

export interface ItemListDrawerItem {
  key: string | number;
  /** The main text: a word's name or a sentence. */
  text: string;
  /** Shown between two slashes after the text when not empty (a word's UK phonetic). */
  phonetic?: string;
  /** Shown under the text when not empty (the first meaning, a translation). */
  detail?: string;
  /** Shown at the right end of the row (the study screen's word-mark badge). */
  badge?: ReactNode;
}

export interface ItemListDrawerProps {
  open: boolean;
  title?: string;
  subtitle?: string;
  loading?: boolean;
  items: readonly ItemListDrawerItem[];
  currentIndex: number;
  /** A click on a row: the jump comes at once, the close follows. */
  onSelect: (index: number) => void;
  onClose: () => void;
  emptyText?: string;
  loadingText?: string;
  /** Whether rows show their number from 1; true when not given. */
  numbered?: boolean;
}

/** Drawer rows of word rows: name, UK phonetic, first meaning. */
export function wordDrawerItems(words: readonly WordEntry[]): ItemListDrawerItem[] {
  return words.map((word, index) => ({
    key: word.id ?? index,
    text: String(word.name ?? ''),
    phonetic: word.uk ?? '',
    detail: getFirstMeaning(word.translation),
  }));
}

/**
 * A panel at the right edge over a dimmed backdrop. It slides in on the animation frame
 * after it is put in place, and stays in place for the 200 ms of sliding out after `open`
 * turns off.
 */
export function ItemListDrawer({
  open,
  title = WORD_LIST_TITLE,
  subtitle,
  loading = false,
  items,
  currentIndex,
  onSelect,
  onClose,
  emptyText = DRAWER_EMPTY_TEXT,
  loadingText = LOADING_WORDS_TEXT,
  numbered = true,
}: ItemListDrawerProps) {
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  const frame = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (open) {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      setMounted(true);
      frame.current = requestAnimationFrame(() => {
        frame.current = null;
        setShown(true);
      });
    } else {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
      setShown(false);
      timer.current = setTimeout(() => {
        timer.current = null;
        setMounted(false);
      }, DRAWER_ANIMATION_MS);
    }
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      if (timer.current !== null) clearTimeout(timer.current);
      frame.current = null;
      timer.current = null;
    };
  }, [open]);

  if (!mounted) return null;
  let body;
  if (loading) body = <LoadingIndicator text={loadingText} fullHeight />;
  else if (items.length === 0) body = <div className="qv-drawer-empty">{emptyText}</div>;
  else
    body = (
      <ol className="qv-drawer-list">
        {items.map((item, index) => {
          const current = index === currentIndex;
          return (
            <li key={`${item.key}-${index}`}>
              <button
                type="button"
                className={`qv-drawer-row${current ? ' is-current' : ''}`}
                aria-current={current ? 'true' : undefined}
                onClick={() => {
                  onSelect(index);
                  onClose();
                }}
              >
                {numbered && <span className="qv-drawer-row-number">{index + 1}</span>}
                <span className="qv-drawer-row-main">
                  <span className="qv-drawer-row-head">
                    <span className="qv-drawer-row-text">{item.text}</span>
                    {item.phonetic ? <span className="qv-drawer-row-phonetic">{`/${item.phonetic}/`}</span> : null}
                  </span>
                  {item.detail ? <span className="qv-drawer-row-detail">{item.detail}</span> : null}
                </span>
                {item.badge ?? null}
              </button>
            </li>
          );
        })}
      </ol>
    );
  return (
    <div className={`qv-drawer${shown ? ' is-shown' : ''}`} data-testid="item-list-drawer">
      <div className="qv-drawer-backdrop" data-testid="item-list-drawer-backdrop" onClick={onClose} />
      <aside className="qv-drawer-panel" role="dialog" aria-label={title}>
        <header className="qv-drawer-header">
          <div className="qv-drawer-titles">
            <div className="qv-drawer-title">{title}</div>
            {subtitle ? <div className="qv-drawer-subtitle">{subtitle}</div> : null}
          </div>
          <button type="button" className="qv-drawer-close" onClick={onClose}>
            关闭
          </button>
        </header>
        <div className="qv-drawer-body">{body}</div>
      </aside>
    </div>
  );
}

export default ItemListDrawer;
