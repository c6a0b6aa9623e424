import { log } from '../shared/log';
import { BiometricCancelledError, platform } from '../platform';
import { STORED_KEYS } from '../platform/storedKeys';

export const DB_KEY_ITEM = STORED_KEYS.databaseKey.name;

/** 32 random bytes as 64 lowercase hexadecimal characters. */
export function generateKey(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The database key from the secure store, behind the biometric prompt where the phone has one.
 * A new key is made only when the store answers that it holds none, so a failing prompt or store
 * never replaces a stored key.
 */
export async function getOrGenerateEncryptionKey(): Promise<string> {
  try {
    const { biometryAvailable } = await platform.biometric.checkAvailability();
    if (biometryAvailable) {
      try {
        await platform.biometric.authenticate({
          reason: 'Desbloquea la aplicación para acceder a tus alarmas y medicación offline',
          cancelTitle: 'Cancelar',
          allowDeviceCredential: true,
        });
      } catch (error) {
        if (error instanceof BiometricCancelledError) {
          throw new Error('Biometric authentication cancelled');
        }
        throw error;
      }
    }
    const stored = await platform.secure.get(DB_KEY_ITEM);
    if (stored) return stored;
    const key = generateKey();
    await platform.secure.set(DB_KEY_ITEM, key);
    return key;
  } catch (error) {
    if (!(error instanceof Error && error.message === 'Biometric authentication cancelled')) {
      log.warn('Could not retrieve existing key or no key exists yet.', error);
    }
    throw error;
  }
}
