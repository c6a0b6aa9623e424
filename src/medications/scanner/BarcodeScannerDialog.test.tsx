/*
 * Renders the scanner on a fake platform and follows what happens to the camera track it is given.
 * The stream is a plain object whose single track records constraints and whether it was stopped,
 * so the tests can check both the torch requests and the release of the camera. One test closes a
 * running scanner, the other closes it while the camera request is still pending.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { translate as tr } from '../../i18n';
import { createFakePlatform, installFakePlatform } from '../../platform/fake';
import { BarcodeScannerDialog } from './BarcodeScannerDialog';

/** A camera stream of one video track that has a torch, recording what is asked of it. */
function torchStream() {
  const track = {
    kind: 'video',
    stopped: false,
    constraints: [] as unknown[],
    getCapabilities: () => ({ torch: true }),
    // Writes through `this`, so the component has to call it as a method of the track.
    async applyConstraints(c: unknown) {
      this.constraints.push(c);
    },
    stop() {
      this.stopped = true;
    },
  };
  const stream = {
    // Both getters return the same track object, so stopping through one and switching the torch
    // through the other are recorded together.
    getTracks: () => [track],
    getVideoTracks: () => [track],
  } as unknown as MediaStream;
  return { stream, track };
}

describe('BarcodeScannerDialog', () => {
  it('offers the torch the camera has, switches it both ways, and stops the camera on closing', async () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'web' }));
    const { stream, track } = torchStream();
    fake.barcode.state.stream = stream;
    const onClose = vi.fn();
    const { unmount } = render(<BarcodeScannerDialog onScan={() => {}} onClose={onClose} />);
    const user = userEvent.setup();

    const torch = await screen.findByRole('button', { name: 'Linterna' });
    expect(torch).toHaveAttribute('aria-pressed', 'false');
    await user.click(torch);
    // The pressed state flips only once `applyConstraints` has resolved, hence the wait.
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'true'));
    await user.click(torch);
    await waitFor(() => expect(torch).toHaveAttribute('aria-pressed', 'false'));
    expect(track.constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);

    // The header's ✕ and the footer button share this name, so a query for a single button would
    // fail; the last match is clicked.
    const cancels = screen.getAllByRole('button', { name: tr('common.cancel') });
    await user.click(cancels[cancels.length - 1]!);
    expect(onClose).toHaveBeenCalled();
    // Clicking cancel only calls `onClose`. The track is stopped by the effect cleanup, which runs
    // when the parent removes the dialog, played here by `unmount`.
    unmount();
    expect(track.stopped).toBe(true);
  });

  it('stops a camera that answers after the scanner was already closed', async () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'web' }));
    const { stream, track } = torchStream();
    let answer!: (s: MediaStream) => void;
    // The promise stays open until the test calls `answer`, which puts the unmount between the
    // request for the camera and its arrival.
    fake.barcode.openCamera = () => new Promise<MediaStream>((resolve) => (answer = resolve));
    const { unmount } = render(<BarcodeScannerDialog onScan={() => {}} onClose={() => {}} />);
    await waitFor(() => expect(answer).toBeDefined());
    unmount();
    answer(stream);
    await waitFor(() => expect(track.stopped).toBe(true));
  });
});
