// A control disabled while its request runs drops the keyboard focus to the page (Chromium does
// so); forms across the app give it back once the request is over.
import { useCallback, useEffect, useRef } from 'react';
import { focusIsLost } from './pageFocus';

// A focus given back after a key press shows its ring, as the browser would show it had the
// person moved there themselves; after a click or a touch it does not.
let byKeyboard = false;
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', () => (byKeyboard = true), { capture: true });
  window.addEventListener('pointerdown', () => (byKeyboard = false), { capture: true });
}

/** Focuses `el` as if the person had moved there: with its ring only after a key press. */
export function giveFocus(el: HTMLElement): void {
  el.focus({ focusVisible: byKeyboard } as FocusOptions);
}

/**
 * Call the returned function as the request starts: once `busy` is over, the control that had
 * the focus then gets it back, when it can be used again and nothing else took the focus.
 */
export function useFocusAfterBusy(busy: boolean): () => void {
  const from = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const el = from.current;
    if (busy || !el) return;
    from.current = null;
    if (focusIsLost() && el.isConnected && !el.matches(':disabled')) giveFocus(el);
  }, [busy]);
  return useCallback(() => {
    const active = document.activeElement;
    from.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, []);
}
