import {
  createHash,
  hash as digestOf,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { hashGate } from './hashGate.js';

const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function scryptOptions(cost: number, r: number, p: number): ScryptOptions {
  const N = 2 ** cost;
  // scrypt needs 128·N·r bytes; leave headroom over Node's 32 MiB default.
  return { N, r, p, maxmem: 256 * N * r };
}

/** scrypt with N = 2^cost, r = 8, p = 1, stored as `scrypt$cost$r$p$salt$key`. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await hashGate.run(() =>
    scryptAsync(password, salt, scryptOptions(cost, SCRYPT_R, SCRYPT_P)),
  );
  return ['scrypt', cost, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await hashGate.run(() =>
    scryptAsync(
      password,
      Buffer.from(salt, 'base64'),
      scryptOptions(Number(cost), Number(r), Number(p)),
    ),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash to check against when the account does not exist, so both cases take as long. */
const dummyHashes = new Map<number, Promise<string>>();
export function dummyPasswordHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword(randomBytes(12).toString('base64'), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

/** Tokens and codes are stored only as this hash. */
export function sha256(text: string): string {
  // The one-shot form: every signed-in request hashes its token, and this costs a third.
  return digestOf('sha256', text, 'hex');
}

export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Compares two texts without leaking where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb) && a.length === b.length;
}

/** A uniformly random decimal code of `digits` digits. */
export function randomDigits(digits: number): string {
  let out = '';
  while (out.length < digits) {
    const byte = randomBytes(1)[0] ?? 255;
    if (byte < 250) out += String(byte % 10);
  }
  return out;
}
