/*
 * Builds the browser's version of the platform services, mostly on `localStorage`, DOM events and
 * `navigator`. The raw stores know nothing of length limits or customer texts; `createWebPlatform`
 * wraps them with the guards, which report through the crash reporter, so that one is created
 * first. Visibility and `pagehide` events feed the resume and pause listeners of a platform, while
 * an offered update is held once for the whole module and shared by the platforms built here.
 * Services a browser lacks, such as push, resolve without doing the work.
 */
import type {
  AvailableUpdate,
  ExternalStorageChange,
  NetworkStatus,
  Platform,
  PreferencesStore,
  SecureStore,
  StorageEvents,
} from './types';
import { createConsoleLogger } from './logger';
import { createSentryCrashReporter } from './crash_reporter';
import { guardPreferences, guardSecureStore } from './stored_value';
import { config } from '../config';

/**
 * Reading `window.localStorage` can itself throw, for example when the browser blocks storage, and
 * `window` may not exist at all. Both give null, after which reads return null and writes and
 * deletes are skipped.
 */
function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

// The web build has no secure enclave: the token lives in localStorage, knowingly.
export function createWebSecureStore(prefix = SECURE_PREFIX): SecureStore {
  return {
    read: (key) => Promise.resolve(safeStorage()?.getItem(prefix + key) ?? null),
    write: (key, value) => {
      // A full store throws here at once instead of rejecting; `guardedWrite` awaits the call
      // inside its `try` and so catches both.
      safeStorage()?.setItem(prefix + key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      safeStorage()?.removeItem(prefix + key);
      return Promise.resolve();
    },
  };
}

/**
 * Numbers and booleans are kept as text under the bare key, with no prefix.
 */
export function createWebPreferences(): PreferencesStore {
  const get = (key: string) => safeStorage()?.getItem(key) ?? null;
  const set = (key: string, value: string) => {
    safeStorage()?.setItem(key, value);
    return Promise.resolve();
  };
  return {
    getString: (key) => Promise.resolve(get(key)),
    setString: set,
    getBool: (key) => {
      const v = get(key);
      // Text other than the two exact words counts as no value: '1' gives null, not true.
      return Promise.resolve(v === 'true' ? true : v === 'false' ? false : null);
    },
    setBool: (key, value) => set(key, value ? 'true' : 'false'),
    getDouble: (key) => {
      const v = get(key);
      // NaN stands for a missing value, so one finite check covers it, damaged text and
      // infinities: '12.5' gives 12.5, 'abc' gives null.
      const n = v === null ? NaN : Number(v);
      return Promise.resolve(Number.isFinite(n) ? n : null);
    },
    setDouble: (key, value) => set(key, String(value)),
    remove: (key) => {
      safeStorage()?.removeItem(key);
      return Promise.resolve();
    },
  };
}

/**
 * The default arguments above read this when their function is called, not when it is declared, so
 * it may stand below them as long as no call runs while the module loads.
 */
const SECURE_PREFIX = 'secure.';

/** What another tab of the same origin writes arrives as `storage` events; the writing tab gets none. */
export function createWebStorageEvents(prefix = SECURE_PREFIX): StorageEvents {
  return {
    onExternalChange: (listener) => {
      if (typeof window === 'undefined') return () => undefined;
      const onStorage = (event: StorageEvent) => {
        // `sessionStorage` raises the same event; without this check its keys would pass for
        // preferences.
        if (event.storageArea !== safeStorage()) return;
        const key = event.key;
        // A null key comes from `clear()`, which touches both stores. Otherwise the prefix
        // decides: 'secure.token' becomes key 'token' of the secure store, 'cartItemsNew' stays
        // whole as a preference.
        const change: ExternalStorageChange =
          key === null
            ? { store: null, key: null }
            : key.startsWith(prefix)
              ? { store: 'secure', key: key.slice(prefix.length) }
              : { store: 'preferences', key };
        listener(change);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

const UPDATE_CHECK_KEYS = [
  'updateCheck.ignoredVersion',
  'updateCheck.lastPromptTime',
  'updateCheck.lastVersion',
];

interface WebUpdate {
  update: AvailableUpdate;
  apply: () => Promise<void>;
}

/**
 * A later offer replaces this one, and it stays here after being applied or put off.
 */
let offeredUpdate: WebUpdate | null = null;

/**
 * The web build has no store: a newer build (a waiting service worker) is offered here, and the
 * update prompt shows it like a store update. Until something offers one, the check finds none.
 */
export function offerWebUpdate(update: AvailableUpdate, apply: () => Promise<void>): void {
  offeredUpdate = { update, apply };
}

/**
 * The listener's type carries no state, so it has to ask `isConnected` again. `onLine` tells that
 * there is some network, not that a server answers.
 */
function browserNetwork(): NetworkStatus {
  return {
    isConnected: () => typeof navigator === 'undefined' || navigator.onLine,
    onChange: (listener) => {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
  };
}

export function createWebPlatform(): Platform {
  const logger = createConsoleLogger(config.isDevelopment);
  const crashReporter = createSentryCrashReporter({
    logger,
    // The SDK is fetched only when a DSN is set, so a build without one carries none of it.
    startSdk: async (options) => (await import('./sentry_web')).startSentry(options),
    tunnel: config.crashReporterTunnel,
    release: `kelvaro@${config.appVersion}+${config.buildNumber}`,
    environment: config.mode,
  });
  const reportHandled = (error: unknown, context?: string) => crashReporter.reportHandled(error, context);
  const preferences = guardPreferences(createWebPreferences(), reportHandled);
  const pushTags: Record<string, string> = {};
  const resumeListeners = new Set<() => void>();
  const pauseListeners = new Set<() => void>();
  const backListeners: (() => boolean)[] = [];

  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      // Leaving a page can raise both this event and `pagehide`, so a pause listener must bear
      // running twice.
      if (document.visibilityState === 'visible') resumeListeners.forEach((l) => l());
      else pauseListeners.forEach((l) => l());
    });
  }
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => pauseListeners.forEach((l) => l()));
  }

  return {
    name: 'web',
    secureStore: guardSecureStore(createWebSecureStore(), reportHandled),
    preferences,
    storageEvents: createWebStorageEvents(),
    device: {
      // A browser has no OS build: "X-version" reads the Android release from the user agent (else
      // "web") followed by " (web)", and "X-phoneOs" reads "ANDROID 0".
      getDeviceInfo: () => {
        const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
        // 'Android 8.1.0' gives '8.1.0' through the captured group; a user agent without a match
        // falls back to 'web'.
        const android = /Android (\d+(?:\.\d+)*)/.exec(ua);
        return Promise.resolve({
          sdkInt: 0,
          osRelease: android?.[1] ?? 'web',
          osIncremental: 'web',
          manufacturer: 'Browser',
          model: typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web',
          platform: 'web',
        });
      },
      getPackageInfo: () => Promise.resolve({ version: config.appVersion, buildNumber: config.buildNumber }),
    },
    crashReporter,
    analytics: {
      init: () => Promise.resolve(),
      event: (name, params) => {
        logger.d('analytics: ', name, ' ', params ?? {});
        return Promise.resolve();
      },
      setUser: () => Promise.resolve(),
    },
    // The web build has no push service: what the app asks is kept and logged, nothing more.
    push: {
      init: () => Promise.resolve(),
      requestPermission: () => Promise.resolve(false),
      sendTags: (tags) => {
        Object.assign(pushTags, tags);
        logger.d('push tags: ', pushTags);
        return Promise.resolve();
      },
      removeTags: (keys) => {
        for (const key of keys) delete pushTags[key];
        return Promise.resolve();
      },
      setExternalUserId: () => Promise.resolve(),
    },
    updateCheck: {
      clearSavedState: async () => {
        for (const key of UPDATE_CHECK_KEYS) await preferences.remove(key);
      },
      openStore: (url) => {
        window.open(url, '_blank', 'noopener');
        return Promise.resolve();
      },
      check: async () => {
        // Taken before the await, so an offer arriving during the read cannot mix with this one.
        // With '1.1.0' put off, an offer of 1.1.0 gives null and one of 1.2.0 is returned.
        const offered = offeredUpdate;
        if (!offered) return null;
        const ignored = await preferences.getString('updateCheck.ignoredVersion');
        return ignored === offered.update.availableVersion ? null : offered.update;
      },
      update: () => offeredUpdate?.apply() ?? Promise.resolve(),
      postpone: (update) => preferences.setString('updateCheck.ignoredVersion', update.availableVersion),
    },
    network: browserNetwork(),
    logger,
    geolocation: {
      checkPermission: async () => {
        if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return false;
        try {
          // The 'prompt' state counts as false, since reading the position would then ask the
          // customer. A browser without this query throws and also gives false.
          return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
        } catch {
          return false;
        }
      },
      // Asks nothing itself: the browser shows its question when `currentPosition` runs, and a
      // refusal arrives there as a rejection.
      ensurePermission: () => Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator),
      currentPosition: () =>
        new Promise((resolve, reject) => {
          // Waits up to 15 seconds and accepts a position up to a minute old.
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
            (e) => reject(new Error(e.message)),
            { timeout: 15000, maximumAge: 60000 },
          );
        }),
    },
    share: {
      share: async (text, title) => {
        if (navigator.share) {
          // A dismissed sheet rejects and the rejection goes on to the caller; the text is not
          // copied instead.
          await navigator.share({ text, title });
          return 'shared';
        }
        // Without a share sheet the link is copied, and the caller says so.
        if (!navigator.clipboard) throw new Error('nothing to share with');
        await navigator.clipboard.writeText(text);
        return 'copied';
      },
    },
    clipboard: {
      write: async (text) => {
        await navigator.clipboard?.writeText(text);
      },
    },
    browser: {
      openExternal: (url) => {
        if (/^(tel|mailto):/i.test(url)) window.location.href = url;
        else window.open(url, '_blank', 'noopener,noreferrer');
        return Promise.resolve();
      },
      // The web build shows the page in a frame of its own screen.
      openInApp: () => Promise.resolve(null),
    },
    lifecycle: {
      onResume: (listener) => {
        // A set keeps a function once, so adding it twice and removing it once leaves it
        // unsubscribed.
        resumeListeners.add(listener);
        return () => resumeListeners.delete(listener);
      },
      onPause: (listener) => {
        pauseListeners.add(listener);
        return () => pauseListeners.delete(listener);
      },
      onBackButton: (listener) => {
        backListeners.push(listener);
        return () => {
          const i = backListeners.indexOf(listener);
          if (i >= 0) backListeners.splice(i, 1);
        };
      },
      exitApp: () => Promise.resolve(),
      hideSplash: () => Promise.resolve(),
    },
  };
}
