// Reads a QR image the way an authenticator app's camera would: with ZXing, a decoder of its
// own, not the library that drew it. The WebAssembly comes from the installed package.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

const require = createRequire(import.meta.url);
let prepared = false;

/** The text of the one QR code in a `data:image/png;base64,…` image. */
export async function readQrDataUrl(dataUrl: string): Promise<string> {
  if (!prepared) {
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
      fireImmediately: true,
    });
    prepared = true;
  }
  const match = /^data:image\/png;base64,(.+)$/.exec(dataUrl);
  if (!match) throw new Error(`not a PNG data address: ${dataUrl.slice(0, 40)}`);
  const found = await readBarcodes(new Uint8Array(Buffer.from(match[1]!, 'base64')), {
    formats: ['QRCode'],
  });
  const valid = found.filter((r) => r.isValid);
  if (valid.length !== 1) throw new Error(`expected one QR code, read ${valid.length}`);
  return valid[0]!.text;
}
