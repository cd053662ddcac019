import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../core/storage_keys';
import { preloadAddressScreen } from './first_screen_hint';
import { createWebPreferences, createWebSecureStore } from './web';

const SCRIPTS = ['/assets/address_switch-a.js', '/assets/luxon-b.js'];
const STYLES = ['/assets/address_switch-c.css'];

const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href') ?? ''}`);

afterEach(() => {
  window.localStorage.clear();
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  delete (window as { androidBridge?: unknown }).androidBridge;
});

describe('preloadAddressScreen', () => {
  // The place is written the way the app stores it on the web, so a renamed key or store fails here.
  it.each<[string, boolean, boolean, boolean]>([
    ['a first start', false, false, true],
    ['a city without a restaurant', true, false, true],
    ['a restaurant without a city', false, true, true],
    ['a returning customer', true, true, false],
  ])('%s: address screen files asked for at once = %s', async (_, hasCity, hasTerminal, isAsked) => {
    if (hasCity) await createWebSecureStore().write(StorageKeys.cachedCity, '{"name":"Екатеринбург"}');
    if (hasTerminal) await createWebPreferences().setString(StorageKeys.terminal, '{"iikoid":"t1"}');
    preloadAddressScreen(SCRIPTS, STYLES);
    expect(links()).toEqual(
      isAsked
        ? [
            'preload /assets/address_switch-c.css',
            'modulepreload /assets/address_switch-a.js',
            'modulepreload /assets/luxon-b.js',
          ]
        : [],
    );
  });

  it('inside the native shell, whose stores are out of reach and files local, it asks for nothing', () => {
    (window as { androidBridge?: unknown }).androidBridge = {};
    preloadAddressScreen(SCRIPTS, STYLES);
    expect(links()).toEqual([]);
  });

  it('refers to nothing outside itself, since the page runs its text alone', () => {
    // A context of its own, holding only the page: any other name the text used would throw.
    runInNewContext(`(${preloadAddressScreen.toString()})(${JSON.stringify(SCRIPTS)}, []);`, {
      window,
      document,
    });
    expect(links()).toEqual([
      'modulepreload /assets/address_switch-a.js',
      'modulepreload /assets/luxon-b.js',
    ]);
  });
});
