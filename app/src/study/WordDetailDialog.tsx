// Everything the content database holds about one word beyond the lesson.
import { useEffect, useId } from 'react';
import { readWordForms } from './wordForms';
import { CrossIcon, PlayIcon } from './studyIcons';
import './study.css';

export interface WordDetailDialogProps {
  open: boolean;
  onClose: () => void;
  word: string;
  uk?: string | null;
  us?: string | null;
  translation?: string | null;
  /**
   * Kept unknown because only readWordForms interprets it; the dialog itself tests no more than
   * whether it is empty.
   */
  exchange?: unknown;
  story?: string | null;
  shortAssist?: string | null;
  /**
   * When left out, the play button is not drawn.
   */
  onPlayWord?: () => unknown;
}

/**
 * Only null, undefined and the empty string count as empty. Text made of spaces does not, and
 * would still get its section.
 */
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Drawn in place (no portal), so it stays inside a hidden kept-mounted screen. */
export function WordDetailDialog({ open, onClose, word, uk, us, translation, exchange, story, shortAssist, onPlayWord }: WordDetailDialogProps) {
  // Ties the dialog to its heading for screen readers, with an id that stays unique if several
  // dialogs are mounted.
  const titleId = useId();

  // Listens only while the dialog is open. The cleanup runs on closing, on unmounting and when
  // onClose changes; a parent that passes a new arrow function on each render, as StudyPage does,
  // therefore has the listener replaced each time, so it calls the current onClose.
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Placed on the window, so Escape works even when the focus is outside the dialog.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);

  // Must come after the hooks: returning before them would change their number between the open
  // and the closed state, which React does not allow.
  if (!open) return null;
  const forms = readWordForms(exchange);
  // The phonetics are left out of this test: a word with uk and us but no meaning, forms, story or
  // memory aid shows its phonetics and the message that there is no more data.
  const nothingMore = isEmpty(translation) && isEmpty(exchange) && isEmpty(story) && isEmpty(shortAssist);

  // Each section is drawn only when its value is present, so a sparse word gives a shorter dialog
  // rather than empty headings. The word and both close buttons are there in every case.
  return (
    <div className="study-modal-backdrop">
      <div className="study-modal-card word-detail" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="word-detail__header">
          <h3 id={titleId}>单词详情</h3>
          <button type="button" className="study-icon-btn" title="关闭" aria-label="关闭" onClick={onClose}>
            <CrossIcon />
          </button>
        </div>
        <div className="word-detail__body">
          <div className="word-detail__word">{word}</div>
          <div className="word-detail__phonetics">
            {!isEmpty(uk) && (
              <span className="word-detail__phonetic">
                <span className="word-detail__accent">英</span>
                {`/${uk}/`}
              </span>
            )}
            {!isEmpty(us) && (
              <span className="word-detail__phonetic">
                <span className="word-detail__accent">美</span>
                {`/${us}/`}
              </span>
            )}
            {onPlayWord && (
              <button type="button" className="study-round-btn" title="播放发音" aria-label="播放发音" onClick={() => void onPlayWord()}>
                <PlayIcon />
              </button>
            )}
          </div>
          {!isEmpty(translation) && <div className="word-detail__translation">{translation}</div>}
          {forms.length > 0 && (
            <section className="word-detail__section">
              <h4>词形变化</h4>
              <div className="word-detail__forms">
                {forms.map((form) => (
                  <div key={form.key} className="word-detail__form">
                    <div className="word-detail__form-label">{form.label}</div>
                    <div className="word-detail__form-value">{form.form}</div>
                  </div>
                ))}
              </div>
            </section>
          )}
          {!isEmpty(story) && (
            <section className="word-detail__section">
              <h4>词源故事</h4>
              <div className="word-detail__story">{story}</div>
            </section>
          )}
          {!isEmpty(shortAssist) && (
            <section className="word-detail__section">
              <h4>谐音记忆</h4>
              <div>{shortAssist}</div>
            </section>
          )}
          {nothingMore && <div className="word-detail__empty">暂未更多数据</div>}
        </div>
        <div className="word-detail__footer">
          <button type="button" className="study-wide-btn" onClick={onClose}>
            关闭
          </button>
        </div>
      </div>
    </div>
  );
}

export default WordDetailDialog;
