import type { Platform, PreferencesStore, SecureStore } from './types';
import { createConsoleLogger } from './logger';
import { config } from '../config';

function safeStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

// The web build has no secure enclave: the token lives in localStorage, knowingly.
export function createWebSecureStore(prefix = 'secure.'): SecureStore {
  return {
    read: (key) => Promise.resolve(safeStorage()?.getItem(prefix + key) ?? null),
    write: (key, value) => {
      safeStorage()?.setItem(prefix + key, value);
      return Promise.resolve();
    },
    delete: (key) => {
      safeStorage()?.removeItem(prefix + key);
      return Promise.resolve();
    },
  };
}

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
      return Promise.resolve(v === 'true' ? true : v === 'false' ? false : null);
    },
    setBool: (key, value) => set(key, value ? 'true' : 'false'),
    getDouble: (key) => {
      const v = get(key);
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

const UPDATE_CHECK_KEYS = [
  'updateCheck.ignoredVersion',
  'updateCheck.lastPromptTime',
  'updateCheck.lastVersion',
];

export function createWebPlatform(): Platform {
  const logger = createConsoleLogger(config.isDevelopment);
  const preferences = createWebPreferences();
  const pushTags: Record<string, string> = {};
  const resumeListeners = new Set<() => void>();
  const backListeners: (() => boolean)[] = [];

  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') resumeListeners.forEach((l) => l());
    });
  }

  return {
    name: 'web',
    secureStore: createWebSecureStore(),
    preferences,
    device: {
      getDeviceInfo: () => {
        const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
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
    crashReporter: {
      start: () => Promise.resolve(),
      reportHandled: (error, context) =>
        logger.e(`handled error${context ? ' (' + context + ')' : ''}:`, error),
      setUser: () => Promise.resolve(),
    },
    analytics: {
      init: () => Promise.resolve(),
      event: (name, params) => {
        logger.d('analytics: ', name, ' ', params ?? {});
        return Promise.resolve();
      },
      setUser: () => Promise.resolve(),
    },
    push: {
      init: () => Promise.resolve(),
      requestPermission: () => Promise.resolve(false),
      sendTags: (tags) => {
        Object.assign(pushTags, tags);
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
    },
    logger,
    geolocation: {
      checkPermission: async () => {
        if (typeof navigator === 'undefined' || !('geolocation' in navigator)) return false;
        try {
          return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
        } catch {
          return false;
        }
      },
      ensurePermission: () => Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator),
      currentPosition: () =>
        new Promise((resolve, reject) => {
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
        resumeListeners.add(listener);
        return () => resumeListeners.delete(listener);
      },
      onBackButton: (listener) => {
        backListeners.push(listener);
        return () => {
          const i = backListeners.indexOf(listener);
          if (i >= 0) backListeners.splice(i, 1);
        };
      },
      exitApp: () => Promise.resolve(),
    },
  };
}
