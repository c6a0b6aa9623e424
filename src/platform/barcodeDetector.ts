// The barcode detector of a browser: its own where it reads Data Matrix, else the ZXing-based
// detector, fetched (script and WebAssembly, both served by the app itself) only when first used.
import type { BarcodeFormat, DetectedBarcode } from './types';

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<DetectedBarcode[]>;
}
export type DetectorCtor = (new (options: { formats: BarcodeFormat[] }) => DetectorLike) & {
  getSupportedFormats?: () => Promise<string[]>;
};

function nativeCtor(): DetectorCtor | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector;
}

async function loadZxing(): Promise<DetectorCtor> {
  const [ponyfill, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // The library would fetch its WebAssembly from a public CDN; the app serves its own copy.
  ponyfill.prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasm.default : prefix + path,
    },
  });
  return ponyfill.BarcodeDetector as unknown as DetectorCtor;
}

let chosen: Promise<DetectorCtor> | null = null;

/** The detector class to use; the platform's own only when it reads Data Matrix. */
export function barcodeDetectorClass(): Promise<DetectorCtor> {
  chosen ??= (async () => {
    const native = nativeCtor();
    if (native) {
      try {
        const formats = (await native.getSupportedFormats?.()) ?? [];
        if (formats.includes('data_matrix')) return native;
      } catch {
        // Fall through to the bundled detector.
      }
    }
    return loadZxing();
  })();
  chosen.catch(() => {
    chosen = null;
  });
  return chosen;
}
