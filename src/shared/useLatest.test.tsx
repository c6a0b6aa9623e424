/*
 * Checks that a request stays current only until a newer one begins or the tracker is cancelled,
 * first on a bare tracker and then through the hook.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createLatestTracker, useLatestRequest } from './useLatest';

describe('latest answer', () => {
  it('keeps only the newest request current', () => {
    const tracker = createLatestTracker();
    const first = tracker.begin();
    const second = tracker.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    tracker.cancel();
    expect(second()).toBe(false);
  });

  it('in a component, stops every request from counting once it goes away', () => {
    const { result, rerender, unmount } = renderHook(() => useLatestRequest());
    const begin = result.current;
    const isCurrent = begin();
    // A render must neither replace `begin` nor cancel; the effect cleanup cancels at unmount.
    rerender();
    expect(result.current).toBe(begin);
    expect(isCurrent()).toBe(true);
    unmount();
    expect(isCurrent()).toBe(false);
  });
});
