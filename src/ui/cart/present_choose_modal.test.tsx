/*
 * Drives the gift sheet through the modal host and checks what the customer reads when the gift
 * request fails, is retried, or comes back empty. Only the toasts and the site API's getPresents
 * are replaced by mocks. The managers are reset before each test and a city is set, because the
 * sheet turns a missing city into a failure without asking the server.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { Core } from '../../core/core';
import { CartManager } from '../../core/manager/cart_manager';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError } from '../../core/model/responses/error_response';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { CITY, product } from '../catalog/test_fixtures';
import { PresentChooseModal } from './present_choose_modal';

vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

const GIFT = product('gift', 'Каппа маки в подарок', 0);
let getPresents: ReturnType<typeof vi.fn>;

beforeEach(() => {
  installPlatform(createFakePlatform());
  Core.resetForTests();
  CartManager.resetForTests();
  UserManager.resetForTests();
  UserManager._instance.city = CITY;
  getPresents = vi.fn();
  // Installed after Core is reset, on the same instance the sheet reads when it asks for gifts.
  Object.assign(Core.instance.siteAPI, { getPresents });
});

afterEach(() => {
  act(() => resetModalHost());
  vi.clearAllMocks();
});

async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function open() {
  render(<ModalHost />);
  // The promise settles only once the sheet closes, so it is discarded; awaiting it here would
  // hang the test.
  act(() => void PresentChooseModal.showModal());
  await flush();
  return screen.getByRole('dialog', { name: 'Выберите подарок' });
}

describe('PresentChooseModal', () => {
  it('a failed list says why with "Повторить", and a retry offers the gifts', async () => {
    // The first call rejects once and later calls fall through to the gift list, so the retry is
    // the second call and succeeds.
    getPresents.mockRejectedValueOnce(new ApiError('Ошибка сервера', 500)).mockResolvedValue([GIFT]);
    const sheet = await open();
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Ошибка сервера');
    expect(within(sheet).queryAllByTestId('present-product')).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Повторить' }));
    await flush();
    expect(getPresents).toHaveBeenCalledTimes(2);
    expect(within(sheet).queryByRole('alert')).toBeNull();
    expect(within(sheet).getAllByTestId('present-product')).toHaveLength(1);
  });

  it('an empty list says there are no gifts instead of a blank sheet', async () => {
    getPresents.mockResolvedValue([]);
    const sheet = await open();
    expect(within(sheet).getByText('Для этого заказа подарков пока нет')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Повторить' })).toBeNull();
  });
});
