// Where the keyboard focus goes when the thing that held it goes away: a dialog closing, the
// button that opened it disappearing a moment later, a new page replacing the old one.
import { focusIsLost, focusMainHeading, shown } from './pageFocus';

export { focusIsLost, focusMainHeading };

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'summary',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The element's focusable descendants in document order, hidden and inert ones left out. */
export function focusablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

/** The element and its ancestors up to (not including) `<body>`, nearest first. */
export function ancestorsOf(el: Element | null): Element[] {
  const chain: Element[] = [];
  for (let at = el; at && at !== document.body && at !== document.documentElement;) {
    chain.push(at);
    at = at.parentElement;
  }
  return chain;
}

const LANDMARK = new Set(['MAIN', 'BODY', 'HTML']);

/**
 * A sensible place near an element that is gone: the first focusable control of its nearest
 * ancestor still on the page (the same row, then the same list…), kept inside `within` when
 * given; past the page's main area, the main heading.
 */
export function focusNeighbour(chain: readonly Element[], within?: Element | null): boolean {
  for (const ancestor of chain) {
    if (!ancestor.isConnected) continue;
    if (within && !within.contains(ancestor)) break;
    if (LANDMARK.has(ancestor.tagName) || ancestor.getAttribute('role') === 'main') break;
    if (ancestor instanceof HTMLElement && ancestor.matches(FOCUSABLE) && shown(ancestor)) {
      ancestor.focus();
      return true;
    }
    const first = focusablesIn(ancestor)[0];
    if (first) {
      first.focus();
      return true;
    }
  }
  if (within) {
    const first = focusablesIn(within)[0];
    if (first) {
      first.focus();
      return true;
    }
    if (within instanceof HTMLElement) {
      within.focus();
      return document.activeElement === within;
    }
    return false;
  }
  return focusMainHeading();
}

/** How long a returned focus is looked after: long enough for the reload a dialog started. */
const WATCH_MS = 15_000;
let stopWatching: (() => void) | null = null;

/**
 * Gives the focus to `target`, or to a neighbour when it is gone, and keeps looking after it for
 * a while: a control that disappears right after getting the focus back (the "Taken" button of a
 * dose that is now taken) hands it on to its neighbour instead of dropping it to the page.
 */
export function returnFocus(
  target: HTMLElement | null,
  chain: readonly Element[],
  within?: Element | null,
): void {
  stopWatching?.();
  const present = !!target && target.isConnected && shown(target);
  // A control disabled while its request runs cannot take the focus yet: it gets it once enabled
  // again, or its neighbour does once it is gone.
  const waiting = present && target.matches(':disabled') ? target : null;
  if (waiting) watch(within ?? null, waiting);
  else {
    if (present) target.focus();
    else focusNeighbour(chain, within);
    watch(within ?? null);
  }
}

function watch(within: Element | null, waiting: HTMLElement | null = null): void {
  if (typeof MutationObserver === 'undefined') return;
  let held: Element | null = waiting ?? document.activeElement;
  let chain = ancestorsOf(held);
  const observer = new MutationObserver(() => {
    if (waiting) {
      if (!focusIsLost()) {
        stop();
        return;
      }
      if (waiting.isConnected && waiting.matches(':disabled')) {
        chain = ancestorsOf(waiting);
        return;
      }
      if (waiting.isConnected && shown(waiting)) waiting.focus();
      waiting = null;
    }
    if (held && held.isConnected && document.activeElement === held) {
      chain = ancestorsOf(held);
      return;
    }
    if (!focusIsLost()) {
      // The user (or the screen) moved the focus on: nothing left to look after.
      stop();
      return;
    }
    focusNeighbour(chain, within && within.isConnected ? within : null);
    held = document.activeElement;
    chain = ancestorsOf(held);
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  const timer = setTimeout(() => stop(), WATCH_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    if (stopWatching === stop) stopWatching = null;
  };
  stopWatching = stop;
}

/** Ends any watch started by `returnFocus` (a new dialog takes the focus over). */
export function stopReturnWatch(): void {
  stopWatching?.();
}
