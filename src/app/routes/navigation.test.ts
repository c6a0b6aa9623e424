/*
 * Checks the two functions that turn phone input into navigation, calling them with plain values
 * and no router or device. `deepLinkPath` turns a link's text into an in-app path or null, and
 * `backAction` picks minimise, back or a fixed path from the route, the stored layout and the
 * history. The cases are tables, so a new rule is one more row.
 */
import { describe, expect, it } from 'vitest';
import { backAction, type BackContext } from './backButton';
import { deepLinkPath } from './deepLinks';

describe('deepLinkPath', () => {
  it.each([
    ['pautora://today', '/today'],
    ['pautora://history', '/history'],
    ['pautora://today?doseId=d1', '/today?doseId=d1'],
    ['pautora://medications/abc', '/medications/abc'],
    ['PAUTORA://menu', '/menu'],
    ['pautora://privacy#derechos', '/privacy#derechos'],
  ])('follows %s to %s', (url, path) => {
    expect(deepLinkPath(url)).toBe(path);
  });

  // Null is the answer for whatever does not name a known route in plain form, including dot
  // segments and slashes hidden behind percent encoding. Broken encoding must also give null
  // rather than throw.
  it.each([
    ['another host through a doubled slash', 'pautora:////evil.com'],
    ['a backslash host', 'pautora://\\evil.com'],
    ['a nested address', 'pautora://https://x'],
    ['a route that does not exist', 'pautora://admin'],
    ['a remainder without a slash', 'pautora:today'],
    ['dot segments', 'pautora://../today'],
    ['dot segments below a route', 'pautora://medications/..'],
    ['encoded dot segments', 'pautora://medications/%2e%2e'],
    ['an encoded slash', 'pautora://medications/a%2Fb'],
    ['broken percent encoding', 'pautora://medications/%E0%A4%A'],
    ['another scheme', 'https://example.com/pautora://today'],
    ['an empty link', ''],
  ])('ignores %s', (_what, url) => {
    expect(deepLinkPath(url)).toBeNull();
  });
});

describe('backAction', () => {
  // With nothing to go back to and no stored layout, a row lists only the fields its rule depends
  // on.
  const base: BackContext = {
    pathname: '/x',
    storedLayout: null,
    canGoBack: false,
    historyLength: 1,
  };

  // Several rows set more than one condition to fix which rule wins: `/settings` in the thumb
  // layout goes to `/menu` even though `canGoBack` is true. `Thumb` with a capital is not `thumb`,
  // so `/history` with no history minimises instead of going to the menu.
  it.each<[string, Partial<BackContext>, ReturnType<typeof backAction>]>([
    [
      'Today minimises',
      { pathname: '/today', canGoBack: true, historyLength: 5 },
      { kind: 'minimize' },
    ],
    ['the menu minimises', { pathname: '/menu', storedLayout: 'thumb' }, { kind: 'minimize' }],
    ['sign-in minimises', { pathname: '/login', canGoBack: true }, { kind: 'minimize' }],
    [
      'a medication detail goes to the list whatever the history holds',
      {
        pathname: '/medications/m1/edit',
        canGoBack: true,
        historyLength: 9,
        storedLayout: 'thumb',
      },
      { kind: 'go', path: '/medications' },
    ],
    [
      'a secondary screen in the thumb layout goes to the menu',
      { pathname: '/settings', storedLayout: 'thumb', canGoBack: true },
      { kind: 'go', path: '/menu' },
    ],
    [
      'the list itself is not below itself',
      { pathname: '/medications', canGoBack: true },
      { kind: 'back' },
    ],
    ['the phone can go back', { pathname: '/settings', canGoBack: true }, { kind: 'back' }],
    ['the history holds more', { pathname: '/settings', historyLength: 2 }, { kind: 'back' }],
    [
      'an unknown layout text is classic',
      { pathname: '/history', storedLayout: 'Thumb' },
      { kind: 'minimize' },
    ],
    ['nothing to go back to minimises', { pathname: '/history' }, { kind: 'minimize' }],
  ])('%s', (_what, context, expected) => {
    expect(backAction({ ...base, ...context })).toEqual(expected);
  });
});
