import { shotPath } from './helpers/ui';
import type { Locator, Page } from '@playwright/test';
import { test, expect, watchConsole } from './fixtures';
import { loginScreen, signIn } from './helpers/login';
import {
  phoneFor,
  postStandIn,
  readStandInPlace,
  requestPhoneOf,
  TEST_CODE,
  tokenFor,
} from './helpers/standin';
import { seedPlace } from './helpers/storage';
import { tabButton } from './helpers/ui';

// With a place already stored, a test can go straight to the tab bar after `goto` without choosing
// an address first.
test.beforeEach(async ({ page, request }) => {
  await seedPlace(page, await readStandInPlace(request));
});

/** With the test's clock installed: the profile tab's sign-in, the phone typed in, "Получить код". */
async function askForCode(page: Page, phone: string): Promise<Locator> {
  // Must come before `goto`: the countdown has to be started on the replaced timers for `runFor`
  // to move it.
  await page.clock.install();
  await page.goto('/');
  await tabButton(page, 'Профиль').tap();
  const login = loginScreen(page);
  await login.getByPlaceholder('+7 (___) ___-__-__').fill(phone);
  await login.getByRole('button', { name: 'Получить код' }).tap();
  return login;
}

test('a new phone signs in with the code; a wrong code is refused first', async ({ page }, testInfo) => {
  const errors = watchConsole(page);
  const phone = phoneFor(testInfo.title);
  await page.goto('/');
  await tabButton(page, 'Профиль').tap();
  const login = loginScreen(page);
  await expect(login.getByRole('heading', { name: 'Авторизация' })).toBeVisible();
  const getCode = login.getByRole('button', { name: 'Получить код' });
  // With no phone typed the button is marked through `aria-disabled`, so the attribute is what
  // gets checked.
  await expect(getCode).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: shotPath('login_phone.png') });

  const phoneField = login.getByPlaceholder('+7 (___) ___-__-__');
  // Typed key by key with a leading 8, which the field must turn into +7. A phone of 79991234567
  // is typed as 89991234567 and shown as +7 (999) 123-45-67.
  await phoneField.pressSequentially('8' + phone.slice(1));
  await expect(phoneField).toHaveValue(
    `+7 (${phone.slice(1, 4)}) ${phone.slice(4, 7)}-${phone.slice(7, 9)}-${phone.slice(9, 11)}`,
  );
  await expect(getCode).toHaveAttribute('aria-disabled', 'false');
  await page.screenshot({ path: shotPath('login_phone_filled.png') });
  await getCode.tap();

  await expect(login.getByText('Введите код подтверждения, высланный на номер')).toBeVisible();
  await expect(login.getByRole('button', { name: 'Запросить код повторно через 01:00' })).toBeVisible();
  // The countdown ticks on its own.
  await expect(login.getByRole('button', { name: /Запросить код повторно через 00:5\d/ })).toBeVisible();
  await page.screenshot({ path: shotPath('login_code.png') });

  const code = login.getByRole('textbox', { name: 'Код подтверждения' });
  // No button is pressed after the code: the fourth digit alone sends it for checking.
  await code.pressSequentially('0000');
  await expect(page.getByText('Неверный код подтверждения')).toBeVisible();
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await page.screenshot({ path: shotPath('login_code_error.png') });

  // Clearing the field must also remove the error mark before the right code is typed.
  await code.fill('');
  await expect(code).toHaveAttribute('aria-invalid', 'false');
  await code.pressSequentially(TEST_CODE);
  await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
  await expect(page.getByText('Гость')).toBeVisible();
  // Signing in has to leave a token in local storage; only its presence is checked, since its
  // value differs between sign-ins.
  expect(await page.evaluate(() => localStorage.getItem('secure.token'))).toBeTruthy();
  // The refused code is answered with status 400, which the browser logs as an error. That entry
  // is expected, so messages containing 400 are left out.
  expect(errors.filter((e) => !e.includes('400'))).toEqual([]);
});

test('the resend countdown runs out and sends a new code', async ({ page }, testInfo) => {
  const login = await askForCode(page, phoneFor(testInfo.title));
  const resend = login.getByRole('button', { name: /код повторно/ });
  await expect(resend).toHaveText('Запросить код повторно через 01:00');

  // Collecting begins after the first code was requested, so the list holds resends only.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v2/login/phone')) requests.push(r.url());
  });
  await page.clock.runFor(30_000);
  await expect(resend).toHaveText('Запросить код повторно через 00:30');
  // Still counting: a tap sends nothing.
  await resend.tap();
  await page.clock.runFor(30_000);
  await expect(resend).toHaveText('Запросить код повторно через 00:00');
  // Sixty seconds bring the text to 00:00, but the button opens only on the next tick, hence one
  // more second.
  await page.clock.runFor(1_000);
  await expect(resend).toHaveText('Выслать код повторно');
  // Covers the tap made at 00:30 and also shows that the end of the countdown sends nothing by
  // itself.
  expect(requests).toEqual([]);

  await resend.tap();
  await expect(resend).toHaveText('Запросить код повторно через 01:00');
  expect(requests).toHaveLength(1);
});

test('"Назад" returns to the phone and the second request resumes the countdown', async ({
  page,
}, testInfo) => {
  const login = await askForCode(page, phoneFor(testInfo.title));
  await expect(login.getByRole('button', { name: /код повторно/ })).toHaveText(
    'Запросить код повторно через 01:00',
  );
  // The countdown goes on while the phone screen is shown: 60 - 20 = 40 seconds are left, so the
  // second request must show 00:40 and not start again from 01:00.
  await page.clock.runFor(20_000);
  await login.getByRole('button', { name: 'Назад' }).tap();
  await expect(login.getByPlaceholder('+7 (___) ___-__-__')).toBeVisible();
  await login.getByRole('button', { name: 'Получить код' }).tap();
  await expect(login.getByRole('button', { name: /код повторно/ })).toHaveText(
    'Запросить код повторно через 00:40',
  );
});

test('the helper signs in from the profile tab', async ({ page }, testInfo) => {
  await page.goto('/');
  await signIn(page, phoneFor(testInfo.title));
  await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
});

test('a friend types the shared letter code; the stand-in receives and keeps its ten digits', async ({
  page,
  request,
}, testInfo) => {
  const phone = phoneFor(testInfo.title);
  // The code the customer +7 912 000-00-01 shares, by the app's table (9→N, 1→E, 2→L, 0→K).
  const sharedCode = 'NELKKKKKKE';
  await page.goto('/');
  await tabButton(page, 'Профиль').tap();
  const login = loginScreen(page);
  const invitation = login.getByPlaceholder('пригласительный код (не обязательно)');
  // Typed in small letters on purpose: the field must turn them into capitals itself.
  await invitation.pressSequentially(sharedCode.toLowerCase());
  await expect(invitation).toHaveValue(sharedCode);
  await login.getByPlaceholder('+7 (___) ___-__-__').fill(requestPhoneOf(phone));
  await page.screenshot({ path: shotPath('login_invitation_letters.png') });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v2/login/phone'));
  await login.getByRole('button', { name: 'Получить код' }).tap();
  // Letter by letter N, E, L, six times K and E give 9, 1, 2, six zeros and 1. The app sends these
  // digits, not the letters.
  expect((await sent).postDataJSON()).toMatchObject({
    phone: requestPhoneOf(phone),
    guest_code: '9120000001',
  });

  // The code check is a separate request and must carry the invitation digits again; the wait is
  // set up before typing because the last digit sends it.
  const checked = page.waitForRequest((r) => r.url().endsWith('/api/v2/login/check'));
  await login.getByRole('textbox', { name: 'Код подтверждения' }).pressSequentially(TEST_CODE);
  expect((await checked).postDataJSON()).toMatchObject({ guest_code: '9120000001' });
  await expect(page.getByRole('heading', { name: 'Личный кабинет' })).toBeVisible();
  // The new customer's account holds the inviter's digits as its referral.
  const { referall } = await postStandIn<{ referall: string }>(request, '/api/v2/user/bonus', {
    token: await tokenFor(request, phone),
  });
  expect(referall).toBe('9120000001');
});
