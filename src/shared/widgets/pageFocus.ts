// What a new page needs of the focus rules: whether the focus fell to the page, and its main
// heading. Apart from focus.ts, so the first bundle (the route table's page arrival) carries no
// more of them.

/** Whether the element is shown: not inside an inert or hidden part, and laid out. */
export function shown(el: Element): boolean {
  if (el.closest('[inert], [hidden]')) return false;
  // jsdom lays nothing out; a browser tells hidden elements apart.
  const check = (el as Element & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(el) : true;
}

/** True when nothing in particular holds the focus (it fell back to the page itself). */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === document.documentElement;
}

/**
 * Focuses the page's main heading: the first `<h1>` inside `<main>`, else the first `<h1>`.
 * It becomes focusable by script only (tabindex -1), so Tab order is unchanged.
 */
export function focusMainHeading(): boolean {
  const heading =
    document.querySelector<HTMLElement>('main h1') ?? document.querySelector<HTMLElement>('h1');
  if (!heading || !shown(heading)) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return document.activeElement === heading;
}
