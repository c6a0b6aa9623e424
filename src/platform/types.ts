// The contracts of every device facility. Screens and services only ever see these shapes;
// the web, Capacitor and fake implementations each `satisfies Platform`.

export type PlatformOs = 'android' | 'ios' | 'web';

/** Small texts kept on the device. Never throws: failures read as absent and writes report false. */
export interface KeyValueStore {
  get(key: string): string | null;
  /** True when the value was stored. */
  set(key: string, value: string): boolean;
  /** True when the key is gone afterwards. */
  remove(key: string): boolean;
  /** Every key currently stored (empty when the store cannot be read). */
  keys(): string[];
  /**
   * Changes made elsewhere (another window or tab of the same origin). `key` is null when the
   * whole store was cleared. Returns the unsubscribe function.
   */
  onChange(listener: (key: string | null, value: string | null) => void): () => void;
}

/** Credentials kept encrypted by the device. Reads resolve null for an absent item and reject on failure. */
export interface SecureStore {
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface BiometricAvailability {
  /** Fingerprint, face or another biometric method can be used. */
  biometryAvailable: boolean;
  /** The device is protected by some method (biometry, PIN, pattern or password). */
  deviceSecure: boolean;
}

export interface BiometricRequest {
  reason: string;
  cancelTitle: string;
  /** Let the user fall back to the device PIN or pattern. */
  allowDeviceCredential: boolean;
}

/** Rejection of `authenticate` when the user dismissed the prompt. */
export class BiometricCancelledError extends Error {
  readonly cancelled = true;
  constructor() {
    super('biometric_cancelled');
    this.name = 'BiometricCancelledError';
  }
}

export interface BiometricPrompt {
  checkAvailability(): Promise<BiometricAvailability>;
  /** Resolves on success; rejects with `BiometricCancelledError` on a cancel, another error otherwise. */
  authenticate(request: BiometricRequest): Promise<void>;
}

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface SqliteConnectionOptions {
  encrypted: boolean;
  version: number;
  readOnly: boolean;
}

/** One connection to a named database. */
export interface SqliteConnection {
  open(): Promise<void>;
  isOpen(): Promise<boolean>;
  close(): Promise<void>;
  /** A script of several statements, no bound values. */
  execute(script: string): Promise<void>;
  query(sql: string, values?: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, values?: SqlValue[]): Promise<{ changes: number }>;
  /** One statement over many value rows, in one call. */
  runSet(sql: string, rows: SqlValue[][]): Promise<void>;
}

/** The narrow set of engine operations the offline database needs. */
export interface SqliteEngine {
  readonly available: boolean;
  setEncryptionSecret(passphrase: string): Promise<void>;
  /** Reuses the engine's connection of that name, or creates it. */
  getConnection(name: string, options: SqliteConnectionOptions): Promise<SqliteConnection>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** Sound resource name packaged with the app; absent for the phone's default sound. */
  sound?: string;
  /** 1 (lowest) to 5 (highest). */
  importance: 1 | 2 | 3 | 4 | 5;
  /** 1 shows the whole notification on the lock screen, 0 hides its content, -1 hides it. */
  visibility: -1 | 0 | 1;
  vibration: boolean;
  lights: boolean;
  lightColor?: string;
}

export interface NotificationAction {
  id: string;
  title: string;
  /** Opens the application when pressed. */
  foreground?: boolean;
  destructive?: boolean;
}

export interface NotificationActionType {
  id: string;
  actions: NotificationAction[];
}

export type NotificationExtra = Record<string, unknown>;

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  /** Delivery time; absent means now. */
  at?: Date;
  allowWhileIdle?: boolean;
  channelId?: string;
  /** Cannot be swiped away. */
  ongoing?: boolean;
  actionTypeId?: string;
  extra?: NotificationExtra;
}

/** A notification as the service hands it back with an action. */
export interface ReceivedNotification {
  id: number;
  title?: string;
  body?: string;
  channelId?: string;
  extra?: NotificationExtra;
}

export interface NotificationActionEvent {
  /** The button id, or the service's id for a plain tap (for example "tap"). */
  actionId: string;
  notification: ReceivedNotification;
}

/** The phone's local notification service. */
export interface LocalNotifications {
  readonly available: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Android's "Alarms & reminders" setting; granted where the platform has no such setting. */
  checkExactAlarm(): Promise<PermissionState>;
  /** Opens the system setting and resolves with the state once the user comes back. */
  openExactAlarmSetting(): Promise<PermissionState>;
  registerActionTypes(types: NotificationActionType[]): Promise<void>;
  /** A notification with the id of one already scheduled takes its place. */
  schedule(notifications: ScheduledNotification[]): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  pending(): Promise<ScheduledNotification[]>;
  onAction(listener: (event: NotificationActionEvent) => void): () => void;
}

export type BrowserNotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** The browser's own notifications (shown while the page is open). */
export interface BrowserNotifications {
  permission(): BrowserNotificationPermission;
  requestPermission(): Promise<BrowserNotificationPermission>;
  /** A later notification with the same tag replaces the earlier one. Never throws. */
  show(title: string, options: { body?: string; tag?: string }): void;
}

/** The app's lifecycle on a phone: foreground changes, back button, deep links, minimise. */
export interface AppLifecycle {
  /** `active` false when the app goes to the background. */
  onStateChange(listener: (active: boolean) => void): () => void;
  onResume(listener: () => void): () => void;
  onBackButton(listener: (event: { canGoBack: boolean }) => void): () => void;
  /** Links of the app's own scheme, as the full URL text. */
  onAppUrlOpen(listener: (url: string) => void): () => void;
  minimize(): Promise<void>;
}

export interface AppShortcut {
  id: string;
  title: string;
  description: string;
  androidIcon?: string;
}

/** Launcher shortcuts. */
export interface AppShortcuts {
  readonly available: boolean;
  /** Replaces every dynamic shortcut. */
  set(shortcuts: AppShortcut[]): Promise<void>;
  clear(): Promise<void>;
  onClick(listener: (shortcutId: string) => void): () => void;
}

/** The phone's native preferences, shared with the home-screen widget. */
export interface WidgetStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type BarcodeFormat = 'data_matrix' | 'ean_13' | 'code_128' | 'qr_code' | 'upc_a';

export interface DetectedBarcode {
  rawValue?: string;
  displayValue?: string;
}

/** Camera and barcode reading. */
export interface BarcodeReader {
  /** True when a live barcode detector exists on this device. */
  hasDetector(): boolean;
  /** Runs the detector on a video frame or an image; empty when nothing was found. */
  detect(source: ImageBitmapSource, formats: BarcodeFormat[]): Promise<DetectedBarcode[]>;
  /** The phone's native reader on an image file; empty where there is none. */
  readFromImage(file: File, formats: BarcodeFormat[]): Promise<DetectedBarcode[]>;
  /** Camera permission, asked when not granted yet; true where no permission step exists. */
  ensureCameraPermission(): Promise<boolean>;
  openCamera(constraints: MediaStreamConstraints): Promise<MediaStream>;
  vibrate(ms: number): void;
}

/** The JSON forms of WebAuthn options and responses pass through untouched. */
export type PasskeyJson = Record<string, unknown>;

export interface Passkeys {
  isAvailable(): boolean;
  /** Rejects with the platform's error (name "NotAllowedError", "AbortError", "InvalidStateError"…). */
  authenticate(optionsJson: PasskeyJson): Promise<PasskeyJson>;
  register(optionsJson: PasskeyJson): Promise<PasskeyJson>;
}

export interface AudioPlayer {
  play(): Promise<void>;
  pause(): void;
  /** Back to the beginning. */
  rewind(): void;
  volume: number;
  onEnded(listener: () => void): () => void;
}

export interface AudioOutput {
  createPlayer(src: string): AudioPlayer;
}

/** A file the user keeps: a download in a browser, the share sheet on a phone. */
export interface SavedFile {
  name: string;
  /** A MIME type such as "application/json". */
  type: string;
  text: string;
}

export interface FileExport {
  /** Resolves once the file was handed over; rejects when it could not be. */
  save(file: SavedFile): Promise<void>;
}

export interface Clipboard {
  /** Rejects when the clipboard refused the text. */
  writeText(text: string): Promise<void>;
}

export interface Platform {
  readonly isNative: boolean;
  readonly os: PlatformOs;
  readonly kv: KeyValueStore;
  readonly secure: SecureStore;
  readonly biometric: BiometricPrompt;
  readonly sqlite: SqliteEngine;
  readonly notifications: LocalNotifications;
  readonly browserNotifications: BrowserNotifications;
  readonly lifecycle: AppLifecycle;
  readonly shortcuts: AppShortcuts;
  readonly widget: WidgetStore;
  readonly barcode: BarcodeReader;
  readonly passkeys: Passkeys;
  readonly audio: AudioOutput;
  readonly files: FileExport;
  readonly clipboard: Clipboard;
}
