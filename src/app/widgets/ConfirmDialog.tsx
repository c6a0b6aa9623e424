/*
 * Asks a yes/no question in a card over the page and reports the answer through two callbacks. The
 * parent owns the open state: neither callback closes anything here. The outer component mounts
 * the inner one only while open, so the focus and listener effects begin and end with each
 * showing. Escape has two routes, the dialog's own handler when the focus is inside it and a
 * document listener when it is not, and a key press takes only one of them.
 */
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useT } from '../../i18n';
import './widgets.css';

/**
 * While `busy`, both buttons are disabled and Escape and backdrop presses are ignored, so the
 * dialog stays until the parent changes its props.
 */
export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  description?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  tone?: 'primary' | 'danger';
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Leaves out disabled controls, so the Tab cycle shrinks while busy, and the card itself, which
 * has a tabindex of -1.
 */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** A modal yes/no question. Closed, it draws nothing. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  // The check sits outside the inner component so that closing unmounts it, which is what runs the
  // cleanups that return the focus and remove the listener.
  if (!props.open) return null;
  return createPortal(<OpenDialog {...props} />, document.body);
}

function OpenDialog({
  title,
  description,
  confirmLabel,
  cancelLabel,
  tone = 'primary',
  busy = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const t = useT();
  const titleId = useId();
  const descriptionId = useId();
  const backdrop = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);
  // The document listener is added once and would otherwise keep the first render's `busy` and
  // `onCancel`. The effect below has no dependency list, so it refreshes this after every render.
  const latest = useRef({ busy, onCancel });
  useEffect(() => {
    latest.current = { busy, onCancel };
  });

  // Focus goes to the safe choice on opening, and back where it was on closing.
  useEffect(() => {
    // Must be read before the next line moves the focus, or the dialog would remember its own
    // button.
    const before = document.activeElement;
    cancelButton.current?.focus();
    return () => {
      // The element may have been removed from the page while the dialog was open.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  // Escape also counts when the focus has left the dialog's controls: a click on its text, or a
  // button that was disabled while busy, puts the focus on the page behind. Only the dialog on top
  // answers.
  useEffect(() => {
    const onDocumentKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      const own = backdrop.current;
      // A key pressed inside the dialog is left to `onKeyDown`; answering it here too could cancel
      // twice.
      if (!own || (e.target instanceof Node && own.contains(e.target))) return;
      // Matches come in document order and each portal is appended to the body, so the last
      // backdrop belongs to the dialog opened latest.
      const open = document.querySelectorAll('.dialog-backdrop');
      if (open[open.length - 1] !== own) return;
      if (!latest.current.busy) latest.current.onCancel();
    };
    document.addEventListener('keydown', onDocumentKey);
    return () => document.removeEventListener('keydown', onDocumentKey);
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      // React events bubble through a portal to the component's parents, so without this an Escape
      // handler further up would act on the same key press.
      e.stopPropagation();
      if (!busy) onCancel();
      return;
    }
    if (e.key !== 'Tab' || !card.current) return;
    // Keep the focus inside the dialog while it is open.
    const items = [...card.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    // With no enabled control, as when busy disables both buttons, Tab is swallowed so the focus
    // cannot move to the page behind.
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    // False when the card itself has the focus; Tab then goes to the first control and Shift+Tab
    // to the last. Between the ends the browser moves the focus itself: with Keep and Delete, only
    // Tab on Delete and Shift+Tab on Keep are redirected.
    const inside = items.includes(document.activeElement as HTMLElement);
    if (e.shiftKey && (!inside || document.activeElement === first)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || document.activeElement === last)) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={backdrop}
      className="dialog-backdrop"
      onMouseDown={(e) => {
        // Only a press that starts on the backdrop cancels. Selecting text in the card and letting
        // go outside it does not, because the press began inside.
        if (e.target === e.currentTarget && !busy) onCancel();
      }}
      onKeyDown={onKeyDown}
    >
      <div
        ref={card}
        className="dialog-card"
        // A click on the card's text keeps the focus in the dialog.
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={description ? descriptionId : undefined}
        aria-busy={busy || undefined}
      >
        <h2 id={titleId} className="dialog-card__title">
          {title}
        </h2>
        {description ? (
          <div id={descriptionId} className="dialog-card__description">
            {description}
          </div>
        ) : null}
        <div className="dialog-card__actions">
          <button
            ref={cancelButton}
            type="button"
            className="button button--secondary"
            disabled={busy}
            onClick={onCancel}
          >
            {cancelLabel ?? t('common.cancel')}
          </button>
          <button
            type="button"
            className={`button ${tone === 'danger' ? 'button--danger' : 'button--primary'}`}
            disabled={busy}
            onClick={onConfirm}
          >
            {confirmLabel ?? t('common.confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}
