// The full-screen frame of a paper screen: fixed header, start dialog, the paper's states,
// the floating bottom bar and the AI waiting dialog.
import type { ReactNode } from 'react';
import { LoadingIndicator } from '../../frame/LoadingIndicator';
import { AI_DIALOG_FOOTER, NO_BOOK_LINE, NO_BOOK_TITLE } from './examKindTexts';
import type { ExamPaperFlow } from './useExamPaperFlow';
import './examPaper.css';
import { NameText } from '../../frame/NameText';

/**
 * The frame never looks inside `P` or `A`: it only tests whether `flow.paper` is set, so one frame
 * fits every kind. The kind's own parts come in as ready-made nodes.
 */
export interface ExamPaperScreenProps<P, A> {
  /**
   * The result of `useExamPaperFlow`, called by the kind's screen. The frame holds no state of its
   * own: its buttons call back into this object, and the next render shows the outcome.
   */
  flow: ExamPaperFlow<P, A>;
  icon?: ReactNode;
  /** The kind's header chip (progress, sub-type, word count...). */
  chip?: ReactNode;
  /** More header controls (the reading screen's passage switch). */
  headerExtra?: ReactNode;
  /** Whether the bar offers the translation button now. */
  showTranslationButton?: boolean;
  /** The submit button's click; defaults to handing in at once. */
  onSubmitClick?: () => void;
  /** Shown beside the submit button (the writing hint). */
  submitHint?: ReactNode;
  /** The kind's own dialogs (confirmation). */
  overlays?: ReactNode;
  /** The paper with its answer area, shown when started and a paper is on screen. */
  children?: ReactNode;
  /**
   * Added after the kind's class on the root element, so a kind can style the frame without
   * replacing `exam-paper--<kind>`.
   */
  className?: string;
}

/**
 * Derives the label, hint and body from the flow, then lays them out between header and bar. The
 * start dialog's backdrop leaves for the exam page instead of merely closing, because nothing can
 * be answered before `start`. The AI dialog has no close control at all: it stays until the flow
 * clears `aiOpen` when the request ends, whether it succeeded or failed.
 */
export function ExamPaperScreen<P, A>({
  flow,
  icon,
  chip,
  headerExtra,
  showTranslationButton = false,
  onSubmitClick,
  submitHint,
  overlays,
  children,
  className,
}: ExamPaperScreenProps<P, A>) {
  const { texts, bookId, bookName, submitted, submitting } = flow;
  // The running state is tested first. A successful hand-in goes from the kind's label to 提交中...
  // to 已提交; a failed one falls back to the kind's label, since the flow leaves `submitted` false
  // and the button can be pressed again.
  const submitLabel = submitting ? '提交中...' : submitted ? '已提交' : texts.submitLabel;
  // Writing has a hint text too, but it is kept out of the left side of the bar; that kind places
  // its hint through `submitHint`.
  const inlineHint = flow.kind !== 'writing' ? texts.hint : undefined;

  // The order of these branches is the priority of the states. The body stays null before the
  // start, when the start dialog covers the page, and also when no book is selected and no paper
  // is held, where the notice above it speaks instead.
  let body: ReactNode = null;
  // Loading wins even when a paper is still held, so drawing another paper unmounts `children` and
  // any state local to them. The answers survive that because they live in the flow, until the new
  // paper resets them.
  if (flow.loading) {
    body = <LoadingIndicator text={texts.loadingText} fullHeight />;
  } else if (flow.loadError) {
    // Retrying needs a book. An error can outlast the book for a `singlePaper` kind, whose flow
    // keeps its state when the book goes away, and then the button is left out.
    body = (
      <div className="exam-paper__error">
        <p>{flow.loadError}</p>
        {bookId ? (
          <button type="button" className="exam-btn" onClick={flow.reload}>
            重试
          </button>
        ) : null}
      </div>
    );
  } else if (flow.started && bookId && !flow.paper) {
    // Reached when a load has ended without a paper. The `bookId` test keeps this text from
    // appearing together with the notice about the missing book.
    body = (
      <div className="exam-paper__empty">
        <p>{texts.emptyText}</p>
        {texts.emptyLine ? <p className="exam-paper__empty-line">{texts.emptyLine}</p> : null}
      </div>
    );
  } else if (flow.started && flow.paper) {
    // There is no book test here: a `singlePaper` kind keeps its paper after the book is
    // deselected, and it stays on screen below the notice.
    body = children;
  }

  return (
    <div className={`exam-paper exam-paper--${flow.kind}${className ? ` ${className}` : ''}`}>
      <header className="exam-paper__header">
        <div className="exam-paper__heading">
          {icon ? <span className="exam-paper__icon">{icon}</span> : null}
          <div>
            <h1 className="exam-paper__title">{texts.title}</h1>
            <NameText as="div" className="exam-paper__book" name={bookName ?? ''}>
              当前教材：{bookName || '未选择教材'}
            </NameText>
          </div>
        </div>
        <div className="exam-paper__header-right">
          {headerExtra}
          {chip ? <span className="exam-chip">{chip}</span> : null}
          {submitted ? <span className="exam-badge exam-badge--done">已交卷</span> : null}
        </div>
      </header>

      <main className="exam-paper__main">
        {!bookId ? (
          <div className="exam-paper__notice" role="note">
            <strong>{NO_BOOK_TITLE}</strong>
            <p>{NO_BOOK_LINE}</p>
            <button type="button" className="exam-btn exam-btn--primary" onClick={flow.goBooks}>
              去选教材
            </button>
          </div>
        ) : null}
        {body}
      </main>

      <footer className="exam-paper__bar">
        <div className="exam-paper__bar-left">
          <button type="button" className="exam-btn" onClick={flow.goExit}>
            退出
          </button>
          <button type="button" className="exam-btn" onClick={flow.nextPaper}>
            换一题
          </button>
          {inlineHint ? <span className="exam-paper__hint">{inlineHint}</span> : null}
        </div>
        <div className="exam-paper__bar-right">
          {showTranslationButton ? (
            <button type="button" className="exam-btn" onClick={() => flow.setTranslationShown(!flow.translationShown)}>
              {flow.translationShown ? texts.translationHide : texts.translationShow}
            </button>
          ) : null}
          {submitted && texts.resetLabel ? (
            <button type="button" className="exam-btn" onClick={flow.resetAnswers}>
              {texts.resetLabel}
            </button>
          ) : null}
          {submitHint}
          <button
            type="button"
            className="exam-btn exam-btn--primary"
            disabled={submitting || submitted}
            onClick={() => {
              // The button is not disabled while there is no paper, so the click is stopped here.
              // Without this a kind's confirmation dialog could open with nothing to hand in.
              if (!flow.paper) return;
              // A given `onSubmitClick` replaces the hand-in, so the kind must call `flow.submit`
              // itself once confirmed. The promise can be dropped because `submit` catches a
              // failed record and reports it.
              if (onSubmitClick) onSubmitClick();
              else void flow.submit();
            }}
          >
            {submitLabel}
          </button>
          <button type="button" className="exam-btn exam-btn--ai" onClick={flow.generateWithAi}>
            AI考题
          </button>
        </div>
      </footer>

      {flow.startDialogOpen ? (
        <div className="exam-overlay" data-testid="exam-start-backdrop" onClick={flow.goExit}>
          <div className="exam-dialog" role="dialog" aria-modal="true" aria-label="准备好了吗？" onClick={(event) => event.stopPropagation()}>
            <h2 className="exam-dialog__title">准备好了吗？</h2>
            <p className="exam-dialog__line">{texts.startLine}</p>
            <div className="exam-dialog__row">
              <span className="exam-dialog__label">教材</span>
              <NameText name={bookName || '未选择'} />
            </div>
            {!bookId ? <p className="exam-dialog__notice">{texts.noBookNotice}</p> : null}
            <div className="exam-dialog__buttons">
              <button type="button" className="exam-btn" onClick={flow.goExit}>
                先等等
              </button>
              {bookId ? (
                <button type="button" className="exam-btn exam-btn--primary" onClick={flow.start}>
                  开始练题
                </button>
              ) : (
                <button type="button" className="exam-btn exam-btn--primary" onClick={flow.goBooks}>
                  去选教材
                </button>
              )}
            </div>
          </div>
        </div>
      ) : null}

      {flow.aiOpen ? (
        <div className="exam-overlay">
          <div className="exam-dialog" role="dialog" aria-modal="true" aria-label={texts.aiTitle}>
            <div className="exam-dialog__spinner" aria-hidden="true" />
            <h2 className="exam-dialog__title">{texts.aiTitle}</h2>
            <p className="exam-dialog__line">{texts.aiLines[0]}</p>
            <p className="exam-dialog__line">{texts.aiLines[1]}</p>
            <p className="exam-dialog__footer">{AI_DIALOG_FOOTER}</p>
          </div>
        </div>
      ) : null}

      {overlays}
    </div>
  );
}

/** A confirmation dialog of a paper screen; a click on the backdrop closes it. */
export function ExamConfirmDialog({
  open,
  title,
  children,
  onClose,
  actions,
}: {
  /**
   * Owned by the caller; the dialog cannot close itself and only asks for it through `onClose`.
   */
  open: boolean;
  /**
   * Serves as both the visible heading and the accessible name of the dialog.
   */
  title: string;
  children?: ReactNode;
  /**
   * Called for a click on the backdrop only. Clicks inside the dialog stop at its box and do not
   * bubble up to the backdrop.
   */
  onClose: () => void;
  /**
   * The buttons, with their own handlers: pressing one does not call `onClose`, so each must close
   * the dialog where that is wanted.
   */
  actions: ReactNode;
}) {
  // Closing unmounts the content, so state held inside `children` or `actions` starts afresh at
  // the next opening.
  if (!open) return null;
  return (
    <div className="exam-overlay" data-testid="exam-confirm-backdrop" onClick={onClose}>
      <div className="exam-dialog" role="dialog" aria-modal="true" aria-label={title} onClick={(event) => event.stopPropagation()}>
        <h2 className="exam-dialog__title">{title}</h2>
        <div className="exam-dialog__line">{children}</div>
        <div className="exam-dialog__buttons">{actions}</div>
      </div>
    </div>
  );
}
