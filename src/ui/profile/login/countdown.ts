import { useCallback, useEffect, useRef, useState } from 'react';

/** A new code may be asked for this long after the last one was sent. */
export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

/** "MM:SS" of the time left, each part modulo 60 and two digits wide. */
export function countdownText(seconds: number): string {
  const pad = (n: number) => String(n % 60).padStart(2, '0');
  return pad(Math.floor(seconds / 60)) + ':' + pad(seconds);
}

export interface ResendCountdown {
  /** Whole seconds left. */
  remaining: number;
  /** The countdown has run past zero. */
  canResend: boolean;
  /** Ticks once a second from the time left now; the time is not reset. */
  startTimer: () => void;
  /** Stops the ticking and puts the full minute back. */
  resetTimer: () => void;
  stopTimer: () => void;
}

/** The resend countdown of the sign-in code; its timer goes with the component. */
export function useResendCountdown(): ResendCountdown {
  const [remaining, setRemaining] = useState(RESEND_SECONDS);
  const [canResend, setCanResend] = useState(false);
  const remainingRef = useRef(RESEND_SECONDS);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timerRef.current !== null) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);

  const setCountDown = useCallback(() => {
    const s = remainingRef.current - 1;
    if (s < 0) {
      stopTimer();
      setCanResend(true);
    } else {
      remainingRef.current = s;
      setRemaining(s);
    }
  }, [stopTimer]);

  const startTimer = useCallback(() => {
    // One timer at most: a second one would make the countdown run twice as fast.
    stopTimer();
    timerRef.current = setInterval(setCountDown, TICK_MS);
    setCanResend(false);
  }, [setCountDown, stopTimer]);

  const resetTimer = useCallback(() => {
    stopTimer();
    remainingRef.current = RESEND_SECONDS;
    setRemaining(RESEND_SECONDS);
  }, [stopTimer]);

  useEffect(() => stopTimer, [stopTimer]);

  return { remaining, canResend, startTimer, resetTimer, stopTimer };
}
