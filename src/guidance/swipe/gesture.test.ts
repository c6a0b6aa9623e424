/*
 * Feeds scripted touches to the two swipe gestures and checks where each one leads. A list of
 * steps is turned into touch samples, each sample goes to the gesture's start, move, end or
 * cancel, and the returned actions are folded into a small result that the tables compare. The
 * remaining tests cover the rules around the gestures: which elements keep their touches, which
 * dialogs block a swipe, and which gesture a path and layout get. No real touch events are
 * involved; the tests that need elements write them into the document body.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  blockingDialogOpen,
  EdgeGesture,
  NeighbourGesture,
  gestureFor,
  neighbourOffset,
  refusesEdgeSwipe,
  refusesNeighbourSwipe,
  type GestureEnv,
  type TouchSample,
} from './gesture';

/**
 * The order matters: a swipe to the left leads to the next entry and a swipe to the right to the
 * one before, with nothing beyond either end.
 */
const CLASSIC = ['/today', '/medications', '/history', '/vitals', '/caregivers', '/profiles'];
const SIMPLE = ['/today', '/medications'];
const THUMB = ['/today', '/medications', '/menu'];

/** One synthetic touch event: finger 1 down, moved or lifted at (x, y), `t` ms after the start. */
type Step =
  | { down: [number, number]; t?: number }
  | { move: [number, number]; t?: number }
  | { up: [number, number]; t?: number }
  /** A second finger lands where finger 1 is. */
  | { secondFinger: true }
  /** A modal dialog opens (or is already open). */
  | { dialog: true }
  | { cancel: true };

/**
 * The fields keep their null or false start until an action sets them, so an outcome of null (no
 * finish at all) stays distinct from "back" (a finish without a destination).
 */
interface Run {
  /** The destination whose preview was shown, if the gesture locked. */
  preview: string | null;
  /** Where the finish led: a path, "back" for a snap back, or nothing when it never locked. */
  outcome: string | null;
  /** Whether the platform's scrolling was stopped for some move. */
  stoppedScrolling: boolean;
}

/**
 * touches holds the fingers still on the screen, changed the ones this event is about; after a
 * lift the two differ, as the lifted point appears only in changed.
 */
function sample(
  touches: [number, number][],
  changed: [number, number][],
  t: number,
  target: Element | null,
  cancelable = true,
): TouchSample {
  // Ids come from the position in the list, not from a lasting finger. The runs therefore keep
  // finger 1 first, so that it has id 1 in both lists.
  const pts = (list: [number, number][]) => list.map(([x, y], i) => ({ id: i + 1, x, y }));
  return { touches: pts(touches), changed: pts(changed), target, time: t, cancelable };
}

/**
 * Plays the steps in order against one gesture and keeps what its actions report; a later action
 * of the same kind overwrites an earlier one.
 */
function runNeighbour(
  paths: string[],
  path: string,
  steps: Step[],
  { width = 390, target = document.body as Element } = {},
): Run {
  const gesture = new NeighbourGesture(paths, path);
  // One object is shared by all calls of a run, so changing it in a step is seen by the next call.
  const env: GestureEnv = { width, blocked: false };
  const run: Run = { preview: null, outcome: null, stoppedScrolling: false };
  let fingers: [number, number][] = [];
  for (const step of steps) {
    let action;
    // A step without a time counts as 0 ms, so only rows that give times can run into the limit on
    // how long a swipe may last.
    const t = 't' in step ? (step.t ?? 0) : 0;
    if ('down' in step) {
      fingers = [step.down];
      action = gesture.start(sample(fingers, fingers, t, target), env);
    } else if ('move' in step) {
      // Only the first finger moves; a second one stays where it landed.
      fingers = [step.move, ...fingers.slice(1)];
      action = gesture.move(sample(fingers, [step.move], t, target), env);
    } else if ('up' in step) {
      fingers = fingers.slice(1);
      action = gesture.end(sample(fingers, [step.up], t, target), env);
    } else if ('secondFinger' in step) {
      // The second finger arrives as a move sample with two touches, not as a new start, so the
      // gesture has to notice it from the number of touches.
      fingers = [...fingers, fingers[0]!];
      action = gesture.move(sample(fingers, [fingers[0]!], t, target), env);
    } else if ('dialog' in step) {
      // Opening a dialog sends no sample. The gesture can only react at the next one, which is why
      // the mid-swipe row has another move after the dialog.
      env.blocked = true;
      continue;
    } else {
      action = gesture.cancel();
    }
    if (action.type === 'lock') run.preview = action.destination;
    // A move action is taken as the sign that scrolling is stopped; a lock alone does not set
    // this.
    if (action.type === 'move') run.stoppedScrolling = true;
    // A finish with a null destination is a snap back.
    if (action.type === 'finish') run.outcome = action.destination ?? 'back';
  }
  return run;
}

/** Finger down at (200, 400), then moved to each point, lifted at the last. */
const swipe = (dx: number, dy = 0, t = 200): Step[] => [
  { down: [200, 400] },
  { move: [200 + dx / 2, 400 + dy / 2], t: t / 2 },
  { move: [200 + dx, 400 + dy], t },
  { up: [200 + dx, 400 + dy], t },
];

describe('the neighbour swipe', () => {
  // The swipe helper moves in two halves: swipe(-60) goes from 200 to 170 and then 140, and lifts
  // at 140. The pairs of rows stand on both sides of a limit: 54 and 55 px for the distance, 3000
  // and 3001 ms for the time, 899 and 900 px for the window. In the long vertical scroll, the
  // first move of 5 px across and 13 px down settles the matter, and the later 60 px sideways no
  // longer brings a lock.
  it.each<[string, string[], string, Step[], Partial<Run>, { width?: number }?]>([
    // 0.14 × 390 = 54.6 is below 55, so that is the distance to beat.
    [
      '60 px left on Today moves to Medications',
      CLASSIC,
      '/today',
      swipe(-60),
      { preview: '/medications', outcome: '/medications' },
    ],
    [
      '54 px snaps back',
      CLASSIC,
      '/today',
      swipe(-54),
      { preview: '/medications', outcome: 'back' },
    ],
    ['55 px completes', CLASSIC, '/today', swipe(-55), { outcome: '/medications' }],
    ['50 px snaps back', CLASSIC, '/today', swipe(-50), { outcome: 'back' }],
    [
      'right on Medications goes back to Today',
      CLASSIC,
      '/medications',
      swipe(80),
      { preview: '/today', outcome: '/today' },
    ],
    [
      'right on the first item does nothing, with no preview',
      CLASSIC,
      '/today',
      swipe(120),
      { preview: null, outcome: null },
    ],
    [
      'left on the last item does nothing',
      CLASSIC,
      '/profiles',
      swipe(-120),
      { preview: null, outcome: null },
    ],
    [
      'the simple bar ends at Medications',
      SIMPLE,
      '/medications',
      swipe(-120),
      { preview: null, outcome: null },
    ],
    [
      'the thumb bar leads from Medications to the menu',
      THUMB,
      '/medications',
      swipe(-120),
      { outcome: '/menu' },
    ],
    [
      'a medication detail goes back to the list',
      CLASSIC,
      '/medications/m1',
      swipe(90),
      { outcome: '/medications' },
    ],
    [
      'a medication detail has nothing on its right',
      CLASSIC,
      '/medications/m1',
      swipe(-90),
      { preview: null, outcome: null },
    ],
    [
      'a screen outside the bar has no neighbours',
      CLASSIC,
      '/settings',
      swipe(-120),
      { preview: null },
    ],
    [
      'mostly vertical (dx 20, dy 30) scrolls and never locks',
      CLASSIC,
      '/today',
      swipe(20, 30),
      { preview: null, outcome: null, stoppedScrolling: false },
    ],
    [
      'a long vertical scroll after a short sideways start never locks',
      CLASSIC,
      '/today',
      [{ down: [200, 400] }, { move: [205, 413] }, { move: [260, 420] }, { up: [260, 420] }],
      { preview: null },
    ],
    [
      'a diagonal waits until sideways dominates',
      CLASSIC,
      '/today',
      [{ down: [200, 400] }, { move: [188, 410] }, { move: [120, 410] }, { up: [120, 410] }],
      { outcome: '/medications' },
    ],
    [
      'released after it came back past the start',
      CLASSIC,
      '/today',
      [{ down: [200, 400] }, { move: [120, 400] }, { move: [205, 400] }, { up: [205, 400] }],
      { outcome: 'back' },
    ],
    [
      'released too steep for a swipe',
      CLASSIC,
      '/today',
      [{ down: [200, 400] }, { move: [140, 400] }, { move: [130, 470] }, { up: [130, 470] }],
      { outcome: 'back' },
    ],
    [
      'held more than 3 s before release snaps back',
      CLASSIC,
      '/today',
      swipe(-120, 0, 3001),
      { outcome: 'back' },
    ],
    [
      'held 3 s exactly still completes',
      CLASSIC,
      '/today',
      swipe(-120, 0, 3000),
      { outcome: '/medications' },
    ],
    [
      'a second finger snaps a locked swipe back',
      CLASSIC,
      '/today',
      [{ down: [200, 400] }, { move: [120, 400] }, { secondFinger: true }, { up: [100, 400] }],
      { outcome: 'back' },
    ],
    [
      'a dialog opening mid-swipe snaps it back',
      CLASSIC,
      '/today',
      [{ down: [200, 400] }, { move: [120, 400] }, { dialog: true }, { move: [100, 400] }],
      { outcome: 'back' },
    ],
    [
      'a dialog already open stops it before it starts',
      CLASSIC,
      '/today',
      [{ dialog: true }, ...swipe(-120)],
      { preview: null, outcome: null },
    ],
    [
      'a cancelled touch snaps a locked swipe back',
      CLASSIC,
      '/today',
      [{ down: [200, 400] }, { move: [120, 400] }, { cancel: true }],
      { outcome: 'back' },
    ],
    [
      'no swipe at 900 px and wider',
      CLASSIC,
      '/today',
      swipe(-300),
      { preview: null, outcome: null },
      { width: 900 },
    ],
    [
      'a swipe at 899 px',
      CLASSIC,
      '/today',
      swipe(-300),
      { outcome: '/medications' },
      { width: 899 },
    ],
  ])('%s', (_name, paths, path, steps, expected, options) => {
    // Compares only the fields a row names, so a row can leave out what it does not test. A row
    // without options runs at a width of 390.
    expect(runNeighbour(paths, path, steps, options)).toMatchObject(expected);
  });

  it('stops the platform scrolling only once locked, and keeps the screen within one width', () => {
    // Medications has a neighbour on both sides, so dragging back past the start could show the
    // wrong one if the offset were not held.
    const gesture = new NeighbourGesture(CLASSIC, '/medications');
    const env = { width: 390, blocked: false };
    const at = (x: number) => sample([[x, 400]], [[x, 400]], 0, document.body);
    gesture.start(at(200), env);
    // 5 px sideways is too little to lock, and until the lock the gesture asks for nothing.
    expect(gesture.move(at(195), env)).toEqual({ type: 'none' });
    // 30 px to the right locks onto the entry before, whose side is -1. The locking sample returns
    // the lock itself; an offset comes with the next move.
    expect(gesture.move(at(230), env)).toEqual({ type: 'lock', destination: '/today', side: -1 });
    // The offset counts from where the finger went down, not from where the swipe locked: 260 -
    // 200 = 60, not 30.
    expect(gesture.move(at(260), env)).toEqual({ type: 'move', offset: 60, side: -1 });
    // Dragged back past the start, the screen rests at 0 rather than showing the other side.
    expect(gesture.move(at(150), env)).toEqual({ type: 'move', offset: 0, side: -1 });
    // On side 1 the screen moves left, so its offset is negative and stops at minus one width; on
    // side -1 the signs are reversed.
    expect(neighbourOffset(-900, 1, 390)).toBe(-390);
    expect(neighbourOffset(900, -1, 390)).toBe(390);
  });

  it('starts nothing while the last swipe is finishing', () => {
    const gesture = new NeighbourGesture(CLASSIC, '/today');
    // Set from outside the gesture. The touch that follows is one that other runs here turn into a
    // swipe, so the flag alone keeps it from being tracked.
    gesture.finishing = true;
    const env = { width: 390, blocked: false };
    gesture.start(sample([[200, 400]], [[200, 400]], 0, document.body), env);
    expect(gesture.tracking).toBe(false);
  });
});

describe('the elements that keep their touches', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const place = (html: string) => {
    // The touched element may lie inside the one carrying the role, class or attribute, which lets
    // a row check that ancestors count too.
    document.body.innerHTML = `<div id="screen">${html}</div>`;
    return (
      document.querySelector('#target') ?? document.querySelector('#screen')!.firstElementChild!
    );
  };

  // The two gestures refuse different things. Buttons, links and checkboxes stop only the edge
  // swipe, while canvases, videos and no-swipe areas stop only the neighbour swipe; text fields
  // and sliders stop both. The glucose chart row touches a button, and a button is by itself
  // enough for the edge swipe to refuse.
  it.each<[string, string, boolean, boolean]>([
    // html of the touched element, refused by the neighbour swipe, refused by the edge swipe
    ['a text field', '<input id="target" type="text">', true, true],
    ['an e-mail field', '<input id="target" type="email">', true, true],
    ['an input without a type', '<input id="target">', true, true],
    ['a text area', '<textarea id="target"></textarea>', true, true],
    ['a select', '<select id="target"></select>', true, true],
    ['a range slider', '<input id="target" type="range">', true, true],
    ['a slider role', '<div role="slider" id="target"></div>', true, true],
    ['editable text, inside', '<div contenteditable="true"><b id="target">x</b></div>', true, true],
    ['a canvas', '<canvas id="target"></canvas>', true, false],
    ['a video', '<video id="target"></video>', true, false],
    [
      'something marked no-swipe, inside',
      '<div data-no-swipe><span id="target">x</span></div>',
      true,
      false,
    ],
    [
      'the glucose chart, inside',
      '<div class="glucose-chart"><button id="target">p</button></div>',
      true,
      true,
    ],
    [
      'the manual readings chart',
      '<figure class="vitals-chart"><svg id="target"></svg></figure>',
      true,
      false,
    ],
    [
      'the history chart',
      '<div class="history-chart"><span id="target"></span></div>',
      true,
      false,
    ],
    ['a button', '<button id="target">Taken</button>', false, true],
    ['a link', '<a href="/x" id="target">x</a>', false, true],
    ['a checkbox', '<input id="target" type="checkbox">', false, true],
    [
      'text that was switched off editing',
      '<p contenteditable="false" id="target">x</p>',
      false,
      false,
    ],
    ['plain text', '<p id="target">Today</p>', false, false],
  ])('%s', (_name, html, neighbour, edge) => {
    const target = place(html);
    // The second argument answers whether an element scrolls sideways. Fixed to false, it leaves
    // the decision to the kind of element alone.
    expect(refusesNeighbourSwipe(target, () => false)).toBe(neighbour);
    expect(refusesEdgeSwipe(target)).toBe(edge);
  });

  it('refuses inside a strip that scrolls sideways, not inside one that fits', () => {
    const target = place('<div id="strip"><span id="target">day</span></div>');
    const strip = document.querySelector('#strip')!;
    // The answer is true for the strip only, not for the touched span, so the check has to ask the
    // ancestors as well.
    expect(refusesNeighbourSwipe(target, (el) => el === strip)).toBe(true);
    expect(refusesNeighbourSwipe(target, () => false)).toBe(false);
    // The real measure: overflowing content in a box that scrolls.
    let scrollWidth = 600;
    // jsdom reports no content sizes, so they are defined on the strip. scrollWidth is a getter so
    // that the test can change it afterwards.
    Object.defineProperties(strip, {
      scrollWidth: { get: () => scrollWidth },
      clientWidth: { value: 300 },
    });
    // The overflow style makes the strip a box that can scroll, and 600 px of content in 300 px
    // gives it something to scroll.
    (strip as HTMLElement).style.overflowX = 'auto';
    expect(refusesNeighbourSwipe(target)).toBe(true);
    // One pixel more than the box is not yet taken as scrolling, so the swipe is allowed again.
    scrollWidth = 301;
    expect(refusesNeighbourSwipe(target)).toBe(false);
  });
});

/**
 * Works like the neighbour run, with three differences: every sample has time 0, a row can declare
 * the touches not cancelable, and the last offset is returned beside the outcome.
 */
function runEdge(
  steps: Step[],
  { width = 390, target = document.body as Element, cancelable = true } = {},
) {
  const gesture = new EdgeGesture();
  const env: GestureEnv = { width, blocked: false };
  let outcome: string | null = null;
  let moved = 0;
  let fingers: [number, number][] = [];
  for (const step of steps) {
    let action;
    if ('down' in step) {
      fingers = [step.down];
      action = gesture.start(sample(fingers, fingers, 0, target, cancelable), env);
    } else if ('move' in step) {
      fingers = [step.move, ...fingers.slice(1)];
      action = gesture.move(sample(fingers, [step.move], 0, target, cancelable), env);
    } else if ('up' in step) {
      fingers = fingers.slice(1);
      action = gesture.end(sample(fingers, [step.up], 0, target, cancelable), env);
    } else if ('secondFinger' in step) {
      fingers = [...fingers, fingers[0]!];
      action = gesture.move(sample(fingers, [fingers[0]!], 0, target, cancelable), env);
    } else if ('dialog' in step) {
      // As in the neighbour run, the dialog takes effect at the next sample; in the row that opens
      // one, that is the lift.
      env.blocked = true;
      continue;
    } else {
      action = gesture.cancel();
    }
    // Overwritten by each move, so this ends as the last offset reported, or 0 when there was no
    // move.
    if (action.type === 'move') moved = action.offset;
    // A drop is kept apart from a snap back. A later finish would overwrite it, so a row expecting
    // "dropped" also shows that the rest of the touch did not complete the swipe.
    if (action.type === 'drop') outcome = 'dropped';
    // Here the finish carries only whether it completed; the destination is read from the gesture.
    if (action.type === 'finish') outcome = action.complete ? gesture.destination : 'back';
  }
  return { outcome, moved };
}

/** From `x` on the left edge, `dx` to the right (and `dy` down), then lifted. */
const edge = (x: number, dx: number, dy = 0): Step[] => [
  { down: [x, 300] },
  { move: [x + dx / 2, 300 + dy / 2] },
  { move: [x + dx, 300 + dy] },
  { up: [x + dx, 300 + dy] },
];

describe('a blocking dialog', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The inert row matters for the neighbour's preview: it is drawn inside an inert layer, so a
  // dialog in that copy must not block the swipe that is showing it. An open dialog marked
  // aria-modal="false" does not block either.
  it.each([
    ['a modal dialog', '<dialog open></dialog>', true],
    ['a modal overlay', '<div aria-modal="true"></div>', true],
    ['the tour popover, which is not modal', '<dialog open aria-modal="false"></dialog>', false],
    ['a copy inside a preview', '<div inert><dialog open></dialog></div>', false],
    ['a closed dialog', '<dialog></dialog>', false],
  ])('%s: %s', (_name, html, blocking) => {
    document.body.innerHTML = html;
    expect(blockingDialogOpen()).toBe(blocking);
  });
});

describe('the edge swipe back to the menu', () => {
  // An outcome of null means the touch was not taken up at all, as from 41 px, on a button or in a
  // wide window; "dropped" means it was taken up and then let go. In the leftwards row the finger
  // first goes from 30 to 19, and the later move to 150 does not revive the swipe.
  it.each<
    [string, Step[], string | null, { width?: number; cancelable?: boolean; onButton?: boolean }?]
  >([
    // 0.28 × 390 = 109.2 is below 110.
    ['from 30 px, released after 120 px', edge(30, 120), '/menu'],
    ['released after 100 px snaps back', edge(30, 100), 'back'],
    ['released after 110 px completes', edge(30, 110), '/menu'],
    ['from 40 px still counts as the edge', edge(40, 150), '/menu'],
    ['from 41 px is not the edge', edge(41, 150), null],
    ['starting on a button', edge(20, 150), null, { onButton: true }],
    ['mostly vertical', edge(20, 8, 40), 'dropped'],
    [
      'leftwards first',
      [{ down: [30, 300] }, { move: [19, 300] }, { move: [150, 300] }, { up: [150, 300] }],
      'dropped',
    ],
    [
      'when the platform will not stop its scrolling',
      edge(20, 150),
      'dropped',
      { cancelable: false },
    ],
    [
      'a second finger',
      [{ down: [20, 300] }, { move: [100, 300] }, { secondFinger: true }],
      'dropped',
    ],
    [
      'a dialog opening',
      [{ down: [20, 300] }, { move: [100, 300] }, { dialog: true }, { up: [150, 300] }],
      'dropped',
    ],
    ['a cancelled touch', [{ down: [20, 300] }, { move: [100, 300] }, { cancel: true }], 'dropped'],
    ['on a wide window', edge(20, 300), null, { width: 900 }],
  ])('%s', (_name, steps, outcome, options = {}) => {
    // Written anew for each row, so the button exists in all of them but is touched only where the
    // row asks for it; the other rows touch the body.
    document.body.innerHTML = '<button id="b">x</button>';
    const target = options.onButton ? document.querySelector('#b')! : document.body;
    expect(runEdge(steps, { ...options, target }).outcome).toBe(outcome);
  });

  it('moves the screen right only, never past the window', () => {
    // The finger travels 480 px, from 20 to 500, but the offset stops at the window's 390. There
    // is no lift, as only the offset is read.
    expect(runEdge([{ down: [20, 300] }, { move: [500, 300] }], { width: 390 }).moved).toBe(390);
  });
});

describe('which gesture a screen offers', () => {
  // Being in the bar decides first: /history is in the classic bar and gets the neighbour swipe,
  // but is not in the thumb bar and gets the edge swipe there. Outside the bar the layout decides,
  // so /settings gets the edge swipe in thumb and nothing in classic. A medication detail counts
  // with its list's entry, though its own path is not in the bar.
  it.each<[string, string[], string, string, 'neighbour' | 'edge' | null]>([
    ['a bar screen, classic', CLASSIC, '/history', 'classic', 'neighbour'],
    ['a secondary screen, thumb', THUMB, '/history', 'thumb', 'edge'],
    ['settings, thumb', THUMB, '/settings', 'thumb', 'edge'],
    ['settings, classic', CLASSIC, '/settings', 'classic', null],
    ['the menu, thumb', THUMB, '/menu', 'thumb', 'neighbour'],
    ['a medication detail, thumb', THUMB, '/medications/m1', 'thumb', 'neighbour'],
  ])('%s', (_name, paths, path, layout, expected) => {
    expect(gestureFor(paths, path, layout)).toBe(expected);
  });
});
