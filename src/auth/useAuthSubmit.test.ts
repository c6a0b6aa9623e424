/*
 * Holds a submitted job open with a promise the test settles itself, so the hook can be inspected
 * while busy and again after the failure. A second test covers a job its own check refuses.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAuthSubmit } from './useAuthSubmit';

describe('useAuthSubmit', () => {
  it('runs one job at a time, busy meanwhile, and shows what its failure maps to', async () => {
    const { result } = renderHook(() => useAuthSubmit());
    let fail: (e: Error) => void = () => {};
    // The executor hands its reject to `fail`, so the job stays under way until the test ends it.
    const work = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    let first!: Promise<void>;
    // Both calls share one `act`, before any new render, so the hook's ref must refuse the second,
    // not its `busy` state.
    act(() => {
      first = result.current.run({ work, failure: () => 'auth.error.connection' });
      // A second press while the first is on its way sends nothing.
      void result.current.run({ work, failure: () => null });
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    // `run` catches the failure, so `first` resolves, and only after `busy` was reset.
    await act(async () => {
      fail(new Error('down'));
      await first;
    });
    expect(result.current).toMatchObject({ busy: false, error: 'auth.error.connection' });
  });

  it("stops at the check's message without sending, and clears it at the next try", async () => {
    const { result } = renderHook(() => useAuthSubmit());
    const work = vi.fn(async () => {});
    await act(() =>
      result.current.run({ check: () => 'password.mismatch', work, failure: () => null }),
    );
    expect(work).not.toHaveBeenCalled();
    expect(result.current.error).toBe('password.mismatch');
    await act(() => result.current.run({ check: () => null, work, failure: () => null }));
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.error).toBeNull();
  });
});
