// The profile forms disable their buttons while a request runs, and close once done: either
// drops the keyboard focus on the page. These put it back.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { focusIsLost } from '../shared/widgets/pageFocus';

/**
 * Call the returned function as a request starts: once `busy` is over, the control that held
 * the focus then gets it back, when it can be used again and nothing else took the focus.
 */
export function useFocusBackAfter(busy: boolean): () => void {
  const held = useRef<Element | null>(null);
  useEffect(() => {
    if (busy) return;
    const control = held.current;
    held.current = null;
    if (control instanceof HTMLElement && control.isConnected && !control.matches(':disabled')) {
      if (focusIsLost()) control.focus();
    }
  }, [busy]);
  return useCallback(() => {
    held.current = document.activeElement;
  }, []);
}

/**
 * For the controls that open a form in their place: `arm(key)` as the form closes, and the
 * control spread with `ref(key)` takes the focus when it is drawn again and the focus fell on
 * the page.
 */
export function useFocusReturn() {
  const armed = useRef<string | null>(null);
  return useMemo(
    () => ({
      arm(key: string) {
        armed.current = key;
      },
      ref: (key: string) => (control: HTMLElement | null) => {
        if (!control || armed.current !== key) return;
        armed.current = null;
        if (focusIsLost()) control.focus();
      },
    }),
    [],
  );
}
