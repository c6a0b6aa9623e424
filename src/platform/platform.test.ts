/*
 * Checks the key/value store, the JSON and text helpers, browser notifications, the swappable
 * `platform` object and the fake used by other tests. Storage failures are provoked with a Storage
 * that throws, and worker support is stubbed onto the browser globals. The helper tests install a
 * fake platform first, because `readJson` and `writeJson` take no store argument and work on
 * whichever platform is installed. The fake is then tested itself, with real SQL and with
 * notification actions fired by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorageKeyValueStore } from './kv';
import { createFakePlatform, installFakePlatform } from './fake';
import { installPlatform, platform, readJson, readText, writeJson } from './index';
import { webPlatform } from './web';

/**
 * Behaves like a store the browser has blocked: the object can be obtained, but each method
 * throws.
 */
function throwingStorage(): Storage {
  const fail = () => {
    throw new DOMException('blocked', 'SecurityError');
  };
  return {
    length: 0,
    clear: fail,
    getItem: fail,
    setItem: fail,
    removeItem: fail,
    key: fail,
  };
}

describe('key/value store', () => {
  it('never throws: a failing store reads as empty and reports failed writes', () => {
    // Two different failures: the first store is obtained and its methods throw, the second cannot
    // be obtained at all. In the first, `length` is 0, so `keys()` comes back empty without ever
    // calling `key`.
    for (const kv of [
      createStorageKeyValueStore(throwingStorage),
      createStorageKeyValueStore(() => {
        throw new Error('no storage');
      }),
    ]) {
      expect(kv.get('k')).toBeNull();
      expect(kv.set('k', 'v')).toBe(false);
      expect(kv.remove('k')).toBe(false);
      expect(kv.keys()).toEqual([]);
    }
  });

  it('reports changes made in another window', () => {
    const kv = createStorageKeyValueStore(() => window.localStorage);
    const listener = vi.fn();
    const off = kv.onChange(listener);
    // Browsers send this event only to the other windows, so a change made elsewhere has to be
    // dispatched by hand.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'pautora.selectedProfileId',
        newValue: 'p2',
        storageArea: window.localStorage,
      }),
    );
    off();
    // This event has no `storageArea`, so the handler's check for a foreign store would let it
    // through. Only the removed listener explains why it goes unheard.
    window.dispatchEvent(new StorageEvent('storage', { key: 'x', newValue: 'y' }));
    expect(listener.mock.calls).toEqual([['pautora.selectedProfileId', 'p2']]);
  });

  it.each([
    ['absent', null, { a: 1 }],
    ['malformed', '{not json', { a: 1 }],
    ['null', 'null', { a: 1 }],
    ['valid', '{"a":2}', { a: 2 }],
  ])('readJson of a %s value', (_case, stored, expected) => {
    const fake = installFakePlatform(createFakePlatform({ os: 'web' }));
    // The 'absent' row leaves the key unset, which is a different case from the stored text
    // 'null'.
    if (stored !== null) fake.kv.set('k', stored);
    expect(readJson('k', { a: 1 })).toEqual(expected);
  });

  it('readJson rejects a value of the wrong shape when given a check', () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'web' }));
    // Valid JSON of the wrong type: parsing succeeds, so only the check can bring back the default
    // 5.
    fake.kv.set('k', '"text"');
    const isNumber = (v: unknown): v is number => typeof v === 'number';
    expect(readJson('k', 5, isNumber)).toBe(5);
    expect(writeJson('k', 7)).toBe(true);
    expect(readJson('k', 5, isNumber)).toBe(7);
    expect(readText('missing', 'dflt')).toBe('dflt');
  });
});

describe('browser notifications', () => {
  it('fall back to the offline worker where the page may not make one itself', async () => {
    const showNotification = vi.fn(async () => {});
    // Some mobile browsers grant permission yet refuse the constructor, because there only a
    // service worker may show notifications.
    class PageNotification {
      static permission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    }
    vi.stubGlobal('Notification', PageNotification);
    const container = { getRegistration: async () => ({ showNotification }) };
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    try {
      expect(() => webPlatform.browserNotifications.show('Dose', { tag: 'd1' })).not.toThrow();
      // The registration is looked up asynchronously, so `show` returns before the worker is asked
      // and the test has to wait.
      await vi.waitFor(() => expect(showNotification).toHaveBeenCalledWith('Dose', { tag: 'd1' }));
    } finally {
      vi.unstubAllGlobals();
      // `unstubAllGlobals` does not undo `defineProperty`, so this property is deleted separately;
      // `configurable: true` above is what allows that.
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});

describe('platform', () => {
  it('delegates to the installed implementation and restores the previous one', () => {
    const fake = createFakePlatform({ os: 'ios' });
    const restore = installPlatform(fake);
    expect(platform.isNative).toBe(true);
    expect(platform.os).toBe('ios');
    expect(platform.kv).toBe(fake.kv);
    // Back to the web platform that was active before; leaving the fake installed would leak into
    // later tests.
    restore();
    expect(platform.os).toBe('web');
    expect(platform.kv).toBe(webPlatform.kv);
  });
});

describe('fake platform', () => {
  it('runs SQL for real on an encrypted connection that keeps its data across reopening', async () => {
    const fake = createFakePlatform({ os: 'android' });
    const options = { encrypted: true, version: 1, readOnly: false };
    const conn = await fake.sqlite.getConnection('pautora_offline', options);
    // Getting an encrypted connection works without a secret; opening it does not.
    await expect(conn.open()).rejects.toThrow('no encryption secret');

    await fake.sqlite.setEncryptionSecret('k'.repeat(64));
    await conn.open();
    await conn.execute('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER NOT NULL);');
    await conn.runSet('INSERT OR REPLACE INTO t (id, n) VALUES (?, ?)', [
      ['a', 1],
      ['b', 2],
    ]);
    // Row a goes from 1 to 2 and row b is already 2, so the later query for n >= 2 returns both.
    expect(await conn.run('UPDATE t SET n = n + 1 WHERE id = ?', ['a'])).toEqual({ changes: 1 });
    await conn.close();

    const again = await fake.sqlite.getConnection('pautora_offline', options);
    // The same name and options give back the same object, even after it was closed.
    expect(again).toBe(conn);
    await again.open();
    expect(await again.query('SELECT id, n FROM t WHERE n >= ? ORDER BY id', [2])).toEqual([
      { id: 'a', n: 2 },
      { id: 'b', n: 2 },
    ]);
  });

  it('keeps scheduled notifications by id and hands actions to listeners', async () => {
    const fake = createFakePlatform({ os: 'android' });
    await fake.notifications.schedule([
      { id: 1, title: 'a', body: 'x' },
      { id: 2, title: 'b', body: 'y' },
    ]);
    // Scheduling id 1 again replaces its entry instead of adding one. With id 2 cancelled, 'a2' is
    // all that remains.
    await fake.notifications.schedule([{ id: 1, title: 'a2', body: 'x2' }]);
    await fake.notifications.cancel([2]);
    expect([...fake.notifications.scheduled.values()].map((n) => n.title)).toEqual(['a2']);

    const heard = vi.fn();
    const off = fake.notifications.onAction(heard);
    fake.fireNotificationAction('take', { id: 1, extra: { doseId: 'd1' } });
    off();
    // Fired after `off()`, so the count below must stay at 1.
    fake.fireNotificationAction('skip', { id: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith({
      actionId: 'take',
      notification: { id: 1, extra: { doseId: 'd1' } },
    });
  });
});
