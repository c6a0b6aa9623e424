import { platform, type PasskeyJson } from '../platform';

/** The passkey button is offered only in a browser whose platform has public-key credentials. */
export function passkeysOffered(): boolean {
  return !platform.isNative && platform.passkeys.isAvailable();
}

/** Runs the assertion; the options and the answer pass through in their JSON forms, untouched. */
export function assertPasskey(options: unknown): Promise<PasskeyJson> {
  return platform.passkeys.authenticate((options ?? {}) as PasskeyJson);
}
