/** The platform services the app uses, each behind a small interface so tests can swap in fakes. */

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getDouble(key: string): Promise<number | null>;
  setDouble(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** Android SDK level; 0 where there is none (web). */
  sdkInt: number;
  osRelease: string;
  osIncremental: string;
  manufacturer: string;
  model: string;
  platform: 'android' | 'ios' | 'web';
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceService {
  getDeviceInfo(): Promise<DeviceInfo>;
  getPackageInfo(): Promise<PackageInfo>;
}

export interface CrashUser {
  id: string | null;
  email: string | null;
  name: string | null;
}

export interface CrashReporter {
  /** Starts reporting to the DSN; an empty DSN keeps the reporter silent. */
  start(dsn: string): Promise<void>;
  /** Reports an error the app carried on after; `context` names the place it came from. */
  reportHandled(error: unknown, context?: string): void;
  /** Only the id is sent; a null id clears the user. */
  setUser(user: CrashUser): Promise<void>;
}

export interface AnalyticsUser {
  userId?: string | null;
  gender?: string | null;
  emails?: string[];
  phones?: string[];
}

export interface Analytics {
  init(sdkId: string): Promise<void>;
  event(name: string, params?: Record<string, string>): Promise<void>;
  setUser(user: AnalyticsUser): Promise<void>;
}

export interface PushService {
  init(appId: string): Promise<void>;
  /** With the fallback, a permission the dialog can no longer ask for opens the app's system settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  sendTags(tags: Record<string, string>): Promise<void>;
  removeTags(keys: string[]): Promise<void>;
  /** Logs the device in under the customer's id; null logs it out. */
  setExternalUserId(id: string | null): Promise<void>;
}

export interface AvailableUpdate {
  installedVersion: string;
  availableVersion: string;
}

export interface UpdateCheck {
  /** Forgets the ignored version, the time of the last prompt and the last prompted version. */
  clearSavedState(): Promise<void>;
  /** The store page for the forced-update screen. */
  openStore(url: string): Promise<void>;
  /** A newer version the customer has not put off, or null. */
  check(): Promise<AvailableUpdate | null>;
  /** "Обновить": updates in the app where the store allows it, otherwise opens the store. */
  update(update: AvailableUpdate): Promise<void>;
  /** "Позже": that version is not offered again until the remembered choices are cleared. */
  postpone(update: AvailableUpdate): Promise<void>;
}

export interface NetworkStatus {
  /** The last state the platform reported; true until it says otherwise. */
  isConnected(): boolean;
  onChange(listener: () => void): Unsubscribe;
}

export type LogLevel = 'debug' | 'info' | 'error';

export interface Logger {
  d(...parts: unknown[]): void;
  i(...parts: unknown[]): void;
  e(message: string, error?: unknown): void;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  /** True when the position may be read already; never asks the customer. */
  checkPermission(): Promise<boolean>;
  /** True when the app may ask for the position, asking the customer if needed. */
  ensurePermission(): Promise<boolean>;
  currentPosition(): Promise<GeoPosition>;
}

/** "shared": the share sheet reported success; "copied": there was no sheet, the text went to the clipboard. */
export type ShareResult = 'shared' | 'copied';

export interface ShareService {
  /** Rejects when the customer dismissed the sheet or nothing could take the text. */
  share(text: string, title?: string): Promise<ShareResult>;
}

export interface ClipboardService {
  write(text: string): Promise<void>;
}

/** Navigation events of a page opened inside the app (the payment page). */
export interface InAppPageEvents {
  onUrlChange(url: string): void;
  onClosed(): void;
}

export interface InAppPage {
  close(): Promise<void>;
}

export interface BrowserService {
  /** Opens a page outside the app: a site link, a "tel:" or "mailto:" address. */
  openExternal(url: string): Promise<void>;
  /**
   * Opens a page inside the app and reports its address changes, or null where the platform
   * has no in-app browser and the page is shown in a frame of the app instead.
   */
  openInApp(url: string, events: InAppPageEvents): Promise<InAppPage | null>;
}

export type Unsubscribe = () => void;

export interface AppLifecycle {
  onResume(listener: () => void): Unsubscribe;
  /** The app goes to the background or the page is being left: the last moment to write what is pending. */
  onPause(listener: () => void): Unsubscribe;
  /** Hardware back button; the listener returns true when it handled the press. */
  onBackButton(listener: () => boolean): Unsubscribe;
  exitApp(): Promise<void>;
  /** Hides the launch screen once the first screen is drawn; later calls do nothing. */
  hideSplash(): Promise<void>;
}

/**
 * A stored value changed by someone else: another tab of the web build. The key is the app's own
 * (without the secure store's prefix); null means every value may have changed (a cleared store).
 */
export interface ExternalStorageChange {
  store: 'secure' | 'preferences' | null;
  key: string | null;
}

export interface StorageEvents {
  onExternalChange(listener: (change: ExternalStorageChange) => void): Unsubscribe;
}

export interface Platform {
  name: 'web' | 'android' | 'fake';
  secureStore: SecureStore;
  preferences: PreferencesStore;
  storageEvents: StorageEvents;
  device: DeviceService;
  crashReporter: CrashReporter;
  analytics: Analytics;
  push: PushService;
  updateCheck: UpdateCheck;
  network: NetworkStatus;
  logger: Logger;
  geolocation: Geolocation;
  share: ShareService;
  clipboard: ClipboardService;
  browser: BrowserService;
  lifecycle: AppLifecycle;
}
