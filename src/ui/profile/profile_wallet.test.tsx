/*
 * Renders the wallet screen against a stubbed site API and checks what the customer sees, which
 * errors are toasted and when the QR image's object URL is made and revoked. Each test calls
 * `stubApi` before `renderWallet`, since the screen sends its requests as soon as it mounts. The
 * URL functions and the toast are module-level mocks, so their recorded calls are cleared after
 * every test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, NavigatorContext } from '../../app/navigation';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { ApiError } from '../../core/model/responses/error_response';
import { IikoCustomer } from '../../core/model/user';
import { installPlatform } from '../../platform';
import { testNavigator } from '../../test_support/navigation_fixtures';
import { createFakePlatform } from '../../platform/fake';
import { ProfileWallet } from './profile_wallet';

// Vitest hoists this above the imports, so the screen's modules and this test receive the same
// `showError` mock.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * The fraction in 7000.5 shows that balances are truncated. 7000 lies between the Gold threshold
 * of 5000 and the Platinum one of 12000, which leaves 12000 - 7000 = 5000 to go.
 */
const CUSTOMER = IikoCustomer.fromJson({
  id: 'c1',
  phone: '79120000001',
  categories: [{ id: 'g', isActive: true, isDefaultForNewGuests: false, name: 'Gold' }],
  shouldReceivePromoActionsInfo: true,
  sex: 2,
  walletBalances: [{ id: 'w', name: 'Программа лояльности', balance: 7000.5 }],
});

let appNavigator: AppNavigator;
/**
 * The blob's size becomes part of the URL, so a test can tell which bytes were wrapped: the
 * default four-byte image gives `blob:qr-4`.
 */
const createObjectURL = vi.fn((blob: Blob) => 'blob:qr-' + String(blob.size));
const revokeObjectURL = vi.fn();

beforeEach(() => {
  installPlatform(createFakePlatform());
  Core.resetForTests();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
  appNavigator = testNavigator();
});

afterEach(() => {
  appNavigator.dispose();
  // Clears the recorded calls but keeps `createObjectURL`'s implementation. Without it, the
  // `not.toHaveBeenCalled` checks would see calls from earlier tests.
  vi.clearAllMocks();
});

function stubApi(
  api: Partial<Record<'getCustomer' | 'getLoyalties' | 'getQRCode', () => Promise<unknown>>>,
): void {
  // `api` is spread last, so a test's own answer replaces the default one and the other requests
  // still succeed.
  Object.assign(Core.instance.siteAPI, {
    getCustomer: vi.fn().mockResolvedValue(CUSTOMER),
    getLoyalties: vi.fn().mockResolvedValue([
      { name: 'Silver', items: [0] },
      { name: 'Gold', items: [5000] },
      { name: 'Platinum', items: [12000] },
    ]),
    getQRCode: vi.fn().mockResolvedValue(new Uint8Array([137, 80, 78, 71])),
    ...api,
  });
}

async function renderWallet() {
  const view = render(
    <NavigatorContext value={appNavigator}>
      <ProfileWallet />
    </NavigatorContext>,
  );
  // The customer request is followed by the levels request, so several promise steps must finish.
  // A zero timeout fires after those queued callbacks, and `act` applies the resulting state
  // updates before the test looks at the page.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

describe('the wallet', () => {
  it('shows level, bonus, the way to the next level and the QR image, and frees the image on leaving', async () => {
    stubApi({});
    const view = await renderWallet();
    expect(screen.getByText('Gold')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-bonus')).toHaveTextContent('7000 бонусов');
    expect(screen.getByText('До следующего уровня:')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-remaining')).toHaveTextContent('5000 ₽');
    expect(screen.getByRole('img', { name: 'QR-код клиента' })).toHaveAttribute('src', 'blob:qr-4');
    expect(revokeObjectURL).not.toHaveBeenCalled();

    view.unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:qr-4');
  });

  // The cases reach the failed state by different paths: null skips the type check, the empty and
  // SVG bytes get no raster type, and the rejection lands in the `catch`.
  it.each<[string, () => Promise<unknown>]>([
    ['no image', () => Promise.resolve(null)],
    ['an empty image', () => Promise.resolve(new Uint8Array())],
    ['a failed request', () => Promise.reject(new ApiError('Ошибка сервера', 500))],
    [
      'an SVG with a script',
      () =>
        Promise.resolve(
          new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
        ),
    ],
  ])('says the image did not load for %s, and the rest still shows', async (_, getQRCode) => {
    stubApi({ getQRCode });
    await renderWallet();
    expect(screen.getByText('Ошибка загрузки изображения')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-bonus')).toHaveTextContent('7000 бонусов');
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it('toasts a failed customer request and leaves the texts empty', async () => {
    const failure = new ApiError('Нет соединения с сервером', 0);
    stubApi({ getCustomer: () => Promise.reject(failure) });
    await renderWallet();
    expect(showError).toHaveBeenCalledWith(failure);
    // The lookup also proves that the loader is gone, because the bonus element is rendered only
    // once the customer request has stopped loading.
    expect(screen.getByTestId('wallet-bonus')).toHaveTextContent('');
  });

  it('still shows status and bonus when the level list fails, and toasts that', async () => {
    const failure = new ApiError('Ошибка сервера', 500);
    stubApi({ getLoyalties: () => Promise.reject(failure) });
    await renderWallet();
    expect(showError).toHaveBeenCalledWith(failure);
    expect(screen.getByText('Gold')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-remaining')).toHaveTextContent('');
  });

  it('releases an image that arrives after the screen is gone', async () => {
    let answer: (bytes: Uint8Array) => void = () => undefined;
    // Hands the promise's resolver to the test, so the answer can be held back until after the
    // unmount.
    stubApi({ getQRCode: () => new Promise((resolve) => (answer = resolve)) });
    const view = await renderWallet();
    view.unmount();
    await act(async () => {
      answer(new Uint8Array([1, 2]));
      await Promise.resolve();
    });
    // No URL is made at all, so there is nothing left to revoke.
    expect(createObjectURL).not.toHaveBeenCalled();
  });
});
