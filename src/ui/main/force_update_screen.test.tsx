/*
 * Checks the screen that blocks an outdated app, and above all where its one button leads. A test
 * seeds the cached settings as JSON in the fake secure storage, presses the button, and then looks
 * at two mocks: the platform's store opener and the toast. The settings must be seeded before the
 * press, because the link is read from storage at that moment.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { showToast } from '../../components/base/toast';
import { Core, StorageKeys } from '../../core/core';
import { SiteDevice } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { ForceUpdateScreen } from './force_update_screen';

// The texts are two lines; the default matcher would fold the line break into a space.
const keepLines = getDefaultNormalizer({ collapseWhitespace: false });

vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

let fake: FakePlatform;
let openStore: Mock<(url: string) => Promise<void>>;

beforeEach(() => {
  fake = createFakePlatform();
  openStore = vi.fn<(url: string) => Promise<void>>().mockResolvedValue(undefined);
  fake.updateCheck.openStore = openStore;
  installPlatform(fake);
  Core.resetForTests();
  // Clears recorded calls only, so openStore set just above still resolves. The toast mocks are
  // made once for the whole file and would otherwise carry calls from one test to the next.
  vi.clearAllMocks();
});

/**
 * Goes through the model's own fromJson and toJson, so the stored text has the shape the model
 * writes. A null link gives settings that exist but lead nowhere.
 */
function cacheSettings(updateUrl: string | null): void {
  const settings = SiteDevice.fromJson({
    result: true,
    appInReview: false,
    loyalty_program: true,
    promocode: true,
    shef: true,
    referall: true,
    reviews: true,
    referall_text: '',
    update_url: updateUrl,
  });
  fake.secureStore.values.set(StorageKeys.cachedSettings, JSON.stringify(SiteDevice.toJson(settings)));
}

async function pressUpdate(): Promise<void> {
  render(<ForceUpdateScreen />);
  fireEvent.click(screen.getByRole('button', { name: 'Обновить' }));
  // The button drops the promise of openStore, so there is nothing to await; the timeout lets the
  // storage read and the opening, or its failure, finish first.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ForceUpdateScreen', () => {
  it('says why, with no way back', () => {
    render(<ForceUpdateScreen />);
    expect(screen.getByRole('heading', { name: 'Требуется обновление' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Вышла новая версия приложения!\nПожалуйста, обновите приложение до последней версии.',
        { normalizer: keepLines },
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
  });

  it('"Обновить" opens the store page of the cached settings', async () => {
    cacheSettings('https://play.google.com/store/apps/details?id=ru.kelvaro');
    await pressUpdate();
    expect(openStore).toHaveBeenCalledExactlyOnceWith(
      'https://play.google.com/store/apps/details?id=ru.kelvaro',
    );
  });

  // Both cases leave openStore at its early return, ahead of the try block, which is why no toast
  // appears either.
  it.each<{ name: string; url: string | null; hasSettings: boolean }>([
    { name: 'no cached settings', url: null, hasSettings: false },
    { name: 'settings without a link', url: null, hasSettings: true },
  ])('$name: the button does nothing', async ({ url, hasSettings }) => {
    if (hasSettings) cacheSettings(url);
    await pressUpdate();
    expect(openStore).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // Three ways into one catch: new URL throws on the first, the second parses but its scheme is
  // not in the allowed set, and in the third the platform call itself rejects.
  it.each<{ name: string; url: string; isOpenFailing: boolean }>([
    { name: 'a link that does not parse', url: 'not a link', isOpenFailing: false },
    { name: 'a script link', url: 'javascript:alert(1)', isOpenFailing: false },
    { name: 'a store that cannot be opened', url: 'https://play.google.com/store', isOpenFailing: true },
  ])('$name: toast "Ошибка при открытии приложения"', async ({ url, isOpenFailing }) => {
    cacheSettings(url);
    if (isOpenFailing) openStore.mockRejectedValue(new Error('no store'));
    await pressUpdate();
    expect(showToast).toHaveBeenCalledWith('Ошибка при открытии приложения');
    // The first two links fail before the platform is asked; in the third case the call is made
    // and rejects, so it is left out of this check.
    if (!isOpenFailing) expect(openStore).not.toHaveBeenCalled();
  });
});
