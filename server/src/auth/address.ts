import type { ApiErrorCode } from '../http/errors.js';

/** The characters of an unquoted local part (RFC 5322 dot-atom). */
const ATEXT = "A-Za-z0-9!#$%&'*+/=?^_`{|}~-";
const LOCAL_PART = new RegExp(`^[${ATEXT}]+(?:\\.[${ATEXT}]+)*$`);
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const DOMAIN = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const ASCII = /^[\u0020-\u007e]*$/;

export const MAX_ADDRESS_LENGTH = 254;

/**
 * The one stored form of an address: surrounding spaces dropped, lower-cased. Sign-in and the
 * reset request look accounts up by it; mail goes to the stored form and nowhere else.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * An address a new account may use, normalised, or the code of its refusal. Control characters,
 * quoted local parts, comments and anything else a mail library might read as a different
 * recipient are `invalid_email`. Addresses with characters outside ASCII (`josé@example.org`)
 * are `email_not_ascii`: many mail servers cannot deliver them, so the account would never get
 * its verification or reset mail.
 */
export function checkNewAddress(
  email: string,
): { ok: true; address: string } | { ok: false; code: ApiErrorCode } {
  const address = normaliseEmail(email);
  if (address.length < 3 || address.length > MAX_ADDRESS_LENGTH || CONTROL.test(address)) {
    return { ok: false, code: 'invalid_email' };
  }
  if (!ASCII.test(address)) return { ok: false, code: 'email_not_ascii' };
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (at < 1 || local.length > 64 || !LOCAL_PART.test(local) || !DOMAIN.test(domain)) {
    return { ok: false, code: 'invalid_email' };
  }
  return { ok: true, address };
}
