/*
 * Checks the countdown's text and the hook that runs it. Fake timers replace the real clock, and
 * `tick` moves them inside `act`, so the hook's state is up to date when it is read.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { countdownText, useResendCountdown } from './countdown';

describe('countdownText', () => {
  // Minutes wrap at 60 just as seconds do: 3600 s is 60 minutes, which reads 00.
  it.each<[number, string]>([
    [60, '01:00'],
    [59, '00:59'],
    [9, '00:09'],
    [0, '00:00'],
    [61, '01:01'],
    [3600, '00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('useResendCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function tick(seconds: number): void {
    act(() => {
      vi.advanceTimersByTime(seconds * 1000);
    });
  }

  // The sixtieth tick reaches 0 and the next one, finding nothing left, sets `canResend`. The
  // timer count of 0 shows that the interval has cleared itself.
  it('counts a fresh minute down to 00:00 and offers a resend one second later', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.startTimer());
    expect(result.current.remaining).toBe(60);
    tick(1);
    expect(result.current.remaining).toBe(59);
    tick(59);
    expect(result.current).toMatchObject({ remaining: 0, canResend: false });
    tick(1);
    expect(result.current).toMatchObject({ remaining: 0, canResend: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resumes where it stopped, and a reset puts the full minute back', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.startTimer());
    tick(20);
    act(() => result.current.stopTimer());
    tick(30);
    // 60 - 20 = 40: the thirty seconds after the stop do not count.
    expect(result.current.remaining).toBe(40);
    act(() => result.current.startTimer());
    tick(1);
    expect(result.current.remaining).toBe(39);
    act(() => {
      result.current.resetTimer();
      result.current.startTimer();
    });
    expect(result.current.remaining).toBe(60);
  });

  it('a second start does not make the countdown run faster', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.startTimer());
    act(() => result.current.startTimer());
    tick(10);
    // Two running intervals would have left 40.
    expect(result.current.remaining).toBe(50);
  });

  // Running out leaves the remaining time at 0, and starting does not refill it. One tick is
  // therefore enough to bring the offer back; a full minute needs `resetTimer` first.
  it('after running out, starting again clears the resend offer until the next tick', () => {
    const { result } = renderHook(() => useResendCountdown());
    act(() => result.current.startTimer());
    tick(61);
    act(() => result.current.startTimer());
    expect(result.current.canResend).toBe(false);
    tick(1);
    expect(result.current.canResend).toBe(true);
  });

  // An interval left behind would go on setting state for a component that is gone.
  it('releases its timer when the component goes', () => {
    const { result, unmount } = renderHook(() => useResendCountdown());
    act(() => result.current.startTimer());
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
