import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { Preferences } from '@capacitor/preferences';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { Platform, PreferencesStore, SecureStore } from './types';
import { createConsoleLogger } from './logger';
import { config } from '../config';

const secureStore: SecureStore = {
  read: async (key) => {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plugin rejects a missing key.
      return null;
    }
  },
  write: async (key, value) => {
    await SecureStoragePlugin.set({ key, value });
  },
  delete: async (key) => {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // Removing a missing key is not an error for us.
    }
  },
};

const preferences: PreferencesStore = {
  getString: async (key) => (await Preferences.get({ key })).value,
  setString: (key, value) => Preferences.set({ key, value }),
  getBool: async (key) => {
    const { value } = await Preferences.get({ key });
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  setBool: (key, value) => Preferences.set({ key, value: value ? 'true' : 'false' }),
  getDouble: async (key) => {
    const { value } = await Preferences.get({ key });
    const n = value === null ? NaN : Number(value);
    return Number.isFinite(n) ? n : null;
  },
  setDouble: (key, value) => Preferences.set({ key, value: String(value) }),
  remove: (key) => Preferences.remove({ key }),
};

const UPDATE_CHECK_KEYS = [
  'updateCheck.ignoredVersion',
  'updateCheck.lastPromptTime',
  'updateCheck.lastVersion',
];

export function createAndroidPlatform(): Platform {
  const logger = createConsoleLogger(config.isDevelopment);
  const backListeners: (() => boolean)[] = [];
  let backHandle: Promise<unknown> | null = null;
  return {
    name: 'android',
    secureStore,
    preferences,
    device: {
      getDeviceInfo: async () => {
        const info = await Device.getInfo();
        return {
          sdkInt: info.androidSDKVersion ?? 0,
          osRelease: info.osVersion,
          osIncremental: info.webViewVersion,
          manufacturer: info.manufacturer,
          model: info.model,
          platform: info.platform,
        };
      },
      getPackageInfo: async () => {
        const info = await App.getInfo();
        return { version: info.version, buildNumber: info.build };
      },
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
      requestPermission: async () => {
        const status = await PushNotifications.requestPermissions();
        if (status.receive === 'granted') {
          await PushNotifications.register();
          return true;
        }
        return false;
      },
      sendTags: () => Promise.resolve(),
      setExternalUserId: () => Promise.resolve(),
    },
    updateCheck: {
      clearSavedState: async () => {
        for (const key of UPDATE_CHECK_KEYS) await preferences.remove(key);
      },
      openStore: (url) => InAppBrowser.openInExternalBrowser({ url }),
    },
    logger,
    geolocation: {
      checkPermission: async () => (await Geolocation.checkPermissions()).location === 'granted',
      ensurePermission: async () => {
        let status = await Geolocation.checkPermissions();
        if (status.location !== 'granted') status = await Geolocation.requestPermissions();
        return status.location === 'granted';
      },
      currentPosition: async () => {
        const p = await Geolocation.getCurrentPosition({ timeout: 15000 });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude };
      },
    },
    share: {
      share: async (text, title) => {
        await Share.share({ text, title });
        return 'shared';
      },
    },
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    browser: {
      openExternal: (url) => InAppBrowser.openInExternalBrowser({ url }),
      openInApp: async (url, events) => {
        const handles = await Promise.all([
          InAppBrowser.addListener('browserPageNavigationCompleted', (e) => {
            if (e.url) events.onUrlChange(e.url);
          }),
          InAppBrowser.addListener('browserClosed', () => {
            void Promise.all(handles.map((h) => h.remove()));
            events.onClosed();
          }),
        ]);
        await InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions });
        return { close: () => InAppBrowser.close() };
      },
    },
    lifecycle: {
      onResume: (listener) => {
        const handle = App.addListener('resume', listener);
        return () => void handle.then((h) => h.remove());
      },
      onBackButton: (listener) => {
        backListeners.unshift(listener);
        backHandle ??= App.addListener('backButton', () => {
          // The latest listener goes first; the app closes only when none handled the press.
          if (!backListeners.some((l) => l())) void App.exitApp();
        });
        return () => {
          const i = backListeners.indexOf(listener);
          if (i >= 0) backListeners.splice(i, 1);
        };
      },
      exitApp: () => App.exitApp(),
    },
  };
}
