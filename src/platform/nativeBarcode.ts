// The phone's barcode reading: ML Kit (through its Capacitor plugin) for photos and the camera
// permission; the live view and its detector are the browser's, which the web view also has.
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { BarcodeFormat, BarcodeReader, DetectedBarcode } from './types';
import { webBarcode } from './web';

function loadScanner() {
  return import('@capacitor-mlkit/barcode-scanning');
}

function toBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('file_unreadable'));
    reader.onload = () => {
      const text = String(reader.result ?? '');
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.readAsDataURL(file);
  });
}

export const nativeBarcode: BarcodeReader = {
  ...webBarcode,
  async ensureCameraPermission() {
    const { BarcodeScanner } = await loadScanner();
    const { camera } = await BarcodeScanner.checkPermissions();
    if (camera === 'granted' || camera === 'limited') return true;
    const asked = await BarcodeScanner.requestPermissions();
    return asked.camera === 'granted' || asked.camera === 'limited';
  },
  async readFromImage(file: File, formats: BarcodeFormat[]): Promise<DetectedBarcode[]> {
    const { BarcodeScanner, BarcodeFormat: Mlkit } = await loadScanner();
    const names = {
      data_matrix: Mlkit.DataMatrix,
      ean_13: Mlkit.Ean13,
      code_128: Mlkit.Code128,
      qr_code: Mlkit.QrCode,
      upc_a: Mlkit.UpcA,
    } satisfies Record<BarcodeFormat, unknown>;
    // The plugin reads from a file path: the picture goes to the cache folder for the read.
    const path = `scan-${Date.now()}-${Math.random().toString(36).slice(2)}.img`;
    const written = await Filesystem.writeFile({
      path,
      data: await toBase64(file),
      directory: Directory.Cache,
    });
    try {
      const { barcodes } = await BarcodeScanner.readBarcodesFromImage({
        path: written.uri,
        formats: formats.map((f) => names[f]),
      });
      return barcodes.map((b) => ({ rawValue: b.rawValue, displayValue: b.displayValue }));
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => {});
    }
  },
};
