// The simulated Android phone that journeys run the client on: the fake platform, kept across
// page loads in the page's own storage as a phone keeps its state across app starts, and reachable
// from the test as `window.__pautoraFakePhone`. Only a build made with VITE_FAKE_PHONE contains it.
import type { SqlJsStatic } from 'sql.js';
import { createFakePlatform, type FakePlatform } from './fakeCore';
import type { Platform, ScheduledNotification } from './types';
import { webKeyValueStore } from './web';

const STATE_KEY = 'pautora_fake_phone_state';

/**
 * The JSON form of the kept state: notification times become ISO text and database files base64.
 * Channels, action types and permissions are not part of it, so they start afresh on each page
 * load.
 */
interface SavedState {
  secure: Record<string, string>;
  scheduled: (Omit<ScheduledNotification, 'at'> & { at?: string })[];
  shortcuts: FakePlatform['shortcuts']['state']['items'];
  widget: Record<string, string>;
  databases: Record<string, string>;
  biometric: FakePlatform['biometric']['state']['availability'];
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Works in pieces of 32768 bytes because the spread passes each byte as a separate argument, and
  // engines limit how many a call may take. 70000 bytes go as 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  // `atob` gives one character per byte, with codes from 0 to 255, so the codes are the bytes.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function readSaved(): Partial<SavedState> {
  try {
    // A first start finds no entry and gives an empty object, as does text that does not parse.
    // Callers must therefore treat every field as possibly absent.
    return JSON.parse(window.localStorage.getItem(STATE_KEY) ?? '{}') as Partial<SavedState>;
  } catch {
    return {};
  }
}

// The page's content policy refuses WebAssembly; the asm.js build of the same engine runs.
const loadAsm = (): Promise<SqlJsStatic> =>
  import('sql.js/dist/sql-asm.js').then((m) => m.default());

/**
 * Restores the saved state first and wraps the writing methods afterwards, so the restoring itself
 * triggers no save.
 */
export function createBrowserFakePhone(): Platform {
  const saved = readSaved();
  const databases: Record<string, Uint8Array> = {};
  for (const [name, text] of Object.entries(saved.databases ?? {}))
    databases[name] = fromBase64(text);
  const fake = createFakePlatform({
    os: 'android',
    secure: saved.secure,
    loadSqlJs: loadAsm,
    databases,
  });
  for (const n of saved.scheduled ?? []) {
    // JSON has no dates, so the time is made a Date again; a notification without one keeps `at`
    // undefined.
    fake.notifications.scheduled.set(n.id, { ...n, at: n.at ? new Date(n.at) : undefined });
  }
  fake.shortcuts.state.items = saved.shortcuts ?? [];
  for (const [k, v] of Object.entries(saved.widget ?? {})) fake.widget.items.set(k, v);
  if (saved.biometric) fake.biometric.state.availability = saved.biometric;

  const save = () => {
    const state: SavedState = {
      secure: Object.fromEntries(fake.secure.items),
      scheduled: [...fake.notifications.scheduled.values()].map((n) => ({
        ...n,
        at: n.at?.toISOString(),
      })),
      shortcuts: fake.shortcuts.state.items,
      widget: Object.fromEntries(fake.widget.items),
      databases: Object.fromEntries(
        Object.entries(fake.sqlite.exportFiles()).map(([name, bytes]) => [name, toBase64(bytes)]),
      ),
      biometric: fake.biometric.state.availability,
    };
    try {
      window.localStorage.setItem(STATE_KEY, JSON.stringify(state));
    } catch {
      // A full store loses the simulated state, as a wiped phone would.
    }
  };

  // Every change of a kept service is written through.
  const after = <T extends object>(target: T, names: (keyof T)[]) => {
    for (const name of names) {
      const original = target[name] as unknown as (...a: unknown[]) => Promise<unknown>;
      // The wrapper saves after the original has settled, whether it succeeded or failed, and
      // passes its result or error on unchanged.
      (target as Record<keyof T, unknown>)[name] = async (...args: unknown[]) => {
        try {
          return await original.apply(target, args);
        } finally {
          save();
        }
      };
    }
  };
  after(fake.secure, ['set', 'remove']);
  after(fake.notifications, ['schedule', 'cancel']);
  after(fake.shortcuts, ['set', 'clear']);
  after(fake.widget, ['set', 'remove']);
  // Taken before the method is replaced below; otherwise the replacement would call itself without
  // end.
  const getConnection = fake.sqlite.getConnection.bind(fake.sqlite);
  const kept = new WeakSet<object>();
  fake.sqlite.getConnection = async (name, options) => {
    const conn = await getConnection(name, options);
    // The same name gives the same connection object each time. Without this check three calls
    // would wrap it three times, and a single `run` would then save three times.
    if (!kept.has(conn)) {
      kept.add(conn);
      // `open` is included because the first one creates the database. `query` and `close` are
      // left alone.
      after(conn, ['open', 'execute', 'run', 'runSet']);
    }
    return conn;
  };

  // A shallow copy: the service objects are the same ones `fake` holds, so the wrapped methods and
  // any state set by a test apply to both. Only `kv` differs.
  const phone = { ...fake, kv: webKeyValueStore };
  // The entries read the fake when called, so a test sees the current state. `save` is there for
  // changes made directly on `fake`, which pass through no wrapped method.
  (window as unknown as { __pautoraFakePhone: unknown }).__pautoraFakePhone = {
    fake,
    save,
    scheduled: () =>
      [...fake.notifications.scheduled.values()].map((n) => ({ ...n, at: n.at?.toISOString() })),
    channels: () => fake.notifications.channels,
    shortcuts: () => fake.shortcuts.state.items,
    widget: () => Object.fromEntries(fake.widget.items),
    query: async (sql: string) => {
      const conn = fake.sqlite.connections.get('pautora_offline');
      // Before the app has opened its database a query gives no rows instead of an error, so a
      // journey can poll.
      if (!conn || !(await conn.isOpen())) return [];
      return conn.query(sql);
    },
    action: (actionId: string, notificationId: number) => {
      // Only a notification that is still scheduled can be acted on, and the action does not
      // remove it from the schedule.
      const n = fake.notifications.scheduled.get(notificationId);
      if (!n) throw new Error(`no notification ${notificationId}`);
      fake.fireNotificationAction(actionId, {
        id: n.id,
        title: n.title,
        body: n.body,
        channelId: n.channelId,
        extra: n.extra,
      });
    },
    /** What the next biometric prompt answers. */
    biometricAnswer: (next: 'success' | 'cancel' | 'error') => {
      fake.biometric.state.next = next;
    },
    prompts: () => fake.biometric.state.prompts.length,
    pause: () => fake.firePause(),
    resume: () => fake.fireResume(),
  };
  return phone;
}
