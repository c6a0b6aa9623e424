/*
 * Checks which destinations each pairing of view mode and layout offers, and when an item counts
 * as active for a path. The expected lists are literal and compared in order, so a reordered item
 * fails as surely as a lost one.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarItems, isActivePath, sidebarItems } from './navItems';

const paths = (items: { path: string }[]) => items.map((item) => item.path);
const all = ['/today', '/medications', '/history', '/vitals', '/caregivers', '/profiles'];

describe('offered destinations', () => {
  it.each([
    ['complete', 'classic', all, all],
    ['simple', 'classic', ['/today', '/medications'], ['/today', '/medications']],
    ['complete', 'thumb', all, ['/today', '/medications', '/menu']],
    ['simple', 'thumb', ['/today', '/medications'], ['/today', '/medications', '/menu']],
  ] as const)('%s view, %s layout', (mode, layout, sidebar, bar) => {
    expect(paths(sidebarItems(mode))).toEqual(sidebar);
    expect(paths(bottomBarItems(mode, layout))).toEqual(bar);
  });

  // '/medicationsx' shares the item's prefix but has no slash after it, so it must not count as a
  // page below.
  it.each([
    ['/medications', '/medications', true],
    ['/medications', '/medications/m1', true],
    ['/medications', '/medicationsx', false],
    ['/today', '/today', true],
    ['/today', '/', false],
  ])('%s is active on %s: %s', (item, pathname, active) => {
    expect(isActivePath(item, pathname)).toBe(active);
  });
});
