/*
 * Runs the length limit, the refused writes and the cross-tab events against the real web stores
 * on `localStorage`. Some tests wrap the stores with the guards themselves and count reports
 * through a spy; others go through `createWebPlatform`, which shows that the guards are wired in
 * there. Each test starts from an empty `localStorage` and a fresh spy, and mocks are restored
 * after it so a refusing `setItem` does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExternalStorageChange } from './types';
import { createWebPlatform, createWebPreferences, createWebSecureStore, createWebStorageEvents } from './web';
import { guardPreferences, guardSecureStore, StorageWriteError } from './stored_value';

/**
 * Spelled out instead of imported, so a change to the customer's text fails here.
 */
const FULL_TEXT = 'Не удалось сохранить: память устройства заполнена';
// A quarter of a megabyte in characters, and one more.
const LIMIT = 262_144;

let report: ReturnType<typeof vi.fn<(error: unknown, context?: string) => void>>;

beforeEach(() => {
  localStorage.clear();
  report = vi.fn();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Called inside each test, because the guards take `report` at that moment and the spy is made in
 * `beforeEach`. `stored` is the raw `localStorage` key, which for the secure store carries the
 * `secure.` prefix the caller does not pass.
 */
const stores = () => {
  const secure = guardSecureStore(createWebSecureStore(), report);
  const prefs = guardPreferences(createWebPreferences(), report);
  return {
    secure: { stored: 'secure.addressName', read: () => secure.read('addressName') },
    preferences: { stored: 'addressName', read: () => prefs.getString('addressName') },
  };
};
const storeNames = ['secure', 'preferences'] as const;

describe('stored values too long to be the app’s own', () => {
  it.each(storeNames)(
    '%s: a value over the limit reads as missing, is removed and reported',
    async (name) => {
      const store = stores()[name];
      // Written past the guard, since a guarded write of 262,145 characters would be refused.
      localStorage.setItem(store.stored, 'x'.repeat(LIMIT + 1));
      expect(await store.read()).toBeNull();
      expect(localStorage.getItem(store.stored)).toBeNull();
      expect(report).toHaveBeenCalledTimes(1);
    },
  );

  it.each(storeNames)('%s: a value at the limit reads as it is', async (name) => {
    const store = stores()[name];
    localStorage.setItem(store.stored, 'x'.repeat(LIMIT));
    expect(await store.read()).toHaveLength(LIMIT);
    expect(report).not.toHaveBeenCalled();
  });

  it('the web platform reads through the limit', async () => {
    localStorage.setItem('cartItemsNew', 'x'.repeat(LIMIT + 1));
    expect(await createWebPlatform().preferences.getString('cartItemsNew')).toBeNull();
    expect(localStorage.getItem('cartItemsNew')).toBeNull();
  });
});

describe('writes the device refuses', () => {
  const refuse = (error: unknown) =>
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw error;
    });

  it.each([
    {
      name: 'a full store',
      error: new DOMException('exceeded the quota', 'QuotaExceededError'),
      text: FULL_TEXT,
    },
    {
      name: 'any other failure',
      error: new Error('SecurityError'),
      text: 'Не удалось сохранить данные на устройстве',
    },
  ])('$name rejects with the customer’s text and keeps the old value', async ({ error, text }) => {
    // Stored before `setItem` starts to throw; the check at the end needs an old value to find.
    localStorage.setItem('addressObject', '[]');
    refuse(error);
    const web = createWebPlatform();
    for (const write of [
      () => web.preferences.setString('addressObject', '[{"id":"1"}]'),
      () => web.secureStore.write('token', 't'),
    ]) {
      // Both outcomes become a value: a write that wrongly succeeds gives null and fails the
      // instance check below.
      const failure = await write().then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(StorageWriteError);
      expect((failure as Error).message).toBe(text);
    }
    vi.restoreAllMocks();
    expect(localStorage.getItem('addressObject')).toBe('[]');
    expect(localStorage.getItem('secure.token')).toBeNull();
  });

  it('a value over the limit is refused rather than lost at the next start', async () => {
    const prefs = createWebPlatform().preferences;
    // The length is checked before the store is touched, so nothing is written, and the error
    // takes the full-store text although the device has room.
    await expect(prefs.setString('cartItemsNew', 'x'.repeat(LIMIT + 1))).rejects.toThrow(FULL_TEXT);
    expect(localStorage.getItem('cartItemsNew')).toBeNull();
  });
});

describe('changes made by another tab', () => {
  it.each<{ key: string | null; area?: 'session'; change: ExternalStorageChange | null }>([
    { key: 'secure.token', change: { store: 'secure', key: 'token' } },
    { key: 'cartItemsNew', change: { store: 'preferences', key: 'cartItemsNew' } },
    { key: null, change: { store: null, key: null } },
    { key: 'cartItemsNew', area: 'session', change: null },
  ])('$key ($area) → $change', ({ key, area, change }) => {
    const changes: ExternalStorageChange[] = [];
    const stop = createWebStorageEvents().onExternalChange((c) => changes.push(c));
    const storageArea = area === 'session' ? sessionStorage : localStorage;
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    stop();
    // Sent again after `stop`, so a listener that stayed attached would give two changes instead
    // of one.
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    expect(changes).toEqual(change === null ? [] : [change]);
  });
});
