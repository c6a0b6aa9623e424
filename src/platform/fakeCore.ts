// A simulated device for tests (and for browser journeys of phone behaviour): every service is in
// memory and inspectable, lifecycle and notification events can be fired by hand, and SQLite is a
// real engine (sql.js) so the offline database's SQL runs for real.
import type { Database, SqlJsStatic } from 'sql.js';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from './kv';
import {
  BiometricCancelledError,
  type AppShortcut,
  type AudioPlayer,
  type BiometricAvailability,
  type BiometricRequest,
  type BrowserNotificationPermission,
  type DetectedBarcode,
  type NotificationActionEvent,
  type NotificationActionType,
  type NotificationChannel,
  type PasskeyJson,
  type PermissionState,
  type Platform,
  type PlatformOs,
  type ReceivedNotification,
  type SavedFile,
  type ScheduledNotification,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
  type SqliteConnectionOptions,
} from './types';

type Listener<T> = (value: T) => void;

/**
 * Keeps the subscribers of one device event. Nothing in it reads `this`, so `add` can be handed
 * out on its own as `onAction`, `onResume` and the like, and the function it returns unsubscribes.
 */
function listenerSet<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): () => void {
      // Each call gets a wrapper of its own, because a Set would merge two registrations of the
      // same function. Added twice, a listener fires twice, and each returned function takes away
      // only its own entry.
      const entry: Listener<T> = (v) => listener(v);
      set.add(entry);
      return () => set.delete(entry);
    },
    fire(value: T) {
      // Iterates over a copy, so listeners that subscribe or unsubscribe while the event is fired
      // do not change who hears this round.
      for (const l of [...set]) l(value);
    },
    get size() {
      return set.size;
    },
  };
}

export interface FakePlatformOptions {
  /**
   * Only the split between 'web' and the rest changes behaviour. 'web' reports SQLite, secure
   * store, notifications and shortcuts as unavailable, and passkeys as available; 'android' and
   * 'ios' act alike.
   */
  os: PlatformOs;
  /** Initial key/value entries. */
  kv?: Record<string, string>;
  /** Initial secure-store items. */
  secure?: Record<string, string>;
  /** Another build of the SQLite engine (a page whose content policy refuses WebAssembly). */
  loadSqlJs?: () => Promise<SqlJsStatic>;
  /** Database files the device already holds, by name. */
  databases?: Record<string, Uint8Array>;
}

let sqlJsPromise: Promise<SqlJsStatic> | null = null;
/**
 * The engine is loaded once per module and shared by every fake that brings no loader of its own.
 * The promise itself is stored, so calls made while the import still runs wait for the same load.
 * Data is not shared: each fake keeps its own databases.
 */
function loadSqlJs(): Promise<SqlJsStatic> {
  // The build with the engine inlined needs no file to be located, in Node or in a browser.
  sqlJsPromise ??= import('sql.js/dist/sql-wasm-inline.js').then((m) => m.default());
  return sqlJsPromise;
}

/**
 * Runs one statement and collects its rows as objects keyed by column name. Two result columns
 * with the same name collapse into one, so joins need aliases.
 */
function toRows(db: Database, sql: string, values: SqlValue[] = []): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(values);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    return rows;
  } finally {
    // sql.js statements live in the engine's own memory, which garbage collection does not
    // reclaim, so the statement is freed even when binding or stepping throws.
    stmt.free();
  }
}

export interface FakeSqliteConnection extends SqliteConnection {
  readonly name: string;
  readonly options: SqliteConnectionOptions;
  /** The passphrase in force when it was opened. */
  openedWith: string | null;
}

/**
 * Keeps connections and databases apart: a connection is an object with an open flag, while the
 * data sits in `databases` under the same name. Closing therefore loses nothing. `files` gives the
 * starting contents and is read when a database is first opened.
 */
function createFakeSqlite(
  os: PlatformOs,
  load: () => Promise<SqlJsStatic> = loadSqlJs,
  files: Record<string, Uint8Array> = {},
) {
  const connections = new Map<string, FakeSqliteConnection>();
  // Survives close/reopen of a connection, like a file on the device.
  const databases = new Map<string, Database>();
  // Shared by all connections of this fake. A test sets `failOpen` to make every `open` reject
  // with that error until it is set back to null.
  const state = { passphrase: null as string | null, failOpen: null as Error | null };

  const engine = {
    available: os !== 'web',
    connections,
    state,
    /** The database files as they stand (what a device would keep across restarts). */
    exportFiles(): Record<string, Uint8Array> {
      const out: Record<string, Uint8Array> = {};
      for (const [name, db] of databases) out[name] = db.export();
      return out;
    },
    async setEncryptionSecret(passphrase: string) {
      // Only remembers the text. `open` demands that one is set for an encrypted database and
      // copies it to `openedWith`, but the simulated file is not encrypted with it.
      state.passphrase = passphrase;
    },
    async getConnection(name: string, options: SqliteConnectionOptions) {
      const existing = connections.get(name);
      // One connection object per name: a second call gets the same one, open or closed, and its
      // `options` are ignored in favour of the first call's.
      if (existing) return existing;
      let open = false;
      // Every statement goes through this check, so using a connection before `open` or after
      // `close` rejects instead of reaching the data that is still in memory.
      const db = async (): Promise<Database> => {
        if (!open) throw new Error(`database ${name} is not open`);
        const found = databases.get(name);
        if (!found) throw new Error(`database ${name} is missing`);
        return found;
      };
      const conn: FakeSqliteConnection = {
        name,
        options,
        openedWith: null,
        async open() {
          if (state.failOpen) throw state.failOpen;
          // An empty passphrase counts as none, so `setEncryptionSecret` has to come before `open`
          // when the options ask for encryption.
          if (options.encrypted && !state.passphrase) throw new Error('no encryption secret set');
          // Only the first open loads the engine and builds the database, from the given file
          // bytes or empty. After a close, the entry is still there and its contents are used as
          // they were left.
          if (!databases.has(name)) {
            const SQL = await load();
            databases.set(name, files[name] ? new SQL.Database(files[name]) : new SQL.Database());
          }
          conn.openedWith = state.passphrase;
          // Set last, so an open that fails on the way leaves a closed connection closed.
          open = true;
        },
        async isOpen() {
          return open;
        },
        async close() {
          open = false;
        },
        async execute(script) {
          (await db()).exec(script);
        },
        async query(sql, values) {
          return toRows(await db(), sql, values);
        },
        async run(sql, values = []) {
          const d = await db();
          d.run(sql, values);
          // The engine's count for the latest INSERT, UPDATE or DELETE: an UPDATE that matches
          // three rows gives `changes` 3, one that matches none gives 0.
          return { changes: d.getRowsModified() };
        },
        async runSet(sql, rows) {
          const d = await db();
          // Like the phone's engine: the whole set in one transaction, all or nothing.
          const stmt = d.prepare(sql);
          // Starts after the statement has compiled, so faulty SQL rejects with no transaction to
          // undo. SQLite does not nest BEGIN, so the caller must not have a transaction open
          // already.
          d.exec('BEGIN');
          try {
            // One compiled statement is run again with each row's values. If the second of three
            // rows breaks a constraint, the first is rolled back, the third is never tried and the
            // error reaches the caller.
            for (const row of rows) stmt.run(row);
            d.exec('COMMIT');
          } catch (error) {
            d.exec('ROLLBACK');
            throw error;
          } finally {
            stmt.free();
          }
        },
      };
      // Registered while still closed, so callers that ask for the name before anyone opens it
      // share this object too.
      connections.set(name, conn);
      return conn;
    },
  };
  return engine;
}

export interface FakeAudioPlayer extends AudioPlayer {
  readonly src: string;
  playing: boolean;
  playCount: number;
  /** The sound reached its end. */
  finish(): void;
}

/**
 * Builds one independent device. Each service reads its state object at call time, so a test can
 * change a flag such as `fail` midway and the next call obeys it. The methods work on these local
 * variables and not on `this`, so they can be wrapped or passed around.
 */
export function createFakePlatform(options: FakePlatformOptions) {
  const { os } = options;
  const isNative = os !== 'web';
  const kv: MemoryKeyValueStore = createMemoryKeyValueStore(options.kv);

  // Secure store
  const secureItems = new Map(Object.entries(options.secure ?? {}));
  const secureState = { fail: false };
  // Called first in each secure-store method, so a failing store rejects before anything is read
  // or changed, while `items` stays open to inspection.
  const secureFailure = () => {
    if (secureState.fail) throw new Error('secure store failure');
  };

  // Biometric prompt
  const biometricState = {
    availability: { biometryAvailable: isNative, deviceSecure: isNative } as BiometricAvailability,
    next: 'success' as 'success' | 'cancel' | 'error',
    prompts: [] as BiometricRequest[],
  };

  // Local notifications
  const scheduled = new Map<number, ScheduledNotification>();
  const channels: NotificationChannel[] = [];
  const actionTypes: NotificationActionType[] = [];
  const notificationState = {
    permission: 'granted' as PermissionState,
    /** What a permission request turns the state into. */
    permissionAfterRequest: 'granted' as PermissionState,
    exactAlarm: 'granted' as PermissionState,
    exactAlarmAfterSetting: 'granted' as PermissionState,
    fail: false,
    permissionRequests: 0,
  };
  // Guards the notification methods except the two for exact alarms, which answer from their own
  // fields even while `fail` is set.
  const notificationFailure = () => {
    if (notificationState.fail) throw new Error('notification service failure');
  };
  const actionListeners = listenerSet<NotificationActionEvent>();

  // Browser notifications
  const browserState = {
    permission: 'default' as BrowserNotificationPermission,
    permissionAfterRequest: 'granted' as BrowserNotificationPermission,
    shown: [] as { title: string; body?: string; tag?: string }[],
  };

  // Lifecycle
  const stateListeners = listenerSet<boolean>();
  const resumeListeners = listenerSet<void>();
  const backListeners = listenerSet<{ canGoBack: boolean }>();
  const urlListeners = listenerSet<string>();
  const lifecycleState = { minimized: 0 };

  // Shortcuts and widget
  const shortcutState = { items: [] as AppShortcut[], fail: false };
  const shortcutListeners = listenerSet<string>();
  const widgetItems = new Map<string, string>();
  const widgetState = { fail: false };

  // Barcode
  const barcodeState = {
    detector: true,
    detections: [] as DetectedBarcode[],
    imageReads: [] as DetectedBarcode[],
    cameraPermission: true,
    cameraError: null as Error | null,
    /** What `openCamera` hands out; without one the camera cannot be opened. */
    stream: null as MediaStream | null,
    vibrations: [] as number[],
  };

  // Passkeys
  const passkeyState = {
    available: !isNative,
    response: { id: 'fake-credential' } as PasskeyJson,
    error: null as Error | null,
    requests: [] as { kind: 'authenticate' | 'register'; options: PasskeyJson }[],
  };

  const players: FakeAudioPlayer[] = [];
  const fileState = { saved: [] as SavedFile[], fail: false };
  const clipboardState = { texts: [] as string[], fail: false };
  // A loader or file set left undefined here falls back to the defaults of `createFakeSqlite`.
  const sqlite = createFakeSqlite(os, options.loadSqlJs, options.databases);

  const fake = {
    isNative,
    os,
    kv,
    secure: {
      available: isNative,
      items: secureItems,
      state: secureState,
      async get(key: string) {
        secureFailure();
        // A missing item gives null and a failing store throws. `getOrGenerateEncryptionKey`
        // depends on that difference: null makes it create a key, an error does not.
        return secureItems.get(key) ?? null;
      },
      async set(key: string, value: string) {
        secureFailure();
        secureItems.set(key, value);
      },
      async remove(key: string) {
        secureFailure();
        secureItems.delete(key);
      },
    },
    biometric: {
      state: biometricState,
      async checkAvailability() {
        // A copy, so a caller that alters the answer does not alter the simulated device.
        return { ...biometricState.availability };
      },
      async authenticate(request: BiometricRequest) {
        // Recorded before the outcome is decided, so cancelled and failed prompts are counted as
        // well. `next` is not used up: it answers every prompt until changed.
        biometricState.prompts.push(request);
        if (biometricState.next === 'cancel') throw new BiometricCancelledError();
        if (biometricState.next === 'error') throw new Error('biometric failure');
      },
    },
    sqlite,
    notifications: {
      available: isNative,
      scheduled,
      channels,
      actionTypes,
      state: notificationState,
      async createChannel(channel: NotificationChannel) {
        notificationFailure();
        // A channel with a known id takes the old one's place in the list, so creating the same
        // channels at every start adds no duplicates.
        const i = channels.findIndex((c) => c.id === channel.id);
        if (i >= 0) channels[i] = channel;
        else channels.push(channel);
      },
      async checkPermission() {
        notificationFailure();
        return notificationState.permission;
      },
      async requestPermission() {
        notificationFailure();
        notificationState.permissionRequests++;
        // A granted permission stays granted; any other state becomes `permissionAfterRequest`.
        // The request is counted in both cases, so tests can tell whether the app asked at all.
        if (notificationState.permission !== 'granted') {
          notificationState.permission = notificationState.permissionAfterRequest;
        }
        return notificationState.permission;
      },
      async checkExactAlarm() {
        return notificationState.exactAlarm;
      },
      async openExactAlarmSetting() {
        notificationState.exactAlarm = notificationState.exactAlarmAfterSetting;
        return notificationState.exactAlarm;
      },
      async registerActionTypes(types: NotificationActionType[]) {
        notificationFailure();
        // Replaces the whole list but keeps the same array, since that array is also exposed as
        // `actionTypes` for inspection.
        actionTypes.splice(0, actionTypes.length, ...types);
      },
      async schedule(list: ScheduledNotification[]) {
        notificationFailure();
        // Scheduling an id that is already there replaces the earlier notification. No timer runs:
        // an entry stays, even once its time has passed, until it is cancelled or a test removes
        // it.
        for (const n of list) scheduled.set(n.id, { ...n });
      },
      async cancel(ids: number[]) {
        notificationFailure();
        for (const id of ids) scheduled.delete(id);
      },
      async pending() {
        notificationFailure();
        return [...scheduled.values()];
      },
      onAction: actionListeners.add,
    },
    browserNotifications: {
      state: browserState,
      permission: () => browserState.permission,
      async requestPermission() {
        // Unlike the phone permission above, only 'default' can change here. A browser that was
        // 'denied' stays so however often the app asks.
        if (browserState.permission === 'default') {
          browserState.permission = browserState.permissionAfterRequest;
        }
        return browserState.permission;
      },
      show(title: string, opts: { body?: string; tag?: string }) {
        if (browserState.permission !== 'granted') return;
        // A notification with the tag of one already shown replaces it and moves to the end of the
        // list. Without a tag, or with an empty one, each call adds an entry.
        const i = opts.tag ? browserState.shown.findIndex((s) => s.tag === opts.tag) : -1;
        if (i >= 0) browserState.shown.splice(i, 1);
        browserState.shown.push({ title, ...opts });
      },
    },
    lifecycle: {
      state: lifecycleState,
      onStateChange: stateListeners.add,
      onResume: resumeListeners.add,
      onBackButton: backListeners.add,
      onAppUrlOpen: urlListeners.add,
      async minimize() {
        lifecycleState.minimized++;
      },
    },
    shortcuts: {
      available: isNative,
      state: shortcutState,
      async set(items: AppShortcut[]) {
        if (shortcutState.fail) throw new Error('shortcut service failure');
        shortcutState.items = items.map((s) => ({ ...s }));
      },
      async clear() {
        // Does not look at `shortcutState.fail`, so clearing works even while setting is made to
        // fail.
        shortcutState.items = [];
      },
      onClick: shortcutListeners.add,
    },
    widget: {
      items: widgetItems,
      state: widgetState,
      async get(key: string) {
        if (widgetState.fail) throw new Error('widget store failure');
        return widgetItems.get(key) ?? null;
      },
      async set(key: string, value: string) {
        if (widgetState.fail) throw new Error('widget store failure');
        widgetItems.set(key, value);
      },
      async remove(key: string) {
        if (widgetState.fail) throw new Error('widget store failure');
        widgetItems.delete(key);
      },
    },
    barcode: {
      state: barcodeState,
      hasDetector: () => barcodeState.detector,
      async detect() {
        return barcodeState.detections;
      },
      async readFromImage() {
        return isNative ? barcodeState.imageReads : [];
      },
      async ensureCameraPermission() {
        return barcodeState.cameraPermission;
      },
      async openCamera(): Promise<MediaStream> {
        // The error wins over a stream when a test has set both.
        if (barcodeState.cameraError) throw barcodeState.cameraError;
        if (barcodeState.stream) return barcodeState.stream;
        throw new Error('no camera in the fake platform');
      },
      vibrate(ms: number) {
        barcodeState.vibrations.push(ms);
      },
    },
    passkeys: {
      state: passkeyState,
      isAvailable: () => passkeyState.available,
      async authenticate(optionsJson: PasskeyJson) {
        // Noted before the error check, so a ceremony that is made to fail still shows up in
        // `requests`.
        passkeyState.requests.push({ kind: 'authenticate', options: optionsJson });
        if (passkeyState.error) throw passkeyState.error;
        return passkeyState.response;
      },
      async register(optionsJson: PasskeyJson) {
        passkeyState.requests.push({ kind: 'register', options: optionsJson });
        if (passkeyState.error) throw passkeyState.error;
        return passkeyState.response;
      },
    },
    audio: {
      players,
      createPlayer(src: string): FakeAudioPlayer {
        // Created per player, so `finish` on one sound does not notify listeners of another.
        const ended = listenerSet<void>();
        const player: FakeAudioPlayer = {
          src,
          playing: false,
          playCount: 0,
          volume: 1,
          async play() {
            player.playing = true;
            player.playCount++;
          },
          pause() {
            player.playing = false;
          },
          // No playing position is simulated, so there is nothing to move back.
          rewind() {},
          onEnded: (l) => ended.add(l),
          finish() {
            // Cleared before the listeners run: one that calls `play` again to loop the sound
            // leaves `playing` true, where the reverse order would overwrite it.
            player.playing = false;
            ended.fire();
          },
        };
        players.push(player);
        return player;
      },
    },
    files: {
      state: fileState,
      async save(file: SavedFile) {
        if (fileState.fail) throw new Error('file export failure');
        fileState.saved.push({ ...file });
      },
    },
    clipboard: {
      state: clipboardState,
      async writeText(text: string) {
        if (clipboardState.fail) throw new Error('clipboard refused');
        clipboardState.texts.push(text);
      },
    },

    // Events a test fires as the device would.
    fireStateChange: (active: boolean) => stateListeners.fire(active),
    /** The app comes back to the foreground (state change to active, then resume). */
    fireResume() {
      stateListeners.fire(true);
      resumeListeners.fire();
    },
    /** The app goes to the background. */
    firePause: () => stateListeners.fire(false),
    fireBackButton: (canGoBack = true) => backListeners.fire({ canGoBack }),
    fireAppUrlOpen: (url: string) => urlListeners.fire(url),
    fireNotificationAction: (actionId: string, notification: ReceivedNotification) =>
      actionListeners.fire({ actionId, notification }),
    fireShortcut: (id: string) => shortcutListeners.fire(id),
  };
  // Checked here rather than on the literal: the fake carries extra inspection fields.
  void (fake satisfies Platform);
  return fake;
}

/**
 * Derived from the returned object and not from `Platform`, so the inspection fields and `fire…`
 * methods are typed without a second declaration to keep in step.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
