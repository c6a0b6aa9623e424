/*
 * Checks the help centre's rules without drawing any screen. The tour order and start destination
 * are pure functions of a path, and the help states are a reducer fed with lists of actions.
 * Target lookup runs on small pieces of markup put into the test document. Popover placement and
 * scrolling are plain arithmetic on boxes, so the expected pixels can be worked out by hand from
 * the window, its insets and a 12 px gap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { placePopover, scrollDelta } from './placement';
import {
  GUIDED_TOURS,
  helpReducer,
  orderTours,
  resolveTarget,
  tourById,
  tourDestination,
  type HelpAction,
  type HelpState,
} from './tours';

describe('the tour list', () => {
  // Tours matching the path move to the front and the others keep the table's order.
  // `/medications/m1` matches through the prefix `/medications/`, and `/vitals` through the second
  // route of `history`.
  it.each([
    ['/today', ['today', 'medications', 'history', 'caregivers', 'settings']],
    ['/medications/m1', ['medications', 'today', 'history', 'caregivers', 'settings']],
    ['/vitals', ['history', 'today', 'medications', 'caregivers', 'settings']],
    ['/profiles', ['caregivers', 'today', 'medications', 'history', 'settings']],
    ['/settings', ['settings', 'today', 'medications', 'history', 'caregivers']],
    // No tour of its own: the table's order.
    ['/menu', ['today', 'medications', 'history', 'caregivers', 'settings']],
    // A prefix only counts as a whole segment.
    ['/todayish', ['today', 'medications', 'history', 'caregivers', 'settings']],
  ])('on %s lists %j', (path, ids) => {
    expect(orderTours(path).map((t) => t.id)).toEqual(ids);
  });

  // A null destination means the tour starts where the user is, even on a secondary route:
  // `caregivers` stays on `/profiles` although its own route is `/caregivers`. The const assertion
  // keeps the ids as literals, which `tourById` requires.
  it.each([
    ['settings', '/today', '/settings'],
    ['today', '/today', null],
    ['medications', '/medications/m1', null],
    ['history', '/vitals', null],
    ['caregivers', '/profiles', null],
    ['caregivers', '/settings', '/caregivers'],
    ['history', '/menu', '/history'],
  ] as const)('starting %s on %s moves to %s', (id, path, destination) => {
    expect(tourDestination(tourById(id), path)).toBe(destination);
  });
});

describe('the help centre states', () => {
  const idle: HelpState = { enabled: true, listOpen: false, tourId: null, step: 0 };
  // Folds the actions through the reducer in order; passing `from` carries on from an earlier
  // result.
  const run = (actions: HelpAction[], from = idle) => actions.reduce(helpReducer, from);

  it('walks a tour within its steps and ends it', () => {
    const steps = GUIDED_TOURS.find((t) => t.id === 'today')!.steps.length;
    let state = run([{ type: 'button' }, { type: 'start', tourId: 'today' }]);
    expect(state).toEqual({ enabled: true, listOpen: false, tourId: 'today', step: 0 });
    state = run([{ type: 'prev' }], state);
    expect(state.step).toBe(0);
    // Two presses more than there are steps: with the three steps of `today`, five presses from
    // step 0 must stop at step 2. Going back once then gives 1, which also shows that the surplus
    // presses were not counted.
    state = run(
      Array.from({ length: steps + 2 }, () => ({ type: 'next' }) as const),
      state,
    );
    expect(state.step).toBe(steps - 1);
    state = run([{ type: 'prev' }], state);
    expect(state.step).toBe(steps - 2);
    // Comparing the whole state shows that ending also puts the step back to 0, not just the tour
    // id to null.
    expect(run([{ type: 'end' }], state)).toEqual(idle);
  });

  it('never shows the list and a tour together', () => {
    // `history` has two steps, so this tour stands at step 1 and a step left over after the button
    // would show in the comparison below.
    const touring = run([{ type: 'start', tourId: 'history' }, { type: 'next' }]);
    // The button ends the tour and opens the list; pressed again it closes the list.
    const listed = run([{ type: 'button' }], touring);
    expect(listed).toEqual({ ...idle, listOpen: true });
    expect(run([{ type: 'button' }], listed)).toEqual(idle);
  });

  // The flag is typed unknown because the reducer itself checks for a boolean. The missing flag
  // matters here: a plain truthiness test would take undefined as off and end the tour.
  it.each<[string, unknown, Partial<HelpState>]>([
    ['off ends everything', false, { enabled: false, tourId: null, listOpen: false }],
    ['on keeps the tour', true, { enabled: true, tourId: 'settings' }],
    ['a non-flag is ignored', 'false', { enabled: true, tourId: 'settings' }],
    ['a missing flag is ignored', undefined, { enabled: true, tourId: 'settings' }],
  ])('the switch: %s', (_name, enabled, expected) => {
    const touring = run([{ type: 'start', tourId: 'settings' }]);
    // Compares the listed fields only, so each row names just what its case is about.
    expect(run([{ type: 'enabled', enabled }], touring)).toMatchObject(expected);
  });
});

describe('a step target', () => {
  // The lookup searches the whole document by default, so markup left behind could be found by a
  // later test.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Document order decides, not the order of the names. In the swipe preview case the inert copy
  // comes first, so it is passed over because of its inert ancestor and not because of its
  // position.
  it.each([
    [
      'the container before what is inside it',
      '<div data-tour="history-page" id="page"><p data-tour="history-page" id="inner"></p></div>',
      ['history-page'],
      'page',
    ],
    [
      'the first in reading order of several names',
      '<div data-tour="today-hero" id="hero"></div><ul data-tour="today-list" id="list"></ul>',
      ['today-hero', 'today-list'],
      'hero',
    ],
    [
      'the next name when the first is not drawn',
      '<ul data-tour="today-list" id="list"></ul>',
      ['today-hero', 'today-list'],
      'list',
    ],
    [
      'not a copy drawn for a swipe preview',
      '<div inert><div data-tour="today-days" id="copy"></div></div><div data-tour="today-days" id="real"></div>',
      ['today-days'],
      'real',
    ],
    ['nothing when no element carries it', '<div data-tour="other"></div>', ['today-days'], null],
    ['nothing for a step without target', '<div data-tour="today-days"></div>', [], null],
  ])('is %s', (_name, html, names, id) => {
    document.body.innerHTML = html;
    // Turns a lookup without a result into null, so that found and not found compare the same way.
    expect(resolveTarget(names)?.id ?? null).toBe(id);
  });
});

describe('the popover placement', () => {
  // With the insets below and the 12 px gap, the free height runs from 60 + 12 = 72 to 800 - 64 -
  // 12 = 724.
  const view = { width: 390, height: 800 };
  const phone = { top: 60, bottom: 64 };
  const popover = { width: 366, height: 200 };

  // Under: 100 + 80 + 12 = 192. Over: 500 - 12 - 200 = 288, since below it the popover would end
  // at 792, past 724. For the target from 200 to 580, docking at 456 would cover 124 px of it but
  // docking at 72 only 72 px, so the top wins. For the one from 130 to 520 it is 64 px at the
  // bottom against 142 px at the top, so the bottom wins.
  it.each([
    ['under a small target with room', { top: 100, height: 80 }, { top: 192, beside: true }],
    ['over a target low on screen', { top: 500, height: 80 }, { top: 288, beside: true }],
    // A whole page is too tall to stand beside: docked above the corner button.
    ['docked for a whole page', { top: 70, height: 2000 }, { top: 456, beside: false }],
    ['docked with no target', null, { top: 456, beside: false }],
    // No room above or below (the page's end): docked where it hides less of the target.
    ['docked at the top over a low target', { top: 200, height: 380 }, { top: 72, beside: false }],
    [
      'docked at the bottom under a high one',
      { top: 130, height: 390 },
      { top: 456, beside: false },
    ],
  ])('%s', (_name, target, expected) => {
    // A null target stays null; any other gets the same left and width, so the rows differ only
    // vertically.
    const box = target && { ...target, left: 12, width: 366 };
    expect(placePopover(box, popover, view, phone)).toMatchObject(expected);
  });

  it('keeps the popover inside the window beside a target at its edge', () => {
    const placed = placePopover(
      { top: 100, height: 40, left: 360, width: 30 },
      popover,
      view,
      phone,
    );
    // The target ends at the window's right edge, 390, and the popover is 366 wide: 390 - 12 - 366
    // = 12 is the one position that keeps the gap on both sides.
    expect(placed.left).toBe(12);
    const wide = placePopover(
      { top: 100, height: 40, left: 1250, width: 30 },
      { width: 360, height: 200 },
      { width: 1280, height: 800 },
      { top: 0, bottom: 0 },
    );
    expect(wide.left).toBe(1280 - 12 - 360);
  });

  // The small target should end up at 72 + 180 = 252, so the page scrolls by 248. The 500 px
  // target fits the free 652 px alone but not with its popover (712 px), so its own middle goes to
  // 398 and the page scrolls by 152.
  it.each([
    // Target and popover (80 + 12 + 200) centred in the free 652 px from 72 to 724.
    ['a small target with its popover', { top: 500, height: 80 }, 500 - (72 + (652 - 292) / 2)],
    ['a whole page to its start', { top: 300, height: 2000 }, 300 - 72],
    ['a tall target to the middle', { top: 300, height: 500 }, 300 + 250 - (72 + 326)],
  ])('scrolls %s', (_name, target, delta) => {
    expect(scrollDelta({ ...target, left: 0, width: 300 }, 200, 800, phone)).toBeCloseTo(delta);
  });
});
