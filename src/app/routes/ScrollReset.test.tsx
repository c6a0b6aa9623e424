/*
 * Checks that a new address scrolls both the window and the main column to the top, and that an
 * address with a fragment moves neither.
 */
import { act, render } from '@testing-library/react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ScrollReset } from './ScrollReset';

describe('ScrollReset', () => {
  it('goes to the top on a new address, but leaves the place a fragment chose', () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    // Filled in by Grab on render, so the test can navigate from outside the router.
    let navigate: NavigateFunction = () => {};
    function Grab() {
      navigate = useNavigate();
      return null;
    }
    render(
      <MemoryRouter initialEntries={['/privacy#derechos']}>
        <ScrollReset />
        <Grab />
        <div data-main-column="" />
      </MemoryRouter>,
    );
    expect(scrollTo).not.toHaveBeenCalled();
    const column = document.querySelector('[data-main-column]') as HTMLElement;
    // Scrolled down first, so that the zero below proves a reset.
    column.scrollTop = 300;
    act(() => void navigate('/terms'));
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    expect(column.scrollTop).toBe(0);
    scrollTo.mockClear();
    // Only the fragment changes: the effect runs again but returns before scrolling.
    act(() => void navigate('/terms#contacto'));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
