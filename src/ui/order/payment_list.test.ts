/*
 * Runs getPaymentList over a table of restaurants and modes and compares the icon types it
 * returns, so both the choice of payment types and their order are fixed. Two further tests cover
 * what the table leaves out: which entry of a repeated code wins, and how getPaymentType reads the
 * numeric combinable flag.
 */
import { describe, expect, it } from 'vitest';
import type { SitePayment, SiteTerminal } from '../../core/model/site_model';
import { getPaymentList, getPaymentType } from './payment_list';
import { payment, terminal } from './test_fixtures';

const ALL = [payment('07'), payment('COUR'), payment('SITE')];

describe('getPaymentList', () => {
  // A null terminal means no restaurant. The kinds are compared in order, and an empty list means
  // nothing is offered.
  interface Case {
    name: string;
    payments: SitePayment[];
    terminal: SiteTerminal | null;
    isPickup: boolean;
    kinds: string[];
  }
  // Each case overrides just the switches it is about and leaves the rest to the fixture. The
  // pick-up case, for instance, expects cash without setting pickup07.
  const cases: Case[] = [
    {
      name: 'delivery with every switch on',
      payments: ALL,
      terminal: terminal(),
      isPickup: false,
      kinds: ['iCash', 'iCardCurier', 'iCardOnline'],
    },
    {
      name: 'delivery without "cour" and "site" offers cash only',
      payments: ALL,
      terminal: terminal({ cour: false, site: false }),
      isPickup: false,
      kinds: ['iCash'],
    },
    {
      name: 'pick-up reads the pick-up switches, not the delivery ones',
      payments: ALL,
      terminal: terminal({ cour: true, site: true, pickupCour: false, pickupSite: true }),
      isPickup: true,
      kinds: ['iCash', 'iCardOnline'],
    },
    {
      name: 'the same restaurant for delivery needs "site" for online payment',
      payments: ALL,
      terminal: terminal({ site: false, pickupSite: true }),
      isPickup: false,
      kinds: ['iCash', 'iCardCurier'],
    },
    {
      name: 'cash switched off',
      payments: ALL,
      terminal: terminal({ isCashAllowed: false }),
      isPickup: false,
      kinds: ['iCardCurier', 'iCardOnline'],
    },
    {
      name: 'without a restaurant only cash',
      payments: ALL,
      terminal: null,
      isPickup: false,
      kinds: ['iCash'],
    },
    {
      name: 'no active payment type at all',
      payments: ALL.map((p) => ({ ...p, isActive: false })),
      terminal: terminal(),
      isPickup: false,
      kinds: [],
    },
  ];

  it.each(cases)('$name', ({ payments, terminal: t, isPickup, kinds }) => {
    expect(getPaymentList(payments, t, isPickup).map((m) => m.iconType)).toEqual(kinds);
  });

  it('takes the first active type of a code and marks cash and online', () => {
    // The input starts with COUR, yet cash comes out first: the order is set by getPaymentList,
    // not by the server list. Inactive entries are dropped before the lookup by code, so "new" is
    // found although "old" stands before it.
    const list = getPaymentList(
      [
        payment('COUR', { iikoid: 'old', isActive: false }),
        payment('COUR', { iikoid: 'new' }),
        payment('07'),
        payment('SITE'),
      ],
      terminal(),
      false,
    );
    expect(list.map((m) => [m.icon, m.payment.id, m.isCash, m.isOnlinePayment])).toEqual([
      ['Cash', 'pay-07', true, false],
      ['Card', 'new', false, false],
      ['Card', 'pay-SITE', false, true],
    ]);
  });

  // Only 1 counts as combinable. The 2 is there to catch a plain truthiness check, which would
  // accept it.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('combinable %i gives %s', (combinable, expected) => {
    expect(getPaymentType(payment('07', { combinable })).combinable).toBe(expected);
  });
});
