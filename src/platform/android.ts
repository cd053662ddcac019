/*
 * Builds the Android `Platform` by putting each service the app expects on top of a Capacitor,
 * Sentry, OneSignal or Firebase plugin. Push and analytics sit behind gates: calls made before
 * `init` wait, then run or do nothing depending on whether an id was given. The update check and
 * the general preferences share one guarded store, and the guards report failures through the same
 * crash reporter that the platform exposes. Native listeners for connectivity and the back button
 * are registered on first use and then serve every later subscriber.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import { InAppBrowser, DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { AppUpdate, AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import { captureException, init as initSentry, setUser } from '@sentry/capacitor';
import { init as initSentryReact } from '@sentry/react';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import OneSignal from 'onesignal-cordova-plugin';
import type {
  Analytics,
  CrashReporter,
  Logger,
  NetworkStatus,
  Platform,
  PreferencesStore,
  PushService,
  SecureStore,
  UpdateCheck,
} from './types';
import { androidDeviceInfo, readOsIncremental, type BuildInfoPlugin } from './android_device';
import { createConsoleLogger } from './logger';
import { createSentryCrashReporter } from './crash_reporter';
import { guardPreferences, guardSecureStore } from './stored_value';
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
  // Unlike `read` and `delete`, a rejection is passed on here, so the caller learns that the value
  // was not saved.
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

/**
 * The plugin stores only strings, so booleans and numbers are written as text and parsed again on
 * reading.
 */
const preferences: PreferencesStore = {
  getString: async (key) => (await Preferences.get({ key })).value,
  setString: (key, value) => Preferences.set({ key, value }),
  getBool: async (key) => {
    const { value } = await Preferences.get({ key });
    // Only the exact texts "true" and "false" count; a missing key or any other text reads as
    // null, which keeps "not set" apart from false.
    return value === 'true' ? true : value === 'false' ? false : null;
  },
  setBool: (key, value) => Preferences.set({ key, value: value ? 'true' : 'false' }),
  getDouble: async (key) => {
    const { value } = await Preferences.get({ key });
    // A missing key is turned into NaN first, because `Number(null)` is 0 and would pass for a
    // stored zero. So "12.5" reads as 12.5, while null and "abc" both read as null.
    const n = value === null ? NaN : Number(value);
    return Number.isFinite(n) ? n : null;
  },
  setDouble: (key, value) => Preferences.set({ key, value: String(value) }),
  remove: (key) => Preferences.remove({ key }),
};

const BuildInfo = registerPlugin<BuildInfoPlugin>('BuildInfo');

/**
 * Everything `clearSavedState` forgets. The first key decides whether `check` offers a version, so
 * a new remembered choice belongs in this list too.
 */
const UPDATE_CHECK_KEYS = [
  'updateCheck.ignoredVersion',
  'updateCheck.lastPromptTime',
  'updateCheck.lastVersion',
];

/** Resolves once with the value given; calls made before that wait for it. */
function gate<T>(): { opened: Promise<T>; open: (value: T) => void } {
  // The placeholder only satisfies the compiler: a promise's executor runs at once, so `open` is
  // the real resolver before it is returned. Opening a second time changes nothing.
  let open: (value: T) => void = () => undefined;
  const opened = new Promise<T>((resolve) => (open = resolve));
  return { opened, open };
}

function crashReporter(logger: Logger): CrashReporter {
  return createSentryCrashReporter({
    logger,
    // The Capacitor SDK starts the native reporter too and hands JavaScript errors to the React SDK.
    startSdk: (options) => {
      initSentry(options, initSentryReact);
      // The reporter receives these functions only after `initSentry` has run.
      return Promise.resolve({ captureException, setUser });
    },
    tunnel: config.crashReporterTunnel,
    release: `kelvaro@${config.appVersion}+${config.buildNumber}`,
    environment: config.mode,
  });
}

/**
 * OneSignal. The profile arrives at start-up before the service is initialised (the token is read
 * first), so every call waits for `init`; without an app id they all do nothing.
 */
function oneSignalPush(): PushService {
  // Three states: unopened means calls wait, true means they run, and false means they finish
  // without doing anything.
  const started = gate<boolean>();
  const whenStarted = async (run: () => unknown) => {
    if (await started.opened) await run();
  };
  return {
    init: (appId) => {
      try {
        if (appId !== '') OneSignal.initialize(appId);
        started.open(appId !== '');
      } catch (e) {
        // Lets the waiting calls finish as no-ops; without it they would stay pending for good
        // after a failed start.
        started.open(false);
        throw e;
      }
      return Promise.resolve();
    },
    // Answers false without showing a dialog when push has no app id.
    requestPermission: async (fallbackToSettings) =>
      (await started.opened) ? OneSignal.Notifications.requestPermission(fallbackToSettings) : false,
    sendTags: (tags) => whenStarted(() => OneSignal.User.addTags(tags)),
    removeTags: (keys) => whenStarted(() => OneSignal.User.removeTags(keys)),
    // A null id stands for signing out, so one method covers both directions.
    setExternalUserId: (id) => whenStarted(() => (id === null ? OneSignal.logout() : OneSignal.login(id))),
  };
}

/**
 * Firebase Analytics; the Firebase project comes from google-services.json. The SDK id only says
 * whether to collect at all. Calls wait for `init` for the same reason as push.
 */
function firebaseAnalytics(logger: Logger): Analytics {
  const started = gate<boolean>();
  // A null value clears the property, which is how signing out erases the contact details.
  const property = (key: string, value: string | null) => FirebaseAnalytics.setUserProperty({ key, value });
  return {
    init: async (sdkId) => {
      try {
        // Called without an id as well, so that collection is switched off explicitly. The gate
        // opens only afterwards, so no event is sent before the setting has been applied.
        await FirebaseAnalytics.setEnabled({ enabled: sdkId !== '' });
        started.open(sdkId !== '');
      } catch (e) {
        started.open(false);
        throw e;
      }
    },
    event: async (name, params) => {
      // Logged before the gate, so the event shows in the log even when analytics is off or not
      // yet started.
      logger.d('analytics: ', name, ' ', params ?? {});
      if (await started.opened) await FirebaseAnalytics.logEvent({ name, params: params ?? {} });
    },
    // Contact details go only into user properties, never into event parameters.
    setUser: async (user) => {
      // A field left undefined is not touched, while null or an empty list clears it: `emails: []`
      // gives `emails[0]` undefined and so sends null. The calls are awaited in turn, which keeps
      // their order fixed.
      if (!(await started.opened)) return;
      if (user.userId !== undefined) await FirebaseAnalytics.setUserId({ userId: user.userId });
      if (user.gender !== undefined) await property('gender', user.gender);
      if (user.emails !== undefined) await property('email', user.emails[0] ?? null);
      if (user.phones !== undefined) await property('phone', user.phones[0] ?? null);
    },
  };
}

function playUpdateCheck(preferences: PreferencesStore): UpdateCheck {
  // Starts out resolved, so a check made without any clearing goes straight on.
  let clearing: Promise<void> = Promise.resolve();
  let canUpdateInApp = false;
  return {
    clearSavedState: () => {
      // Assigned before the first removal finishes, so a `check` called right after
      // `clearSavedState` already sees this promise and waits for it.
      clearing = (async () => {
        for (const key of UPDATE_CHECK_KEYS) await preferences.remove(key);
      })();
      return clearing;
    },
    openStore: (url) => InAppBrowser.openInExternalBrowser({ url }),
    check: async () => {
      // Start-up clears the remembered choices without waiting; the check must not read them first.
      await clearing.catch(() => undefined);
      const info = await AppUpdate.getAppUpdateInfo();
      // The version code stands in when the plugin gives no name; with neither there is nothing to
      // show, and the next line returns null.
      const available = info.availableVersionName ?? info.availableVersionCode;
      if (info.updateAvailability !== AppUpdateAvailability.UPDATE_AVAILABLE || !available) return null;
      // Compares for equality only: putting off "1.2.0" silences that version, and a later "1.3.0"
      // is offered again.
      if ((await preferences.getString('updateCheck.ignoredVersion')) === available) return null;
      // Kept for `update`, which gets no version argument, so `check` has to run first for an
      // in-app update to be tried.
      canUpdateInApp = info.immediateUpdateAllowed === true;
      await preferences.setString('updateCheck.lastPromptTime', new Date().toISOString());
      await preferences.setString('updateCheck.lastVersion', available);
      return { installedVersion: info.currentVersionName, availableVersion: available };
    },
    update: async () => {
      if (canUpdateInApp) {
        const { code } = await AppUpdate.performImmediateUpdate();
        // A cancel is the customer's own choice and ends here as success does; any other code,
        // such as a failure, falls through to the store.
        if (code === AppUpdateResultCode.OK || code === AppUpdateResultCode.CANCELED) return;
      }
      await AppUpdate.openAppStore();
    },
    postpone: (update) => preferences.setString('updateCheck.ignoredVersion', update.availableVersion),
  };
}

/** Follows the system's connectivity, which knows of a dead network before the web view does. */
function capacitorNetwork(): NetworkStatus {
  // Assumed online until the system answers, so `isConnected` never reports a lost network before
  // one is known.
  let isConnected = true;
  const listeners = new Set<() => void>();
  let watching: Promise<unknown> | null = null;
  const set = (connected: boolean) => {
    // The event and the first status query may both report the same value; listeners hear only of
    // a real change.
    if (connected === isConnected) return;
    isConnected = connected;
    // Iterates over a copy, so a listener can unsubscribe or add another during the call without
    // disturbing this round.
    for (const l of [...listeners]) l();
  };
  return {
    isConnected: () => isConnected,
    onChange: (listener) => {
      listeners.add(listener);
      // The first subscriber starts the watch and later ones reuse it. The status query supplies
      // the current state, since the event fires only on a change.
      watching ??= Promise.all([
        Network.addListener('networkStatusChange', (status) => set(status.connected)),
        Network.getStatus().then((status) => set(status.connected)),
      ]).catch(() => undefined);
      return () => listeners.delete(listener);
    },
  };
}

export function createAndroidPlatform(): Platform {
  const logger = createConsoleLogger(config.isDevelopment);
  const reporter = crashReporter(logger);
  const reportHandled = (error: unknown, context?: string) => reporter.reportHandled(error, context);
  // One guarded store goes to both the platform and the update check, so read and write failures
  // in either are handled alike.
  const guardedPreferences = guardPreferences(preferences, reportHandled);
  const backListeners: (() => boolean)[] = [];
  let backHandle: Promise<unknown> | null = null;
  let isSplashHidden = false;
  return {
    name: 'android',
    secureStore: guardSecureStore(secureStore, reportHandled),
    preferences: guardedPreferences,
    // One app process with one web view: nobody else writes the stores.
    storageEvents: { onExternalChange: () => () => undefined },
    device: {
      getDeviceInfo: async () => {
        // The two lookups do not depend on each other, so they run side by side.
        const [info, incremental] = await Promise.all([Device.getInfo(), readOsIncremental(BuildInfo)]);
        return androidDeviceInfo(info, incremental);
      },
      getPackageInfo: async () => {
        const info = await App.getInfo();
        return { version: info.version, buildNumber: info.build };
      },
    },
    crashReporter: reporter,
    analytics: firebaseAnalytics(logger),
    push: oneSignalPush(),
    updateCheck: playUpdateCheck(guardedPreferences),
    network: capacitorNetwork(),
    logger,
    geolocation: {
      checkPermission: async () => (await Geolocation.checkPermissions()).location === 'granted',
      ensurePermission: async () => {
        let status = await Geolocation.checkPermissions();
        // The system dialog appears only if permission is not yet granted; `checkPermission` above
        // never prompts.
        if (status.location !== 'granted') status = await Geolocation.requestPermissions();
        return status.location === 'granted';
      },
      currentPosition: async () => {
        // Gives up after 15000 ms, that is 15 seconds, and the rejection goes to the caller.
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
        // Both listeners are in place before the page opens, so its first completed navigation is
        // not missed, and `handles` is already filled when its closing is reported.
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
        // Registration is asynchronous, so the handle is a promise; unsubscribing before it
        // settles still removes the listener once it does.
        return () => void handle.then((h) => h.remove());
      },
      onPause: (listener) => {
        const handle = App.addListener('pause', listener);
        return () => void handle.then((h) => h.remove());
      },
      onBackButton: (listener) => {
        backListeners.unshift(listener);
        // One native listener serves all subscribers, and `some` stops at the first that returns
        // true. With listeners A then B added, B is asked first and A only if B declines. With
        // none left, `some` is false and the app closes.
        backHandle ??= App.addListener('backButton', () => {
          // The latest listener goes first; the app closes only when none handled the press.
          if (!backListeners.some((l) => l())) void App.exitApp();
        });
        return () => {
          const i = backListeners.indexOf(listener);
          // The check matters when unsubscribe is called twice: `splice(-1, 1)` would remove the
          // oldest listener, which belongs to someone else.
          if (i >= 0) backListeners.splice(i, 1);
        };
      },
      exitApp: () => App.exitApp(),
      hideSplash: () => {
        if (isSplashHidden) return Promise.resolve();
        // Set before the native call, so a second call made while the first is still running
        // returns at once.
        isSplashHidden = true;
        return SplashScreen.hide();
      },
    },
  };
}
