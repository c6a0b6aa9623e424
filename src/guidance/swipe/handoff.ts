// After a swipe the arrived preview stays on top, as a still copy, until the destination screen
// has really been drawn: the user never sees a blank or half-drawn screen between the two.
import { blockingDialogOpen, prefersReducedMotion } from './gesture';

const RECENT_MS = 1500;
const SETTLE_MS = 160;
const LIMIT_MS = 1800;
const FADE_MS = 120;
const REMOVE_AFTER_FADE_MS = 140;

let lastStart = Number.NEGATIVE_INFINITY;
let current: (() => void) | null = null;

/** True during the 1.5 s after a hand-off began. */
export function recentSwipeHandoff(now = performance.now()): boolean {
  return now - lastStart < RECENT_MS;
}

/**
 * Gives every element of the copy that has an id a new one ("swipe-snapshot-{n}-{id}"), and
 * points the copy's references (`url(#id)` and attribute values "#id") at the new ids, so
 * gradients and clips inside the copy keep working beside the live screen that holds the old ones.
 */
export function renameCopyIds(copy: Element): void {
  const renamed = new Map<string, string>();
  copy.querySelectorAll('[id]').forEach((el, index) => {
    const next = `swipe-snapshot-${index}-${el.id}`;
    renamed.set(el.id, next);
    el.id = next;
  });
  if (renamed.size === 0) return;
  for (const el of [copy, ...copy.querySelectorAll('*')]) {
    for (const attr of [...el.attributes]) {
      if (attr.name === 'id') continue;
      let value = attr.value;
      if (value.startsWith('#') && renamed.has(value.slice(1))) {
        value = `#${renamed.get(value.slice(1))}`;
      } else if (value.includes('url(')) {
        value = value.replace(
          /url\(\s*(['"]?)#([^'")\s]+)\1\s*\)/g,
          (whole, quote: string, id: string) =>
            renamed.has(id) ? `url(${quote}#${renamed.get(id)}${quote})` : whole,
        );
      }
      if (value !== attr.value) el.setAttribute(attr.name, value);
    }
  }
}

export interface HandoffTarget {
  /** The live frame's page container (`main`), whose first child is the shown screen. */
  main: Element;
  /** The path the app shows now. */
  currentPath: () => string;
}

/** Starts the hand-off from the arrived preview (the `.swipe-preview` element) to `destination`. */
export function swipeHandoff(
  preview: Element | null,
  destination: string,
  target: HandoffTarget,
): void {
  lastStart = performance.now();
  current?.();
  current = null;
  const previewPage = preview?.querySelector('.shell-content')?.firstElementChild;
  if (!preview || !previewPage) return;

  const oldPage = target.main.firstElementChild;
  const oldPath = target.currentPath();

  const copy = preview.cloneNode(true) as HTMLElement;
  renameCopyIds(copy);
  const overlay = document.createElement('div');
  overlay.className = 'swipe-handoff';
  overlay.setAttribute('aria-hidden', 'true');
  overlay.setAttribute('inert', '');
  overlay.appendChild(copy);
  document.body.appendChild(overlay);

  let frame = 0;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const waitingImages = new Set<HTMLImageElement>();
  const observer = new MutationObserver(() => schedule());
  observer.observe(target.main, { childList: true, subtree: true, attributes: true });
  const limit = setTimeout(() => finish(), LIMIT_MS);

  function schedule() {
    if (!frame) frame = requestAnimationFrame(check);
  }

  function check() {
    frame = 0;
    if (!overlay.isConnected) return finish();
    const path = target.currentPath();
    if (blockingDialogOpen() || (path !== oldPath && path !== destination)) return finish();
    clearTimeout(settle);
    if (path === oldPath) return;
    const page = target.main.firstElementChild;
    if (
      !page ||
      page === oldPage ||
      page.querySelector('.loading-state') ||
      page.matches('.loading-state')
    ) {
      return;
    }
    const pending = [...page.querySelectorAll('img')].filter((img) => !img.complete);
    if (pending.length) {
      for (const img of pending) {
        if (waitingImages.has(img)) continue;
        waitingImages.add(img);
        img.addEventListener('load', schedule, { once: true });
        img.addEventListener('error', schedule, { once: true });
      }
      return;
    }
    settle = setTimeout(() => finish(), SETTLE_MS);
  }

  let done = false;
  function finish() {
    if (done) return;
    stop();
    if (prefersReducedMotion()) {
      overlay.remove();
      return;
    }
    overlay.style.transition = `opacity ${FADE_MS}ms ease-out`;
    overlay.style.opacity = '0';
    setTimeout(() => overlay.remove(), REMOVE_AFTER_FADE_MS);
  }

  function stop() {
    done = true;
    if (current === removeNow) current = null;
    observer.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(settle);
    clearTimeout(limit);
    for (const img of waitingImages) {
      img.removeEventListener('load', schedule);
      img.removeEventListener('error', schedule);
    }
  }

  /** A newer hand-off removes this one's copy at once. */
  function removeNow() {
    stop();
    overlay.remove();
  }
  current = removeNow;
  schedule();
}
