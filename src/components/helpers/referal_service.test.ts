import { describe, expect, it } from 'vitest';
import { ReferralService } from './referal_service';

describe('ReferralService.convertToCode', () => {
  const code = (phone: string) => ReferralService.shared.convertToCode(phone);

  it('maps the ten digits to ten different uppercase letters', () => {
    const letters = code('0123456789');
    expect(letters).toMatch(/^[A-Z]{10}$/);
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
});
