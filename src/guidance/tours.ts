// The guided tours and the help centre's rules, apart from the screens so they can be tested alone.
import type { HelpKey } from './texts';

export type TourId = 'today' | 'medications' | 'history' | 'caregivers' | 'settings';

export interface TourStep {
  titleKey: HelpKey;
  bodyKey: HelpKey;
  /** Names of the elements the step points at (`data-tour`); the first found on screen wins. */
  target: readonly string[];
}

export interface GuidedTour {
  id: TourId;
  /** Where the tour starts when it is begun on another screen. */
  route: string;
  /** Path prefixes on which the tour counts as the current screen's. */
  matchRoutes: readonly string[];
  titleKey: HelpKey;
  descKey: HelpKey;
  steps: readonly TourStep[];
}

const step = (tour: TourId, n: number, target: readonly string[]): TourStep => ({
  titleKey: `helpCenter.guides.${tour}.s${n}Title` as HelpKey,
  bodyKey: `helpCenter.guides.${tour}.s${n}Body` as HelpKey,
  target,
});

const tour = (
  id: TourId,
  matchRoutes: readonly string[],
  steps: readonly TourStep[],
): GuidedTour => ({
  id,
  route: matchRoutes[0]!,
  matchRoutes,
  titleKey: `helpCenter.guides.${id}.title` as HelpKey,
  descKey: `helpCenter.guides.${id}.desc` as HelpKey,
  steps,
});

export const GUIDED_TOURS: readonly GuidedTour[] = [
  tour(
    'today',
    ['/today'],
    [
      step('today', 1, ['today-days']),
      step('today', 2, ['today-summary']),
      step('today', 3, ['today-hero', 'today-list']),
    ],
  ),
  tour(
    'medications',
    ['/medications'],
    [
      step('medications', 1, ['page-header-action']),
      step('medications', 2, ['medication-list']),
      step('medications', 3, []),
    ],
  ),
  tour(
    'history',
    ['/history', '/vitals'],
    [step('history', 1, ['history-page']), step('history', 2, ['history-page'])],
  ),
  tour(
    'caregivers',
    ['/caregivers', '/profiles'],
    [step('caregivers', 1, ['profiles-page']), step('caregivers', 2, ['profiles-page'])],
  ),
  tour(
    'settings',
    ['/settings'],
    [step('settings', 1, ['settings-page']), step('settings', 2, ['settings-page'])],
  ),
];

export function tourById(id: TourId): GuidedTour {
  return GUIDED_TOURS.find((t) => t.id === id)!;
}

/** Whether the path is one of the tour's screens (or below one: `/medications/42`). */
export function isTourOfPath(tour: GuidedTour, path: string): boolean {
  return tour.matchRoutes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** The list as offered on a path: the tours of this screen first, each group in table order. */
export function orderTours(path: string): GuidedTour[] {
  const here = GUIDED_TOURS.filter((t) => isTourOfPath(t, path));
  return [...here, ...GUIDED_TOURS.filter((t) => !here.includes(t))];
}

/** Where starting the tour on this path has to go first, or null to stay. */
export function tourDestination(tour: GuidedTour, path: string): string | null {
  return isTourOfPath(tour, path) ? null : tour.route;
}

export interface HelpState {
  enabled: boolean;
  listOpen: boolean;
  tourId: TourId | null;
  step: number;
}

export type HelpAction =
  | { type: 'button' }
  | { type: 'closeList' }
  | { type: 'start'; tourId: TourId }
  | { type: 'next' }
  | { type: 'prev' }
  | { type: 'end' }
  | { type: 'enabled'; enabled: unknown };

const IDLE = { listOpen: false, tourId: null, step: 0 } as const;

/** The help centre's states: idle, the list open, or a tour at one of its steps; never two. */
export function helpReducer(state: HelpState, action: HelpAction): HelpState {
  switch (action.type) {
    case 'button':
      // The button ends any tour and opens or closes the list.
      return { ...state, ...IDLE, listOpen: !state.listOpen };
    case 'closeList':
      return { ...state, listOpen: false };
    case 'start':
      return { ...state, listOpen: false, tourId: action.tourId, step: 0 };
    case 'next':
    case 'prev': {
      if (!state.tourId) return state;
      const last = tourById(state.tourId).steps.length - 1;
      const step = Math.min(last, Math.max(0, state.step + (action.type === 'next' ? 1 : -1)));
      return step === state.step ? state : { ...state, step };
    }
    case 'end':
      return { ...state, ...IDLE };
    case 'enabled':
      // Only a real flag counts; switching off closes everything.
      if (typeof action.enabled !== 'boolean') return state;
      return action.enabled ? { ...state, enabled: true } : { ...IDLE, enabled: false };
  }
}

/**
 * The element a step points at: the first shown one, in reading order, that carries one of the
 * names (a container comes before what is inside it). Copies drawn for a swipe preview are
 * inert and never count.
 */
export function resolveTarget(
  names: readonly string[],
  root: ParentNode = document,
): HTMLElement | null {
  if (names.length === 0) return null;
  const selector = names.map((name) => `[data-tour~="${CSS.escape(name)}"]`).join(', ');
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    if (!el.closest('[inert], [hidden], [aria-hidden="true"]')) return el;
  }
  return null;
}
