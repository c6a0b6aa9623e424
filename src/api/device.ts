import { STORED_KEYS } from '../platform/storedKeys';
import { platform } from '../platform';

export const APP_VERSION = '1.0.1';
export const DEVICE_ID_KEY = STORED_KEYS.deviceId.name;
export const FALLBACK_DEVICE_ID = 'fallback_device_id';

export type AppPlatform = 'android' | 'ios' | 'web';

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
}

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return 'dev_' + Math.random().toString(36).slice(2, 11) + Date.now().toString(36);
}

/** The installation's identifier: made on first use, kept for the life of the installation. */
export function getDeviceId(): string {
  const stored = platform.kv.get(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomId();
  // A store that cannot keep it would give every request a new id; a fixed one is better.
  if (!platform.kv.set(DEVICE_ID_KEY, id)) return FALLBACK_DEVICE_ID;
  if (platform.kv.get(DEVICE_ID_KEY) !== id) return FALLBACK_DEVICE_ID;
  return id;
}

/** Pure form of `getAppPlatform`, for a given native report and user agent. */
export function appPlatformFor(nativeOs: string | null, ua: string): AppPlatform {
  if (nativeOs === 'android' || nativeOs === 'ios') return nativeOs;
  if (ua.includes('Android')) return 'android';
  if (ua.includes('iPhone') || ua.includes('iPad')) return 'ios';
  return 'web';
}

export function getAppPlatform(): AppPlatform {
  return appPlatformFor(platform.isNative ? platform.os : null, userAgent());
}

function systemName(ua: string): string {
  if (ua.includes('Win')) return 'Windows';
  if (ua.includes('Macintosh') || ua.includes('Mac OS')) return 'macOS';
  if (ua.includes('Linux')) return 'Linux';
  return 'PC / Ordenador';
}

function browserName(ua: string): string {
  // Order matters: Edge and Opera also name Chrome, Chrome also names Safari.
  if (ua.includes('Edg/')) return 'Edge';
  if (ua.includes('Chrome/')) return 'Chrome';
  if (ua.includes('Firefox/')) return 'Firefox';
  if (ua.includes('Safari/')) return 'Safari';
  if (ua.includes('OPR/') || ua.includes('Opera/')) return 'Opera';
  return 'Navegador';
}

/** Pure form of `getDeviceName`. */
export function deviceNameFor(isNative: boolean, nativeOs: string | null, ua: string): string {
  const appPlatform = appPlatformFor(isNative ? nativeOs : null, ua);
  if (isNative || appPlatform === 'android') return `Móvil Android (APK v${APP_VERSION})`;
  if (appPlatform === 'ios') return `iPhone / iPad (App v${APP_VERSION})`;
  return `${browserName(ua)} en ${systemName(ua)}`;
}

export function getDeviceName(): string {
  return deviceNameFor(platform.isNative, platform.os, userAgent());
}

/** The four device headers, computed afresh for every request. */
export function deviceHeaders(): Record<string, string> {
  return {
    'x-device-id': getDeviceId(),
    'x-device-name': getDeviceName(),
    'x-app-platform': getAppPlatform(),
    'x-app-version': APP_VERSION,
  };
}
