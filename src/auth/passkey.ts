import { platform } from '../platform';

/** The passkey button is offered only in a browser whose platform has public-key credentials. */
export function passkeysOffered(): boolean {
  return !platform.isNative && platform.passkeys.isSupported();
}

/** Runs the assertion; the options and the answer pass through in their JSON forms, untouched. */
export function assertPasskey(options: unknown): Promise<unknown> {
  return platform.passkeys.authenticate(options);
}
