import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppContext } from '../context.js';

const keys = new WeakMap<AppContext, Buffer>();

/**
 * The key that seals authenticator secrets at rest: `SECRET_KEY` when set, otherwise one made
 * at first start and kept beside the database (readable by the service only).
 */
function keyOf(ctx: AppContext): Buffer {
  let key = keys.get(ctx);
  if (key) return key;
  const configured = ctx.settings.secretKey;
  if (configured) {
    key = createHash('sha256').update(configured).digest();
  } else if (ctx.settings.dataDir === ':memory:') {
    key = randomBytes(32);
  } else {
    const file = path.join(ctx.settings.dataDir, 'secret.key');
    if (!fs.existsSync(file)) {
      fs.mkdirSync(ctx.settings.dataDir, { recursive: true, mode: 0o700 });
      fs.writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    }
    key = createHash('sha256').update(fs.readFileSync(file, 'utf8').trim()).digest();
  }
  keys.set(ctx, key);
  return key;
}

/** AES-256-GCM, stored as `v1.iv.tag.data` in base64url. */
export function seal(ctx: AppContext, plain: string): string {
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
    return Buffer.concat([
      decipher.update(Buffer.from(data, 'base64url')),
      decipher.final(),
    ]).toString('utf8');
  } catch {
    return undefined;
  }
}
