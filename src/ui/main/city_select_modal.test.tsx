/*
 * Opens the city sheet in a real modal host and checks what the customer sees and what the caller
 * gets back. The server's city list is a stub put on the shared API object before each test, so a
 * test changes the answer by changing that stub. Whether the sheet can be closed is read once, as
 * it opens, so a test that needs a chosen city must store it first. The opening helper returns the
 * sheet together with the still pending promise of the choice.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { showError } from '../../components/base/toast';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError } from '../../core/model/responses/error_response';
import { SiteCity } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { CitySelectModal } from './city_select_modal';

vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/**
 * Both ids come from one number, so city(2, …) has id 2 and iikoid 'c2', and the row keys built
 * from them stay distinct.
 */
function city(id: number, name: string): SiteCity {
  return SiteCity.fromJson({
    id,
    iikoid: 'c' + id,
    organizationId: 'org',
    name,
    timezone: 'Asia/Yekaterinburg',
    time: '12:00',
    forbidden_ids: [],
  });
}

const CITIES = [city(1, 'Екатеринбург'), city(2, 'Казань'), city(3, 'Омск')];
let getCities: ReturnType<typeof vi.fn>;

beforeEach(() => {
  installPlatform(createFakePlatform());
  Core.resetForTests();
  UserManager.resetForTests();
  // A new stub for each test: call counts start at zero, and a one-time rejection cannot leak into
  // the next test. It goes on after the reset, on the instance that the sheet will ask.
  getCities = vi.fn().mockResolvedValue(CITIES);
  Object.assign(Core.instance.siteAPI, { getCities });
});

afterEach(() => {
  // The Escape test ends with its sheet still open, so the host is emptied here; act covers the
  // state change in a host that may still be mounted.
  act(() => resetModalHost());
  vi.clearAllMocks();
});

async function open(onSelect: (c: SiteCity) => void = vi.fn()) {
  render(<ModalHost />);
  let result: Promise<SiteCity | undefined> | undefined;
  act(() => {
    result = CitySelectModal.showModal(onSelect);
  });
  // A zero timeout fires after the promise callbacks already queued, so the stubbed answer has
  // reached the sheet's state before a test looks at it.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { sheet: screen.getByRole('dialog', { name: 'Выберите город' }), result: result! };
}

describe('CitySelectModal', () => {
  it('lists the cities in server order', async () => {
    const { sheet } = await open();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Екатеринбург', 'Казань', 'Омск']);
  });

  it('before the first choice it has no "Закрыть" and Escape does not close it', async () => {
    const { sheet } = await open();
    expect(within(sheet).queryByRole('button', { name: 'Закрыть' })).toBeNull();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Выберите город' })).toBeInTheDocument();
  });

  it('with a city chosen it offers "Закрыть", which changes nothing', async () => {
    // Must come before open(): showModal reads the stored city at the call, and setting it later
    // would leave the sheet without its close button.
    UserManager._instance.city = CITIES[0];
    const onSelect = vi.fn();
    const { sheet, result } = await open(onSelect);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Закрыть' }));
    await expect(result).resolves.toBeUndefined();
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a tap closes the sheet first, then hands the city over', async () => {
    // Null tells a callback that never ran from one that found the sheet closing or gone: both of
    // the latter give false, which is what is expected below.
    let wasOpenOnSelect: boolean | null = null;
    const onSelect = vi.fn(() => {
      wasOpenOnSelect =
        screen.queryByRole('dialog', { name: 'Выберите город' })?.getAttribute('data-state') === 'open';
    });
    const { sheet, result } = await open(onSelect);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Казань' }));
    await act(async () => {
      await expect(result).resolves.toBe(CITIES[1]);
    });
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(CITIES[1]);
    expect(wasOpenOnSelect).toBe(false);
  });

  it('a failed list is toasted, said in the sheet with "Повторить", and a retry lists the cities', async () => {
    const failure = new ApiError('Сервер недоступен', 503);
    // Only the first request fails; the retry falls back to the list set in beforeEach.
    getCities.mockRejectedValueOnce(failure);
    const { sheet } = await open();
    expect(showError).toHaveBeenCalledWith(failure);
    expect(within(sheet).queryAllByRole('listitem')).toHaveLength(0);
    expect(within(sheet).queryByRole('status')).toBeNull();
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Сервер недоступен');

    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Повторить' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // One request from the first render and one from the retry. The alert goes because loadCities
    // clears the failure before it asks again.
    expect(getCities).toHaveBeenCalledTimes(2);
    expect(within(sheet).queryByRole('alert')).toBeNull();
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(3);
  });
});
