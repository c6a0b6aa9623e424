// The committed sound files are what the generator draws: re-rendering gives the same samples
// (within one step of rounding, so another Node's maths library does not break it).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain Node script without type declarations
import { renderAll, SAMPLE_RATE } from '../../scripts/sounds/render.mjs';
import { ALARM_SOUNDS } from './sounds';

const rendered = renderAll() as Record<string, Buffer>;

describe('alarm sound files', () => {
  it.each(ALARM_SOUNDS.filter((s) => s.file).map((s) => s.file!))(
    '%s is a short mono WAV that the generator draws',
    (file) => {
      const bytes = readFileSync(join(process.cwd(), 'public', 'sounds', file));
      expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
      expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
      expect(bytes.readUInt16LE(22)).toBe(1);
      expect(bytes.readUInt32LE(24)).toBe(SAMPLE_RATE);
      const seconds = bytes.readUInt32LE(40) / 2 / SAMPLE_RATE;
      expect(seconds).toBeGreaterThan(1);
      expect(seconds).toBeLessThan(4);

      const fresh = rendered[file]!;
      expect(fresh.length).toBe(bytes.length);
      let worst = 0;
      for (let i = 44; i < bytes.length; i += 2) {
        worst = Math.max(worst, Math.abs(bytes.readInt16LE(i) - fresh.readInt16LE(i)));
      }
      expect(worst).toBeLessThanOrEqual(1);
    },
  );
});
