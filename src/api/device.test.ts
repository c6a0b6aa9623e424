/*
 * Checks how a client describes its device: a readable name, a platform and a stored identifier.
 * The name and platform cases pass a native report and a user agent straight to pure functions, so
 * they install no platform. The identifier cases go through the shared platform object, so each
 * installs a fake first and then inspects its key/value store.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import { appPlatformFor, deviceNameFor, getDeviceId } from './device';

/**
 * Several strings match more than one check, such as Chrome with Safari or Android with Linux, so
 * the expected results depend on the order of the tests in device.ts.
 */
const UA = {
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 Edg/124.0',
  firefoxLinux: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  operaMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 OPR/109.0',
  oldOpera: 'Opera/9.80 (X11; FreeBSD) Presto/2.12 Version/12.16',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  iphoneSafari:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  unknown: 'SomeBot/1.0',
};

describe('getDeviceName', () => {
  it.each([
    [UA.chromeWindows, 'Chrome en Windows'],
    [UA.edgeWindows, 'Edge en Windows'],
    [UA.firefoxLinux, 'Firefox en Linux'],
    [UA.safariMac, 'Safari en macOS'],
    // Opera also names Chrome, and Chrome is tested first.
    [UA.operaMac, 'Chrome en macOS'],
    [UA.oldOpera, 'Opera en PC / Ordenador'],
    [UA.unknown, 'Navegador en PC / Ordenador'],
    [UA.androidChrome, 'Móvil Android (APK v1.0.1)'],
    [UA.iphoneSafari, 'iPhone / iPad (App v1.0.1)'],
    [UA.ipad, 'iPhone / iPad (App v1.0.1)'],
  ])('in a browser, %s gives "%s"', (ua, name) => {
    expect(deviceNameFor(false, null, ua)).toBe(name);
  });

  it.each([
    ['android', UA.androidChrome],
    ['ios', UA.iphoneSafari],
  ])('the phone app on %s is named as the Android app', (os, ua) => {
    // The native flag is tested before the ios platform, so even an iPhone gets the Android name
    // here.
    expect(deviceNameFor(true, os, ua)).toBe('Móvil Android (APK v1.0.1)');
  });
});

describe('getAppPlatform', () => {
  // A native android or ios report wins over the user agent. Null and 'web' both fall through to
  // it, so 'web' with an iPhone string gives ios.
  it.each([
    ['android', UA.chromeWindows, 'android'],
    ['ios', UA.chromeWindows, 'ios'],
    [null, UA.androidChrome, 'android'],
    [null, UA.ipad, 'ios'],
    [null, UA.safariMac, 'web'],
    ['web', UA.iphoneSafari, 'ios'],
  ])('native %s with user agent %s gives %s', (os, ua, expected) => {
    expect(appPlatformFor(os, ua)).toBe(expected);
  });
});

describe('getDeviceId', () => {
  it('makes one identifier and keeps it', () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'web' }));
    const id = getDeviceId();
    // The pattern is a version 4 UUID, which needs crypto.randomUUID; the id built from
    // Math.random starts with "dev_" and would not match.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(getDeviceId()).toBe(id);
    expect(fake.kv.dump()).toEqual({ pautora_device_id: id });
  });

  it('gives "fallback_device_id" and stores nothing when the store fails', () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'android' }));
    // getDeviceId gives the fallback when the write reports failure or the value read back differs
    // from the new id.
    fake.kv.setFailing({ reads: true, writes: true });
    expect(getDeviceId()).toBe('fallback_device_id');
    fake.kv.setFailing({ reads: false, writes: false });
    expect(fake.kv.dump()).toEqual({});
  });
});
