/*
 * Checks the code made from a phone, the way back to digits and the clean-up of typed invitation
 * text, all through the one shared instance. Both directions rest on the same ten-letter table, so
 * the tests pin its exact letters as well as the round trip. A phone is reduced to its digits
 * first, and their count decides whether the leading one is dropped.
 */
import { describe, expect, it } from 'vitest';
import { ReferralService } from './referal_service';

describe('ReferralService.convertToCode', () => {
  const code = (phone: string) => ReferralService.shared.convertToCode(phone);

  it('maps the ten digits to ten different uppercase letters', () => {
    const letters = code('0123456789');
    expect(letters).toMatch(/^[A-Z]{10}$/);
    // Distinct letters keep the table reversible: with a repeated one, two digits would share a
    // letter and convertToDigits could give back only one of them.
    expect(new Set(letters).size).toBe(10);
  });

  // Codes already handed out were made with this table: a changed letter makes them unknown.
  it('keeps the letter table every client shares', () => {
    expect(code('0123456789')).toBe('KELVAROSUN');
  });

  it.each<{ phone: string; sameAs: string }>([
    { phone: '+7 (912) 345-67-89', sameAs: '9123456789' },
    { phone: '89123456789', sameAs: '9123456789' },
    { phone: '79123456789', sameAs: '9123456789' },
  ])('$phone drops the country digit', ({ phone, sameAs }) => {
    // '+7 (912) 345-67-89' holds 11 digits, 79123456789; without the first they are 9123456789,
    // the same ten that sameAs keeps whole.
    expect(code(phone)).toBe(code(sameAs));
    expect(code(phone)).toHaveLength(10);
  });

  it.each<{ phone: string; length: number }>([
    { phone: '9123456789', length: 10 },
    { phone: '791234567890', length: 12 },
    { phone: '12345', length: 5 },
    { phone: '', length: 0 },
    { phone: 'нет номера', length: 0 },
  ])('keeps every digit of "$phone" unless there are exactly 11', ({ phone, length }) => {
    expect(code(phone)).toHaveLength(length);
  });

  it('keeps the digit order', () => {
    expect(code('0011')).toBe(code('0') + code('0') + code('1') + code('1'));
    expect(code('10')).not.toBe(code('01'));
  });

  it('is one shared instance', () => {
    expect(ReferralService.shared).toBe(ReferralService.shared);
  });

  // Every client and the site share this table: a changed letter gives friends codes nobody knows.
  it('uses the fixed table K E L V A R O S U N for 0 to 9', () => {
    expect(code('0123456789')).toBe('KELVAROSUN');
  });
});

describe('ReferralService.convertToDigits', () => {
  const digits = (text: string) => ReferralService.shared.convertToDigits(text);

  it.each<{ code: string; digits: string }>([
    { code: 'KELVAROSUN', digits: '0123456789' },
    { code: 'NELVAROSUN', digits: '9123456789' },
    { code: 'nelvarosun', digits: '9123456789' },
    { code: '9123456789', digits: '9123456789' },
    { code: '', digits: '' },
  ])('"$code" stands for "$digits"', ({ code, digits: expected }) => {
    expect(digits(code)).toBe(expected);
  });

  it('gives back the phone a shared code was made from', () => {
    const shared = ReferralService.shared.convertToCode('+7 (912) 345-67-89');
    // The round trip restores the ten digits only: the punctuation and the country digit were
    // dropped before the code was made.
    expect(digits(shared)).toBe('9123456789');
  });
});

describe('ReferralService.invitationText', () => {
  it.each<{ typed: string; text: string }>([
    { typed: '12a3-45 678901234', text: '1234567890' },
    { typed: 'nelvarosun', text: 'NELVAROSUN' },
    { typed: ' NELV-AROS UN', text: 'NELVAROSUN' },
    { typed: 'KELVAROSUNK', text: 'KELVAROSUN' },
    { typed: 'KEL1', text: 'KEL' },
    { typed: 'xyz', text: '' },
    { typed: 'x9', text: '9' },
  ])('"$typed" stays as "$text"', ({ typed, text }) => {
    // The first digit or table letter decides what is kept. 'KEL1' opens with a code letter, so
    // the 1 goes; in 'x9' the x is not in the table, so the digit decides. The limit applies after
    // the dropping, so '12a3-45 678901234' yields its first ten digits.
    expect(ReferralService.shared.invitationText(typed, 10)).toBe(text);
  });
});
