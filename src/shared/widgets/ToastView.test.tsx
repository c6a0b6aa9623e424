/*
 * Drives `ToastView` from outside through `showToast` and its shortcuts, then checks what the
 * status region holds. Fake timers replace the clock, so durations are tested to the millisecond
 * without waiting. Showing and expiring a toast happen inside `act`, so React has drawn the result
 * before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, toastSaveError, toastSaved, toastSavedLocalOnly } from '../toast';
import { ToastView } from './ToastView';
import { setCurrentLanguage } from '../../i18n';

// The texts below are the Spanish ones, whatever the test machine's language.
beforeAll(() => setCurrentLanguage('es'));

/**
 * Looked up afresh on each call, and it throws when there is no status element, so the region must
 * exist even while empty.
 */
function region() {
  return screen.getByRole('status');
}

describe('ToastView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['success', 2200, '✓'],
    ['error', 4500, '!'],
  ] as const)('shows a %s toast for %i ms with its mark', (kind, duration, mark) => {
    render(<ToastView />);
    act(() => showToast('Hola', kind));
    // The mark and the message are neighbouring spans with no space between them, hence "✓Hola" as
    // one string.
    expect(region()).toHaveTextContent(`${mark}Hola`);
    // One millisecond before the end (2199 or 4499) the toast must still be there; the next one
    // removes it.
    act(() => vi.advanceTimersByTime(duration - 1));
    expect(region()).toHaveTextContent('Hola');
    act(() => vi.advanceTimersByTime(1));
    expect(region()).toBeEmptyDOMElement();
  });

  it('shows only the second of two quick toasts, for its own full time', () => {
    render(<ToastView />);
    act(() => showToast('first', 'success'));
    // Leaves the first toast 200 ms of its 2200, so a timer not cleared would fire well within the
    // 4499 ms waited below.
    act(() => vi.advanceTimersByTime(2000));
    act(() => showToast('second', 'error'));
    expect(region()).toHaveTextContent('second');
    expect(region()).not.toHaveTextContent('first');
    // The first toast's timer must not cut the second one short.
    act(() => vi.advanceTimersByTime(4499));
    expect(region()).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(1));
    expect(region()).toBeEmptyDOMElement();
  });

  it('hides at once on a click', () => {
    render(<ToastView />);
    act(() => showToast('bye', 'error'));
    fireEvent.click(screen.getByRole('button', { name: /bye/ }));
    expect(region()).toBeEmptyDOMElement();
  });

  it('is a polite live region and defaults to success', () => {
    render(<ToastView />);
    expect(region()).toHaveAttribute('aria-live', 'polite');
    act(() => showToast('ok'));
    expect(region()).toHaveTextContent('✓ok');
  });

  it('stops its timer when it goes away', () => {
    const { unmount } = render(<ToastView />);
    act(() => showToast('x', 'success'));
    unmount();
    // Counts the fake timers still pending after the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [toastSaved, 'Guardado', '✓'],
    [toastSaveError, 'No se pudo guardar', '!'],
    [toastSavedLocalOnly, 'Aplicado en este dispositivo', '!'],
  ])('shortcut %# shows its translated text', (shortcut, text, mark) => {
    render(<ToastView />);
    act(() => shortcut());
    expect(region()).toHaveTextContent(mark + text);
  });
});
