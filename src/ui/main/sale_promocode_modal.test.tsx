/*
 * Exercises the promotion sheet inside a real modal host and navigator, on top of a fake platform.
 * A test renders the host, opens the sheet through its static opener and then works on the
 * returned dialog element. The user manager and the modal host outlive a single test, so both are
 * reset around it.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorContext, topPage } from '../../app/navigation';
import { ModalHost, resetModalHost } from '../../components/base/modal_host';
import { UserManager } from '../../core/manager/user_manager';
import { SiteCity } from '../../core/model/site_model';
import { installPlatform } from '../../platform';
import { testNavigator } from '../../test_support/navigation_fixtures';
import { createFakePlatform } from '../../platform/fake';
import { SalePromocodeModal } from './sale_promocode_modal';

// The texts are two lines; the default matcher would fold the line break into a space.
const keepLines = getDefaultNormalizer({ collapseWhitespace: false });

let appNavigator: AppNavigator;

beforeEach(async () => {
  installPlatform(createFakePlatform());
  UserManager.resetForTests();
  appNavigator = testNavigator();
  await appNavigator.settled();
});

afterEach(() => {
  act(() => resetModalHost());
  appNavigator.dispose();
});

/**
 * The host has to be rendered first, because the sheet appears inside it.
 */
function open() {
  render(
    <NavigatorContext value={appNavigator}>
      <ModalHost />
    </NavigatorContext>,
  );
  // Kept, not awaited: the promise settles only once the sheet closes, so awaiting it here would
  // hang.
  let closed: Promise<void> | undefined;
  act(() => {
    closed = SalePromocodeModal.showModal();
  });
  return { sheet: screen.getByRole('dialog', { name: 'Акция' }), closed: closed! };
}

describe('SalePromocodeModal', () => {
  it('tells the offer and its condition', () => {
    const { sheet } = open();
    expect(
      within(sheet).getByText(
        'Калифорния в подарок при первом заказе от 800 р. через новое приложение Kelvaro.\nПромокод: NEW2024',
        { normalizer: keepLines },
      ),
    ).toBeInTheDocument();
    expect(within(sheet).getByText('Авторизуйтесь, пожалуйста, чтобы получить подарок!')).toBeInTheDocument();
  });

  it('"Авторизоваться" closes the sheet and lands on the sign-in screen', async () => {
    const { sheet, closed } = open();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Авторизоваться' }));
    // Awaiting the opener's promise proves the sheet really closed; only then is the navigation
    // given time to finish.
    await act(async () => await closed);
    await appNavigator.settled();
    expect(topPage(appNavigator.getState())?.path).toBe('/login');
  });

  it.each<{ name: string; hasCity: boolean; isDismissed: boolean }>([
    { name: 'before a city is chosen Escape keeps it', hasCity: false, isDismissed: false },
    { name: 'with a city Escape closes it', hasCity: true, isDismissed: true },
  ])('$name', async ({ hasCity, isDismissed }) => {
    // The city must be set before open(), since the opener reads it once to decide whether the
    // sheet can be dismissed.
    if (hasCity) {
      UserManager._instance.city = SiteCity.fromJson({
        id: 1,
        iikoid: 'c',
        organizationId: 'o',
        name: 'Омск',
        timezone: 'Asia/Omsk',
        time: '',
        forbidden_ids: [],
      });
    }
    const { sheet } = open();
    fireEvent.keyDown(sheet, { key: 'Escape' });
    // One timer turn lets a pending close take effect, so the "stays open" case is not passed
    // merely by checking too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(sheet.getAttribute('data-state') === 'closed').toBe(isDismissed);
  });
});
