// Capacitor implementation, loaded by dynamic import on phones only so the web bundle does not
// carry the plugins. Facilities whose plugins arrive with later features still use the browser's.
import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
} from '@aparajita/capacitor-biometric-auth';
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { AppShortcuts as CapAppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import { App } from '@capacitor/app';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { log } from '../shared/log';
import { nativeBarcode } from './nativeBarcode';
import {
  BiometricCancelledError,
  type AppShortcuts,
  type BiometricPrompt,
  type SqliteConnection,
  type SqliteEngine,
} from './types';
import type {
  AppLifecycle,
  FileExport,
  LocalNotifications,
  PermissionState,
  Platform,
  ReceivedNotification,
  SecureStore,
  WidgetStore,
} from './types';
import {
  webAudio,
  webBrowserNotifications,
  webClipboard,
  webKeyValueStore,
  webPasskeys,
} from './web';

/** Turns a plugin's asynchronous listener registration into a plain unsubscribe function. */
function listen(register: () => Promise<PluginListenerHandle>): () => void {
  // Registration finishes later than this function returns, so the handle may still be missing
  // when the caller unsubscribes; `removed` remembers that request until the handle arrives.
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  register().then(
    (h) => {
      // An unsubscribe that came first is honoured here. Storing the handle instead would leave
      // the plugin listener attached with nobody left to detach it.
      if (removed) void h.remove();
      else handle = h;
    },
    (error: unknown) => log.warn('Listener registration failed:', error),
  );
  // With a handle present it is removed at once; with none yet, the flag alone does the work.
  // After a failed registration there is nothing to detach, and the caller learns of the failure
  // only through the log.
  return () => {
    removed = true;
    void handle?.remove();
  };
}

/**
 * Anything but the two settled answers, a missing state included, becomes 'prompt':
 * 'prompt-with-rationale' and undefined both read as "not decided yet".
 */
function permissionOf(state: string | undefined): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

export const nativeSecureStore = {
  available: true,
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
} satisfies SecureStore;

/**
 * Each registration goes through `listen`, so callers get their unsubscribe function
 * synchronously, and plugin events are cut down to the plain values the interface promises.
 */
export const nativeLifecycle = {
  onStateChange: (listener) =>
    listen(() => App.addListener('appStateChange', (state) => listener(state.isActive))),
  onResume: (listener) => listen(() => App.addListener('resume', listener)),
  onBackButton: (listener) =>
    listen(() => App.addListener('backButton', (e) => listener({ canGoBack: e.canGoBack }))),
  onAppUrlOpen: (listener) => listen(() => App.addListener('appUrlOpen', (e) => listener(e.url))),
  minimize: () => App.minimizeApp(),
} satisfies AppLifecycle;

export const nativeLocalNotifications = {
  available: true,
  createChannel: (channel) => CapLocalNotifications.createChannel(channel),
  checkPermission: async () =>
    permissionOf((await CapLocalNotifications.checkPermissions()).display),
  requestPermission: async () =>
    permissionOf((await CapLocalNotifications.requestPermissions()).display),
  async checkExactAlarm() {
    try {
      return permissionOf(
        (await CapLocalNotifications.checkExactNotificationSetting()).exact_alarm,
      );
    } catch {
      // iOS has no such setting: alarms are always exact there.
      return 'granted';
    }
  },
  async openExactAlarmSetting() {
    try {
      return permissionOf(
        (await CapLocalNotifications.changeExactNotificationSetting()).exact_alarm,
      );
    } catch {
      // The same answer as `checkExactAlarm` gives when its call fails, so the two agree on a
      // phone without the setting.
      return 'granted';
    }
  },
  registerActionTypes: (types) => CapLocalNotifications.registerActionTypes({ types }),
  async schedule(notifications) {
    // An empty batch never reaches the plugin, so callers may pass a filtered list unchecked.
    if (notifications.length === 0) return;
    // Without `at` the schedule stays undefined and the notification is shown immediately.
    // `autoCancel` is the inverse of `ongoing`: an ongoing entry survives a tap, while one that
    // leaves `ongoing` out gets `ongoing: false` and `autoCancel: true`.
    await CapLocalNotifications.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: n.at ? { at: n.at, allowWhileIdle: n.allowWhileIdle ?? false } : undefined,
        channelId: n.channelId,
        ongoing: n.ongoing ?? false,
        autoCancel: !n.ongoing,
        actionTypeId: n.actionTypeId,
        extra: n.extra,
      })),
    });
  },
  async cancel(ids) {
    if (ids.length === 0) return;
    // The plugin cancels by descriptor rather than bare number, so [4, 7] is sent as [{ id: 4 }, {
    // id: 7 }].
    await CapLocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  async pending() {
    const { notifications } = await CapLocalNotifications.getPending();
    // `at` is rebuilt as a Date because a date crossing the native bridge may come back as text.
    // An entry without one keeps undefined instead of an invalid Date, and a null `extra` becomes
    // undefined.
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.schedule?.at ? new Date(n.schedule.at) : undefined,
      extra: (n.extra ?? undefined) as Record<string, unknown> | undefined,
    }));
  },
  onAction: (listener) =>
    listen(() =>
      CapLocalNotifications.addListener('localNotificationActionPerformed', (e) => {
        const n = e.notification;
        // Listeners receive this reduced shape, not the plugin's object, so the rest of the app
        // does not depend on plugin types.
        const notification: ReceivedNotification = {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          extra: (n.extra ?? undefined) as Record<string, unknown> | undefined,
        };
        listener({ actionId: e.actionId, notification });
      }),
    ),
} satisfies LocalNotifications;

export const nativeWidget = {
  // The plugin wraps its answer in an object; a key that was never set yields null.
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
} satisfies WidgetStore;

/** A phone has no downloads folder to drop into: the file goes to the share sheet. */
export const nativeFiles = {
  async save({ name, text }) {
    // The share sheet takes file addresses, not text, so the content must be on disk before
    // sharing starts. The cache folder suits a temporary copy, and saving the same name again
    // overwrites the earlier one. A rejection from either step reaches the caller.
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    await Share.share({ title: name, files: [uri] });
  },
} satisfies FileExport;

export const nativeBiometric = {
  async checkAvailability() {
    const result = await BiometricAuth.checkBiometry();
    return { biometryAvailable: result.isAvailable, deviceSecure: result.deviceIsSecure };
  },
  // Resolves without a value on success; every other outcome is a rejection.
  async authenticate(request) {
    try {
      await BiometricAuth.authenticate({
        reason: request.reason,
        cancelTitle: request.cancelTitle,
        allowDeviceCredential: request.allowDeviceCredential,
        androidTitle: request.reason,
      });
    } catch (error) {
      // Only a cancel by the user or by the app is translated, so callers can recognise it without
      // importing the plugin. Other failures, such as a lockout, go on unchanged with their own
      // code.
      if (
        error instanceof BiometryError &&
        (error.code === BiometryErrorType.userCancel || error.code === BiometryErrorType.appCancel)
      ) {
        throw new BiometricCancelledError();
      }
      throw error;
    }
  },
} satisfies BiometricPrompt;

/**
 * Narrows the plugin's connection to the app's interface and fills in what the plugin may leave
 * out: a missing result means not open, missing rows mean an empty list, and a missing count means
 * 0.
 */
function wrapConnection(db: SQLiteDBConnection): SqliteConnection {
  return {
    open: () => db.open(),
    isOpen: async () => (await db.isDBOpen()).result === true,
    close: () => db.close(),
    // Statements run as given; a set below is the one place that needs a transaction.
    execute: async (script) => {
      // The plugin wraps a script in its own transaction unless told otherwise; `false` turns that
      // off, so a script may carry its own BEGIN and COMMIT.
      await db.execute(script, false);
    },
    query: async (sql, values) => (await db.query(sql, values ?? [])).values ?? [],
    run: async (sql, values) => ({
      changes: (await db.run(sql, values ?? [], false)).changes?.changes ?? 0,
    }),
    runSet: async (sql, rows) => {
      if (rows.length === 0) return;
      // Pairs the one statement with each row and runs the set in a single transaction, so a
      // failing row leaves none of the set applied. Rows ['a', 1] and ['b', 2] become two entries
      // with the same `statement`.
      await db.executeSet(
        rows.map((values) => ({ statement: sql, values })),
        true,
      );
    },
  };
}

function createNativeSqlite(): SqliteEngine {
  // One wrapper serves the whole engine because it holds the table of connections that
  // `retrieveConnection` looks in; a fresh one per call would not find earlier connections.
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  return {
    available: true,
    // Only the first passphrase is handed over: while one is stored, a later call with a different
    // one changes nothing. Connections created in 'secret' mode depend on it.
    async setEncryptionSecret(passphrase) {
      // The engine keeps the passphrase in the phone's own secure storage once it is given.
      if (!(await sqlite.isSecretStored()).result) await sqlite.setEncryptionSecret(passphrase);
    },
    async getConnection(name, options) {
      // After a web view reload the native side can still hold connections the script side has
      // forgotten; this brings the two back in step. It has to come before the lookup below, and
      // its failure does not stop the lookup.
      await sqlite.checkConnectionsConsistency().catch(() => undefined);
      // `readOnly` is part of the lookup, so a read-only and a writable connection to one database
      // are separate. For a connection that already exists, `encrypted` and `version` are not
      // consulted.
      const exists = (await sqlite.isConnection(name, options.readOnly)).result === true;
      const db = exists
        ? await sqlite.retrieveConnection(name, options.readOnly)
        : await sqlite.createConnection(
            name,
            options.encrypted,
            options.encrypted ? 'secret' : 'no-encryption',
            options.version,
            options.readOnly,
          );
      // The connection is handed back without being opened here; callers use `isOpen` and `open`
      // themselves.
      return wrapConnection(db);
    },
  };
}

export const nativeShortcuts = {
  available: true,
  // Replaces the whole set of shortcuts, so callers pass the complete list each time.
  set: (shortcuts) =>
    CapAppShortcuts.set({
      shortcuts: shortcuts.map((s) => ({
        id: s.id,
        title: s.title,
        description: s.description,
        androidIcon: s.androidIcon,
      })),
    }),
  clear: () => CapAppShortcuts.clear(),
  onClick: (listener) =>
    listen(() => CapAppShortcuts.addListener('click', (e) => listener(e.shortcutId))),
} satisfies AppShortcuts;

/**
 * Each call builds a new SQLite engine, while the other members are module-level objects shared
 * between calls. `os` is only reported; it selects nothing here.
 */
export function createNativePlatform(os: 'android' | 'ios'): Platform {
  return {
    isNative: true,
    os,
    // The web view's storage is kept with the app's data and is readable synchronously.
    kv: webKeyValueStore,
    secure: nativeSecureStore,
    biometric: nativeBiometric,
    sqlite: createNativeSqlite(),
    notifications: nativeLocalNotifications,
    browserNotifications: webBrowserNotifications,
    lifecycle: nativeLifecycle,
    shortcuts: nativeShortcuts,
    widget: nativeWidget,
    barcode: nativeBarcode,
    passkeys: webPasskeys,
    audio: webAudio,
    files: nativeFiles,
    clipboard: webClipboard,
  } satisfies Platform;
}
