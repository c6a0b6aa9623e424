import {
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { ancestorsOf, focusablesIn, focusIsLost, returnFocus, stopReturnWatch } from './focus';
import './widgets.css';

export interface DialogProps {
  /** Closed, the dialog draws nothing. */
  open: boolean;
  /** Asked for by Escape, a click on the backdrop or the system's back gesture (never while busy). */
  onClose: () => void;
  /** While true, close requests are ignored. */
  busy?: boolean;
  /** The id of the element naming the dialog (its title). */
  labelledBy: string;
  describedBy?: string;
  /** What gets the focus on opening; by default the first control of the dialog. */
  initialFocus?: RefObject<HTMLElement | null>;
  /** Class of the card inside the dialog (the drawn box). */
  className?: string;
  /** A click on the backdrop closes (default true). */
  closeOnBackdrop?: boolean;
  children: ReactNode;
}

interface OpenEntry {
  dialog: HTMLDialogElement;
  order: number;
  opener: HTMLElement | null;
  openerChain: Element[];
}

// The open dialogs, oldest first. Only the top one answers keys.
const stack: OpenEntry[] = [];
let opened = 0;
let closing: OpenEntry[] = [];

function topDialog(): HTMLDialogElement | null {
  return stack[stack.length - 1]?.dialog ?? null;
}

/**
 * Dialogs closing together (a confirmation and the details dialog under it) return the focus
 * once, to the opener of the oldest of them; a dialog still open keeps it inside.
 */
function scheduleReturn(entry: OpenEntry): void {
  closing.push(entry);
  if (closing.length > 1) return;
  queueMicrotask(() => {
    const batch = closing.sort((a, b) => a.order - b.order);
    closing = [];
    // Whatever took the focus meanwhile (a new dialog, a new page's heading) keeps it.
    const active = document.activeElement;
    if (!focusIsLost() && !batch.some((entry) => entry.opener === active)) return;
    const first = batch[0]!;
    returnFocus(first.opener, first.openerChain, topDialog());
  });
}

/**
 * The one modal dialog of the app: a native `<dialog>` opened with `showModal()`, so the page
 * behind is inert and a screen reader hears only the dialog. Tab and Shift+Tab cycle inside it;
 * Escape and the backdrop ask `onClose` unless busy; on closing, the focus goes back to the
 * control that opened it, or to its nearest neighbour still on the page when that is gone.
 */
export function Dialog(props: DialogProps) {
  if (!props.open) return null;
  return createPortal(<OpenDialog {...props} />, document.body);
}

function OpenDialog({
  onClose,
  busy = false,
  labelledBy,
  describedBy,
  initialFocus,
  className,
  closeOnBackdrop = true,
  children,
}: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const latest = useRef({ busy, onClose, closeOnBackdrop });
  useLayoutEffect(() => {
    latest.current = { busy, onClose, closeOnBackdrop };
  });
  const pressedOnBackdrop = useRef(false);
  // Kept across a remount of the same dialog (React's development double run), which would
  // otherwise take the dialog's own button for the opener.
  const openedFrom = useRef<Pick<OpenEntry, 'opener' | 'openerChain'> | null>(null);

  useLayoutEffect(() => {
    const dialog = ref.current!;
    if (!openedFrom.current) {
      const active = document.activeElement;
      const opener = active instanceof HTMLElement && active !== document.body ? active : null;
      openedFrom.current = { opener, openerChain: ancestorsOf(opener) };
    }
    const entry: OpenEntry = { dialog, order: ++opened, ...openedFrom.current };
    stack.push(entry);
    stopReturnWatch();
    if (typeof dialog.showModal === 'function') {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute('open', '');
    }
    const first = initialFocus?.current ?? focusablesIn(card.current!)[0] ?? card.current;
    first?.focus();

    // Close requests the browser makes on its own (the back gesture on a phone).
    const onCancel = (e: Event) => {
      e.preventDefault();
      if (!latest.current.busy) latest.current.onClose();
    };
    // A close the page did not ask for (a repeated close request the browser will not let be
    // refused): open again while busy or still wanted, and let the owner decide.
    const onNativeClose = () => {
      if (!dialog.isConnected || !stack.includes(entry)) return;
      if (typeof dialog.showModal === 'function') dialog.showModal();
      if (!latest.current.busy) latest.current.onClose();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onNativeClose);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onNativeClose);
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      scheduleReturn(entry);
    };
    // Opening happens once per mount; `initialFocus` is read then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Escape goes to the dialog on top even when the focus sits on its text or on the page.
  useEffect(() => {
    const onDocumentKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || topDialog() !== ref.current) return;
      e.preventDefault();
      e.stopPropagation();
      if (!latest.current.busy) latest.current.onClose();
    };
    document.addEventListener('keydown', onDocumentKey);
    return () => document.removeEventListener('keydown', onDocumentKey);
  }, []);

  // A control that becomes disabled while busy would drop the focus to the page: the card holds
  // it meanwhile, and it goes back to the first control once the dialog is usable again.
  useLayoutEffect(() => {
    const box = card.current;
    if (!box) return;
    const active = document.activeElement;
    if (busy) {
      if (focusIsLost() || (active instanceof HTMLButtonElement && active.disabled)) box.focus();
    } else if (active === box || focusIsLost()) {
      (initialFocus?.current ?? focusablesIn(box)[0])?.focus();
    }
  }, [busy, initialFocus]);

  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) => {
    if (e.key !== 'Tab' || !card.current) return;
    // Tab cycles inside the dialog; it never reaches the browser's own controls or the page.
    const items = focusablesIn(card.current);
    if (items.length === 0) {
      e.preventDefault();
      card.current.focus();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement as HTMLElement | null;
    const inside = !!active && items.includes(active);
    if (e.shiftKey && (!inside || active === first)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (!inside || active === last)) {
      e.preventDefault();
      first.focus();
    }
  };

  // The card fills the dialog box, so a press whose target is the dialog itself is the backdrop.
  const onMouseDown = (e: MouseEvent<HTMLDialogElement>) => {
    pressedOnBackdrop.current = e.target === e.currentTarget;
  };
  const onClick = (e: MouseEvent<HTMLDialogElement>) => {
    const onBackdrop = pressedOnBackdrop.current && e.target === e.currentTarget;
    pressedOnBackdrop.current = false;
    if (onBackdrop && latest.current.closeOnBackdrop && !latest.current.busy) {
      latest.current.onClose();
    }
  };

  return (
    <dialog
      ref={ref}
      className="dialog"
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      aria-busy={busy || undefined}
      onKeyDown={onKeyDown}
      onMouseDown={onMouseDown}
      onClick={onClick}
    >
      <div
        ref={card}
        className={className ? `dialog-card ${className}` : 'dialog-card'}
        // A click on the card's text keeps the focus in the dialog.
        tabIndex={-1}
      >
        {children}
      </div>
    </dialog>
  );
}
