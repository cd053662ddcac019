/*
 * Tests the review form on three levels: the message that stops it, the request it builds, and the
 * rendered screen from typing to navigation. The first two use a real phone formatter prepared by
 * phoneTyped. The screen tests put a stub in place of postReview and spies in place of the toasts,
 * then read the current path to learn whether the form has closed. Each screen test has to call
 * open, because the shared cleanup disposes the harness that open creates.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModalHost } from '../../components/base/modal_host';
import { RuPhoneInputFormatter } from '../../components/base/ru_phone_formatter';
import { showError, showToast } from '../../components/base/toast';
import { Core } from '../../core/core';
import { UserManager } from '../../core/manager/user_manager';
import { ApiError } from '../../core/model/responses/error_response';
import type { SiteReviewRequest } from '../../core/model/site_request';
import { User } from '../../core/model/user';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { FeedbackSend, reviewCheckMessage, reviewRequest, type ReviewFields } from './feedback_send';
import { flush, renderScreen, type ScreenHarness } from './test_fixtures';

// Messages are asserted as calls to these spies, not as text on the page. Vitest hoists the mock
// above the imports, so the form receives the spies too.
vi.mock('../../components/base/toast', () => ({ showToast: vi.fn(), showError: vi.fn() }));

/** A formatter after the customer typed `typed` into the field (nothing typed: never touched). */
function phoneTyped(typed: string | null): RuPhoneInputFormatter {
  // The formatter remembers what it was given, so null, which skips the edit, and an empty string,
  // which performs one, are different starting points.
  const formatter = new RuPhoneInputFormatter();
  if (typed !== null) {
    // Plays a single edit from an empty field to the whole text with the caret at its end, much as
    // a paste would.
    formatter.formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text: typed, selection: { start: typed.length, end: typed.length } },
    );
  }
  return formatter;
}

/**
 * Passes each check, so a case that overrides one field fails because of that field. The surname
 * may be empty because it is not checked.
 */
const OK: ReviewFields = { name: 'Анна', surname: '', text: 'Вкусно' };

describe('reviewCheckMessage', () => {
  // The cases fix the limits and the order of the checks: a name of 250 characters passes and one
  // of 251 does not, and when name and phone are both bad only the name is reported.
  it.each<{ name: string; fields: ReviewFields; phone: string | null; expected: string | null }>([
    { name: 'a one-letter name', fields: { ...OK, name: 'А' }, phone: '9123456789', expected: 'Введите имя' },
    { name: 'an empty name', fields: { ...OK, name: '' }, phone: null, expected: 'Введите имя' },
    {
      name: 'a 251-character name',
      fields: { ...OK, name: 'а'.repeat(251) },
      phone: null,
      expected: 'Введите имя',
    },
    { name: 'a 250-character name', fields: { ...OK, name: 'а'.repeat(250) }, phone: null, expected: null },
    { name: 'a started phone', fields: OK, phone: '912345', expected: 'Введите телефон' },
    { name: 'a phone typed and erased', fields: OK, phone: '', expected: 'Введите телефон' },
    { name: 'a phone never touched', fields: OK, phone: null, expected: null },
    { name: 'a complete phone', fields: OK, phone: '+7 (912) 345-67-89', expected: null },
    { name: 'a one-letter review', fields: { ...OK, text: 'А' }, phone: null, expected: 'Введите отзыв' },
    {
      name: 'a bad name and a bad phone',
      fields: { ...OK, name: 'А', text: '' },
      phone: '91',
      expected: 'Введите имя',
    },
    {
      name: 'a bad phone and an empty review',
      fields: { ...OK, text: '' },
      phone: '91',
      expected: 'Введите телефон',
    },
  ])('$name → $expected', ({ fields, phone, expected }) => {
    // Built anew for each case, so no typed digits carry over to the next.
    const formatter = phoneTyped(phone);
    // An erased field first held a digit.
    if (phone === '') formatter.formatPhone('9');
    expect(reviewCheckMessage(fields, formatter)).toBe(expected);
  });
});

describe('reviewRequest', () => {
  // The leading 8 or +7 is not sent: "89123456789" and "+7 912 345 67 89" both end as
  // "+9123456789". An untouched field adds no digits, which leaves the plus alone.
  it.each<{ name: string; phone: string | null; expected: string }>([
    { name: 'a guest without a phone', phone: null, expected: '+' },
    { name: 'a typed phone', phone: '89123456789', expected: '+9123456789' },
    { name: 'a pasted phone in any punctuation', phone: '+7 912 345 67 89', expected: '+9123456789' },
  ])('sends $name as "$expected"', ({ phone, expected }) => {
    expect(reviewRequest({ name: 'Анна', surname: 'Ли', text: 'Отлично' }, phoneTyped(phone))).toEqual({
      phone: expected,
      name: 'Анна',
      surname: 'Ли',
      text: 'Отлично',
    });
  });
});

describe('the review form', () => {
  let harness: ScreenHarness;
  let postReview: ReturnType<typeof vi.fn<(request: SiteReviewRequest) => Promise<boolean>>>;

  beforeEach(() => {
    installPlatform(createFakePlatform());
    Core.resetForTests();
    UserManager.resetForTests();
    // Success is the default answer; tests of other outcomes override it on the same stub.
    postReview = vi.fn<(request: SiteReviewRequest) => Promise<boolean>>().mockResolvedValue(true);
    // Done after the resets, because the stub has to sit on the instance that the form will use.
    Object.assign(Core.instance.siteAPI, { postReview });
  });

  afterEach(() => {
    act(() => resetModalHost());
    harness.dispose();
    // The toast spies are shared by the whole module. Without clearing them, a test that expects
    // no toast would see the calls of an earlier one.
    vi.clearAllMocks();
  });

  const open = async () => {
    // Also fills the harness variable that the cleanup and the path checks rely on.
    harness = await renderScreen(<FeedbackSend />, '/more/feedback_send');
  };
  // Sets the entire value with one change event, replacing what the field held.
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  const send = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Отправить отзыв' }));
    // Lets the answer of postReview and the steps after it settle before the test looks at the
    // result.
    await flush();
  };

  it.each<[string, number]>([
    ['Имя *', 250],
    ['Фамилия', 250],
    ['Текст отзыва *', 2000],
  ])('holds "%s" to %i characters and says so at the limit', async (label, limit) => {
    // A change event is not held back by maxlength, so the attribute is checked separately and the
    // text is then set to exactly the limit, where the notice must already show.
    await open();
    expect(screen.getByLabelText(label)).toHaveAttribute('maxlength', String(limit));
    type(label, 'а'.repeat(limit));
    expect(screen.getByRole('status')).toHaveTextContent(`Не более ${limit} символов`);
  });

  it('prefills a signed-in customer and sends the stored phone untouched', async () => {
    // Has to come before open: the form copies the name and surname into its state on the first
    // render.
    UserManager._instance.setUser(
      User.fromJson({ iikoid: 'u1', phone: '79120000007', name: 'Ольга', surname: 'Ким' }),
    );
    await open();
    expect(screen.getByLabelText('Телефон *')).toHaveValue('+7 (912) 000-00-07');
    expect(screen.getByLabelText('Имя *')).toHaveValue('Ольга');
    expect(screen.getByLabelText('Фамилия')).toHaveValue('Ким');
    type('Текст отзыва *', 'Всё понравилось');
    await send();
    // The stored 79120000007 is shown as +7 (912) 000-00-07 and goes out as "+9120000007", without
    // the 7.
    expect(postReview).toHaveBeenCalledWith({
      phone: '+9120000007',
      name: 'Ольга',
      surname: 'Ким',
      text: 'Всё понравилось',
    });
    expect(showToast).toHaveBeenCalledWith('Ваш отзыв успешно отправлен');
    expect(await harness.currentPath()).toBe('/more');
  });

  // A phone field that was never touched passes the check, although the same field with some
  // digits missing does not.
  it('lets a guest send without a phone, as "+"', async () => {
    await open();
    expect(screen.getByLabelText('Телефон *')).toHaveValue('');
    type('Имя *', 'Игорь');
    type('Текст отзыва *', 'Хорошо');
    await send();
    expect(postReview).toHaveBeenCalledWith({ phone: '+', name: 'Игорь', surname: '', text: 'Хорошо' });
  });

  it('stops at a half-typed phone and sends nothing', async () => {
    await open();
    type('Имя *', 'Игорь');
    type('Телефон *', '912');
    // Three digits fill the first group of the mask and the rest stays as underscores, so the
    // phone is not done and the check stops the sending.
    expect(screen.getByLabelText('Телефон *')).toHaveValue('+7 (912) ___-__-__');
    type('Текст отзыва *', 'Хорошо');
    await send();
    expect(showToast).toHaveBeenCalledWith('Введите телефон');
    expect(postReview).not.toHaveBeenCalled();
    expect(await harness.currentPath()).toBe('/more/feedback_send');
  });

  it('closes without the success toast when the answer is not a success', async () => {
    // An answer of false is not an error: the form closes as usual and only the toast is left out.
    postReview.mockResolvedValue(false);
    await open();
    type('Имя *', 'Игорь');
    type('Текст отзыва *', 'Хорошо');
    await send();
    expect(showToast).not.toHaveBeenCalled();
    expect(await harness.currentPath()).toBe('/more');
  });

  it('stays open with the error toasted when sending fails, ready to try again', async () => {
    const failure = new ApiError('Нет соединения с интернетом', 0);
    postReview.mockRejectedValue(failure);
    await open();
    type('Имя *', 'Игорь');
    type('Текст отзыва *', 'Хорошо');
    await send();
    // The very error that was thrown must reach showError, not a wrapped or reworded one.
    expect(showError).toHaveBeenCalledWith(failure);
    expect(await harness.currentPath()).toBe('/more/feedback_send');
    const button = screen.getByRole('button', { name: 'Отправить отзыв' });
    // Shows that the sending state was cleared after the failure; otherwise the second attempt
    // below could not start.
    expect(button).toHaveAttribute('aria-disabled', 'false');
    postReview.mockResolvedValue(true);
    await send();
    expect(postReview).toHaveBeenCalledTimes(2);
    expect(await harness.currentPath()).toBe('/more');
  });

  it('ignores a second tap while the review is on its way', async () => {
    // Will hold the resolver of the pending promise, so the test decides when the answer arrives.
    // The promise constructor runs its function at once, so the real resolver is in place before
    // the form opens.
    let answer: (isSent: boolean) => void = () => undefined;
    postReview.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    await open();
    type('Имя *', 'Игорь');
    type('Текст отзыва *', 'Хорошо');
    await send();
    expect(screen.getByRole('button', { name: 'Отправить отзыв' })).toHaveAttribute('aria-busy', 'true');
    // The button is busy now, so this tap must not add a second call.
    await send();
    expect(postReview).toHaveBeenCalledTimes(1);
    // The async act lets the code that awaits the answer run on, including the step back to the
    // previous screen, before the path is read.
    await act(async () => answer(true));
    expect(await harness.currentPath()).toBe('/more');
  });
});
