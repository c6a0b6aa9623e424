import { useEffect, useRef, useState } from 'react';
import { useAppEvent } from '../events';
import { TOAST_DURATION_MS, type ToastKind } from '../toast';
import './widgets.css';

interface Shown {
  message: string;
  kind: ToastKind;
  /** A new toast with the same text still counts as new. */
  serial: number;
}

/** The one toast of the application, placed once at the top of the route table. */
export function ToastView() {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const serial = useRef(0);

  useAppEvent('pautora:toast', ({ message, kind }) => {
    clearTimeout(timer.current);
    const k: ToastKind = kind === 'error' ? 'error' : 'success';
    setShown({ message, kind: k, serial: ++serial.current });
    timer.current = setTimeout(() => setShown(null), TOAST_DURATION_MS[k]);
  });

  useEffect(() => () => clearTimeout(timer.current), []);

  const hide = () => {
    clearTimeout(timer.current);
    setShown(null);
  };

  // The live region stays in place so that screen readers announce what appears in it.
  return (
    <div className="toast-region" role="status" aria-live="polite">
      {shown ? (
        <button
          key={shown.serial}
          type="button"
          className={`toast toast--${shown.kind}`}
          onClick={hide}
        >
          <span className="toast__mark" aria-hidden="true">
            {shown.kind === 'success' ? '✓' : '!'}
          </span>
          <span className="toast__message">{shown.message}</span>
        </button>
      ) : null}
    </div>
  );
}
