/*
 * Checks how customer messages reach listeners: held until the first one subscribes, dropped when
 * the same text repeats too soon, and no longer delivered after unsubscribing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onCustomerNotice, resetNoticesForTests, tellCustomer } from './notices';

// The notices module keeps its state between tests, so it is cleared first. Only Date is faked, as
// the repeat check compares clock readings and sets no timer.
beforeEach(() => {
  resetNoticesForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('messages for the customer from outside any screen', () => {
  it('one told before the root view listens is shown as soon as it does, once', () => {
    tellCustomer('Сессия истекла, войдите снова');
    const first: string[] = [];
    const second: string[] = [];
    onCustomerNotice((text) => first.push(text));
    onCustomerNotice((text) => second.push(text));
    expect(first).toEqual(['Сессия истекла, войдите снова']);
    expect(second).toEqual([]);
  });

  // The limit is exclusive: 3,999 ms is still a repeat, 4,000 ms is not.
  it.each([
    { name: 'the same text within 4 s', later: 3_999, texts: ['A', 'A'], shown: ['A'] },
    { name: 'the same text after 4 s', later: 4_000, texts: ['A', 'A'], shown: ['A', 'A'] },
    { name: 'another text at once', later: 0, texts: ['A', 'B'], shown: ['A', 'B'] },
  ])('$name', ({ later, texts, shown }) => {
    const told: string[] = [];
    const stop = onCustomerNotice((text) => told.push(text));
    tellCustomer(texts[0]);
    vi.setSystemTime(Date.now() + later);
    tellCustomer(texts[1]);
    stop();
    // With the listener gone this text must not reach told.
    tellCustomer('after');
    expect(told).toEqual(shown);
  });
});
