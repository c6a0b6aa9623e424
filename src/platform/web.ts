// Browser implementation: phone-only facilities (secure store, biometry, SQLite, local
// notifications, lifecycle, shortcuts, widget) do nothing here and report themselves unavailable.
import { createStorageKeyValueStore } from './kv';
import { barcodeDetectorClass } from './barcodeDetector';
import type {
  AppLifecycle,
  AppShortcuts,
  AudioOutput,
  AudioPlayer,
  BarcodeReader,
  BiometricPrompt,
  BrowserNotifications,
  Clipboard,
  FileExport,
  LocalNotifications,
  Passkeys,
  PasskeyJson,
  Platform,
  SecureStore,
  SqliteEngine,
  WidgetStore,
} from './types';

const noop = () => {};
const unsubscribeNothing = () => noop;

/**
 * The storage is handed over as a lookup function instead of a value, so the key/value store
 * decides when it is touched. Where no window exists the lookup gives undefined instead of
 * throwing.
 */
export const webKeyValueStore = createStorageKeyValueStore(() =>
  typeof window === 'undefined' ? undefined : window.localStorage,
);

export const webSecureStore = {
  available: false,
  get: async () => null,
  // Writing rejects although reading and removing resolve. An absent credential is a truthful
  // answer here, but a resolved write would tell the caller that something had been kept.
  set: async () => {
    throw new Error('secure_store_unavailable');
  },
  remove: async () => {},
} satisfies SecureStore;

export const webBiometric = {
  checkAvailability: async () => ({ biometryAvailable: false, deviceSecure: false }),
  // A plain error, not `BiometricCancelledError`, so a caller can tell a missing facility from a
  // prompt the user dismissed.
  authenticate: async () => {
    throw new Error('biometric_unavailable');
  },
} satisfies BiometricPrompt;

export const webSqlite = {
  available: false,
  setEncryptionSecret: async () => {},
  // Rejects because there is no connection object to return; callers have to look at `available`
  // first. Setting the secret, by contrast, resolves and keeps nothing.
  getConnection: async () => {
    throw new Error('sqlite_unavailable');
  },
} satisfies SqliteEngine;

export const webLocalNotifications = {
  available: false,
  createChannel: async () => {},
  checkPermission: async () => 'denied' as const,
  requestPermission: async () => 'denied' as const,
  // Granted, unlike the permission above: the contract asks for this answer wherever the platform
  // has no exact-alarm setting.
  checkExactAlarm: async () => 'granted' as const,
  openExactAlarmSetting: async () => 'granted' as const,
  registerActionTypes: async () => {},
  // Resolves without keeping anything, so `pending` stays empty even right after a call.
  schedule: async () => {},
  cancel: async () => {},
  pending: async () => [],
  onAction: unsubscribeNothing,
} satisfies LocalNotifications;

export const webBrowserNotifications = {
  permission() {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.permission;
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.requestPermission();
  },
  show(title, options) {
    // Asks for nothing: without a permission granted earlier the notification is silently dropped.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The constructor throws synchronously where pages may not use it, which is why the other
    // route sits in the catch. Without service worker support `?.` skips the whole chain, `.then`
    // and `.catch` included, so the method keeps its promise not to throw.
    try {
      new Notification(title, options);
    } catch {
      // Some browsers (Chrome on Android) only show notifications through the offline worker.
      void navigator.serviceWorker
        ?.getRegistration()
        .then((registration) => registration?.showNotification(title, options))
        .catch(() => {});
    }
  },
} satisfies BrowserNotifications;

export const webLifecycle = {
  onStateChange: unsubscribeNothing,
  onResume: unsubscribeNothing,
  onBackButton: unsubscribeNothing,
  onAppUrlOpen: unsubscribeNothing,
  minimize: async () => {},
} satisfies AppLifecycle;

export const webShortcuts = {
  available: false,
  set: async () => {},
  clear: async () => {},
  onClick: unsubscribeNothing,
} satisfies AppShortcuts;

export const webWidget = {
  get: async () => null,
  // Resolves although nothing is stored, unlike the secure store's `set`; a later `get` still
  // gives null.
  set: async () => {},
  remove: async () => {},
} satisfies WidgetStore;

export const webBarcode = {
  // A detector is always at hand: the browser's own, or the bundled one fetched on first use.
  hasDetector: () => typeof window !== 'undefined',
  async detect(source, formats) {
    const Detector = await barcodeDetectorClass();
    return new Detector({ formats }).detect(source);
  },
  readFromImage: async () => [],
  // There is no separate step in a browser: `getUserMedia` asks by itself, so a refusal appears as
  // a rejection of `openCamera`.
  ensureCameraPermission: async () => true,
  async openCamera(constraints) {
    // Browsers leave `mediaDevices` out on pages not served securely, so its absence is reported
    // with a named error instead of a TypeError.
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new Error('camera_unavailable');
    }
    return navigator.mediaDevices.getUserMedia(constraints);
  },
  vibrate(ms) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(ms);
    }
  },
} satisfies BarcodeReader;

export const webPasskeys = {
  isAvailable: () =>
    typeof window !== 'undefined' && typeof window.PublicKeyCredential === 'function',
  async authenticate(optionsJson) {
    // Imported inside the method, so the library is loaded only when a passkey is used. The casts
    // around the call change types only; the JSON is not checked or converted here.
    const { startAuthentication } = await import('@simplewebauthn/browser');
    const response = await startAuthentication({
      optionsJSON: optionsJson as unknown as Parameters<
        typeof startAuthentication
      >[0]['optionsJSON'],
    });
    return response as unknown as PasskeyJson;
  },
  async register(optionsJson) {
    const { startRegistration } = await import('@simplewebauthn/browser');
    const response = await startRegistration({
      optionsJSON: optionsJson as unknown as Parameters<typeof startRegistration>[0]['optionsJSON'],
    });
    return response as unknown as PasskeyJson;
  },
} satisfies Passkeys;

function htmlAudioPlayer(src: string): AudioPlayer {
  const audio = new Audio(src);
  return {
    play: () => audio.play(),
    pause: () => audio.pause(),
    rewind: () => {
      // Moves the position only: a sound that is playing goes on from the beginning, and a paused
      // one stays paused.
      audio.currentTime = 0;
    },
    get volume() {
      return audio.volume;
    },
    set volume(v: number) {
      // The audio element throws for a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
      audio.volume = Math.min(1, Math.max(0, v));
    },
    onEnded(listener) {
      audio.addEventListener('ended', listener);
      return () => audio.removeEventListener('ended', listener);
    },
  };
}

export const webAudio = {
  createPlayer: htmlAudioPlayer,
} satisfies AudioOutput;

export const webFiles = {
  async save({ name, type, text }) {
    const url = URL.createObjectURL(new Blob([text], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      // Some browsers ignore a click on a link outside the document, so it is attached, hidden,
      // just for the click.
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the address is no longer needed once it has.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
} satisfies FileExport;

export const webClipboard = {
  async writeText(text) {
    // `navigator.clipboard` is also missing on insecure pages; both cases reject, as the contract
    // requires.
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no_clipboard');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;

export const webPlatform = {
  isNative: false,
  os: 'web',
  kv: webKeyValueStore,
  secure: webSecureStore,
  biometric: webBiometric,
  sqlite: webSqlite,
  notifications: webLocalNotifications,
  browserNotifications: webBrowserNotifications,
  lifecycle: webLifecycle,
  shortcuts: webShortcuts,
  widget: webWidget,
  barcode: webBarcode,
  passkeys: webPasskeys,
  audio: webAudio,
  files: webFiles,
  clipboard: webClipboard,
} satisfies Platform;
