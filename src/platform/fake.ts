/*
 * Stands in for a real platform in tests: stores live in maps, device answers are fixed, and calls
 * with an outside effect are mostly written to one shared record. A test sets the mutable fields
 * or calls the fire methods to play the part of the phone, then reads the record or the maps. The
 * services look the fields up on the fake at call time, so a change takes effect on the next call.
 */
import type {
  AnalyticsUser,
  AvailableUpdate,
  CrashUser,
  ExternalStorageChange,
  Platform,
  PreferencesStore,
  SecureStore,
} from './types';
import { MemoryLogger } from './logger';

/**
 * Changes the map before returning its promise, so a test sees the value in the map even without
 * awaiting. A missing key reads as null, while a stored empty string stays an empty string.
 */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  read(key: string) {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * One map serves all three types, so a key holds only its last written value. A getter of another
 * type gives null and converts nothing: after setBool('a', true), getString('a') is null and
 * getBool('a') is true.
 */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string | boolean | number>();
  getString(key: string) {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'string' ? v : null);
  }
  setString(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  getBool(key: string) {
    const v = this.values.get(key);
    // Tests the type, not the truth of the value, so a stored false is told apart from a missing
    // key; getDouble does the same for 0.
    return Promise.resolve(typeof v === 'boolean' ? v : null);
  }
  setBool(key: string, value: boolean) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  getDouble(key: string) {
    const v = this.values.get(key);
    return Promise.resolve(typeof v === 'number' ? v : null);
  }
  setDouble(key: string, value: number) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** An in-memory platform that records what the app asked of it. */
export interface FakePlatform extends Platform {
  secureStore: FakeSecureStore;
  preferences: FakePreferences;
  logger: MemoryLogger;
  /**
   * Lists keep the order of the calls and repeat equal entries; nothing here is cleared, so a
   * fresh fake is the way to start from zero.
   */
  recorded: {
    handledErrors: unknown[];
    crashUsers: CrashUser[];
    events: { name: string; params?: Record<string, string> }[];
    analyticsUsers: AnalyticsUser[];
    /**
     * The tags as they stand after sends and removals, whereas removedPushTags logs the removals:
     * sending a and b, then removing a, leaves only b here and a there.
     */
    pushTags: Record<string, string>;
    removedPushTags: string[];
    externalUserIds: (string | null)[];
    /**
     * Holds both store pages and external links, in one order of calls.
     */
    opened: string[];
    shared: string[];
    copied: string[];
    updateStateCleared: number;
    permissionRequests: number;
    updatesStarted: AvailableUpdate[];
    updatesPostponed: AvailableUpdate[];
    splashHidden: number;
  };
  /**
   * Also decides the permission: null means it is refused and currentPosition rejects.
   */
  position: { latitude: number; longitude: number } | null;
  /** What the update check finds; null for none. */
  availableUpdate: AvailableUpdate | null;
  /**
   * Assigning this directly changes what isConnected answers but tells no listener; setOnline does
   * both.
   */
  isOnline: boolean;
  setOnline(isOnline: boolean): void;
  fireResume(): void;
  firePause(): void;
  /**
   * True when a handler took the press, false when none did or none is registered.
   */
  fireBack(): boolean;
  /** As if another tab had changed a stored value. */
  fireStorageChange(change: ExternalStorageChange): void;
}

/**
 * Listeners and records belong to one call, so two fakes share nothing.
 */
export function createFakePlatform(): FakePlatform {
  const resume = new Set<() => void>();
  const pause = new Set<() => void>();
  const back: (() => boolean)[] = [];
  const storageListeners = new Set<(change: ExternalStorageChange) => void>();
  const recorded: FakePlatform['recorded'] = {
    handledErrors: [],
    crashUsers: [],
    events: [],
    analyticsUsers: [],
    pushTags: {},
    removedPushTags: [],
    externalUserIds: [],
    opened: [],
    shared: [],
    copied: [],
    updateStateCleared: 0,
    permissionRequests: 0,
    updatesStarted: [],
    updatesPostponed: [],
    splashHidden: 0,
  };
  const networkListeners = new Set<() => void>();
  const fake: FakePlatform = {
    name: 'fake',
    secureStore: new FakeSecureStore(),
    preferences: new FakePreferences(),
    storageEvents: {
      onExternalChange: (l) => {
        storageListeners.add(l);
        return () => storageListeners.delete(l);
      },
    },
    logger: new MemoryLogger(),
    recorded,
    position: null,
    availableUpdate: null,
    isOnline: true,
    setOnline: (isOnline) => {
      // The field changes first, so a listener that asks isConnected already gets the new answer.
      // Listeners run even when the value is the same as before.
      fake.isOnline = isOnline;
      networkListeners.forEach((l) => l());
    },
    device: {
      getDeviceInfo: () =>
        Promise.resolve({
          sdkInt: 34,
          osRelease: '14',
          osIncremental: 'UP1A.231005',
          manufacturer: 'Google',
          model: 'Pixel 7',
          platform: 'android',
        }),
      getPackageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '7' }),
    },
    crashReporter: {
      start: () => Promise.resolve(),
      // Keeps the error alone; the context is not recorded.
      reportHandled: (error) => void recorded.handledErrors.push(error),
      setUser: (user) => {
        recorded.crashUsers.push(user);
        return Promise.resolve();
      },
    },
    analytics: {
      init: () => Promise.resolve(),
      event: (name, params) => {
        recorded.events.push({ name, params });
        return Promise.resolve();
      },
      setUser: (user) => {
        recorded.analyticsUsers.push(user);
        return Promise.resolve();
      },
    },
    push: {
      init: () => Promise.resolve(),
      requestPermission: () => {
        recorded.permissionRequests++;
        return Promise.resolve(true);
      },
      sendTags: (tags) => {
        // Merges into the earlier tags, and a repeated key takes the newer value.
        Object.assign(recorded.pushTags, tags);
        return Promise.resolve();
      },
      removeTags: (keys) => {
        // A key that was not set is no error here, and it is still logged as removed.
        for (const key of keys) delete recorded.pushTags[key];
        recorded.removedPushTags.push(...keys);
        return Promise.resolve();
      },
      setExternalUserId: (id) => {
        recorded.externalUserIds.push(id);
        return Promise.resolve();
      },
    },
    updateCheck: {
      clearSavedState: () => {
        recorded.updateStateCleared++;
        return Promise.resolve();
      },
      openStore: (url) => {
        recorded.opened.push(url);
        return Promise.resolve();
      },
      check: () => Promise.resolve(fake.availableUpdate),
      update: (update) => {
        recorded.updatesStarted.push(update);
        return Promise.resolve();
      },
      postpone: (update) => {
        recorded.updatesPostponed.push(update);
        // After a postponement check finds nothing until the test offers an update again; starting
        // an update leaves the offer in place.
        fake.availableUpdate = null;
        return Promise.resolve();
      },
    },
    network: {
      isConnected: () => fake.isOnline,
      onChange: (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    geolocation: {
      checkPermission: () => Promise.resolve(fake.position !== null),
      ensurePermission: () => Promise.resolve(fake.position !== null),
      currentPosition: () =>
        fake.position ? Promise.resolve(fake.position) : Promise.reject(new Error('no position')),
    },
    share: {
      share: (text) => {
        recorded.shared.push(text);
        return Promise.resolve('shared');
      },
    },
    clipboard: {
      write: (text) => {
        recorded.copied.push(text);
        return Promise.resolve();
      },
    },
    browser: {
      openExternal: (url) => {
        recorded.opened.push(url);
        return Promise.resolve();
      },
      // Resolves to null at once and leaves no record, unlike openExternal.
      openInApp: () => Promise.resolve(null),
    },
    lifecycle: {
      onResume: (l) => {
        resume.add(l);
        return () => resume.delete(l);
      },
      onPause: (l) => {
        pause.add(l);
        return () => pause.delete(l);
      },
      onBackButton: (l) => {
        back.push(l);
        return () => back.splice(back.indexOf(l), 1);
      },
      exitApp: () => Promise.resolve(),
      hideSplash: () => {
        recorded.splashHidden++;
        return Promise.resolve();
      },
    },
    fireResume: () => resume.forEach((l) => l()),
    firePause: () => pause.forEach((l) => l()),
    // Asks the handlers in the order they were registered and stops at the first that returns
    // true, so later ones are not called.
    fireBack: () => back.some((l) => l()),
    fireStorageChange: (change) => storageListeners.forEach((l) => l(change)),
  };
  return fake;
}
