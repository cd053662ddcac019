/*
 * Checks that customer JSON read into the app's records can be written back under the same keys,
 * and that input lacking a required value throws instead of yielding a partial record. The profile
 * cases cover the renamed id key and nullable fields; the point-of-sale cases start from one
 * minimal customer and vary it.
 */
import { describe, expect, it } from 'vitest';
import { IikoCustomer, User } from './user';

describe('User', () => {
  it('holds "iikoid" as userId and writes it back first', () => {
    // The email, surname and birthday keys are left out here and must read as null.
    const user = User.fromJson({ iikoid: 'u-1', name: 'Анна', sex: 2.0, phone: '79990000000' });
    expect(user).toEqual({
      userId: 'u-1',
      name: 'Анна',
      email: null,
      phone: '79990000000',
      sex: 2,
      surname: null,
      birthday: null,
    });
    const written = User.toJson(user);
    // toEqual ignores key order, so the keys are compared as a list; null fields are written too.
    expect(Object.keys(written)).toEqual(['iikoid', 'name', 'email', 'phone', 'sex', 'surname', 'birthday']);
    expect(written.iikoid).toBe('u-1');
    expect(User.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(user);
  });

  // The third row has a valid id, so only the text sex code can cause the failure: '1' is not
  // converted to 1.
  it.each<{ case: string; json: unknown }>([
    { case: 'no "iikoid"', json: { name: 'Анна' } },
    { case: 'a numeric "iikoid"', json: { iikoid: 5 } },
    { case: 'a text sex code', json: { iikoid: 'u', sex: '1' } },
    { case: 'not an object', json: 'u-1' },
  ])('fails on $case', ({ json }) => {
    expect(() => User.fromJson(json)).toThrow();
  });
});

describe('IikoCustomer', () => {
  // Holds just the required keys, so removing any one of them must make reading fail.
  const customer = {
    id: 'c-1',
    phone: '79990000000',
    shouldReceivePromoActionsInfo: true,
    sex: 0,
    walletBalances: [{ id: 'w-1', name: 'Бонусы', balance: 120 }],
  };

  it('reads wallets with real balances and leaves absent categories null', () => {
    const read = IikoCustomer.fromJson({
      ...customer,
      walletBalances: [{ id: 'w-1', name: 'Бонусы', balance: 120.5 }],
    });
    expect(read.walletBalances[0].balance).toBe(120.5);
    expect(read.categories).toBeNull();
  });

  it('reads categories in order', () => {
    const categories = [
      { id: 'k-1', isActive: true, isDefaultForNewGuests: true, name: 'Базовый' },
      { id: 'k-2', isActive: false, isDefaultForNewGuests: false, name: 'Золото' },
    ];
    expect(IikoCustomer.fromJson({ ...customer, categories }).categories?.map((c) => c.name)).toEqual([
      'Базовый',
      'Золото',
    ]);
  });

  it.each(['id', 'phone', 'shouldReceivePromoActionsInfo', 'sex', 'walletBalances'])(
    'fails without "%s"',
    (key) => {
      // Deleting from a copy keeps the shared customer whole for the next rows.
      const json: Record<string, unknown> = { ...customer };
      delete json[key];
      expect(() => IikoCustomer.fromJson(json)).toThrow();
    },
  );

  it('writes its keys in order', () => {
    expect(Object.keys(IikoCustomer.toJson(IikoCustomer.fromJson(customer)))).toEqual([
      'id',
      'name',
      'phone',
      'categories',
      'birthday',
      'email',
      'surname',
      'shouldReceivePromoActionsInfo',
      'sex',
      'walletBalances',
      'userData',
    ]);
  });
});
