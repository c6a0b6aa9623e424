// Where the tour's popover stands: beside its target when there is room, else docked at the
// bottom of the window, always clear of the frame's fixed bars.

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface FrameEdges {
  /** Height covered at the top of the window (a sticky brand bar), in pixels. */
  top: number;
  /** Height covered at the bottom (the bottom navigation bar). */
  bottom: number;
}

export interface Placement {
  top: number;
  left: number;
  /** Whether it stands next to the target (else docked). */
  beside: boolean;
}

const GAP = 12;
const MARGIN = 12;
/** A target taller than this share of the free height (a whole page) gets the docked popover. */
const BESIDE_MAX_SHARE = 0.6;
/** Room kept free under a docked popover for the "?" button in the corner. */
export const BUTTON_ROOM = 68;
/** Below this window width the docked popover is centred; above, it sits in the corner. */
const NARROW = 600;

export function placePopover(
  target: Box | null,
  popover: { width: number; height: number },
  view: { width: number; height: number },
  edges: FrameEdges,
): Placement {
  const minTop = edges.top + MARGIN;
  const maxBottom = view.height - edges.bottom - MARGIN;
  const maxLeft = Math.max(MARGIN, view.width - MARGIN - popover.width);

  if (target && target.height <= (maxBottom - minTop) * BESIDE_MAX_SHARE) {
    const left = clamp(target.left + target.width / 2 - popover.width / 2, MARGIN, maxLeft);
    const below = target.top + target.height + GAP;
    if (below + popover.height <= maxBottom && below >= minTop) {
      return { top: below, left, beside: true };
    }
    const above = target.top - GAP - popover.height;
    if (above >= minTop && above + popover.height <= maxBottom) {
      return { top: above, left, beside: true };
    }
  }

  // Docked at the bottom (above the corner button), or at the top when that hides less of the
  // target (one low on a page that cannot scroll further).
  const bottomTop = Math.max(minTop, maxBottom - BUTTON_ROOM - popover.height);
  const hidden = (top: number) =>
    target ? overlap(top, top + popover.height, target.top, target.top + target.height) : 0;
  const top = hidden(minTop) < hidden(bottomTop) ? minTop : bottomTop;
  const left = view.width < NARROW ? Math.max(MARGIN, (view.width - popover.width) / 2) : maxLeft;
  return { top, left, beside: false };
}

function overlap(a1: number, a2: number, b1: number, b2: number): number {
  return Math.max(0, Math.min(a2, b2) - Math.max(a1, b1));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * How far to scroll so the step shows well: a target with room for the popover under it is
 * brought, together with the popover, to the middle of the free height; a whole page to its
 * start; anything else to the middle. Positive scrolls the page down.
 */
export function scrollDelta(
  target: Box,
  popoverHeight: number,
  viewHeight: number,
  edges: FrameEdges,
): number {
  const minTop = edges.top + MARGIN;
  const maxBottom = viewHeight - edges.bottom - MARGIN;
  const free = maxBottom - minTop;
  const pair = target.height + GAP + popoverHeight;
  if (target.height <= free * BESIDE_MAX_SHARE && pair <= free) {
    return target.top - (minTop + (free - pair) / 2);
  }
  if (target.height > free) return target.top - minTop;
  return target.top + target.height / 2 - (minTop + free / 2);
}
