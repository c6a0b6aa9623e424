import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useT } from '../i18n';
import { focusablesIn, focusIsLost } from '../shared/widgets/focus';
import { placePopover, scrollDelta, type FrameEdges, type Placement } from './placement';
import { helpText } from './texts';
import { resolveTarget, type GuidedTour } from './tours';

export type { FrameEdges };

/** How long a step waits for its screen to be drawn before it looks for its target. */
export const STEP_SETTLE_MS = 120;
/** A screen still loading its data gets this long more to draw the target. */
const TARGET_WAIT_MS = 2000;
const ACTIVE = 'data-tour-active';

export interface TourPopoverProps {
  tour: GuidedTour;
  step: number;
  path: string;
  frameEdges?: () => FrameEdges;
  onPrev: () => void;
  onNext: () => void;
  onEnd: () => void;
}

/**
 * The running tour's step: a non-modal dialog beside its target (or docked), which stays while
 * the person moves between screens. The focus lives in it: it takes it on opening, Tab cycles
 * inside, and it comes back whenever it would fall to the page. Arrow keys move between steps.
 */
export function TourPopover({
  tour,
  step,
  path,
  frameEdges,
  onPrev,
  onNext,
  onEnd,
}: TourPopoverProps) {
  const t = useT();
  const box = useRef<HTMLDialogElement>(null);
  const primary = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const bodyId = useId();
  const [target, setTarget] = useState<HTMLElement | null>(null);
  const [place, setPlace] = useState<Placement | null>(null);
  const current = tour.steps[step]!;
  const total = tour.steps.length;
  const last = step === total - 1;
  const names = current.target;

  // The focus comes in on opening, and back after a step or a screen change left it nowhere
  // (a button that became disabled, a page that replaced the focused element).
  useLayoutEffect(() => {
    const active = document.activeElement;
    const inside = !!active && !!box.current?.contains(active);
    const stranded = active instanceof HTMLButtonElement && active.disabled;
    if (!inside || stranded || focusIsLost()) primary.current?.focus();
  }, [step, path]);

  // Brings the step's target into view and marks it; both undone when the step or screen changes.
  useEffect(() => {
    setTarget(null);
    if (names.length === 0) return;
    let found: HTMLElement | null = null;
    let scrolled = false;
    let observer: MutationObserver | null = null;
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    const look = () => {
      if (found?.isConnected) return;
      found = resolveTarget(names);
      if (!found) return;
      clearTimeout(giveUp);
      found.setAttribute(ACTIVE, '');
      // Brought into view once; a target the screen draws anew is only marked again.
      if (!scrolled) bringIntoView(found, box.current?.offsetHeight ?? 0, edgesOf(frameEdges));
      scrolled = true;
      setTarget(found);
    };
    const settle = setTimeout(() => {
      look();
      if (typeof MutationObserver === 'undefined') return;
      observer = new MutationObserver(look);
      observer.observe(document.body, { childList: true, subtree: true });
      if (!found) giveUp = setTimeout(() => observer?.disconnect(), TARGET_WAIT_MS);
    }, STEP_SETTLE_MS);
    return () => {
      clearTimeout(settle);
      clearTimeout(giveUp);
      observer?.disconnect();
      (found as HTMLElement | null)?.removeAttribute(ACTIVE);
    };
  }, [names, path, frameEdges]);

  // Follows the target while the page scrolls or the window changes size.
  useLayoutEffect(() => {
    const popover = box.current;
    if (!popover) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const rect = target?.isConnected ? target.getBoundingClientRect() : null;
      setPlace(
        placePopover(
          rect && rect.width + rect.height > 0 ? rect : null,
          { width: popover.offsetWidth, height: popover.offsetHeight },
          { width: window.innerWidth, height: window.innerHeight },
          edgesOf(frameEdges),
        ),
      );
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    update();
    window.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    resized?.observe(popover);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      resized?.disconnect();
    };
  }, [target, step, frameEdges]);

  const onKeyDown = (e: KeyboardEvent<HTMLDialogElement>) => {
    if (e.key === 'ArrowRight' && !last) {
      e.preventDefault();
      onNext();
    } else if (e.key === 'ArrowLeft' && step > 0) {
      e.preventDefault();
      onPrev();
    } else if (e.key === 'Tab') {
      const items = focusablesIn(e.currentTarget);
      if (items.length === 0) return;
      const first = items[0]!;
      const end = items[items.length - 1]!;
      const active = document.activeElement as HTMLElement | null;
      const inside = !!active && items.includes(active);
      if (e.shiftKey && (!inside || active === first)) {
        e.preventDefault();
        end.focus();
      } else if (!e.shiftKey && (!inside || active === end)) {
        e.preventDefault();
        first.focus();
      }
    }
  };

  return (
    <dialog
      ref={box}
      open
      className={place?.beside ? 'tour-popover tour-popover--beside' : 'tour-popover'}
      // Not modal: the page behind stays usable (and swipeable) while a tour runs.
      aria-modal="false"
      // A finger on the popover is pressing its buttons, not swiping to the next screen.
      data-no-swipe=""
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      data-tour-step={`${tour.id}:${step + 1}`}
      // Until it is placed it is drawn invisible, not hidden: it must take the focus at once.
      style={place ? { top: place.top, left: place.left } : { top: 0, left: 0, opacity: 0 }}
      onKeyDown={onKeyDown}
      onBlur={(e) => {
        // Focus leaving for nowhere (not for another control the person chose) comes back.
        if (e.relatedTarget === null) {
          requestAnimationFrame(() => {
            if (focusIsLost()) primary.current?.focus();
          });
        }
      }}
    >
      <div className="tour-popover__top">
        <span className="tour-popover__counter">
          {helpText('helpCenter.stepCounter', { current: step + 1, total })}
        </span>
        <button
          type="button"
          className="help-center-close"
          aria-label={t('common.close')}
          title={t('common.close')}
          onClick={onEnd}
        >
          <span aria-hidden="true">✕</span>
        </button>
      </div>
      <div aria-live="polite">
        <h2 id={titleId} className="tour-popover__title">
          {helpText(current.titleKey)}
        </h2>
        <p id={bodyId} className="tour-popover__body">
          {helpText(current.bodyKey)}
        </p>
      </div>
      <div className="tour-popover__actions">
        <button
          type="button"
          className="button button--secondary"
          disabled={step === 0}
          onClick={onPrev}
        >
          {helpText('helpCenter.prev')}
        </button>
        {/* One button for Next and Got it, so the focus stays on it at the last step. */}
        <button
          ref={primary}
          type="button"
          className="button button--primary"
          onClick={last ? onEnd : onNext}
        >
          {helpText(last ? 'helpCenter.finish' : 'helpCenter.next')}
        </button>
      </div>
    </dialog>
  );
}

function edgesOf(frameEdges: (() => FrameEdges) | undefined): FrameEdges {
  return frameEdges?.() ?? { top: 0, bottom: 0 };
}

function bringIntoView(el: HTMLElement, popoverHeight: number, edges: FrameEdges): void {
  const reduce =
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const delta = scrollDelta(el.getBoundingClientRect(), popoverHeight, window.innerHeight, edges);
  if (Math.abs(delta) < 1) return;
  scrollerOf(el).scrollBy?.({ top: delta, behavior: reduce ? 'auto' : 'smooth' });
}

/** The nearest ancestor that scrolls vertically, else the page itself. */
function scrollerOf(el: HTMLElement): Element {
  for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if ((overflowY === 'auto' || overflowY === 'scroll') && at.scrollHeight > at.clientHeight) {
      return at;
    }
  }
  return document.scrollingElement ?? document.documentElement;
}
