// The rules of the two swipe gestures, apart from the DOM's timing and drawing: each machine is
// fed touch samples and answers what the screen should do, so the thresholds are tested by table.

/** Below this window width the bottom bar shows and the gestures work. */
export const PHONE_MAX_WIDTH = 900;
export const MENU_PATH = '/menu';

export const NEIGHBOUR = {
  /** A mostly vertical movement past this many pixels is a scroll. */
  verticalDrop: 12,
  lockDistance: 10,
  lockRatio: 1.25,
  completeDistance: 55,
  completeShare: 0.14,
  maxDurationMs: 3000,
} as const;

export const EDGE = {
  /** How far from the left edge the finger must land. */
  zone: 40,
  verticalDrop: 10,
  backwardDrop: -10,
  lockDistance: 12,
  lockRatio: 1.5,
  completeDistance: 110,
  completeShare: 0.28,
} as const;

/** +1 towards the next item of the bar (swiping left), −1 towards the previous one. */
export type Side = 1 | -1;

export interface Point {
  id: number;
  x: number;
  y: number;
}

/** What a touch event says, reduced to what the rules read. */
export interface TouchSample {
  /** The fingers still on the screen. */
  touches: readonly Point[];
  /** The fingers this event is about: at an end, the released ones. */
  changed: readonly Point[];
  target: Element | null;
  time: number;
  /** Whether the platform lets this touch's own scrolling be stopped. */
  cancelable: boolean;
}

export interface GestureEnv {
  width: number;
  /** A modal dialog, a modal overlay or the app lock is open. */
  blocked: boolean;
}

export const isPhoneWidth = (width: number) => width < PHONE_MAX_WIDTH;

/** With reduced motion every animation of the gestures takes no time. */
export const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** `/medications/{id}` belongs under `/medications`; nothing else has a parent. */
export function medicationParent(path: string): string | null {
  return path.startsWith('/medications/') ? '/medications' : null;
}

/** Where a neighbour swipe towards `side` leads from `path`, if anywhere. */
export function neighbourDestination(
  paths: readonly string[],
  path: string,
  side: Side,
): string | null {
  if (medicationParent(path)) return side === -1 ? medicationParent(path) : null;
  const index = paths.indexOf(path);
  if (index < 0) return null;
  return paths[index + side] ?? null;
}

/** Which gesture a screen offers: the neighbour swipe on the bar's screens, else the edge swipe back to the menu in the thumb layout. */
export function gestureFor(
  paths: readonly string[],
  path: string,
  layout: string,
): 'neighbour' | 'edge' | null {
  if (paths.includes(path) || medicationParent(path)) return 'neighbour';
  return layout === 'thumb' ? 'edge' : null;
}

// Text fields (not the buttons, boxes and pickers that are inputs too), sliders, editable text,
// media, drawings and the charts whose own touches read values.
const INPUT_TYPES_THAT_SWIPE = [
  'button',
  'submit',
  'reset',
  'checkbox',
  'radio',
  'image',
  'file',
  'color',
];
const NEIGHBOUR_REFUSED = [
  `input${INPUT_TYPES_THAT_SWIPE.map((type) => `:not([type="${type}"])`).join('')}`,
  'textarea',
  'select',
  'canvas',
  'video',
  'audio',
  '[role="slider"]',
  '[contenteditable]:not([contenteditable="false"])',
  '[data-no-swipe]',
  '.glucose-chart',
  '.vitals-chart',
  '.history-chart',
  '.history-week__bars',
].join(', ');

const EDGE_REFUSED = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  '[role="slider"]',
  '[contenteditable]:not([contenteditable="false"])',
].join(', ');

/** A box that scrolls sideways and has more than a pixel to scroll. */
export function scrollsSideways(el: Element): boolean {
  if (!(el instanceof HTMLElement)) return false;
  const overflow = getComputedStyle(el).overflowX;
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth + 1;
}

/** Whether a touch starting on `target` belongs to something else than the neighbour swipe. */
export function refusesNeighbourSwipe(
  target: Element | null,
  sideways: (el: Element) => boolean = scrollsSideways,
): boolean {
  if (!target) return false;
  if (target.closest(NEIGHBOUR_REFUSED)) return true;
  for (let el: Element | null = target; el && el !== document.body; el = el.parentElement) {
    if (sideways(el)) return true;
  }
  return false;
}

export function refusesEdgeSwipe(target: Element | null): boolean {
  return !!target?.closest(EDGE_REFUSED);
}

/**
 * Open modal things, except the copies inside a preview or a hand-off (marked inert). A dialog
 * that says it is not modal (the guided tour's popover) leaves the page usable, gestures too.
 */
export function blockingDialogOpen(doc: Document = document): boolean {
  const open = doc.querySelectorAll(
    'dialog[open]:not([aria-modal="false"]), [aria-modal="true"], [data-modal-overlay]',
  );
  return [...open].some((el) => !el.closest('[inert]'));
}

const find = (points: readonly Point[], id: number) => points.find((p) => p.id === id);
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The screen's offset for a neighbour swipe: never past a whole width, never the wrong way. */
export function neighbourOffset(dx: number, side: Side, width: number): number {
  return side === 1 ? clamp(dx, -width, 0) : clamp(dx, 0, width);
}

export type NeighbourAction =
  | { type: 'none' }
  /** Prepare the screen and draw the destination's preview. */
  | { type: 'lock'; destination: string; side: Side }
  /** Stop the platform's scrolling and place the screen at `offset` (preview one width beyond). */
  | { type: 'move'; offset: number; side: Side }
  /** Slide out towards the destination, or back when there is none. */
  | { type: 'finish'; destination: string | null; side: Side; offset: number };

interface NeighbourTrack {
  x: number;
  y: number;
  time: number;
  id: number;
  locked: boolean;
  destination: string | null;
  side: Side;
  offset: number;
}

const NONE: NeighbourAction = { type: 'none' };

/** Sideways swipe between the bottom bar's screens. */
export class NeighbourGesture {
  private track: NeighbourTrack | null = null;
  /** True while a finish animation runs; no swipe starts meanwhile. */
  finishing = false;

  constructor(
    private readonly paths: readonly string[],
    private readonly path: string,
  ) {}

  get tracking(): boolean {
    return this.track !== null;
  }

  start(sample: TouchSample, env: GestureEnv): NeighbourAction {
    const first = sample.touches[0];
    if (
      this.finishing ||
      !isPhoneWidth(env.width) ||
      sample.touches.length !== 1 ||
      !first ||
      env.blocked ||
      refusesNeighbourSwipe(sample.target)
    ) {
      return this.drop();
    }
    this.track = {
      x: first.x,
      y: first.y,
      time: sample.time,
      id: first.id,
      locked: false,
      destination: null,
      side: 1,
      offset: 0,
    };
    return NONE;
  }

  move(sample: TouchSample, env: GestureEnv): NeighbourAction {
    const track = this.track;
    if (!track) return NONE;
    const point = find(sample.touches, track.id);
    if (sample.touches.length > 1 || env.blocked || !point) return this.drop();
    const dx = point.x - track.x;
    const dy = point.y - track.y;
    if (!track.locked) {
      if (Math.abs(dy) > NEIGHBOUR.verticalDrop && Math.abs(dy) >= Math.abs(dx)) return this.drop();
      if (
        Math.abs(dx) < NEIGHBOUR.lockDistance ||
        Math.abs(dx) < NEIGHBOUR.lockRatio * Math.abs(dy)
      ) {
        return NONE;
      }
      const side: Side = dx < 0 ? 1 : -1;
      const destination = neighbourDestination(this.paths, this.path, side);
      if (!destination) return this.drop();
      Object.assign(track, { locked: true, destination, side, offset: 0 });
      return { type: 'lock', destination, side };
    }
    track.offset = neighbourOffset(dx, track.side, env.width);
    return { type: 'move', offset: track.offset, side: track.side };
  }

  end(sample: TouchSample, env: GestureEnv): NeighbourAction {
    const track = this.track;
    if (!track) return NONE;
    this.track = null;
    if (!track.locked) return NONE;
    const back: NeighbourAction = {
      type: 'finish',
      destination: null,
      side: track.side,
      offset: track.offset,
    };
    const released = find(sample.changed, track.id);
    if (
      !released ||
      sample.touches.length > 0 ||
      env.blocked ||
      sample.time - track.time > NEIGHBOUR.maxDurationMs
    ) {
      return back;
    }
    const dx = released.x - track.x;
    const dy = released.y - track.y;
    const completes =
      dx * track.side < 0 &&
      Math.abs(dx) >= Math.min(NEIGHBOUR.completeDistance, NEIGHBOUR.completeShare * env.width) &&
      Math.abs(dx) >= NEIGHBOUR.lockRatio * Math.abs(dy);
    return completes ? { ...back, destination: track.destination } : back;
  }

  cancel(): NeighbourAction {
    return this.drop();
  }

  /** Forgets the gesture; a locked one snaps back. */
  private drop(): NeighbourAction {
    const track = this.track;
    this.track = null;
    return track?.locked
      ? { type: 'finish', destination: null, side: track.side, offset: track.offset }
      : NONE;
  }
}

export type EdgeAction =
  | { type: 'none' }
  /** Stop the platform's scrolling and move the screen right by `offset`. */
  | { type: 'move'; offset: number }
  /** Forget the gesture and put the screen back at once. */
  | { type: 'drop' }
  /** Animate from `distance`: out to a whole width and on to the menu, or back to 0. */
  | { type: 'finish'; complete: boolean; distance: number };

interface EdgeTrack {
  x: number;
  y: number;
  locked: boolean;
  distance: number;
}

/** The thumb layout's swipe from the left edge back to the menu. */
export class EdgeGesture {
  private track: EdgeTrack | null = null;
  /** True while the closing animation runs. */
  animating = false;
  readonly destination = MENU_PATH;

  get tracking(): boolean {
    return this.track !== null;
  }

  start(sample: TouchSample, env: GestureEnv): EdgeAction {
    const first = sample.touches[0];
    if (
      this.animating ||
      sample.touches.length !== 1 ||
      !first ||
      !isPhoneWidth(env.width) ||
      env.blocked ||
      first.x > EDGE.zone ||
      refusesEdgeSwipe(sample.target)
    ) {
      this.track = null;
      return { type: 'none' };
    }
    this.track = { x: first.x, y: first.y, locked: false, distance: 0 };
    return { type: 'none' };
  }

  move(sample: TouchSample, env: GestureEnv): EdgeAction {
    const track = this.track;
    if (!track) return { type: 'none' };
    const point = sample.touches[0];
    if (sample.touches.length > 1 || env.blocked || !point) return this.drop();
    const dx = point.x - track.x;
    const dy = point.y - track.y;
    if (!track.locked) {
      if (Math.abs(dy) > EDGE.verticalDrop && Math.abs(dy) >= Math.abs(dx)) return this.drop();
      if (dx < EDGE.backwardDrop) return this.drop();
      if (dx < EDGE.lockDistance || dx < EDGE.lockRatio * Math.abs(dy)) return { type: 'none' };
      track.locked = true;
    }
    if (!sample.cancelable) return this.drop();
    track.distance = clamp(dx, 0, env.width);
    return { type: 'move', offset: track.distance };
  }

  end(sample: TouchSample, env: GestureEnv): EdgeAction {
    const track = this.track;
    if (!track) return { type: 'none' };
    if (sample.touches.length > 0 || env.blocked) return this.drop();
    this.track = null;
    const complete =
      track.locked &&
      track.distance >= Math.min(EDGE.completeDistance, EDGE.completeShare * env.width);
    if (track.distance === 0) return { type: 'drop' };
    return { type: 'finish', complete, distance: track.distance };
  }

  cancel(): EdgeAction {
    return this.drop();
  }

  private drop(): EdgeAction {
    this.track = null;
    return { type: 'drop' };
  }
}
