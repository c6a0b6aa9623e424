// The swipe gestures on the live page: touch listeners feed the rule machines of `gesture.ts`
// and carry out their answers (translations, animations, the preview, the move to a path).
import {
  EdgeGesture,
  NeighbourGesture,
  blockingDialogOpen,
  gestureFor,
  prefersReducedMotion,
  type EdgeAction,
  type GestureEnv,
  type NeighbourAction,
  type Point,
  type Side,
  type TouchSample,
} from './gesture';
import { swipeHandoff } from './handoff';

/**
 * Each duration times both the animation and the timer that cleans up after it, so the two end
 * together.
 */
const NEIGHBOUR_FINISH_MS = 180;
const EDGE_FINISH_MS = 160;

export interface SwipeSetup {
  /** The swipe container; carries `data-swiping` while a screen moves. */
  container: HTMLElement;
  /** The page container that moves (`main`). */
  screen: HTMLElement;
  /** The part of the fixed preview layer that slides in, holding the preview. */
  track: HTMLElement;
  /**
   * In the bar's order: the neighbour swipe takes the entry just before or after `path`.
   */
  paths: readonly string[];
  path: string;
  layout: string;
  navigate: (path: string) => void;
  /** Draws the preview of a path in the track, or removes it. */
  showPreview: (path: string | null) => void;
}

function points(list: TouchList): Point[] {
  return Array.from(list, (t) => ({ id: t.identifier, x: t.clientX, y: t.clientY }));
}

/**
 * Copies the event into plain data. The target of a touch event stays the element where the finger
 * landed, and `time` serves only for differences between samples.
 */
function sampleOf(event: TouchEvent): TouchSample {
  return {
    touches: points(event.touches),
    changed: points(event.changedTouches),
    target: event.target instanceof Element ? event.target : null,
    time: performance.now(),
    cancelable: event.cancelable,
  };
}

/**
 * Read anew for each sample, so a dialog that opens in mid-swipe or a changed window width counts
 * at once.
 */
const env = (): GestureEnv => ({ width: window.innerWidth, blocked: blockingDialogOpen() });
const shift = (x: number) => `translate3d(${x}px, 0, 0)`;

/** Moves `el` from `from` to `to` (pixels sideways), ending in the final style whatever happens. */
function slide(
  el: HTMLElement,
  from: number,
  to: number,
  duration: number,
  opacity?: [number, number],
): void {
  // The final style is set first: a running animation overrides it, and once that ends or is
  // cancelled the element rests at `to`. Without animation support, or at duration 0, it simply
  // jumps there.
  el.style.transform = shift(to);
  if (opacity) el.style.opacity = String(opacity[1]);
  if (duration === 0 || typeof el.animate !== 'function') return;
  el.animate(
    [
      { transform: shift(from), ...(opacity ? { opacity: opacity[0] } : {}) },
      { transform: shift(to), ...(opacity ? { opacity: opacity[1] } : {}) },
    ],
    { duration, easing: 'ease-out' },
  );
}

function stopAnimations(el: HTMLElement): void {
  el.getAnimations?.().forEach((animation) => animation.cancel());
}

/** Wires the gesture the current path offers; the returned function undoes everything. */
export function attachSwipe(setup: SwipeSetup): () => void {
  // The choice is made once, so a new path or layout needs the old wiring undone and a new call.
  const kind = gestureFor(setup.paths, setup.path, setup.layout);
  if (kind === 'neighbour') return attachNeighbour(setup);
  if (kind === 'edge') return attachEdge(setup);
  return () => {};
}

function clearOffsets(setup: SwipeSetup): void {
  delete setup.container.dataset.swiping;
  for (const el of [setup.screen, setup.track]) {
    // Removing the inline styles alone would not stop a running animation from moving the element.
    stopAnimations(el);
    el.style.removeProperty('transform');
    el.style.removeProperty('opacity');
    el.style.removeProperty('will-change');
  }
}

function attachNeighbour(setup: SwipeSetup): () => void {
  const { screen, track } = setup;
  const gesture = new NeighbourGesture(setup.paths, setup.path);
  let timer: ReturnType<typeof setTimeout> | undefined;

  // The track stays one window width away on the side of the destination: at width 400 and side 1,
  // an offset of -60 puts the screen at -60 and the track at 340.
  const place = (offset: number, side: Side) => {
    screen.style.transform = shift(offset);
    track.style.transform = shift(offset + side * window.innerWidth);
  };

  // With width 400, side 1 and offset -60, a completed swipe slides the screen from -60 to -400
  // and the track from 340 to 0; without a destination they return to 0 and 400.
  const finish = (destination: string | null, side: Side, offset: number) => {
    gesture.finishing = true;
    const width = window.innerWidth;
    const duration = prefersReducedMotion() ? 0 : NEIGHBOUR_FINISH_MS;
    slide(screen, offset, destination ? -side * width : 0, duration);
    slide(track, offset + side * width, destination ? 0 : side * width, duration);
    timer = setTimeout(() => {
      timer = undefined;
      // Asked again because a dialog may have opened during the animation; then the screen goes
      // back and no navigation follows.
      const going = destination !== null && !blockingDialogOpen();
      if (going) {
        // The order matters: the hand-off clones the preview and notes the old page and path, so
        // it must run before the preview is removed and before `navigate`. Its copy then covers
        // the screen while the offsets are cleared.
        swipeHandoff(track.firstElementChild, destination, {
          main: screen,
          currentPath: () => window.location.pathname,
        });
        window.scrollTo(0, 0);
      }
      clearOffsets(setup);
      setup.showPreview(null);
      gesture.finishing = false;
      if (going) setup.navigate(destination);
    }, duration);
  };

  const run = (action: NeighbourAction, event: TouchEvent) => {
    if (action.type === 'lock') {
      setup.container.dataset.swiping = '';
      screen.style.willChange = 'transform';
      track.style.willChange = 'transform';
      // Puts the track out of sight, one width away, before the preview is drawn in it.
      place(0, action.side);
      setup.showPreview(action.destination);
    } else if (action.type === 'move') {
      // Once the platform is scrolling, the event can no longer be cancelled; the screen still
      // follows the finger.
      if (event.cancelable) event.preventDefault();
      place(action.offset, action.side);
    } else if (action.type === 'finish') {
      finish(action.destination, action.side, action.offset);
    }
  };

  // Not guarded by `tracking`: a second finger also arrives as a touchstart, and the machine then
  // drops the swipe, sliding a locked one back.
  const onStart = (e: TouchEvent) => run(gesture.start(sampleOf(e), env()), e);
  const onMove = (e: TouchEvent) => {
    if (gesture.tracking) run(gesture.move(sampleOf(e), env()), e);
  };
  const onEnd = (e: TouchEvent) => {
    if (gesture.tracking) run(gesture.end(sampleOf(e), env()), e);
  };
  const onCancel = (e: TouchEvent) => run(gesture.cancel(), e);

  window.addEventListener('touchstart', onStart, { passive: true });
  // Must be non-passive, since `preventDefault` has no effect in a passive listener.
  window.addEventListener('touchmove', onMove, { passive: false });
  window.addEventListener('touchend', onEnd);
  window.addEventListener('touchcancel', onCancel);
  return () => {
    window.removeEventListener('touchstart', onStart);
    window.removeEventListener('touchmove', onMove);
    window.removeEventListener('touchend', onEnd);
    window.removeEventListener('touchcancel', onCancel);
    // Stops a pending finish, so no navigation comes from it after the wiring is undone.
    clearTimeout(timer);
    clearOffsets(setup);
    setup.showPreview(null);
  };
}

function attachEdge(setup: SwipeSetup): () => void {
  const { screen } = setup;
  const gesture = new EdgeGesture();
  let timer: ReturnType<typeof setTimeout> | undefined;

  // Also ends a finish that is under way: clearing the timer cancels its move to the menu.
  const stop = () => {
    clearTimeout(timer);
    timer = undefined;
    gesture.animating = false;
    clearOffsets(setup);
  };

  const run = (action: EdgeAction, event: TouchEvent) => {
    if (action.type === 'move') {
      // Needs no check here, because the edge machine answers a locked move that is not cancelable
      // with a drop.
      event.preventDefault();
      setup.container.dataset.swiping = '';
      screen.style.willChange = 'transform';
      screen.style.transform = shift(action.offset);
    } else if (action.type === 'drop') {
      stop();
    } else if (action.type === 'finish') {
      gesture.animating = true;
      const duration = prefersReducedMotion() ? 0 : EDGE_FINISH_MS;
      // At width 375 the threshold is min(110, 105) = 105 pixels, so a release at 105 slides on to
      // 375 while fading out; one at 104 slides back to 0.
      if (action.complete) slide(screen, action.distance, window.innerWidth, duration, [1, 0]);
      else slide(screen, action.distance, 0, duration);
      timer = setTimeout(() => {
        timer = undefined;
        gesture.animating = false;
        // A completed swipe leaves the screen out of sight; the move to the menu sets it back.
        if (action.complete) setup.navigate(gesture.destination);
        else clearOffsets(setup);
      }, duration);
    }
  };

  const onStart = (e: TouchEvent) => run(gesture.start(sampleOf(e), env()), e);
  const onMove = (e: TouchEvent) => {
    if (gesture.tracking) run(gesture.move(sampleOf(e), env()), e);
  };
  const onEnd = (e: TouchEvent) => {
    if (gesture.tracking) run(gesture.end(sampleOf(e), env()), e);
  };
  const onCancel = (e: TouchEvent) => {
    // `end` has already forgotten the track when the animation starts, so `animating` is asked
    // too; a cancel then stops the animation and its timer.
    if (gesture.tracking || gesture.animating) run(gesture.cancel(), e);
  };

  // Listening on the screen limits the gesture to touches that begin inside it; their later events
  // still arrive here when the finger leaves it.
  screen.addEventListener('touchstart', onStart, { passive: true });
  screen.addEventListener('touchmove', onMove, { passive: false });
  screen.addEventListener('touchend', onEnd);
  screen.addEventListener('touchcancel', onCancel);
  return () => {
    screen.removeEventListener('touchstart', onStart);
    screen.removeEventListener('touchmove', onMove);
    screen.removeEventListener('touchend', onEnd);
    screen.removeEventListener('touchcancel', onCancel);
    stop();
  };
}
