import { useEffect } from 'react';
import { useLocation } from 'react-router';

/** A new address starts at the top, unless a fragment chose a place on the page. */
export function ScrollReset() {
  const { pathname, hash } = useLocation();
  useEffect(() => {
    if (hash) return;
    window.scrollTo(0, 0);
    const column = document.querySelector('[data-main-column]');
    if (column instanceof HTMLElement) column.scrollTop = 0;
  }, [pathname, hash]);
  return null;
}
