// The profile forms close once done, which drops the keyboard focus on the page: this puts it
// back on the control that opened the form.
import { useMemo, useRef } from 'react';
import { focusIsLost } from '../shared/widgets/pageFocus';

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
