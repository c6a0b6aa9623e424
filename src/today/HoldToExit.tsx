import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '../i18n';
import { focusIsLost, focusMainHeading } from '../shared/widgets/pageFocus';

export const HOLD_MS = 3000;
const TICK_MS = 50;

/**
 * A button that must be held for three seconds (pointer, touch, or Enter / Space) before it acts,
 * so the simple screen is not left by a stray tap.
 */
export function HoldToExit({
  onComplete,
  disabled,
}: {
  onComplete: () => void;
  disabled?: boolean;
}) {
  const t = useT();
  const [progress, setProgress] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const done = useRef(onComplete);
  useEffect(() => {
    done.current = onComplete;
  });
  const button = useRef<HTMLButtonElement>(null);
  // The button is disabled while the new mode is saved, which drops the keyboard focus on the
  // page: it comes back here if the simple screen stays, or goes to the new page's heading.
  const hadFocus = useRef(false);
  useEffect(() => {
    if (disabled || !hadFocus.current) return;
    hadFocus.current = false;
    if (focusIsLost()) button.current?.focus();
  }, [disabled]);
  useEffect(
    () => () => {
      if (!hadFocus.current) return;
      setTimeout(() => {
        if (focusIsLost()) focusMainHeading();
      });
    },
    [],
  );

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    setProgress(0);
  }, []);

  const start = useCallback(() => {
    if (timer.current !== null || disabled) return;
    const began = Date.now();
    timer.current = setInterval(() => {
      const value = Math.min(100, Math.round(((Date.now() - began) / HOLD_MS) * 100));
      if (value >= 100) {
        stop();
        hadFocus.current = document.activeElement === button.current;
        done.current();
      } else {
        setProgress(value);
      }
    }, TICK_MS);
  }, [disabled, stop]);

  // A hold must never outlive the screen, nor carry on while the window is in the background.
  useEffect(() => {
    window.addEventListener('blur', stop);
    return () => {
      window.removeEventListener('blur', stop);
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [stop]);

  const isHoldKey = (key: string) => key === 'Enter' || key === ' ';

  return (
    <button
      ref={button}
      type="button"
      className="today-hold"
      disabled={disabled}
      style={{ ['--hold' as string]: `${progress}%` }}
      onMouseDown={start}
      onMouseUp={stop}
      onPointerLeave={stop}
      onMouseLeave={stop}
      onTouchStart={start}
      onTouchEnd={stop}
      onTouchCancel={stop}
      onKeyDown={(e) => {
        if (!isHoldKey(e.key)) return;
        e.preventDefault();
        if (!e.repeat) start();
      }}
      onKeyUp={(e) => {
        if (isHoldKey(e.key)) stop();
      }}
      // A key held while the focus moves on is released elsewhere: the hold ends with the focus.
      onBlur={stop}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span className="today-hold__fill" aria-hidden="true" />
      <span className="today-hold__label">{t('today.simpleHoldToExit')}</span>
    </button>
  );
}
