/*
 * Keeps one `open` flag, toggled by the button and cleared by Escape or by a press outside. The
 * flag decides both whether the popover is drawn and whether the document is listened to.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../i18n';
import './widgets.css';

export interface HelpTipProps {
  /**
   * A plain string because it is also put into the button's translated `aria-label`.
   */
  title: string;
  text: ReactNode;
}

/** A small "?" button that opens and closes a popover with a title and a help text. */
export function HelpTip({ title, text }: HelpTipProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const popoverId = useId();
  const root = useRef<HTMLSpanElement>(null);

  // Keyed on `open`, so a closed tip holds no document listeners, and the cleanup also covers
  // unmounting while open.
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    const onPointer = (e: PointerEvent) => {
      // `root` wraps the button too: were a press on it counted as outside, the tip would close
      // here and the click that follows would open it again.
      if (root.current && e.target instanceof Node && !root.current.contains(e.target)) {
        setOpen(false);
      }
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('pointerdown', onPointer);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('pointerdown', onPointer);
    };
  }, [open]);

  return (
    <span className="help-tip" ref={root}>
      <button
        type="button"
        className="help-tip__button"
        aria-label={t('help.aria', { title })}
        aria-pressed={open}
        aria-controls={open ? popoverId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        ?
      </button>
      {open ? (
        <span id={popoverId} className="help-tip__popover" role="note">
          <strong className="help-tip__title">{title}</strong>
          <span className="help-tip__text">{text}</span>
        </span>
      ) : null}
    </span>
  );
}
