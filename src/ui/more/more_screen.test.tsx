/*
 * Tests the picture height formula as a plain function and the more menu as a rendered screen.
 * Menu tests go through the fake platform: its secure store decides whether the reviews item is
 * shown, and the harness navigator records where a click leads. Cached settings must be written
 * before the screen is rendered, since it reads them on mount.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Core, StorageKeys } from '../../core/core';
import { SiteDevice } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { MoreScreen, headerPictureHeight } from './more_screen';
import { renderScreen, type ScreenHarness } from './test_fixtures';

let fake: FakePlatform;
/**
 * Starts as null and is disposed with optional chaining because the height tests never render a
 * screen.
 */
let harness: ScreenHarness | null = null;

/**
 * Stores the settings as JSON under the key the app reads, passing through fromJson and toJson so
 * the stored shape is the model's own. Only the reviews switch varies.
 */
function cacheSettings(reviews: boolean): void {
  const settings = SiteDevice.fromJson({
    result: false,
    appInReview: false,
    loyalty_program: true,
    promocode: true,
    shef: true,
    referall: true,
    reviews,
    referall_text: '',
  });
  fake.secureStore.values.set(StorageKeys.cachedSettings, JSON.stringify(SiteDevice.toJson(settings)));
}

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
});

afterEach(() => {
  harness?.dispose();
  harness = null;
});

const menuTitles = () =>
  within(screen.getByRole('navigation', { name: 'Дополнительно' }))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('headerPictureHeight', () => {
  // Both limits and the slope between them: 899 gives 250 - 1 = 249, 750 lands exactly on 100, and
  // 700 would give 50 but is raised to 100.
  it.each<[number, number]>([
    [1200, 250],
    [900, 250],
    [899, 249],
    [800, 150],
    [750, 100],
    [700, 100],
    [500, 100],
  ])('a screen %i high gets a picture %i high', (screenHeight, expected) => {
    expect(headerPictureHeight(screenHeight)).toBe(expected);
  });
});

describe('the more menu', () => {
  it('shows every item, reviews included, without cached settings', async () => {
    harness = await renderScreen(<MoreScreen />, '/more');
    expect(menuTitles()).toEqual([
      'О компании',
      'Акции',
      'Доставка и оплата',
      'Отзывы',
      'Контакты',
      'Политика конфиденциальности',
      'О приложении',
    ]);
  });

  it.each<{ reviews: boolean; isShown: boolean }>([
    { reviews: false, isShown: false },
    { reviews: true, isShown: true },
  ])('follows the cached reviews switch ($reviews)', async ({ reviews, isShown }) => {
    cacheSettings(reviews);
    harness = await renderScreen(<MoreScreen />, '/more');
    // With the switch off, the item is drawn at first and removed once the settings are read, so
    // this relies on renderScreen letting that read finish.
    expect(menuTitles().includes('Отзывы')).toBe(isShown);
    expect(menuTitles()).toHaveLength(isShown ? 7 : 6);
  });

  it.each<{ title: string; path: string }>([
    { title: 'О компании', path: '/more/about_company' },
    { title: 'Акции', path: '/sales' },
    { title: 'Доставка и оплата', path: '/more/about_delivery' },
    { title: 'Отзывы', path: '/more/feedbacks' },
    { title: 'Контакты', path: '/more/contacts' },
    { title: 'Политика конфиденциальности', path: '/more/policy' },
    { title: 'О приложении', path: '/more/about_app' },
  ])('"$title" opens $path over the tab', async ({ title, path }) => {
    harness = await renderScreen(<MoreScreen />, '/more');
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(await harness.currentPath()).toBe(path);
    // Being able to pop shows that the target was pushed over the menu and did not replace it.
    expect(harness.navigator.canPop()).toBe(true);
  });
});
