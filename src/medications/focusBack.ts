import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const FOCUS_BACK_MS = 3_000;
// Where the focus should go back to, per medication row. Kept outside the row: a reload can
// move the row to the other section, which draws it anew.
const pending = new Map<string, { selector: string; until: number }>();

// A focus given back after a key press shows its ring, as the browser would show it had the
// person moved there themselves; after a click or a touch it does not.
let byKeyboard = false;
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => (byKeyboard = true), { capture: true });
  window.addEventListener('pointerdown', () => (byKeyboard = false), { capture: true });
}

function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === document.documentElement;
}

/**
 * A form that closes in place takes the focused control with it. Given the control to hand the
 * focus back to (a selector inside `root`), the row gives it there on its next drawings, for a
 * short while, whenever the focus has fallen to the page; so also after a reload has drawn the
 * row anew in the other section. Runs before the browser's own focus clean-up can be watched.
 */
export function useFocusBack(
  key: string,
  root: RefObject<HTMLElement | null>,
): (selector: string) => void {
  useLayoutEffect(() => {
    const want = pending.get(key);
    if (!want) return;
    if (Date.now() > want.until) {
      pending.delete(key);
      return;
    }
    if (!focusIsLost()) return;
    root.current
      ?.querySelector<HTMLElement>(want.selector)
      ?.focus({ focusVisible: byKeyboard } as FocusOptions);
  });
  return useCallback(
    (selector: string) => {
      pending.set(key, { selector, until: Date.now() + FOCUS_BACK_MS });
    },
    [key],
  );
}

/**
 * A control disabled while its request runs drops the keyboard focus to the page. Call the
 * returned function as the request starts: once `busy` is over, the control that had the focus
 * then gets it back, unless the focus has gone somewhere else meanwhile.
 */
export function useFocusAfterBusy(busy: boolean): () => void {
  const from = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = from.current;
    if (busy || !el) return;
    from.current = null;
    if (focusIsLost() && el.isConnected && !el.matches(':disabled')) {
      el.focus({ focusVisible: byKeyboard } as FocusOptions);
    }
  }, [busy]);
  return useCallback(() => {
    const active = document.activeElement;
    from.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, []);
}
