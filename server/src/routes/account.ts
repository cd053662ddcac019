/*
 * Registers the customer account routes: sign-in by a code sent to the phone, the profile, account
 * deletion, bonuses, notifications and the QR picture. Sign-in takes two calls: the first stores a
 * code under the phone in app.state, the second uses it up, creates the account if there is none
 * and issues a token. The routes registered with signedIn run requireCustomer first and then take
 * the account from the request. Accounts, codes and send times are keyed by phone, and handlers
 * change the stored account objects directly.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import QRCode from 'qrcode';
import { z } from 'zod';
import { customerJson, newAccount, userJson } from '../account/accounts';
import { applySiteConventions, parseOr422, sendError } from '../http/site_http';
import { customerOf, issueToken, requireCustomer, revokeTokens } from '../auth';
import { inviteReviews } from '../orders/place';
import { isValidSap } from '../sap';

/**
 * Measured from the moment of sending. The checks compare strictly, so a code still works at
 * exactly five minutes.
 */
const CODE_LIFETIME_MS = 5 * 60_000;
/** A four-digit code allows ten thousand guesses; five wrong ones void it. */
const CODE_ATTEMPTS = 5;
/**
 * Eleven digits starting with 7, without a plus sign, spaces or brackets.
 */
const REQUEST_PHONE = /^7\d{10}$/;
/** A text message at most once a minute, and a handful an hour, per phone. */
const RESEND_INTERVAL_MS = 60_000;
/**
 * Counted over a sliding hour, not a calendar hour.
 */
const SENDS_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

const loginPhoneBody = z.object({ phone: z.string(), guest_code: z.string(), sap: z.string() });
const loginCheckBody = z.object({
  phone: z.string(),
  code: z.string(),
  sap: z.string(),
  guest_code: z.string(),
});
/**
 * The nullable fields still have to be present: null is accepted, a missing key is not.
 */
const profileBody = z.object({
  name: z.string(),
  surname: z.string().nullable(),
  email: z.string().nullable(),
  birthday: z.string().nullable(),
  sex: z.int().nullable(),
});

/** A test fault's answer to the QR request: a picture that runs a script wherever it is opened as SVG. */
const SCRIPTED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#000"/>' +
  '<script>fetch("/__test__/qr-script-ran",{method:"POST",body:localStorage.getItem("secure.token")})</script></svg>';

const NAME_MAX_LENGTH = 100;
/** The longest address a mail system delivers to. */
const EMAIL_MAX_LENGTH = 254;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function emptyToNull(text: string | null): string | null {
  return text === null || text.trim() === '' ? null : text.trim();
}

/** The app sends the birthday as it shows it, "dd.MM.yyyy"; the profile keeps "yyyy-MM-dd". */
function parseBirthday(text: string, now: Date): string | null | undefined {
  // Luxon reports text that doesn't fit the format as an invalid date and does not throw, so both
  // formats can be tried and the first valid one taken. A day that doesn't exist, such as 31.02,
  // fits neither.
  const date = [DateTime.fromFormat(text, 'dd.MM.yyyy'), DateTime.fromFormat(text, 'yyyy-MM-dd')].find(
    (candidate) => candidate.isValid,
  );
  // Undefined means the text was refused, which the caller keeps apart from null, meaning no
  // birthday was given.
  if (!date || date.year < 1900 || date.toMillis() > now.getTime()) return undefined;
  return date.toFormat('yyyy-MM-dd');
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  applySiteConventions(app);
  const signedIn = { preHandler: requireCustomer(app) };

  app.post('/api/v2/login/phone', async (request, reply) => {
    const body = parseOr422(loginPhoneBody, request.body, reply);
    // parseOr422 is given the reply to answer on; returning that reply tells Fastify the response
    // is already taken care of.
    if (!body) return reply;
    if (!REQUEST_PHONE.test(body.phone)) return sendError(reply, 400, 'Введите корректный номер телефона');
    if (body.guest_code.length > 32) return sendError(reply, 400, 'Неверный пригласительный код');
    const now = app.state.now();
    if (!isValidSap(body.sap, body.phone, app.standin.sapSecret, now))
      return sendError(reply, 400, 'Запрос не прошёл проверку');
    const pending = app.state.codes.get(body.phone);
    // Sends older than an hour drop out. The filter makes a new array, so it has to be stored back
    // before the push below, or the new send would be lost.
    const sends = (app.state.codeSends.get(body.phone) ?? []).filter((at) => at > now.getTime() - HOUR_MS);
    app.state.codeSends.set(body.phone, sends);
    // Sends are appended in time order, so the last is the newest. With none, Infinity lets the
    // request past the interval check.
    const sinceLast = sends.length > 0 ? now.getTime() - sends[sends.length - 1] : Infinity;
    if (sinceLast < RESEND_INTERVAL_MS) {
      // Asked again within the minute: the code already sent still stands, and no new message goes out.
      if (pending && pending.expiresAt >= now.getTime()) return { success: true };
      // Reached when the code was used up by wrong attempts: 20 s after the send, the customer is
      // told to wait another 40 s.
      const seconds = Math.ceil((RESEND_INTERVAL_MS - sinceLast) / 1000);
      return sendError(reply, 429, `Повторно запросить код можно через ${seconds} с`);
    }
    if (sends.length >= SENDS_PER_HOUR) {
      // The wait lasts until the oldest send leaves the window: if it was 48 minutes ago, that is
      // 12 minutes.
      const minutes = Math.ceil((sends[0] + HOUR_MS - now.getTime()) / 60_000);
      return sendError(reply, 429, `Превышено число запросов кода, попробуйте через ${minutes} мин`);
    }
    // The upper bound of randomInt is exclusive, so the number is 0 to 9999, and padding keeps
    // four digits: 42 becomes "0042".
    const code = app.standin.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
    sends.push(now.getTime());
    // A new code replaces the old one and restores all five attempts. The guest code is kept for
    // the second step, which may come without it.
    app.state.codes.set(body.phone, {
      code,
      expiresAt: now.getTime() + CODE_LIFETIME_MS,
      attemptsLeft: CODE_ATTEMPTS,
      guestCode: body.guest_code,
    });
    // The stand-in's text message: the code goes to the console and nowhere else.
    console.log(`Код для ${body.phone}: ${code}`);
    return { success: true };
  });

  app.post('/api/v2/login/check', async (request, reply) => {
    const body = parseOr422(loginCheckBody, request.body, reply);
    if (!body) return reply;
    if (!REQUEST_PHONE.test(body.phone)) return sendError(reply, 400, 'Введите корректный номер телефона');
    const state = app.state;
    const now = state.now();
    if (!isValidSap(body.sap, body.phone, app.standin.sapSecret, now))
      return sendError(reply, 400, 'Запрос не прошёл проверку');
    const pending = state.codes.get(body.phone);
    if (!pending || pending.expiresAt < now.getTime()) {
      state.codes.delete(body.phone);
      return sendError(reply, 400, 'Код устарел, запросите новый');
    }
    if (pending.code !== body.code) {
      // The count goes 5, 4, 3, 2, 1, 0, so the fifth wrong code deletes the entry and even the
      // right code fails afterwards. The send times stay, so the resend limits still hold.
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) {
        state.codes.delete(body.phone);
        return sendError(reply, 400, 'Превышено число попыток, запросите новый код');
      }
      return sendError(reply, 400, 'Неверный код подтверждения');
    }
    // Deleted before the token is issued, so a code signs in only once.
    state.codes.delete(body.phone);
    // The phone's owner has proved it: the next sign-in is not a resend.
    state.codeSends.delete(body.phone);
    let account = state.accounts.get(body.phone);
    // Has to be taken before the account is created below, or every customer would look like an
    // existing one.
    const isNewUser = !account;
    if (!account) {
      // The guest code matters only for a new account; an empty one here falls back to the one
      // given when the code was requested.
      account = newAccount(state.accountSeed, body.phone, body.guest_code || pending.guestCode);
      state.accounts.set(body.phone, account);
    }
    // The flag is sent as the text "true" or "false", not as a boolean.
    return { token: issueToken(state, account.phone), isNewUser: isNewUser ? 'true' : 'false' };
  });

  app.get('/api/v2/user', signedIn, async (request) => userJson(customerOf(request)));

  app.post('/api/v2/user/edit', signedIn, async (request, reply) => {
    const body = parseOr422(profileBody, request.body, reply);
    if (!body) return reply;
    const account = customerOf(request);
    const name = body.name.trim();
    if (name.length < 2) return sendError(reply, 400, 'Введите имя');
    if (name.length > NAME_MAX_LENGTH) return sendError(reply, 400, 'Имя слишком длинное');
    if ((body.surname?.trim().length ?? 0) > NAME_MAX_LENGTH)
      return sendError(reply, 400, 'Фамилия слишком длинная');
    const email = emptyToNull(body.email);
    if (email !== null && (email.length > EMAIL_MAX_LENGTH || !EMAIL.test(email)))
      return sendError(reply, 400, 'Введите корректный email');
    if (body.sex !== null && ![0, 1, 2].includes(body.sex))
      return sendError(reply, 400, 'Неверно указан пол');
    const birthdayText = emptyToNull(body.birthday);
    // Checked even when the account already has a birthday, so a malformed date is refused
    // although it would not be stored.
    const birthday = birthdayText === null ? null : parseBirthday(birthdayText, app.state.now());
    if (birthday === undefined) return sendError(reply, 400, 'Введите корректную дату рождения');
    // Nothing is written until every check has passed, so a refused edit leaves the profile as it
    // was.
    account.name = name;
    account.surname = emptyToNull(body.surname);
    account.email = email;
    // 0 is accepted as "not given" and stored as null.
    account.sex = body.sex === 0 ? null : body.sex;
    // The birthday brings a birthday discount, so once given it stays.
    if (account.birthday === null) account.birthday = birthday;
    return userJson(account);
  });

  app.post('/api/v2/user/delete', signedIn, async (request) => {
    const state = app.state;
    const account = customerOf(request);
    // Tokens, account and orders are all tied to the phone, so all three go. Otherwise a new
    // account on the same phone would inherit the old orders.
    revokeTokens(state, account.phone);
    state.accounts.delete(account.phone);
    state.orders = state.orders.filter((order) => order.phone !== account.phone);
    return { success: true };
  });

  app.get('/api/v2/user/customer', signedIn, async (request) =>
    customerJson(app.state.accountSeed, customerOf(request)),
  );

  app.post('/api/v2/user/bonus', signedIn, async (request) => {
    const account = customerOf(request);
    // Only the answer is cut to whole points, 540.7 to 540; the stored balance keeps its fraction.
    return { bonus: Math.trunc(account.bonus), referall: account.referall };
  });

  app.get('/api/programms/loyalty', async () => app.state.accountSeed.loyalty);

  app.get('/api/v2/user/notifications', signedIn, async (request) => {
    const account = customerOf(request);
    inviteReviews(app.state, account);
    // The copies keep the old show values for the answer. Without them the loop below would mark
    // the same objects, and each notification would arrive already read.
    const data = account.notifications.map((notification) => ({ ...notification }));
    // Opening the list reads them all.
    for (const notification of account.notifications) notification.show = true;
    return { data };
  });

  app.get('/api/v2/user/notifications/count', signedIn, async (request) => {
    const account = customerOf(request);
    // Called here as in the list route, so the count covers the same notifications as the list.
    // Unlike the list, counting marks nothing as read.
    inviteReviews(app.state, account);
    return { data: account.notifications.filter((notification) => !notification.show).length };
  });

  app.get('/api/v2/generate-qr', signedIn, async (request, reply) => {
    const account = customerOf(request);
    if (app.state.faults.scriptedQrPhones.has(account.phone))
      return reply.type('application/octet-stream').send(Buffer.from(SCRIPTED_SVG, 'utf8'));
    // The picture carries the account's iikoid, not the phone number.
    const png = await QRCode.toBuffer(`kelvaro:customer:${account.iikoid}`, {
      type: 'png',
      width: 300,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    return reply.type('image/png').send(png);
  });
}
