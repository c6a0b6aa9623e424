// Pictures of a pack's GS1 DataMatrix for the scanner journeys: a Y4M video for Chromium's fake
// camera and a PNG for the photo path, both drawn by bwip-js on the spot.
import bwipjs from 'bwip-js/node';
import { writeFileSync } from 'node:fs';

/** A Spanish pack as its DataMatrix carries it: GTIN, expiry and batch. */
export function packElementString(gtin: string): string {
  return `(01)${gtin}(17)271231(10)L0001`;
}

/** A grey-scale video frame (4:2:0, chroma neutral) with the symbol centred on white. */
export function writeDataMatrixVideo(file: string, text: string, width = 640, height = 480): void {
  const [drawn] = bwipjs.raw({ bcid: 'gs1datamatrix', text });
  if (!drawn || !('pixs' in drawn)) throw new Error('no two-dimensional symbol drawn');
  const symbol = drawn;
  const modules = symbol.pixx;
  const scale = Math.floor((Math.min(width, height) * 0.6) / modules);
  const size = modules * scale;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.pixy; y++) {
    for (let x = 0; x < symbol.pixx; x++) {
      if (!symbol.pixs[y * symbol.pixx + x]) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + y * scale + dy) * width + left + x * scale;
        luma.fill(16, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
}

export function dataMatrixPng(text: string): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: 'gs1datamatrix',
    text,
    scale: 8,
    paddingwidth: 8,
    paddingheight: 8,
    backgroundcolor: 'FFFFFF',
  });
}
