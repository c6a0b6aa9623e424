/*
 * Checks where session tokens are kept: in memory and the secure store on a phone, nowhere in a
 * browser. Each test installs a fake platform, awaits init, then compares the two stores with what
 * tokenStore reports. Since init caches its promise and the tokens are module variables, that
 * state has to be forgotten between tests, or a later init would not read the new fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import { tokenStore } from './tokens';

describe('tokenStore on a phone', () => {
  it('moves tokens left in the key/value store into the secure store, once', async () => {
    const fake = installFakePlatform(
      createFakePlatform({
        os: 'android',
        kv: {
          pautora_access_token: 'acc',
          pautora_refresh_token: 'ref',
          pautora_session: '1',
          pautora_device_id: 'dev',
        },
      }),
    );

    await tokenStore.init();

    expect(Object.fromEntries(fake.secure.items)).toEqual({
      pautora_access_token: 'acc',
      pautora_refresh_token: 'ref',
    });
    // Only the two token keys leave the key/value store; the session marker and the device id stay
    // there.
    expect(fake.kv.dump()).toEqual({ pautora_session: '1', pautora_device_id: 'dev' });
    expect(tokenStore.getAccessToken()).toBe('acc');
    expect(tokenStore.getRefreshToken()).toBe('ref');
    expect(tokenStore.hasSession()).toBe(true);
  });

  it('keeps the newer secure copy over a leftover plain one', async () => {
    const fake = installFakePlatform(
      createFakePlatform({
        os: 'ios',
        kv: { pautora_refresh_token: 'stale' },
        secure: { pautora_refresh_token: 'current' },
      }),
    );
    await tokenStore.init();
    // The secure store already held a value, so the plain one is not copied, yet it is still
    // removed: 'stale' is gone from both memory and storage.
    expect(tokenStore.getRefreshToken()).toBe('current');
    expect(fake.secure.items.get('pautora_refresh_token')).toBe('current');
    expect(fake.kv.get('pautora_refresh_token')).toBeNull();
  });

  it('keeps the plain copies when the secure store fails, and still uses them', async () => {
    const fake = installFakePlatform(
      createFakePlatform({ os: 'android', kv: { pautora_access_token: 'acc' } }),
    );
    // A failing secure write skips the removal of the plain copies, and the catch block then fills
    // the memory copy from them, so 'acc' is both usable now and still there for the next start.
    fake.secure.state.fail = true;
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});

    await tokenStore.init();

    expect(tokenStore.getAccessToken()).toBe('acc');
    expect(fake.kv.get('pautora_access_token')).toBe('acc');
    spy.mockRestore();
  });

  it('writes only the secure store and the session marker, and clears both', async () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'android' }));
    await tokenStore.init();

    await tokenStore.setTokens('a1', 'r1');
    // Without a refresh token, setTokens replaces only the access token, so 'r1' must survive next
    // to 'a2'.
    await tokenStore.setTokens('a2');

    expect(Object.fromEntries(fake.secure.items)).toEqual({
      pautora_access_token: 'a2',
      pautora_refresh_token: 'r1',
    });
    expect(fake.kv.dump()).toEqual({ pautora_session: '1' });

    // Memory and the key/value store are cleared at once, but the secure removals are queued
    // behind earlier writes, so the promise must be awaited before the secure store is inspected.
    await tokenStore.clearTokens();
    expect(fake.secure.items.size).toBe(0);
    expect(fake.kv.dump()).toEqual({});
    expect(tokenStore.hasSession()).toBe(false);
  });

  it('counts the session marker alone as a session', async () => {
    installFakePlatform(createFakePlatform({ os: 'android', kv: { pautora_session: '1' } }));
    await tokenStore.init();
    expect(tokenStore.getAccessToken()).toBeNull();
    expect(tokenStore.hasSession()).toBe(true);
  });

  it('logs a failed write and keeps the token in memory for this run', async () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'android' }));
    await tokenStore.init();
    // The failure starts after init, so it is the write in setTokens that meets it. Memory is set
    // before that write is queued, which is why 'a1' is still returned, and the promise resolves
    // because the error is caught and logged.
    fake.secure.state.fail = true;
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});

    await tokenStore.setTokens('a1', 'r1');

    expect(spy).toHaveBeenCalledWith('Failed to persist auth tokens:', expect.any(Error));
    expect(tokenStore.getAccessToken()).toBe('a1');
    spy.mockRestore();
  });
});

describe('tokenStore in a browser', () => {
  it('deletes token keys at start and never holds a token', async () => {
    const fake = installFakePlatform(
      createFakePlatform({
        os: 'web',
        kv: {
          pautora_access_token: 'a',
          pautora_refresh_token: 'r',
          pautora_session: '1',
          pautora_device_id: 'd',
        },
      }),
    );

    await tokenStore.init();
    // Outside a phone setTokens returns before touching memory or storage, so neither the tokens
    // nor the session marker removed by init come back.
    await tokenStore.setTokens('a', 'r');

    expect(fake.kv.dump()).toEqual({ pautora_device_id: 'd' });
    expect(tokenStore.getAccessToken()).toBeNull();
    expect(tokenStore.hasSession()).toBe(false);
  });
});
