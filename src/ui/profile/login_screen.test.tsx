/*
 * Drives the sign-in screen inside the whole app as a user would: phone number, code, resending
 * and returning. Each test starts from a fresh app, replaces the API calls it needs with spies and
 * then opens the screen, usually through `openLogin` and `requestCode`. The results are read from
 * the page, the arguments of the API calls and the current path. The countdown tests fake the
 * interval timers only, so typing and waiting still run on real time.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModalHost } from '../../components/base/modal_host';
import { Core } from '../../core/core';
import { ApiError } from '../../core/model/responses/error_response';
import type { FakePlatform } from '../../platform/fake';
import { freshApp, renderApp, signInAs, storeSettings, userOf, visiblePage } from './test_fixtures';

let fake: FakePlatform;

// Each test gets its own app state; the fake platform is kept so that a test can store settings in
// it before rendering.
beforeEach(() => {
  fake = freshApp();
});

// Fake timers, API spies and open dialogs would all carry over to the next test if they were not
// undone here.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => resetModalHost());
});

/**
 * Looked up on each call and not kept in a constant, so that a spy lands on the instance in use
 * after `freshApp`.
 */
function api() {
  return Core.instance.siteAPI;
}

/**
 * These are functions so that each use searches the current page. They throw when the element is
 * missing, so a bare call also checks that its step is showing.
 */
const getCodeButton = () => screen.getByRole('button', { name: 'Получить код' });
const signInButton = () => screen.getByRole('button', { name: 'Авторизоваться' });
const phoneField = () => screen.getByPlaceholderText('+7 (___) ___-__-__');
const codeField = () => screen.getByRole('textbox', { name: 'Код подтверждения' });

/** Opens the profile tab signed out, which shows the sign-in screen. */
async function openLogin() {
  const user = userEvent.setup();
  renderApp('/profile');
  await screen.findByRole('heading', { name: 'Авторизация' });
  return user;
}

/**
 * Leaves the test on the code step. `logInPhone` has to be mocked to answer true beforehand, or
 * the awaited text does not appear. The default number is the ten digits without the leading 7.
 */
async function requestCode(user: ReturnType<typeof userEvent.setup>, digits = '9001234567') {
  await user.type(phoneField(), digits);
  await user.click(getCodeButton());
  return screen.findByText('Введите код подтверждения, высланный на номер');
}

describe('enter-phone step', () => {
  it('"Получить код" waits for a complete number; 8 and ten digits are sent as 7 and the ten', async () => {
    const logInPhone = vi.spyOn(api(), 'logInPhone').mockResolvedValue(true);
    const user = await openLogin();
    expect(getCodeButton()).toHaveAttribute('aria-disabled', 'true');
    // These are ten digits, but the leading 8 counts as the country prefix, so one is still
    // missing.
    await user.type(phoneField(), '8900123456');
    expect(getCodeButton()).toHaveAttribute('aria-disabled', 'true');
    await user.type(phoneField(), '7');
    expect(phoneField()).toHaveValue('+7 (900) 123-45-67');
    expect(getCodeButton()).toHaveAttribute('aria-disabled', 'false');
    await user.click(getCodeButton());
    await screen.findByText('+7 (900) 123-45-67');
    // The typed 8 has become a 7, and the mask's signs are gone.
    expect(logInPhone).toHaveBeenCalledWith('79001234567', '');
  });

  it.each<[string, string]>([
    ['"+" alone', '+'],
    ['letters', 'abc'],
  ])('%s keeps "Получить код" disabled and sends nothing', async (_, typed) => {
    const logInPhone = vi.spyOn(api(), 'logInPhone').mockResolvedValue(true);
    const user = await openLogin();
    await user.type(phoneField(), typed);
    expect(getCodeButton()).toHaveAttribute('aria-disabled', 'true');
    // The button is marked by `aria-disabled`, so the click itself is still attempted; Enter in
    // the field is a second way to submit. Neither may send a request.
    await user.click(getCodeButton());
    await user.type(phoneField(), '{Enter}');
    expect(logInPhone).not.toHaveBeenCalled();
    expect(screen.queryByText('Введите код подтверждения, высланный на номер')).toBeNull();
  });

  it.each<{
    name: string;
    settings: { loyaltyProgram: boolean; referall: boolean } | null;
    isShown: boolean;
  }>([
    { name: 'no cached settings', settings: null, isShown: false },
    { name: 'referrals off', settings: { loyaltyProgram: true, referall: false }, isShown: false },
    { name: 'referrals on', settings: { loyaltyProgram: true, referall: true }, isShown: true },
  ])('the invitation field with $name: shown $isShown', async ({ settings, isShown }) => {
    // Stored before the app is rendered, so that the screen finds the settings as already cached.
    if (settings) await storeSettings(fake, settings);
    await openLogin();
    const field = () => screen.queryByPlaceholderText('пригласительный код (не обязательно)');
    if (isShown) {
      // A fixed pause gives late loads time to finish; the field has to be there afterwards, not
      // just for a moment.
      await new Promise((r) => setTimeout(r, 20));
      expect(field()).toBeInTheDocument();
    } else {
      await waitFor(() => expect(field()).not.toBeInTheDocument());
    }
  });

  it('the invitation code takes digits only, at most ten, and goes with every code request', async () => {
    await storeSettings(fake, { loyaltyProgram: true, referall: true });
    // Faked before the screen opens, so the countdown's interval is created under test control.
    // `setTimeout` stays real because user-event pauses on it between actions.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const logInPhone = vi.spyOn(api(), 'logInPhone').mockResolvedValue(true);
    const user = await openLogin();
    const invitation = screen.getByPlaceholderText('пригласительный код (не обязательно)');
    // Fourteen digits are typed among other signs; the first ten, 1234567890, are kept.
    await user.type(invitation, '12a3-45 678901234');
    expect(invitation).toHaveValue('1234567890');
    await requestCode(user);
    expect(logInPhone).toHaveBeenLastCalledWith('79001234567', '1234567890');
    act(() => {
      // Sixty seconds bring the countdown to 00:00 and one more brings the resend offer.
      vi.advanceTimersByTime(61_000);
    });
    await user.click(screen.getByRole('button', { name: 'Выслать код повторно' }));
    expect(logInPhone).toHaveBeenLastCalledWith('79001234567', '1234567890');
  });

  it('the letter code a friend shared is shown in capitals and goes as its ten digits', async () => {
    await storeSettings(fake, { loyaltyProgram: true, referall: true });
    const logInPhone = vi.spyOn(api(), 'logInPhone').mockResolvedValue(true);
    const checkCode = vi.spyOn(api(), 'logInPhoneCheckCode').mockResolvedValue(false);
    const user = await openLogin();
    const invitation = screen.getByPlaceholderText('пригласительный код (не обязательно)');
    // Eleven letters are typed and the last one is dropped, as the field holds ten.
    await user.type(invitation, 'nelvarosunk');
    expect(invitation).toHaveValue('NELVAROSUN');
    await requestCode(user);
    // The field shows letters but the request carries digits, one for each letter: N, first and
    // last in the code, is 9 both times.
    expect(logInPhone).toHaveBeenLastCalledWith('79001234567', '9123456789');
    // Typed without choosing a field, so this also checks that the code field has the focus as
    // soon as its step opens.
    await user.keyboard('1234');
    await waitFor(() => expect(checkCode).toHaveBeenCalledWith('1234', '9123456789', '79001234567'));
  });

  it('a failed request shows its text and keeps the phone step', async () => {
    vi.spyOn(api(), 'logInPhone').mockRejectedValue(new ApiError('Введите корректный номер телефона', 400));
    const user = await openLogin();
    await user.type(phoneField(), '9001234567');
    await user.click(getCodeButton());
    await screen.findByText('Введите корректный номер телефона');
    // The button has to leave its busy state, or the customer could not try again.
    expect(getCodeButton()).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByText('Введите код подтверждения, высланный на номер')).not.toBeInTheDocument();
  });

  it('a request answered false stays on the phone step without a message', async () => {
    const logInPhone = vi.spyOn(api(), 'logInPhone').mockResolvedValue(false);
    const user = await openLogin();
    await user.type(phoneField(), '9001234567');
    await user.click(getCodeButton());
    // The button is not busy before the request either, so waiting for the call first makes the
    // next wait mean that the request has ended.
    await waitFor(() => expect(logInPhone).toHaveBeenCalled());
    await waitFor(() => expect(getCodeButton()).toHaveAttribute('aria-busy', 'false'));
    expect(phoneField()).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('check-code step', () => {
  // The code request succeeds throughout this group, so each test decides only how the check is
  // answered.
  beforeEach(() => {
    vi.spyOn(api(), 'logInPhone').mockResolvedValue(true);
  });

  it('"Авторизоваться" needs four digits, and the fourth one starts the check by itself', async () => {
    // A promise that never settles holds the check in progress, so the busy button can be
    // observed.
    const check = vi
      .spyOn(api(), 'logInPhoneCheckCode')
      .mockImplementation(() => new Promise(() => undefined));
    const user = await openLogin();
    await requestCode(user);
    await user.type(codeField(), '123');
    expect(signInButton()).toHaveAttribute('aria-disabled', 'true');
    expect(check).not.toHaveBeenCalled();
    await user.type(codeField(), '4');
    // The arguments are the code, the invitation code and the phone. No button was pressed: the
    // fourth digit alone starts the check.
    expect(check).toHaveBeenCalledWith('1234', '', '79001234567');
    expect(signInButton()).toHaveAttribute('aria-busy', 'true');
  });

  it('a wrong code marks the cells and says so; the next edit clears both', async () => {
    vi.spyOn(api(), 'logInPhoneCheckCode').mockResolvedValue(false);
    const user = await openLogin();
    await requestCode(user);
    await user.type(codeField(), '1111');
    expect(await screen.findByText('Введён неверный код')).toBeInTheDocument();
    expect(codeField()).toHaveAttribute('aria-invalid', 'true');
    // Removing one digit is already an edit, so the error goes before a new code is complete.
    await user.type(codeField(), '{Backspace}');
    expect(screen.queryByText('Введён неверный код')).not.toBeInTheDocument();
    expect(codeField()).toHaveAttribute('aria-invalid', 'false');
  });

  // A check that throws differs from one answered false: the server's text appears as a toast and
  // the inline wrong-code text stays away, while the cells are marked in both cases.
  it('a failed check shows the server text as a toast and the cells in the error look', async () => {
    vi.spyOn(api(), 'logInPhoneCheckCode').mockRejectedValue(new ApiError('Неверный код подтверждения', 400));
    const user = await openLogin();
    await requestCode(user);
    await user.type(codeField(), '1111');
    expect(await screen.findByText('Неверный код подтверждения')).toBeInTheDocument();
    expect(codeField()).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByText('Введён неверный код')).not.toBeInTheDocument();
  });

  it('signing in from the profile tab leaves the tab showing the account menu', async () => {
    // The screen gets only a boolean back, so the mock signs the user in itself before it answers
    // true; the account menu needs that user.
    vi.spyOn(api(), 'logInPhoneCheckCode').mockImplementation(async () => {
      signInAs(userOf({ name: 'Анна' }));
      return true;
    });
    const user = await openLogin();
    await requestCode(user);
    await user.type(codeField(), '1234');
    expect(await screen.findByRole('heading', { name: 'Личный кабинет' })).toBeInTheDocument();
    expect(screen.getByText('Анна')).toBeInTheDocument();
    // The path does not change: the same tab page swaps the sign-in form for the menu.
    expect(visiblePage()).toBe('/profile');
  });

  it('a pushed sign-in returns to the page that opened it', async () => {
    vi.spyOn(api(), 'logInPhoneCheckCode').mockImplementation(async () => {
      signInAs(userOf({ name: 'Анна' }));
      return true;
    });
    const user = userEvent.setup();
    // The app starts on the edit page, and the sign-in is then pushed on top of it, so there is a
    // page to return to.
    const app = renderApp('/profile/edit');
    await screen.findByRole('heading', { name: 'Персональные данные' });
    act(() => app.navigator.push('/login'));
    const login = await screen.findByRole('heading', { name: 'Авторизация' });
    // The queries below stay within the sign-in's own layer, so a matching button or field on
    // another page cannot be picked up.
    const page = login.closest('.nav-layer') as HTMLElement;
    // Pushed, it has a back button; the bar's right text appears only on the code step.
    expect(within(page).getByRole('button', { name: 'Назад' })).toBeInTheDocument();
    await user.type(within(page).getByPlaceholderText('+7 (___) ___-__-__'), '9001234567');
    await user.click(within(page).getByRole('button', { name: 'Получить код' }));
    await user.type(await within(page).findByRole('textbox', { name: 'Код подтверждения' }), '1234');
    // The page is popped after the check, in contrast to the tab's own sign-in, which stays where
    // it is.
    await waitFor(() => expect(visiblePage()).toBe('/profile/edit'));
  });
});

describe('resend countdown', () => {
  beforeEach(() => {
    // Has to run before the screen is opened: an interval created earlier would be a real one that
    // `tick` cannot move.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  const tick = (seconds: number) =>
    act(() => {
      vi.advanceTimersByTime(seconds * 1000);
    });

  it('runs a minute, ignores taps meanwhile, then sends a new code and starts over', async () => {
    const logInPhone = vi.spyOn(api(), 'logInPhone').mockResolvedValue(true);
    const user = await openLogin();
    await requestCode(user);
    // The same element is kept through the ticks, as only its text changes.
    const resend = screen.getByRole('button', { name: 'Запросить код повторно через 01:00' });
    tick(1);
    expect(resend).toHaveTextContent('Запросить код повторно через 00:59');
    // A tap during the countdown must do nothing, so the count stays at the one original request.
    await user.click(resend);
    expect(logInPhone).toHaveBeenCalledTimes(1);
    // 1 + 59 = 60 seconds bring the text to 00:00, but the offer comes only with the tick after
    // that.
    tick(59);
    expect(resend).toHaveTextContent('Запросить код повторно через 00:00');
    tick(1);
    await user.click(screen.getByRole('button', { name: 'Выслать код повторно' }));
    expect(logInPhone).toHaveBeenCalledTimes(2);
    expect(
      await screen.findByRole('button', { name: 'Запросить код повторно через 01:00' }),
    ).toBeInTheDocument();
  });

  // A request answered false gives the general message alone; one that throws shows its own text
  // as well as the general one.
  it.each<{ name: string; resend: () => Promise<boolean>; toasts: string[] }>([
    {
      name: 'answered false',
      resend: async () => false,
      toasts: ['Ошибка отправки кода, попробуйте позднее'],
    },
    {
      name: 'failing',
      resend: () => Promise.reject(new ApiError('Ошибка подключения, попробуйте позже', 400)),
      toasts: ['Ошибка подключения, попробуйте позже', 'Ошибка отправки кода, попробуйте позднее'],
    },
  ])('a resend $name keeps the resend offer and says why', async ({ resend, toasts }) => {
    // The first call is the original request and must succeed to reach the code step; later calls
    // use the case's own answer.
    vi.spyOn(api(), 'logInPhone').mockResolvedValueOnce(true).mockImplementation(resend);
    const user = await openLogin();
    await requestCode(user);
    tick(61);
    // Toasts of earlier cases may still be fading out.
    const before = toasts.map((text) => screen.queryAllByText(text).length);
    await user.click(screen.getByRole('button', { name: 'Выслать код повторно' }));
    // Each message must appear exactly once more than before the tap, so a doubled toast fails the
    // test too.
    await waitFor(() =>
      expect(toasts.map((text) => screen.queryAllByText(text).length)).toEqual(before.map((n) => n + 1)),
    );
    // The countdown does not start over after a failure, so the customer can try again at once.
    expect(screen.getByRole('button', { name: 'Выслать код повторно' })).toBeInTheDocument();
  });

  it('"Назад" pauses the countdown; asking again resumes it where it stopped', async () => {
    vi.spyOn(api(), 'logInPhone').mockResolvedValue(true);
    const user = await openLogin();
    await requestCode(user);
    // An unfinished code is left behind on purpose, to see whether it survives the way back.
    await user.type(codeField(), '12');
    tick(20);
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    expect(phoneField()).toBeInTheDocument();
    // These thirty seconds pass on the phone step and must not count: 60 - 20 leaves 00:40.
    tick(30);
    // The number is not typed again: the phone step has kept it, so the button is ready to press.
    await user.click(getCodeButton());
    expect(
      await screen.findByRole('button', { name: 'Запросить код повторно через 00:40' }),
    ).toBeInTheDocument();
    // The two digits typed earlier are gone, since a new code has been requested.
    expect(codeField()).toHaveValue('');
  });
});
