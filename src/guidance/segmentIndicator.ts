// The panel that glides under the active option of every segmented control: toggle groups, tab
// rows, the range and period selectors, the bottom bar and Today's day picker. It is drawn by
// CSS (`segmentIndicator.css`) from the place this module writes on the control itself, so no
// element is added to what React draws.
import './segmentIndicator.css';

export const SEGMENTED_CONTROLS = [
  '.settings-toggle',
  '.records-switch',
  '.history-tabs',
  '.segmented',
  '.shell-bottombar',
  '.today-days',
  '[data-segmented]',
].join(', ');

/** The attribute that shows the indicator: "placed" on its first frame (no glide), then "on". */
const SHOWN = 'data-segment-indicator';

function isActive(option: Element): boolean {
  if (option instanceof HTMLButtonElement) {
    return (
      option.getAttribute('aria-pressed') === 'true' ||
      option.getAttribute('aria-selected') === 'true' ||
      option.classList.contains('active') ||
      [...option.classList].some((name) => name.endsWith('--active'))
    );
  }
  if (option instanceof HTMLAnchorElement) {
    return option.classList.contains('active') || option.getAttribute('aria-current') === 'page';
  }
  return false;
}

/** A direct child button pressed or marked active, or a direct child link marked active. */
export function activeOption(control: Element): HTMLElement | null {
  for (const child of control.children) {
    if (isActive(child)) return child as HTMLElement;
  }
  return null;
}

/** Places the indicator of every segmented control on the page (hidden where none is active). */
export function updateSegmentIndicators(root: ParentNode = document): void {
  // Every control is measured before any is written, and only what changed is written: a write
  // between two measurements would have the page laid out again for the second, and an unchanged
  // place written anew would restyle the control for nothing.
  const places: { control: HTMLElement; place: [string, string][] | null }[] = [];
  for (const control of root.querySelectorAll<HTMLElement>(SEGMENTED_CONTROLS)) {
    const option = activeOption(control);
    const box = control.getBoundingClientRect();
    if (!option || box.width === 0 || box.height === 0) {
      places.push({ control, place: null });
      continue;
    }
    const at = option.getBoundingClientRect();
    places.push({
      control,
      place: [
        ['--segment-x', `${at.left - box.left - control.clientLeft + control.scrollLeft}px`],
        ['--segment-y', `${at.top - box.top - control.clientTop + control.scrollTop}px`],
        ['--segment-w', `${at.width}px`],
        ['--segment-h', `${at.height}px`],
        ['--segment-r', getComputedStyle(option).borderRadius || '0px'],
      ],
    });
  }
  const fresh: HTMLElement[] = [];
  for (const { control, place } of places) {
    if (!place) {
      control.removeAttribute(SHOWN);
      continue;
    }
    const style = control.style;
    for (const [name, value] of place) {
      if (style.getPropertyValue(name) !== value) style.setProperty(name, value);
    }
    if (!control.hasAttribute(SHOWN)) {
      control.setAttribute(SHOWN, 'placed');
      fresh.push(control);
    }
  }
  // A newly shown indicator appears in place; from the next frame on it glides.
  if (fresh.length) {
    requestAnimationFrame(() => {
      for (const control of fresh) {
        if (control.getAttribute(SHOWN) === 'placed') control.setAttribute(SHOWN, 'on');
      }
    });
  }
}

let stopWatching: (() => void) | null = null;

/**
 * Keeps the indicators in place, at most once per frame, once it is painted: after changes of the
 * page, of an element's classes or pressed state, of the window's size, once the fonts are in, and
 * now. Started once; later calls keep the first watcher.
 */
export function startSegmentIndicators(): () => void {
  if (stopWatching) return stopWatching;
  let frame = 0;
  // Measured in the frame after the one showing the change: that one is laid out and painted by
  // then, so measuring lays out nothing, and the places written restyle only the controls.
  // Measured before it, a large change (a day's list arriving) would be laid out for the
  // measurement and again for the writes before it is first painted.
  const schedule = () => {
    if (!frame) {
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          frame = 0;
          updateSegmentIndicators();
        });
      });
    }
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
    attributeFilter: ['class', 'aria-pressed', 'aria-selected', 'aria-current', 'hidden'],
  });
  window.addEventListener('resize', schedule);
  void document.fonts?.ready.then(schedule, () => {});
  schedule();
  stopWatching = () => {
    observer.disconnect();
    window.removeEventListener('resize', schedule);
    cancelAnimationFrame(frame);
    stopWatching = null;
  };
  return stopWatching;
}
