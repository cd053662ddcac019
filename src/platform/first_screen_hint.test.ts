/*
 * Runs the preload hint against the test page and compares the links it adds to the head, in
 * order. The web platform's own stores supply the saved place, so the hint's hard-coded keys are
 * checked against the real ones. The last test runs the function's text on its own, as the built
 * page does.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../core/storage_keys';
import { preloadFirstScreen } from './first_screen_hint';
import { createWebPreferences, createWebSecureStore } from './web';

const HOME = { scripts: ['/assets/home-a.js'], styles: ['/assets/home-b.css'] };
const ADDRESS = { scripts: ['/assets/address_switch-c.js', '/assets/luxon-d.js'], styles: [] };
/**
 * Styles come before scripts, the order in which the function appends them.
 */
const HOME_LINKS = ['preload /assets/home-b.css', 'modulepreload /assets/home-a.js'];
const ADDRESS_LINKS = ['modulepreload /assets/address_switch-c.js', 'modulepreload /assets/luxon-d.js'];

/**
 * Reads the attribute as written; the href property would give an absolute URL.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href') ?? ''}`);

// A leftover bridge would make later tests take home, and leftover links would add to their lists.
afterEach(() => {
  window.localStorage.clear();
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  delete (window as { androidBridge?: unknown }).androidBridge;
});

describe('preloadFirstScreen', () => {
  // The place is written the way the app stores it on the web, so a renamed key or store fails here.
  it.each<[string, boolean, boolean, string[]]>([
    ['a first start', false, false, ADDRESS_LINKS],
    ['a city without a restaurant', true, false, ADDRESS_LINKS],
    ['a restaurant without a city', false, true, ADDRESS_LINKS],
    ['a returning customer', true, true, HOME_LINKS],
  ])('%s', async (_, hasCity, hasTerminal, expected) => {
    // Awaited because the hint reads storage synchronously. It checks only that both keys are
    // present, not what they hold.
    if (hasCity) await createWebSecureStore().write(StorageKeys.cachedCity, '{"name":"Екатеринбург"}');
    if (hasTerminal) await createWebPreferences().setString(StorageKeys.terminal, '{"iikoid":"t1"}');
    preloadFirstScreen(HOME, ADDRESS);
    expect(links()).toEqual(expected);
  });

  it('inside the native shell, whose stores are out of reach and files local, it takes home', () => {
    // Storage is empty here, so home can come only from the shell check.
    (window as { androidBridge?: unknown }).androidBridge = {};
    preloadFirstScreen(HOME, ADDRESS);
    expect(links()).toEqual(HOME_LINKS);
  });

  it('refers to nothing outside itself, since the page runs its text alone', () => {
    // A context of its own, holding only the page: any other name the text used would throw.
    runInNewContext(
      `(${preloadFirstScreen.toString()})(${JSON.stringify(HOME)}, ${JSON.stringify(ADDRESS)});`,
      { window, document },
    );
    // The address list matters: an unknown name inside the function's try would be caught and
    // leave home chosen, which this comparison would reveal.
    expect(links()).toEqual(ADDRESS_LINKS);
  });
});
