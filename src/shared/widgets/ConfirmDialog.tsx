/*
 * Draws a title, an optional description and two buttons, and leaves the modal behaviour to
 * `Dialog`. The cancel button, Escape and a click on the backdrop all end in `onCancel`;
 * `onConfirm` is reached from the confirm button alone. No open state is kept here and neither
 * callback closes anything, so the owner has to set `open` to false after either answer.
 */
import { useId, useRef, type ReactNode } from 'react';
import { useT } from '../../i18n';
import { Dialog } from './Dialog';
import './widgets.css';

export interface ConfirmDialogProps {
  open: boolean;
  title: ReactNode;
  description?: ReactNode;
  /**
   * Falls back to the translated text only when left out; an empty string is kept and leaves the
   * button blank.
   */
  confirmLabel?: string;
  cancelLabel?: string;
  tone?: 'primary' | 'danger';
  /**
   * Disables both buttons as well as the dialog's close requests, so the owner must reset it when
   * the request fails too.
   */
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * A modal yes/no question on `Dialog`: focus on the safe choice at opening, and back to the
 * opener (or its nearest neighbour when the answer removed it) on closing. Closed, it draws
 * nothing.
 */
export function ConfirmDialog({
  open,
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
  // Handed over as `initialFocus`, so Enter pressed right after opening cancels instead of
  // confirming.
  const cancelButton = useRef<HTMLButtonElement>(null);

  return (
    <Dialog
      open={open}
      onClose={onCancel}
      busy={busy}
      labelledBy={titleId}
      describedBy={description ? descriptionId : undefined}
      initialFocus={cancelButton}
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
    </Dialog>
  );
}
