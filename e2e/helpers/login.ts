import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { requestPhoneOf, TEST_CODE } from './standin';
import { tabButton } from './ui';

/** The visible sign-in screen, wherever it is shown (pushed or in the profile tab). */
export function loginScreen(page: Page): Locator {
  return page.locator('.kv-login').filter({ visible: true });
}

/**
 * Signs in through the UI with the test code: from the sign-in screen when one is shown,
 * otherwise from the profile tab. Resolves when the sign-in screen has gone (popped, or the
 * tab shows the account menu).
 */
export async function signIn(page: Page, phone: string): Promise<void> {
  const login = loginScreen(page);
  if ((await login.count()) === 0) {
    await tabButton(page, 'Профиль').tap();
  }
  await expect(login).toHaveCount(1);
  // All eleven digits: ten national ones alone could start with the 7 or 8 the field takes for the country.
  await login.getByPlaceholder('+7 (___) ___-__-__').fill(requestPhoneOf(phone));
  await login.getByRole('button', { name: 'Получить код' }).tap();
  const code = login.getByRole('textbox', { name: 'Код подтверждения' });
  await code.fill(TEST_CODE);
  await expect(login).toHaveCount(0);
}
