/*
 * Runs the Android platform together with the core managers and the update prompt over fake
 * plugins, and checks which native calls come out, with which arguments and in what order. The
 * fakes share the `native` object: service calls are appended to its log, while the two stores
 * keep their values in maps that a test can fill or read directly. Before each test that state is
 * emptied, the singletons are reset and a new platform is built, because the platform remembers
 * whether its services have been started. Tests then go through `startUp` or start single services
 * themselves, and often empty the log so that only the calls under test remain.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '.';
import type { Platform } from './types';

// Every plugin is replaced at its JavaScript boundary; each call lands in one ordered log.
const native = vi.hoisted(() => {
  // Each entry is the call's name followed by its arguments, so one `toEqual` on the log checks
  // names, arguments and order together.
  const log: [string, ...unknown[]][] = [];
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  // What the update plugin will answer. By the mocked enums below, availability 1 means no update
  // and result code 0 means OK; a test replaces `info` to offer a version.
  const update = {
    info: { currentVersionName: '1.0.0', updateAvailability: 1 } as Record<string, unknown>,
    resultCode: 0,
  };
  // The entry is written when the call is made, before its promise settles, so the log shows the
  // order of calls and not of completions.
  const call =
    (name: string, result: (...args: never[]) => unknown = () => undefined) =>
    (...args: unknown[]) => {
      log.push([name, ...args]);
      return Promise.resolve((result as (...a: unknown[]) => unknown)(...args));
    };
  // For plugin functions that return nothing; `void` drops the new array length that `push` would
  // otherwise hand back.
  const sync =
    (name: string) =>
    (...args: unknown[]) =>
      void log.push([name, ...args]);
  return { log, prefs, secure, update, call, sync };
});

vi.mock('@sentry/capacitor', () => ({
  init: native.sync('Sentry.init'),
  captureException: native.sync('Sentry.captureException'),
  setUser: native.sync('Sentry.setUser'),
}));
// This `init` is only passed on as the second argument of the Capacitor `init`, so it logs nothing
// itself.
vi.mock('@sentry/react', () => ({ init: () => undefined }));
vi.mock('onesignal-cordova-plugin', () => ({
  default: {
    initialize: native.sync('OneSignal.initialize'),
    login: native.sync('OneSignal.login'),
    logout: native.sync('OneSignal.logout'),
    User: { addTags: native.sync('OneSignal.addTags'), removeTags: native.sync('OneSignal.removeTags') },
    Notifications: { requestPermission: native.call('OneSignal.requestPermission', () => true) },
  },
}));
vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: {
    setEnabled: native.call('Firebase.setEnabled'),
    logEvent: native.call('Firebase.logEvent'),
    setUserId: native.call('Firebase.setUserId'),
    setUserProperty: native.call('Firebase.setUserProperty'),
  },
}));
// The platform compares against these enums by name, so the mock has to supply them along with the
// calls.
vi.mock('@capawesome/capacitor-app-update', () => ({
  AppUpdateAvailability: { UNKNOWN: 0, UPDATE_NOT_AVAILABLE: 1, UPDATE_AVAILABLE: 2, UPDATE_IN_PROGRESS: 3 },
  AppUpdateResultCode: { OK: 0, CANCELED: 1, FAILED: 2, NOT_AVAILABLE: 3, NOT_ALLOWED: 4, INFO_MISSING: 5 },
  AppUpdate: {
    getAppUpdateInfo: native.call('AppUpdate.getAppUpdateInfo', () => native.update.info),
    performImmediateUpdate: native.call('AppUpdate.performImmediateUpdate', () => ({
      code: native.update.resultCode,
    })),
    openAppStore: native.call('AppUpdate.openAppStore'),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key answers null instead of undefined, which is what the platform's number reading
    // tests for.
    get: ({ key }: { key: string }) => Promise.resolve({ value: native.prefs.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      native.prefs.set(key, value);
      return native.call('Preferences.set')({ key, value });
    },
    // A real store answers later; the value stays readable until then.
    remove: async ({ key }: { key: string }) => {
      await new Promise((r) => setTimeout(r, 0));
      native.prefs.delete(key);
      // Logged after the delete, so a removal appears in the log only once the value is really
      // gone.
      return native.call('Preferences.remove')({ key });
    },
  },
}));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    // A missing key rejects here, which drives the `catch` in the platform's `read` that turns it
    // into null.
    get: ({ key }: { key: string }) =>
      native.secure.has(key)
        ? Promise.resolve({ value: native.secure.get(key) })
        : Promise.reject(new Error('Item with given key does not exist')),
    set: ({ key, value }: { key: string; value: string }) => {
      native.secure.set(key, value);
      return Promise.resolve({ value: true });
    },
    remove: ({ key }: { key: string }) => {
      native.secure.delete(key);
      return Promise.resolve({ value: true });
    },
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: native.call('Network.addListener'),
    getStatus: native.call('Network.getStatus', () => ({ connected: true, connectionType: 'wifi' })),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: native.call('SplashScreen.hide') } }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: native.call('App.addListener'), exitApp: native.call('App.exitApp') },
}));
vi.mock('@capacitor/inappbrowser', () => ({
  DefaultWebViewOptions: {},
  InAppBrowser: { openInExternalBrowser: native.call('InAppBrowser.openInExternalBrowser') },
}));
// The platform module imports these plugins, but no test here calls them, so an empty object is
// enough.
vi.mock('@capacitor/clipboard', () => ({ Clipboard: {} }));
vi.mock('@capacitor/device', () => ({ Device: {} }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));
vi.mock('@capacitor/share', () => ({ Share: {} }));

/**
 * Loaded after the mocks are registered, so the plugin imports inside these modules resolve to the
 * fakes.
 */
const { createAndroidPlatform } = await import('./android');
const { Core } = await import('../core/core');
const { CartManager } = await import('../core/manager/cart_manager');
const { UserManager } = await import('../core/manager/user_manager');
const { User } = await import('../core/model/user');
const { SiteCity } = await import('../core/model/site_model');
const { UpdatePrompt } = await import('../app/my_app');
const { ModalHost, resetModalHost } = await import('../components/base/modal_host');

const DSN = 'https://public@o1.ingest.sentry.io/2';
const PUSH_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';

let p: Platform;

/** The log without the store writes, which only serve the managers. */
function serviceCalls(): [string, ...unknown[]][] {
  return native.log.filter(([name]) => !name.startsWith('Preferences.'));
}

/** The start-up order of the app, as main runs it. */
async function startUp(ids: { dsn: string; push: string; analytics: string }) {
  // Awaited first, so `Sentry.init` is the first service call in the log; the tests below pick it
  // out by position.
  await p.crashReporter.start(ids.dsn);
  void p.push.init(ids.push);
  await p.analytics.init(ids.analytics);
  // The promise is kept and returned only after the clearing, so the request runs alongside it, as
  // it does in the app.
  const permission = p.push.requestPermission(true);
  await p.updateCheck.clearSavedState();
  return permission;
}

const ON = { dsn: DSN, push: PUSH_ID, analytics: 'kelvaro' };

// The log is emptied in place because the mock functions hold a reference to this very array;
// assigning a new one would leave them writing to the old.
beforeEach(() => {
  native.log.length = 0;
  native.prefs.clear();
  native.secure.clear();
  native.update.info = { currentVersionName: '1.0.0', updateAvailability: 1 };
  native.update.resultCode = 0;
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
  // A new platform for each test also means unopened push and analytics gates, so a service
  // started in one test does not count as started in the next.
  p = createAndroidPlatform();
  installPlatform(p);
});

// Modal state lives outside the rendered tree, so a prompt left open by one test could otherwise
// show up in the next.
afterEach(() => resetModalHost());

describe('start-up', () => {
  it('starts Sentry, OneSignal and Firebase in order, asks for push permission with the settings fallback, then forgets the update choices', async () => {
    expect(await startUp(ON)).toBe(true);
    // The Sentry entry is split off because its options also carry functions and build values;
    // only the two fields that matter are matched.
    const [[first, sentryOptions], ...rest] = serviceCalls();
    expect(first).toBe('Sentry.init');
    expect(sentryOptions).toMatchObject({ dsn: DSN, sendDefaultPii: false });
    // The permission request comes last because `startUp` awaits analytics before making it.
    expect(rest).toEqual([
      ['OneSignal.initialize', PUSH_ID],
      ['Firebase.setEnabled', { enabled: true }],
      ['OneSignal.requestPermission', true],
    ]);
    // Neither the permission request nor the forgetting is waited for, so only their own order counts.
    expect(native.log.filter(([name]) => name.startsWith('Preferences.'))).toEqual([
      ['Preferences.remove', { key: 'updateCheck.ignoredVersion' }],
      ['Preferences.remove', { key: 'updateCheck.lastPromptTime' }],
      ['Preferences.remove', { key: 'updateCheck.lastVersion' }],
    ]);
  });

  it('without ids starts nothing, switches analytics collection off and later calls do nothing', async () => {
    // The result is false because push was never started, so the permission dialog is not
    // requested. Analytics still makes one call, the one that turns collection off.
    expect(await startUp({ dsn: '', push: '', analytics: '' })).toBe(false);
    p.crashReporter.reportHandled(new Error('x'), 'place');
    await p.push.sendTags({ city: 'Екатеринбург' });
    await p.analytics.event('view_cart', { user_id: 'u1' });
    expect(serviceCalls()).toEqual([['Firebase.setEnabled', { enabled: false }]]);
  });

  it('hands Sentry the scrubber for events and breadcrumbs', async () => {
    await startUp(ON);
    const [, options] = serviceCalls()[0] as [
      string,
      { beforeSend: (e: object) => object; beforeBreadcrumb: (b: object) => object },
    ];
    // The token in the header and the phone number in the message are both replaced as a whole,
    // while the event keeps its shape.
    expect(
      options.beforeSend({
        request: { headers: { Authorization: 'Bearer abc.def' } },
        message: '+79120000001',
      }),
    ).toEqual({ request: { headers: { Authorization: '[Filtered]' } }, message: '[Filtered]' });
    // Only the value of `code` is masked; the path and the parameter's name stay readable in the
    // breadcrumb.
    expect(options.beforeBreadcrumb({ data: { url: '/api/v2/login/check?code=1234' } })).toEqual({
      data: { url: '/api/v2/login/check?code="[Filtered]"' },
    });
  });
});

const city = SiteCity.fromJson({
  id: 2,
  iikoid: 'city-ekb',
  organizationId: 'org-1',
  name: 'Екатеринбург',
  timezone: 'Asia/Yekaterinburg',
  time: '10:00-23:00',
  lat: 56.8389,
  lng: 60.6057,
  forbidden_ids: [],
});

/**
 * The raw profile as JSON. Its `sex` of 2 is expected to come out as "female", and its phone
 * number serves as the push external id.
 */
const customer = {
  iikoid: 'user-42',
  name: 'Анна',
  email: 'anna@example.ru',
  phone: '79120000001',
  sex: 2,
  birthday: '1990-05-01',
};

/**
 * The full ordered list for one sign-in, shared by two tests so that an early and a late start of
 * the services are held to the same result. Sentry receives the id and no contact details.
 */
const SIGN_IN_CALLS = [
  ['Sentry.setUser', { id: 'user-42' }],
  ['OneSignal.addTags', { sex: 'female' }],
  ['OneSignal.login', '79120000001'],
  ['OneSignal.addTags', { date: '1990-05-01' }],
  ['OneSignal.addTags', { city: 'Екатеринбург' }],
  ['Firebase.setUserProperty', { key: 'gender', value: 'female' }],
  ['Firebase.setUserId', { userId: 'user-42' }],
  ['Firebase.setUserProperty', { key: 'email', value: 'anna@example.ru' }],
  ['Firebase.setUserProperty', { key: 'phone', value: '79120000001' }],
];

describe('the customer', () => {
  it('signing in: the crash reporter gets the id only, push the external id and tags, analytics the user', async () => {
    await startUp(ON);
    // Drops the start-up calls, so the comparison below covers the sign-in alone.
    native.log.length = 0;
    UserManager._instance.setSelectedCity(city);
    UserManager._instance.user = User.fromJson(customer);
    await UserManager._instance.setUserAttrs();
    expect(serviceCalls()).toEqual(SIGN_IN_CALLS);
  });

  it('a profile that arrives before push and analytics are started is handed over once they are', async () => {
    await p.crashReporter.start(DSN);
    native.log.length = 0;
    UserManager._instance.setSelectedCity(city);
    UserManager._instance.user = User.fromJson(customer);
    // Not awaited here: the push and analytics calls inside wait for gates that open only further
    // down, so awaiting now could block the test for good.
    const attrs = UserManager._instance.setUserAttrs();
    // A timer turn lets all ready promise callbacks run first. What is missing from the log after
    // it is therefore held back, not merely late.
    await new Promise((r) => setTimeout(r, 0));
    expect(serviceCalls()).toEqual([['Sentry.setUser', { id: 'user-42' }]]);
    void p.push.init(PUSH_ID);
    await p.analytics.init('kelvaro');
    await attrs;
    // With the two start calls filtered out, the held calls must match the usual sign-in list
    // exactly, with none lost, repeated or reordered.
    expect(
      serviceCalls().filter(([n]) => n !== 'OneSignal.initialize' && n !== 'Firebase.setEnabled'),
    ).toEqual(SIGN_IN_CALLS);
  });

  it('signing out: push logs out and drops the personal tags, analytics and crash reports forget the user', async () => {
    await startUp(ON);
    UserManager._instance.user = User.fromJson(customer);
    // Puts a token in the secure store, so its absence after logout proves a deletion.
    await Core.instance.setToken('secret-token');
    native.log.length = 0;
    await Core.instance.logout();
    // The list is exact: a null id becomes `OneSignal.logout`, and `city` is not among the removed
    // tags, so the chosen city outlives the sign-out.
    expect(serviceCalls()).toEqual([
      ['Sentry.setUser', null],
      ['OneSignal.logout'],
      ['OneSignal.removeTags', ['sex', 'date', 'datareg', 'firstbuy']],
      ['Firebase.setUserId', { userId: null }],
      ['Firebase.setUserProperty', { key: 'gender', value: null }],
      ['Firebase.setUserProperty', { key: 'email', value: null }],
      ['Firebase.setUserProperty', { key: 'phone', value: null }],
    ]);
    // The fake secure store does not write to the log, so the removal is checked in its map.
    expect(native.secure.has('token')).toBe(false);
    expect(UserManager._instance.user).toBeNull();
  });
});

describe('events and handled errors', () => {
  it('an analytics event goes out with its name and text parameters', async () => {
    await startUp(ON);
    native.log.length = 0;
    await p.analytics.event('place_order', { user_id: 'user-42', order_id: '1001', cart_total: '1290' });
    expect(serviceCalls()).toEqual([
      [
        'Firebase.logEvent',
        { name: 'place_order', params: { user_id: 'user-42', order_id: '1001', cart_total: '1290' } },
      ],
    ]);
  });

  it('a handled error carries its place; one reported while Sentry starts is sent once it has', async () => {
    const early = new Error('cart unreadable');
    p.crashReporter.reportHandled(early, 'loadCart');
    // Nothing may reach Sentry before `start`; the early error is held by the reporter.
    expect(serviceCalls()).toEqual([]);
    await p.crashReporter.start(DSN);
    const late = new Error('settings');
    p.crashReporter.reportHandled(late, 'refreshSettings');
    // `slice(1)` skips `Sentry.init`. The held error goes out before the later one, and each keeps
    // its own place as a tag.
    expect(serviceCalls().slice(1)).toEqual([
      ['Sentry.captureException', early, { tags: { place: 'loadCart' } }],
      ['Sentry.captureException', late, { tags: { place: 'refreshSettings' } }],
    ]);
  });
});

/**
 * Availability 2 is `UPDATE_AVAILABLE` in the mocked enum, and both version names appear in the
 * prompt's text.
 */
const AVAILABLE = {
  currentVersionName: '1.0.0',
  availableVersionName: '1.2.0',
  updateAvailability: 2,
  immediateUpdateAllowed: true,
};

describe('the update prompt', () => {
  // `ModalHost` is rendered beside the prompt so that its dialog has somewhere to appear. The
  // timer turn inside `act` lets the asynchronous check finish before anything is asserted.
  async function showPrompt() {
    render(
      <>
        <UpdatePrompt>
          <p>страница</p>
        </UpdatePrompt>
        <ModalHost />
      </>,
    );
    await act(() => new Promise((r) => setTimeout(r, 0)));
  }

  // `calls` is the complete list of service calls, so the first row also proves the store is not
  // opened after a successful in-app update. An `ignored` of undefined means no version was
  // stored.
  it.each([
    {
      outcome: '"Обновить" with an in-app update allowed updates in the app',
      info: AVAILABLE,
      tap: 'Обновить',
      calls: [['AppUpdate.getAppUpdateInfo'], ['AppUpdate.performImmediateUpdate']],
      ignored: undefined,
    },
    {
      outcome: '"Обновить" without it opens the store',
      info: { ...AVAILABLE, immediateUpdateAllowed: false },
      tap: 'Обновить',
      calls: [['AppUpdate.getAppUpdateInfo'], ['AppUpdate.openAppStore']],
      ignored: undefined,
    },
    {
      outcome: '"Позже" remembers the version',
      info: AVAILABLE,
      tap: 'Позже',
      calls: [['AppUpdate.getAppUpdateInfo']],
      ignored: '1.2.0',
    },
  ])('$outcome', async ({ info, tap, calls, ignored }) => {
    // Set before rendering, because the check reads it as soon as the prompt is shown.
    native.update.info = info;
    await showPrompt();
    expect(screen.getByText('Версия 1.2.0 уже в магазине приложений, у вас 1.0.0.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: tap }));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(serviceCalls()).toEqual(calls);
    expect(native.prefs.get('updateCheck.ignoredVersion')).toBe(ignored);
    expect(screen.getByText('страница')).toBeInTheDocument();
  });

  it('with no newer version shows nothing', async () => {
    await showPrompt();
    expect(screen.queryByRole('button', { name: 'Обновить' })).toBeNull();
    // The plugin is still asked once; its default answer of availability 1 makes `check` return
    // null, so no button is drawn.
    expect(serviceCalls()).toEqual([['AppUpdate.getAppUpdateInfo']]);
  });

  it('a version put off is not offered again until the remembered choices are forgotten', async () => {
    native.update.info = AVAILABLE;
    const update = await p.updateCheck.check();
    expect(update).toEqual({ installedVersion: '1.0.0', availableVersion: '1.2.0' });
    await p.updateCheck.postpone(update!);
    // The stored "1.2.0" equals the version on offer, so the check returns null until the clearing
    // below removes it.
    expect(await p.updateCheck.check()).toBeNull();
    await p.updateCheck.clearSavedState();
    expect(await p.updateCheck.check()).toEqual(update);
  });

  it('the check waits for the forgetting that start-up does not wait for', async () => {
    native.update.info = AVAILABLE;
    native.prefs.set('updateCheck.ignoredVersion', '1.2.0');
    // The fake deletes only after a timer turn, so "1.2.0" is still readable when `check` is
    // called. A check that did not wait would find it and return null.
    void p.updateCheck.clearSavedState();
    expect(await p.updateCheck.check()).not.toBeNull();
  });
});
