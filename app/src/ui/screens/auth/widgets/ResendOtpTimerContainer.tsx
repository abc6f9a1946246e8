import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTranslate } from '@/app/appLocalization';
import '@/ui/screens/auth/auth.css';

/** Where the count-down starts. */
export const RESEND_OTP_SECONDS = 59;

/**
 * The count-down line: the label, a blank and the seconds; below 10 the seconds read as a blank, "0"
 * and the digit, so two blanks separate them from the label.
 */
export function resendOtpText(label: string, seconds: number): string {
  return seconds >= 10 ? `${label} ${seconds}` : `${label}  0${seconds}`;
}

export interface ResendOtpTimerHandle {
  /** Starts the count-down from 59. */
  setResendOtpTimer(): void;
  /** Stops it, if it runs. */
  cancelOtpTimer(): void;
}

/**
 * Counts down once a second; at 0 the next tick stops the timer and calls `onTimerFinished`, so the
 * resend button appears 60 ticks after the start. Leaving the screen stops it.
 */
export const ResendOtpTimerContainer = forwardRef<ResendOtpTimerHandle, { onTimerFinished: () => void }>(function ResendOtpTimerContainer(
  { onTimerFinished },
  ref,
) {
  const translate = useTranslate();
  const [resendOtpTime, setResendOtpTime] = useState(RESEND_OTP_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const seconds = useRef(RESEND_OTP_SECONDS);
  const finished = useRef(onTimerFinished);
  finished.current = onTimerFinished;

  const cancelOtpTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useImperativeHandle(ref, () => ({
    setResendOtpTimer() {
      cancelOtpTimer();
      seconds.current = RESEND_OTP_SECONDS;
      setResendOtpTime(RESEND_OTP_SECONDS);
      timer.current = setInterval(() => {
        if (seconds.current > 0) {
          seconds.current -= 1;
          setResendOtpTime(seconds.current);
        } else {
          cancelOtpTimer();
          finished.current();
        }
      }, 1000);
    },
    cancelOtpTimer,
  }));

  useEffect(() => cancelOtpTimer, []);

  return (
    <p className="resend-otp-timer" aria-live="off" data-testid="resend-otp-timer">
      {resendOtpText(translate('resetLbl'), resendOtpTime)}
    </p>
  );
});
