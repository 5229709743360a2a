// The cards of the user's own books and texts, and the status lines of their lists.
import type { ReactNode } from 'react';
import { BookIcon, PageIcon, PlusIcon, Spinner } from './layoutIcons';
import { countBookWords, countTextSentences } from './libraryShelf';
import type { OwnBook, OwnText } from './useOwnList';
import { NameText } from './NameText';

/** Error box, spinner and empty note of an own list. */
function OwnListStatus({ error, loading, empty, title, hint }: { error: string | null; loading: boolean; empty: boolean; title: string; hint: string }) {
  // The three parts are decided separately: an error can stand above the spinner or above the
  // empty note. The empty note waits until loading is over, so a list that has not arrived yet is
  // not announced as empty.
  return (
    <>
      {error && <div className="qv-error-box">{error}</div>}
      {loading && (
        <div className="qv-row qv-muted">
          <Spinner /> 正在加载...
        </div>
      )}
      {!loading && empty && (
        <div className="qv-empty">
          <div>{title}</div>
          <div>{hint}</div>
        </div>
      )}
    </>
  );
}

/**
 * Shared by both card kinds and joined into their props. The callbacks take no arguments, so the
 * parent has to bind each pair to its own book or text.
 */
interface OwnCardActions {
  onEdit: () => void;
  onDelete: () => void;
}

function OwnCardActionRow({ onEdit, onDelete }: OwnCardActions) {
  return (
    <div className="qv-own-actions">
      <button type="button" className="qv-btn" onClick={onEdit}>
        编辑
      </button>
      <button type="button" className="qv-btn is-danger" onClick={onDelete}>
        删除
      </button>
    </div>
  );
}

/**
 * The cover and the two action buttons are siblings, not nested, so a click on edit or delete does
 * not bubble into `onPick`.
 */
export function OwnBookCard({ book, onPick, onEdit, onDelete }: { book: OwnBook; onPick: () => void } & OwnCardActions) {
  return (
    <div className="qv-own-card" data-testid="own-book-card">
      <button type="button" className="qv-own-cover" aria-label={`选择《${book.name}》`} onClick={onPick}>
        <BookIcon size={40} />
      </button>
      <div className="qv-own-body">
        <NameText as="strong" name={book.name} lines={2} />
        <span className="qv-muted">
          <span>{(book.units ?? []).length} 单元</span> · <span>{countBookWords(book.units)} 词</span>
        </span>
        <OwnCardActionRow onEdit={onEdit} onDelete={onDelete} />
      </div>
    </div>
  );
}

/** A text without units cannot be opened. */
export function OwnTextCard({ text, onOpen, onEdit, onDelete }: { text: OwnText; onOpen: () => void } & OwnCardActions) {
  // Missing units are treated as an empty list, which gives a count of 0 and disables the cover.
  const units = text.units ?? [];
  return (
    <div className="qv-own-card" data-testid="own-text-card">
      <button
        type="button"
        className="qv-own-cover is-text"
        aria-label={`打开《${text.name}》`}
        disabled={units.length === 0}
        onClick={() => {
          // The disabled state depends on the units alone; the id check here additionally keeps
          // `onOpen` from running for a text that has no id. An id of 0 or an empty string would
          // still pass, since only null and undefined are refused.
          if (text.id !== null && text.id !== undefined && units.length > 0) onOpen();
        }}
      >
        <PageIcon size={40} />
      </button>
      <div className="qv-own-body">
        <NameText as="strong" name={text.name} lines={2} />
        <span className="qv-muted">
          <span>{units.length} 单元</span> · <span>{countTextSentences(units)} 句</span>
        </span>
        <OwnCardActionRow onEdit={onEdit} onDelete={onDelete} />
      </div>
    </div>
  );
}

/**
 * `count` decides between the grid and the empty note, so it has to agree with the number of cards
 * passed as `children`: with 0 the children are not rendered, whatever they hold.
 */
export interface OwnShelfSectionProps {
  title: string;
  description: string;
  addLabel: string;
  onAdd: () => void;
  error: string | null;
  loading: boolean;
  count: number;
  emptyTitle: string;
  emptyHint: string;
  children: ReactNode;
}

/** One own tab: its head with the add button, the list status and the grid of cards. */
export function OwnShelfSection({ title, description, addLabel, onAdd, error, loading, count, emptyTitle, emptyHint, children }: OwnShelfSectionProps) {
  // The grid depends on `count` and not on `loading`, so cards already present stay visible under
  // the spinner during a reload.
  return (
    <div>
      <div className="qv-section-head">
        <div>
          <h2>{title}</h2>
          <div className="qv-muted">{description}</div>
        </div>
        <button type="button" className="qv-btn is-primary" onClick={onAdd}>
          <PlusIcon size={14} />
          {addLabel}
        </button>
      </div>
      <OwnListStatus error={error} loading={loading} empty={count === 0} title={emptyTitle} hint={emptyHint} />
      {count > 0 && <div className="qv-grid">{children}</div>}
    </div>
  );
}
