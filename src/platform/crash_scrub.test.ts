/*
 * Checks the crash scrubber on whole events and breadcrumbs, on single texts and on a cyclic
 * object. Secrets are caught in two ways: by the key they sit under, and by patterns inside any
 * text. The rows cover both, and also values that look similar and must stay.
 */
import { describe, expect, it } from 'vitest';
import { scrubCrashData, scrubText } from './crash_scrub';

describe('crash report scrubber', () => {
  // Under a secret key the whole value becomes one marker, so the phones array turns into a plain
  // string. Inside a text the marker gets double quotes when a key name stands before the value,
  // and a URL value ends at the next &, which keeps city=2. The event id starts with eleven
  // phone-like digits but stays, because a letter follows them.
  it.each([
    {
      what: 'the Authorization header of a request, in any case',
      data: { request: { headers: { authorization: 'Bearer t0k.en', Accept: 'application/json' } } },
      scrubbed: { request: { headers: { authorization: '[Filtered]', Accept: 'application/json' } } },
    },
    {
      what: 'token, code, proof and phone fields of a breadcrumb',
      data: {
        category: 'xhr',
        data: { token: 'abc', code: '1234', sap: 'f00', phone: '9120000001', status_code: 200 },
      },
      scrubbed: {
        category: 'xhr',
        data: {
          token: '[Filtered]',
          code: '[Filtered]',
          sap: '[Filtered]',
          phone: '[Filtered]',
          status_code: 200,
        },
      },
    },
    {
      what: 'a request body written into a message',
      data: { message: 'POST /api/v2/login/check {"phone":"79120000001","code":"1234","sap":"ab12"}' },
      scrubbed: {
        message: 'POST /api/v2/login/check {"phone":"[Filtered]","code":"[Filtered]","sap":"[Filtered]"}',
      },
    },
    {
      what: 'query parameters of a URL',
      data: { data: { url: '/api/x?token=abc&city=2&code=1234' } },
      scrubbed: { data: { url: '/api/x?token="[Filtered]"&city=2&code="[Filtered]"' } },
    },
    {
      what: 'a bearer token inside an exception text and the user’s phone in extra data, deep in arrays',
      data: {
        exception: { values: [{ value: 'sent Authorization: Bearer eyJhbGciOi.x-y_z' }] },
        extra: { contacts: [{ phones: ['+7 912 000-00-01'] }] },
      },
      scrubbed: {
        exception: { values: [{ value: 'sent Authorization: "[Filtered]"' }] },
        extra: { contacts: [{ phones: '[Filtered]' }] },
      },
    },
    {
      what: 'nothing of ids, versions, times and counts',
      data: {
        event_id: '79120000001a4b7c8d9e0f1a2b3c4d5e',
        release: 'kelvaro@1.0.0+7',
        timestamp: 1766282123.1234,
        tags: { place: 'refreshSettings' },
        user: { id: 'user-42' },
        message: 'Ошибка: Сервис недоступен (503)',
      },
      scrubbed: {
        event_id: '79120000001a4b7c8d9e0f1a2b3c4d5e',
        release: 'kelvaro@1.0.0+7',
        timestamp: 1766282123.1234,
        tags: { place: 'refreshSettings' },
        user: { id: 'user-42' },
        message: 'Ошибка: Сервис недоступен (503)',
      },
    },
  ])('removes $what', ({ data, scrubbed }) => {
    // The scrubber rewrites data in place and returns the same object, so the expected value has
    // to be a separate literal.
    expect(scrubCrashData(data)).toEqual(scrubbed);
  });

  // With no key name before it, a bearer token loses only its value and the marker has no quotes.
  // The full stop after 79120000001 survives, as the pattern ends at the last digit.
  it.each([
    ['+7 (912) 000-00-01', '[Filtered]'],
    ['8 912 000 00 01', '[Filtered]'],
    ['позвонить 79120000001.', 'позвонить [Filtered].'],
    ['заказ 1001 на 1290 ₽', 'заказ 1001 на 1290 ₽'],
    ['retried with Bearer abc.DEF-1', 'retried with Bearer [Filtered]'],
  ])('phone numbers and bearer tokens in free text: %s', (text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it('survives an object that refers to itself', () => {
    const data: Record<string, unknown> = { token: 'abc' };
    // The second visit to the same object returns it as it is; without that check the recursion
    // would never end.
    data.self = data;
    expect(scrubCrashData(data).token).toBe('[Filtered]');
  });
});
