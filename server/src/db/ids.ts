import { randomBytes } from 'node:crypto';

/** Opaque random identifiers: 128 bits, URL-safe. */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}
