/*
 * Holds the navigation destinations and picks from them what the sidebar and the bottom bar offer.
 * The bar starts from the sidebar's selection, and the thumb layout narrows that further, so a
 * change to the simple set shows in both.
 */
import type { TranslationKey } from '../../i18n';
import type { NavIconName } from '../../shared/widgets';

export interface NavItem {
  path: string;
  label: TranslationKey;
  icon: NavIconName;
}

export type ViewMode = 'simple' | 'complete';
export type UiLayout = 'classic' | 'thumb';

/** The destinations, in their fixed order. */
export const NAV_ITEMS: readonly NavItem[] = [
  { path: '/today', label: 'nav.today', icon: 'home' },
  { path: '/medications', label: 'nav.medications', icon: 'medication' },
  { path: '/history', label: 'nav.history', icon: 'history' },
  { path: '/vitals', label: 'nav.vitals', icon: 'vitals' },
  { path: '/caregivers', label: 'nav.caregiver', icon: 'caregiver' },
  { path: '/profiles', label: 'nav.profiles', icon: 'profiles' },
];

export const SETTINGS_ITEM: NavItem = {
  path: '/settings',
  label: 'nav.settings',
  icon: 'settings',
};
export const MENU_ITEM: NavItem = { path: '/menu', label: 'nav.menu', icon: 'menu' };

/**
 * Used twice: it limits everything in the simple view, and it limits the thumb layout's bar even
 * in the complete view.
 */
const SIMPLE_PATHS = new Set(['/today', '/medications']);

export function sidebarItems(viewMode: ViewMode): NavItem[] {
  // Either branch returns a new array, so a caller that sorts or extends the result leaves the
  // shared list as it was.
  return viewMode === 'simple'
    ? NAV_ITEMS.filter((item) => SIMPLE_PATHS.has(item.path))
    : [...NAV_ITEMS];
}

export function bottomBarItems(viewMode: ViewMode, layout: UiLayout): NavItem[] {
  const items = sidebarItems(viewMode);
  if (layout !== 'thumb') return items;
  return [...items.filter((item) => SIMPLE_PATHS.has(item.path)), MENU_ITEM];
}

/** An item is active on its own path and on every path below it. */
export function isActivePath(itemPath: string, pathname: string): boolean {
  // The slash is part of the prefix: '/medications/m1' matches '/medications', '/medicationsx'
  // does not.
  return pathname === itemPath || pathname.startsWith(`${itemPath}/`);
}
