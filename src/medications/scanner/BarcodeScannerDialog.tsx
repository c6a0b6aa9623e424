/*
 * Shows the rear camera in a dialog, looks for a code in its frames and hands the parsed result to
 * `onScan`; a photo is the second way in. One effect owns the camera from mount to unmount: it
 * opens the stream, offers the torch if the track has one, and starts the polling loop when a
 * detector exists. Both ways end in `report`, which leaves closing the dialog to the parent. The
 * stream lives in a ref shared by the effect, its cleanup and the torch button.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { log } from '../../shared/log';
import { CameraIcon } from '../../shared/widgets';
import { useT, type TranslationKey } from '../../i18n';
import { platform } from '../../platform';
import type { BarcodeFormat, DetectedBarcode } from '../../platform/types';
import { Modal } from '../../settings/pickers/Modal';
import { parseScannedCode } from '../parseScannedCode';
import './scanner.css';

export const SCAN_FORMATS: BarcodeFormat[] = [
  'data_matrix',
  'ean_13',
  'code_128',
  'qr_code',
  'upc_a',
];
const POLL_MS = 200;

export interface BarcodeScannerDialogProps {
  onScan: (code: string) => void;
  onClose: () => void;
}

/**
 * Takes the first code that holds any text, so an empty one does not hide a readable one after it.
 * `||` rather than `??` lets an empty string fall through to the other field: raw '' with display
 * '8470006543213' gives the latter.
 */
function firstValue(
  codes: readonly DetectedBarcode[],
  order: 'raw' | 'display' = 'raw',
): string | null {
  for (const c of codes) {
    const v = order === 'raw' ? c.rawValue || c.displayValue : c.displayValue || c.rawValue;
    if (v) return v;
  }
  return null;
}

/**
 * The DOM typings do not list `torch`, and not every browser has `getCapabilities`, so both are
 * optional here.
 */
type TorchTrack = { getCapabilities?: () => { torch?: boolean } };

/** Reads a pack's barcode or DataMatrix from the live camera, or from a photo. */
export function BarcodeScannerDialog({ onScan, onClose }: BarcodeScannerDialogProps) {
  const t = useT();
  const video = useRef<HTMLVideoElement>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const stream = useRef<MediaStream | null>(null);
  // The camera effect runs once and would keep the first render's `onScan`. Reading it from this
  // ref, refreshed after each render, reaches the current callback without reopening the camera.
  const latest = useRef({ onScan });
  const [error, setError] = useState<TranslationKey | null>(null);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [reading, setReading] = useState(false);
  useEffect(() => {
    latest.current = { onScan };
  });

  // The caller gets the reduced code, not the raw text: '(01)08470006543213(17)271231(10)L0001'
  // arrives as '654321'.
  const report = (raw: string) => {
    platform.barcode.vibrate(100);
    latest.current.onScan(parseScannedCode(raw));
  };

  useEffect(() => {
    // Set by the cleanup and looked at after the awaits, since neither a pending camera request
    // nor a running detection can be cancelled. It belongs to one run of the effect, so a later
    // mount starts with its own.
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      closed = true;
      if (timer) clearTimeout(timer);
      stream.current?.getTracks().forEach((track) => track.stop());
      stream.current = null;
    };

    const poll = async () => {
      if (closed) return;
      const el = video.current;
      // HAVE_CURRENT_DATA: a frame to look at.
      if (el && el.readyState >= 2) {
        try {
          const codes = await platform.barcode.detect(el, SCAN_FORMATS);
          if (closed) return;
          const value = codes.length > 0 ? firstValue(codes) : null;
          if (codes.length > 0) {
            if (value) report(value);
            return;
          }
        } catch {
          // A frame the detector could not handle; the next one may do.
        }
      }
      // The next look is scheduled only after the current one has finished, so detections do not
      // overlap; a slow one stretches the interval beyond 200 ms.
      if (!closed) timer = setTimeout(() => void poll(), POLL_MS);
    };

    const start = async () => {
      // A failed permission check is only logged. Opening the camera is still tried, and its
      // failure is what the person gets to see.
      if (platform.isNative) {
        try {
          await platform.barcode.ensureCameraPermission();
        } catch (e) {
          log.warn('camera permission check failed', e);
        }
      }
      let media: MediaStream;
      try {
        media = await platform.barcode.openCamera({
          audio: false,
          video: {
            facingMode: { ideal: 'environment' },
            width: { ideal: 1280 },
            height: { ideal: 720 },
          },
        });
      } catch (e) {
        log.warn('camera could not be opened', e);
        if (!closed) setError('medications.scannerCameraError');
        return;
      }
      // The cleanup has already run and found no stream in the ref, so these tracks must be
      // stopped here or the camera would stay on with the dialog gone.
      if (closed) {
        media.getTracks().forEach((track) => track.stop());
        return;
      }
      stream.current = media;
      const el = video.current;
      if (el) {
        el.srcObject = media;
        // `play` may be missing, return nothing or reject, for instance when playback is
        // interrupted; none of these should stop the set-up below.
        el.play?.()?.catch?.(() => {});
      }
      const track = media.getVideoTracks?.()[0] as unknown as TorchTrack | undefined;
      try {
        if (track?.getCapabilities?.().torch) setTorchAvailable(true);
      } catch {
        // No capabilities to read.
      }
      let detector = false;
      try {
        detector = await platform.barcode.hasDetector();
      } catch {
        detector = false;
      }
      // Without a detector the live picture stays on but is not searched, which leaves the photo
      // button.
      if (detector && !closed) void poll();
    };

    void start();
    return stop;
  }, []);

  const toggleTorch = async () => {
    const track = stream.current?.getVideoTracks?.()[0];
    if (!track) return;
    try {
      await track.applyConstraints({ advanced: [{ torch: !torchOn } as MediaTrackConstraintSet] });
      // Changed only after the track accepted the constraint, so a rejected switch leaves the
      // button as it was.
      setTorchOn((on) => !on);
    } catch (e) {
      log.warn('torch switch failed', e);
    }
  };

  const onPhoto = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Cleared so that choosing the same file again still fires a change event. `file` was taken
    // out first, because clearing also empties the input's list.
    e.target.value = '';
    if (!file) return;
    setError(null);
    setReading(true);
    try {
      if (await platform.barcode.hasDetector()) {
        // A picture file is an image source of its own: the detector decodes it.
        const value = firstValue(await platform.barcode.detect(file, SCAN_FORMATS));
        if (value) {
          report(value);
          return;
        }
      }
      // Reached when there is no detector or it found no text in the picture. The native reader
      // then gets its turn, and here the display text is preferred over the raw one. Its failure
      // is caught separately, so the person is told that no code was found rather than shown the
      // general error.
      if (platform.isNative) {
        try {
          const value = firstValue(
            await platform.barcode.readFromImage(file, SCAN_FORMATS),
            'display',
          );
          if (value) {
            report(value);
            return;
          }
        } catch (err) {
          log.warn('native image read failed', err);
        }
      }
      setError('medications.scannerPhotoNotFound');
    } catch (err) {
      log.warn('photo read failed', err);
      setError('medications.scannerError');
    } finally {
      // Runs after the early returns too, so the photo button is enabled again whichever way the
      // reading ended.
      setReading(false);
    }
  };

  return (
    <Modal label={t('medications.scanBarcode')} onClose={onClose} className="scanner">
      <div className="scanner__header">
        <CameraIcon />
        <h2 className="scanner__title">{t('medications.scanBarcode')}</h2>
        {torchAvailable ? (
          <button
            type="button"
            className="icon-button"
            aria-label="Linterna"
            aria-pressed={torchOn}
            onClick={() => void toggleTorch()}
          >
            ⚡
          </button>
        ) : null}
        <button
          type="button"
          className="icon-button"
          aria-label={t('common.cancel')}
          onClick={onClose}
        >
          ✕
        </button>
      </div>
      <div className="scanner__viewfinder">
        <video ref={video} className="scanner__video" muted playsInline autoPlay />
        <div className="scanner__frame" aria-hidden="true">
          <span className="scanner__corner scanner__corner--tl" />
          <span className="scanner__corner scanner__corner--tr" />
          <span className="scanner__corner scanner__corner--bl" />
          <span className="scanner__corner scanner__corner--br" />
          <span className="scanner__laser" />
        </div>
      </div>
      <p className="scanner__instruction">{t('medications.scannerInstruction')}</p>
      <div className="scanner__footer">
        {error ? (
          <p className="form-error" role="alert">
            {t(error)}
          </p>
        ) : null}
        <input
          ref={fileInput}
          className="scanner__file"
          type="file"
          accept="image/*"
          capture="environment"
          tabIndex={-1}
          aria-hidden="true"
          onChange={(e) => void onPhoto(e)}
        />
        <button
          type="button"
          className="button button--primary"
          disabled={reading}
          onClick={() => fileInput.current?.click()}
        >
          📷 {t('medications.scannerTakePhoto')}
        </button>
        <button type="button" className="button button--secondary" onClick={onClose}>
          {t('common.cancel')}
        </button>
      </div>
    </Modal>
  );
}
