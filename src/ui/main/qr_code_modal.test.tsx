/*
 * Opens the QR sheet through a real modal host and checks its three outcomes: the picture, the
 * error text and the clean-up on closing. The API's `getQRCode` and the two object URL functions
 * are replaced, so each test decides the answer and can see whether a URL was made or freed.
 * `open` does the shared work and returns both the sheet and the promise that settles when it
 * closes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { ApiError } from '../../core/model/responses/error_response';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { QrCodeModal } from './qr_code_modal';

// The toasts are spies, so a test can prove that a failure stays inside the sheet.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * Object URLs are stubbed, so these bytes only have to pass the component's type check; nothing
 * draws them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
let getQRCode: Mock<() => Promise<Uint8Array | null>>;

beforeEach(() => {
  installPlatform(createFakePlatform());
  Core.resetForTests();
  getQRCode = vi.fn<() => Promise<Uint8Array | null>>();
  Object.assign(Core.instance.siteAPI, { getQRCode });
  // The fixed address lets the tests recognise the picture in `src` and in the later
  // `revokeObjectURL` call.
  URL.createObjectURL = vi.fn(() => 'blob:qr');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // The host's open sheets outlive a single render, so they are cleared here to keep them out of
  // the next test.
  act(() => resetModalHost());
  vi.clearAllMocks();
});

async function open() {
  render(<ModalHost />);
  let closed: Promise<void> | undefined;
  act(() => {
    closed = QrCodeModal.showModal();
  });
  // One timer turn lets the mocked answer arrive and the component leave its loading state before
  // the sheet is read.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The assertion is needed because TypeScript does not follow the assignment made inside the
  // `act` callback.
  return { sheet: screen.getByRole('dialog', { name: 'QR-код' }), closed: closed! };
}

describe('QrCodeModal', () => {
  it('shows the picture the server made, at 250 × 250', async () => {
    getQRCode.mockResolvedValue(PNG);
    const { sheet } = await open();
    expect(within(sheet).getByText('Отсканируйте QR-код на кассе')).toBeInTheDocument();
    const image = within(sheet).getByRole('img', { name: 'QR-код' });
    expect(image).toHaveAttribute('src', 'blob:qr');
    expect(image).toHaveAttribute('width', '250');
    expect(getQRCode).toHaveBeenCalledTimes(1);
  });

  // The three answers take different routes to one text. An empty `Uint8Array` is truthy, so it
  // passes the null check and is turned away only because no image type is found.
  it.each<{ name: string; answer: () => Promise<Uint8Array | null> }>([
    { name: 'a failure', answer: () => Promise.reject(new ApiError('Ошибка авторизации', 401)) },
    { name: 'no bytes', answer: () => Promise.resolve(null) },
    { name: 'empty bytes', answer: () => Promise.resolve(new Uint8Array()) },
  ])('$name shows "Ошибка загрузки изображения" without a toast', async ({ answer }) => {
    getQRCode.mockImplementation(answer);
    const { sheet } = await open();
    expect(within(sheet).getByText('Ошибка загрузки изображения')).toBeInTheDocument();
    expect(within(sheet).queryByRole('img')).toBeNull();
    expect(showError).not.toHaveBeenCalled();
  });

  it.each<[string, Uint8Array]>([
    ['bytes that are no picture', new Uint8Array([1, 2, 3])],
    [
      'an SVG with a script',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
    ],
  ])('%s end in the same text, and nothing is made of them', async (_name, bytes) => {
    getQRCode.mockResolvedValue(bytes);
    const { sheet } = await open();
    expect(within(sheet).getByText('Ошибка загрузки изображения')).toBeInTheDocument();
    expect(within(sheet).queryByRole('img')).toBeNull();
    // The type check comes before the `Blob`, so refused bytes never get an object URL.
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('a PNG the browser still cannot draw ends in the same text', async () => {
    getQRCode.mockResolvedValue(PNG);
    const { sheet } = await open();
    // The type check has passed here, so only the image's own `onError` can switch to the error
    // text.
    fireEvent.error(within(sheet).getByRole('img'));
    expect(within(sheet).getByText('Ошибка загрузки изображения')).toBeInTheDocument();
  });

  it('"Закрыть" closes the sheet and frees the picture', async () => {
    getQRCode.mockResolvedValue(PNG);
    const { sheet, closed } = await open();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Закрыть' }));
    // The URL is freed by the effect's clean-up, which runs when the content unmounts. The extra
    // 600 ms leaves time for that after the promise resolves.
    await act(async () => {
      await closed;
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:qr');
  });
});
