import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { useT } from '../../i18n';
import { usePageTitleOverride } from '../../shared/pageTitle';
import { focusIsLost, focusMainHeading } from '../../shared/widgets/pageFocus';
import { routeTitleKey } from './pageTitles';

export const PRODUCT_NAME = 'Pautora';

// Whether the person has pressed a key or pointed at something yet: until then a change of
// page is part of opening the app (its redirects), and the focus is left where the browser put it.
let interacted = false;
function noteInteraction(): void {
  interacted = true;
}
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', noteInteraction, { capture: true });
  window.addEventListener('pointerdown', noteInteraction, { capture: true });
}
/** Tests start every case as a fresh page. */
export function resetInteractionForTest(): void {
  interacted = false;
}

const HEADING_WAIT_MS = 10_000;

/**
 * Waits for the new page's main heading (a screen may still be loading) and focuses it, unless
 * the person moved the focus on meanwhile or a dialog opened. Gives back a stop function.
 */
function focusArrivingHeading(): () => void {
  const heldBefore = document.activeElement;
  let stopped = false;
  const attempt = () => {
    if (stopped) return;
    if (document.querySelector('dialog[open]')) return stop();
    if (!focusIsLost() && document.activeElement !== heldBefore) return stop();
    if (focusMainHeading()) stop();
  };
  const observer = new MutationObserver(attempt);
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  function stop() {
    stopped = true;
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(document.body, { childList: true, subtree: true });
  attempt();
  return stop;
}

/**
 * What a new page does on arrival: the window title names it ("Today · Pautora") in the current
 * language, and after a navigation the person made (not on opening the app) the focus moves to
 * its main heading, so a screen reader announces where they are.
 */
export function PageArrival() {
  const { pathname } = useLocation();
  const t = useT();
  const override = usePageTitleOverride();

  const key = routeTitleKey(pathname);
  const name = override ?? (key ? t(key) : null);
  const title = name ? t('access.pageTitle', { page: name }) : PRODUCT_NAME;
  useEffect(() => {
    document.title = title;
  }, [title]);

  const shownPath = useRef(pathname);
  const stopWaiting = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    stopWaiting.current?.();
    stopWaiting.current = interacted ? focusArrivingHeading() : null;
  }, [pathname]);
  useEffect(() => () => stopWaiting.current?.(), []);
  return null;
}
