// Draws the four alarm sounds from plain synthesised tones and writes them to public/sounds/ as
// 16-bit mono WAV files. The output is deterministic, so re-running it leaves the committed files
// unchanged (a test compares them). Run: node scripts/sounds/render.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SAMPLE_RATE = 22050;

/** A fresh silent buffer of `seconds`. */
function silence(seconds) {
  return new Float64Array(Math.round(seconds * SAMPLE_RATE));
}

/**
 * Adds one note: a sum of partials [frequency ratio, gain, decay per second], starting at `start`
 * seconds, with a short attack so that it does not click.
 */
function addNote(buffer, { start, frequency, length, partials, attack = 0.008 }) {
  const first = Math.round(start * SAMPLE_RATE);
  const count = Math.min(buffer.length - first, Math.round(length * SAMPLE_RATE));
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE;
    const rise = t < attack ? t / attack : 1;
    // Fade the last 20 ms to zero so every note ends cleanly.
    const tail = Math.min(1, (count - i) / (0.02 * SAMPLE_RATE));
    let value = 0;
    for (const [ratio, gain, decay] of partials) {
      value += gain * Math.exp(-decay * t) * Math.sin(2 * Math.PI * frequency * ratio * t);
    }
    buffer[first + i] += value * rise * tail;
  }
}

/** Scales the buffer so its loudest sample reaches `peak`. */
function normalise(buffer, peak = 0.85) {
  let max = 0;
  for (const v of buffer) max = Math.max(max, Math.abs(v));
  if (max === 0) return buffer;
  const k = peak / max;
  return buffer.map((v) => v * k);
}

const SINE = [[1, 1, 3]];

export const SOUNDS = {
  // Two soft rising sine notes, repeated once.
  alarm_gentle() {
    const b = silence(2.2);
    const notes = [
      [0.0, 659.25],
      [0.28, 880.0],
      [1.1, 659.25],
      [1.38, 880.0],
    ];
    for (const [start, frequency] of notes) {
      addNote(b, {
        start,
        frequency,
        length: 0.8,
        partials: [
          [1, 1, 4.5],
          [2, 0.15, 9],
        ],
      });
    }
    return normalise(b, 0.7);
  },
  // A struck bell: inharmonic partials that fade at different speeds.
  alarm_chime() {
    const b = silence(2.6);
    const partials = [
      [0.5, 0.35, 1.2],
      [1, 1, 1.6],
      [1.183, 0.45, 2.2],
      [1.506, 0.35, 2.8],
      [2.0, 0.3, 3.5],
      [2.74, 0.2, 4.5],
      [3.76, 0.1, 6],
    ];
    addNote(b, { start: 0, frequency: 784, length: 1.3, partials, attack: 0.003 });
    addNote(b, { start: 1.3, frequency: 659.25, length: 1.3, partials, attack: 0.003 });
    return normalise(b);
  },
  // The classic watch beep: four short square-ish tones, twice.
  alarm_digital() {
    const b = silence(1.8);
    // Odd harmonics of a square wave, band-limited so it does not alias.
    const square = [
      [1, 1, 0],
      [3, 1 / 3, 0],
      [5, 1 / 5, 0],
      [7, 1 / 7, 0],
    ];
    for (const group of [0, 0.9]) {
      for (let k = 0; k < 4; k++) {
        addNote(b, {
          start: group + k * 0.13,
          frequency: 2048,
          length: 0.07,
          partials: square,
          attack: 0.002,
        });
      }
    }
    return normalise(b, 0.6);
  },
  // Slow pings that rise a little, like a calm sonar.
  alarm_radar() {
    const b = silence(2.4);
    const pings = [
      [0, 523.25],
      [0.6, 587.33],
      [1.2, 659.25],
      [1.8, 587.33],
    ];
    for (const [start, frequency] of pings) {
      addNote(b, {
        start,
        frequency,
        length: 0.55,
        partials: [...SINE, [3, 0.08, 8]],
        attack: 0.01,
      });
    }
    return normalise(b, 0.75);
  },
};

/** The samples as a RIFF/WAVE file: PCM, 16 bits, one channel. */
export function toWav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Every sound file by its name, e.g. "alarm_gentle.wav". */
export function renderAll() {
  return Object.fromEntries(
    Object.entries(SOUNDS).map(([id, draw]) => [`${id}.wav`, toWav(draw())]),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'sounds');
  for (const [name, bytes] of Object.entries(renderAll())) {
    writeFileSync(join(out, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}
