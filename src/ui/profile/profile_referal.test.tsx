/*
 * Checks the referral screen against a fake platform whose secure store, clipboard and share sheet
 * can be filled, read or replaced. Each test seeds the cached settings and the user first, because
 * the screen reads the settings once when it mounts. Then it renders, clicks and looks at what the
 * fake recorded, which toast was shown and whether a modal is open. Timers are real here, so
 * pending promises are awaited with a zero timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorContext } from '../../app/navigation';
import { ModalHost, hasOpenModal, resetModalHost } from '../../components/base/modal_host';
import { showToast } from '../../components/base/toast';
import { Core, StorageKeys } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { SiteDevice } from '../../core/model/site_model';
import { User } from '../../core/model/user';
import { installPlatform } from '../../platform';
import { testNavigator } from '../../test_support/navigation_fixtures';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { DEFAULT_INVITATION, ProfileReferal, referralLink } from './profile_referal';

// Hoisted above the imports by Vitest, so the screen itself calls these stubs.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * Passes the raw fields through SiteDevice in both directions, so the stored string has the shape
 * the model itself writes to the cache.
 */
function settings(referallText: string): string {
  return JSON.stringify(
    SiteDevice.toJson(
      SiteDevice.fromJson({
        result: false,
        appInReview: false,
        loyalty_program: true,
        promocode: true,
        shef: true,
        referall: true,
        reviews: true,
        referall_text: referallText,
      }),
    ),
  );
}

let fake: FakePlatform;
let appNavigator: AppNavigator;

// Core and the user manager are reset after the fake platform is installed, so that nothing they
// read can come from an earlier test's store.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  Core.resetForTests();
  UserManager.resetForTests();
  appNavigator = testNavigator();
});

afterEach(() => {
  act(() => resetModalHost());
  appNavigator.dispose();
  // Clears the calls recorded by the module-wide toast stubs; the share test relies on this when
  // it asserts that no toast appeared.
  vi.clearAllMocks();
});

/**
 * ModalHost stands beside the screen because the congratulation opens there. The zero timeout
 * inside act gives readSettings time to finish, so a test sees the loaded state and not the first
 * render.
 */
async function renderReferral() {
  render(
    <NavigatorContext value={appNavigator}>
      <ProfileReferal />
      <ModalHost />
    </NavigatorContext>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Lets the promise chain started by a click finish and React apply its state changes before the
 * next assertion.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('the referral screen', () => {
  it('shows the invitation from the settings and the code of the signed-in phone, and copies it', async () => {
    fake.secureStore.values.set(StorageKeys.cachedSettings, settings('Зовите друзей!'));
    // The phone is formatted here and bare in the sharing test, yet both expect the same code, so
    // punctuation must not influence it.
    UserManager._instance.setUser(User.fromJson({ iikoid: 'u1', phone: '+7 (912) 000-00-01' }));
    await renderReferral();
    const code = 'NELKKKKKKE';
    expect(code).toHaveLength(10);
    expect(screen.getByText('Зовите друзей!')).toBeInTheDocument();
    expect(screen.getByTestId('referral-code')).toHaveTextContent(code);

    fireEvent.click(screen.getByRole('button', { name: 'Скопировать промокод' }));
    await flush();
    expect(fake.recorded.copied).toEqual([code]);
    expect(showToast).toHaveBeenCalledWith('Промокод скопирован');
  });

  // The two rows differ in what is cached: null writes no settings at all, while an empty text
  // writes settings without an invitation. Both show the default text, but only the second shows a
  // code.
  it.each<[string, string | null, string]>([
    ['no settings cached', null, DEFAULT_INVITATION],
    ['an empty invitation text', '', DEFAULT_INVITATION],
  ])('falls back to the fixed invitation with %s', async (_, text, shown) => {
    if (text !== null) fake.secureStore.values.set(StorageKeys.cachedSettings, settings(text));
    UserManager._instance.setUser(User.fromJson({ iikoid: 'u1', phone: '79120000001' }));
    await renderReferral();
    expect(screen.getByText(shown)).toBeInTheDocument();
    // Without settings there is no code yet.
    expect(screen.getByTestId('referral-code').textContent === '').toBe(text === null);
  });

  it('gives a customer without a phone the code of an empty phone', async () => {
    fake.secureStore.values.set(StorageKeys.cachedSettings, settings(''));
    UserManager._instance.setUser(User.fromJson({ iikoid: 'u1' }));
    await renderReferral();
    // The anchored pattern demands that no text at all is displayed, even though settings are
    // present.
    expect(screen.getByTestId('referral-code')).toHaveTextContent(/^$/);
  });

  it('shares the link and congratulates after a successful share', async () => {
    fake.secureStore.values.set(StorageKeys.cachedSettings, settings(''));
    UserManager._instance.setUser(User.fromJson({ iikoid: 'u1', phone: '79120000001' }));
    await renderReferral();
    fireEvent.click(screen.getByRole('button', { name: 'Поделиться промокодом' }));
    await flush();
    const code = 'NELKKKKKKE';
    // The fake records what was passed to the share sheet, which must be the complete link and not
    // the bare code.
    expect(fake.recorded.shared).toEqual([referralLink(code)]);
    // Checks the end of the link separately, since the comparison above builds its expectation
    // with the same function the screen uses.
    expect(fake.recorded.shared[0]).toMatch(new RegExp('/\\?referral=' + code + '$'));
    expect(
      screen.getByRole('alertdialog', {
        name: 'Поздравляем! Вы поделились с другом промокодом на 100 руб.!',
      }),
    ).toBeInTheDocument();
    expect(showToast).not.toHaveBeenCalled();
    // The button closes the dialog through the modal host, so the open state is read only after a
    // flush.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    expect(hasOpenModal()).toBe(false);
  });

  it('without a share sheet it says the link was copied and congratulates no one', async () => {
    // Replaces the method on the installed fake before rendering. The result 'copied' means that
    // the link only reached the clipboard.
    fake.share.share = () => Promise.resolve('copied');
    fake.secureStore.values.set(StorageKeys.cachedSettings, settings(''));
    await renderReferral();
    fireEvent.click(screen.getByRole('button', { name: 'Поделиться промокодом' }));
    await flush();
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Ссылка с промокодом скопирована — отправьте её другу');
    expect(hasOpenModal()).toBe(false);
  });

  it('shows nothing when the share sheet is dismissed', async () => {
    // Browsers reject with an AbortError when the customer dismisses the share sheet; the screen
    // has to treat that as a normal outcome.
    fake.share.share = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));
    fake.secureStore.values.set(StorageKeys.cachedSettings, settings(''));
    await renderReferral();
    fireEvent.click(screen.getByRole('button', { name: 'Поделиться промокодом' }));
    await flush();
    expect(hasOpenModal()).toBe(false);
  });
});
