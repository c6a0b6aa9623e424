import { useCallback, useLayoutEffect, type RefObject } from 'react';
import { giveFocus } from '../shared/widgets/focusAfterBusy';
import { focusIsLost } from '../shared/widgets/pageFocus';

const FOCUS_BACK_MS = 3_000;
// Where the focus should go back to, per medication row. Kept outside the row: a reload can
// move the row to the other section, which draws it anew.
const pending = new Map<string, { selector: string; until: number }>();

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
    const el = root.current?.querySelector<HTMLElement>(want.selector);
    if (el) giveFocus(el);
  });
  return useCallback(
    (selector: string) => {
      pending.set(key, { selector, until: Date.now() + FOCUS_BACK_MS });
    },
    [key],
  );
}
