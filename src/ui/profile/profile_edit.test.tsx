/*
 * Runs the personal-data form inside the whole app, signed in with a made-up profile, and replaces
 * only the calls to the site API. Tests open the form on top of the profile page, act on it as a
 * customer would, and check the toast texts, the visible page and the arguments the API spies
 * received. The save stub also updates UserManager, so the profile page shows the saved name after
 * the form closes. Deletion tests share a helper that walks through the confirmation and takes the
 * server's answer as a function.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModalHost } from '../../components/base/modal_host';
import { Core } from '../../core/core';
import type { ProfileUpdate } from '../../core/manager/api_site';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError } from '../../core/model/responses/error_response';
import type { User } from '../../core/model/user';
import { freshApp, renderApp, signInAs, userOf, visiblePage } from './test_fixtures';

beforeEach(() => {
  freshApp();
});

// Restoring takes the spies off the API and the navigator. The modal host is reset as well, so a
// sheet or dialog a test left open is not found by the next one.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => resetModalHost());
});

/** The form opened from the profile tab, so that leaving it returns there. */
async function openForm(profile: User) {
  // Signing in comes before rendering, because the form copies the profile held at the moment it
  // opens.
  signInAs(profile);
  const user = userEvent.setup();
  const app = renderApp('/profile');
  await screen.findByRole('heading', { name: 'Личный кабинет' });
  // Pushed only once the profile page is on screen, so there is a page underneath for a successful
  // save to return to.
  act(() => app.navigator.push('/profile/edit'));
  await screen.findByRole('heading', { name: 'Персональные данные' });
  // One object carries both the user-event methods and the app, so a test can call user.click and
  // also reach user.app.navigator.
  return Object.assign(user, { app });
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * Stands in for the save request. It stores the sent fields as the current user, which is what
 * lets the profile page show the new name afterwards, and returns the spy so that tests can read
 * the sent fields.
 */
function stubSave() {
  return vi
    .spyOn(Core.instance.siteAPI, 'updateProfile')
    .mockImplementation(async (fields: ProfileUpdate) => {
      const saved = userOf({ ...fields, sex: fields.sex });
      UserManager._instance.setUser(saved);
      return saved;
    });
}

describe('the form', () => {
  it.each<[string, number]>([
    ['Имя *', 100],
    ['Фамилия', 100],
    ['Email', 254],
  ])('holds "%s" to %i characters and says so at the limit', async (label, limit) => {
    await openForm(userOf({ name: 'Анна' }));
    // The attribute is checked directly, since the change event below sets the value without
    // regard to maxlength.
    expect(field(label)).toHaveAttribute('maxlength', String(limit));
    fireEvent.change(field(label), { target: { value: 'а'.repeat(limit) } });
    // The text stops before the word's ending, so it matches both "100 символов" and "254
    // символа".
    expect(screen.getByRole('status')).toHaveTextContent(`Не более ${limit} символ`);
  });

  it('is filled from the stored profile', async () => {
    await openForm(
      userOf({
        name: 'Анна',
        surname: 'Иванова',
        email: 'anna@mail.ru',
        phone: '+7 900 123-45-67',
        birthday: '1990-05-17',
        sex: 2,
      }),
    );
    expect(field('Имя *')).toHaveValue('Анна');
    expect(field('Фамилия')).toHaveValue('Иванова');
    expect(field('Телефон *')).toHaveValue('+7 (900) 123-45-67');
    expect(field('Телефон *')).toBeDisabled();
    expect(field('Email')).toHaveValue('anna@mail.ru');
    // The stored date is in ISO form and the field shows day.month.year; the phone is regrouped in
    // the same way, and sex 2 is shown by its title.
    expect(field('Дата рождения')).toHaveValue('17.05.1990');
    expect(field('Пол')).toHaveValue('Женский');
  });

  it('a saved birthday cannot be changed here', async () => {
    const user = await openForm(userOf({ name: 'Анна', birthday: '1990-05-17' }));
    await user.click(field('Дата рождения'));
    // Looking for a dialog right after the click would succeed even if one were about to open; the
    // pause gives it time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('without a birthday the picker opens 18 years back and writes the chosen day', async () => {
    const user = await openForm(userOf({ name: 'Анна' }));
    expect(field('Дата рождения')).toHaveValue('');
    await user.click(field('Дата рождения'));
    const sheet = await screen.findByRole('dialog', { name: 'Выберите дату' });
    // Sheets take their taps as clicks: jsdom has no pointer capture for the drag handling.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Выбрать' }));
    // 567,648,000 seconds are 6,570 days, that is 18 times 365. Leap days are not counted, so the
    // result falls a few days after the calendar date 18 years ago, and the expected value has to
    // be computed the same way.
    const expected = DateTime.local().minus({ seconds: 567_648_000 }).toFormat('dd.MM.yyyy');
    await waitFor(() => expect(field('Дата рождения')).toHaveValue(expected));
  });

  it('the sex is chosen from a sheet', async () => {
    const user = await openForm(userOf({ name: 'Анна' }));
    await user.click(field('Пол'));
    const sheet = await screen.findByRole('dialog', { name: 'Выберите пол' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Женский' }));
    // The field is filled after the sheet's promise resolves, so the value is waited for.
    await waitFor(() => expect(field('Пол')).toHaveValue('Женский'));
  });
});

describe('saving', () => {
  // The first row fails on the name. The two mail rows use a valid name, since the name is checked
  // first and would otherwise hide the mail message.
  it.each<{ name: string; typedName: string; email: string; toast: string }>([
    { name: 'a one-letter name', typedName: 'А', email: '', toast: 'Введите имя' },
    {
      name: 'a hyphenated mail domain',
      typedName: 'Анна',
      email: 'anna@my-site.ru',
      toast: 'Введите корректный email',
    },
    {
      name: 'a mail without a zone',
      typedName: 'Анна',
      email: 'anna@mail',
      toast: 'Введите корректный email',
    },
  ])('$name is refused before anything is sent', async ({ typedName, email, toast }) => {
    const save = stubSave();
    const user = await openForm(userOf({ name: 'Анна' }));
    await user.clear(field('Имя *'));
    await user.type(field('Имя *'), typedName);
    if (email) await user.type(field('Email'), email);
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // The toast has already appeared at this point, so the attempt is over and a request would
    // have been recorded.
    expect(save).not.toHaveBeenCalled();
  });

  // The form holds the sex as a title and turns it back into a number on saving. 1 and 2 survive
  // that trip, while 0 comes out as null.
  it.each<{ name: string; sex: number | null; sent: number | null }>([
    { name: 'male', sex: 1, sent: 1 },
    { name: 'female', sex: 2, sent: 2 },
    { name: 'not given', sex: 0, sent: null },
  ])('an untouched sex field ($name) is sent as $sent', async ({ sex, sent }) => {
    const save = stubSave();
    const user = await openForm(userOf({ name: 'Анна', sex }));
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0][0].sex).toBe(sent);
  });

  it('sends the fields as shown, an empty mail as "", then says so and returns', async () => {
    const save = stubSave();
    // The null email becomes an empty field and is sent as "". The ISO birthday is sent in the
    // form the field shows, 17.05.1990.
    const user = await openForm(userOf({ name: 'Анна', email: null, birthday: '1990-05-17' }));
    await user.clear(field('Имя *'));
    await user.type(field('Имя *'), 'Мария');
    await user.type(field('Фамилия'), 'Петрова');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Профиль успешно обновлен')).toBeInTheDocument();
    expect(save).toHaveBeenCalledWith({
      name: 'Мария',
      surname: 'Петрова',
      email: '',
      birthday: '17.05.1990',
      sex: null,
    });
    await waitFor(() => expect(visiblePage()).toBe('/profile'));
    // This name comes from the user the save stub stored, so it also shows that the profile page
    // follows UserManager.
    expect(screen.getByText('Мария')).toBeInTheDocument();
  });

  it('a mail whose domain has two dots passes', async () => {
    const save = stubSave();
    const user = await openForm(userOf({ name: 'Анна' }));
    await user.type(field('Email'), 'anna@mail.co.uk');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(save).toHaveBeenCalled());
    expect(save.mock.calls[0][0].email).toBe('anna@mail.co.uk');
  });

  it('a failed save shows why and leaves the form as it was', async () => {
    vi.spyOn(Core.instance.siteAPI, 'updateProfile').mockRejectedValue(
      new ApiError('Введите корректную дату рождения', 400),
    );
    const user = await openForm(userOf({ name: 'Анна' }));
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Введите корректную дату рождения')).toBeInTheDocument();
    expect(visiblePage()).toBe('/profile/edit');
    // An enabled button after the failure shows that the saving state was released and the
    // customer can try again.
    expect(screen.getByRole('button', { name: 'Сохранить' })).toHaveAttribute('aria-disabled', 'false');
  });
});

describe('account deletion', () => {
  // Opens the form, asks for deletion and confirms it. It waits for the request to be made but not
  // for what follows, so callers have to wait for the outcome themselves.
  async function confirmDeletion(answer: () => Promise<boolean>) {
    const remove = vi.spyOn(Core.instance.siteAPI, 'deleteProfile').mockImplementation(answer);
    const user = await openForm(userOf({ name: 'Анна' }));
    // The home screen is not under test here: the way there is only recorded.
    vi.spyOn(user.app.navigator, 'go').mockImplementation(() => undefined);
    await user.click(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Удаление профиля' });
    expect(within(dialog).getByText('Вы действительно хотите удалить профиль?')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Да' }));
    await waitFor(() => expect(remove).toHaveBeenCalled());
    return user.app;
  }

  it('once confirmed and done, signs out and goes home', async () => {
    const app = await confirmDeletion(async () => true);
    expect(await screen.findByText('Профиль успешно удален')).toBeInTheDocument();
    // The form passes the path alone; the undefined is the optional second argument, handed on by
    // the navigation hook.
    expect(app.navigator.go).toHaveBeenCalledWith('/', undefined);
    // The form starts the logout without waiting for it, so the token may still be there when the
    // toast appears.
    await waitFor(() => expect(Core.instance.token).toBeNull());
    expect(UserManager._instance.user).toBeNull();
  });

  it.each<{ name: string; answer: () => Promise<boolean>; toast: string | null }>([
    { name: 'answered false', answer: async () => false, toast: null },
    {
      name: 'failing',
      // The rejected promise is created when the stub is called. Created in the table, it would
      // reject before anything handled it.
      answer: () => Promise.reject(new ApiError('Не найдено', 404)),
      toast: 'Ошибка: Не найдено (404)',
    },
  ])('$name leaves the customer signed in', async ({ answer, toast }) => {
    const app = await confirmDeletion(answer);
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(Core.instance.token).toBe('test-token');
    // The path home was replaced by a spy in the helper, so an unwanted redirect would show up
    // here as a call.
    expect(app.navigator.go).not.toHaveBeenCalled();
    expect(visiblePage()).toBe('/profile/edit');
    expect(screen.queryByText('Профиль успешно удален')).not.toBeInTheDocument();
  });

  it('"Нет" deletes nothing', async () => {
    const remove = vi.spyOn(Core.instance.siteAPI, 'deleteProfile');
    const user = await openForm(userOf({ name: 'Анна' }));
    await user.click(screen.getByRole('button', { name: 'Удалить аккаунт' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Нет' }));
    // The answer is handled once the dialog has gone; checking for the request before that could
    // pass too early.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(remove).not.toHaveBeenCalled();
  });
});
