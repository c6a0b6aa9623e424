/*
 * Encrypts strings for storage and opens them again, both with one key per app context taken from
 * keyOf. A value opens only under the key that sealed it; malformed or altered text gives
 * undefined instead of an exception.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import { rootSecret } from '../db/encryption.js';

const keys = new WeakMap<AppContext, Buffer>();

/** The key that seals authenticator secrets at rest, from the service's root secret. */
function keyOf(ctx: AppContext): Buffer {
  let key = keys.get(ctx);
  if (key) return key;
  const secret = rootSecret(ctx.settings);
  // Without a root secret the key is random and held only in this map, so sealed values open
  // through the same context alone.
  key = secret === undefined ? randomBytes(32) : createHash('sha256').update(secret).digest();
  keys.set(ctx, key);
  return key;
}

/** AES-256-GCM, stored as `v1.iv.tag.data` in base64url. */
export function seal(ctx: AppContext, plain: string): string {
  // Fresh on each call, because GCM loses its protection when an iv repeats under one key.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(ctx), iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), data]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
    .join('.');
}

export function unseal(ctx: AppContext, sealed: string): string | undefined {
  const [version, iv, tag, data] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || !data) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyOf(ctx), Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    // final() throws when the tag does not match, so changed data or a different key ends in the
    // catch.
    return Buffer.concat([
      decipher.update(Buffer.from(data, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return undefined;
  }
}
