/*
 * Checks the count-down text as a plain function, then drives the mounted component through its
 * ref handle on a fake clock. `start` renders it and begins a count, and the `tick` it returns
 * moves the clock by whole seconds, so the text and the callback count can be read after an exact
 * number of interval ticks.
 */
import { createRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalizationTable } from '@/app/appLocalization';
import { resendOtpText, ResendOtpTimerContainer, type ResendOtpTimerHandle } from './ResendOtpTimerContainer';

describe('the count-down text', () => {
  it.each([
    [59, 'Resend in 59'],
    [10, 'Resend in 10'],
    [9, 'Resend in  09'],
    [5, 'Resend in  05'],
    [0, 'Resend in  00'],
  ])('reads %i seconds as %j', (seconds, text) => {
    expect(resendOtpText('Resend in', seconds)).toBe(text);
  });
});

describe('ResendOtpTimerContainer', () => {
  beforeEach(() => {
    // The clock must be faked before the component sets its interval; one set on the real clock
    // would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    installLocalizationTable({ resetLbl: 'Resend in' });
  });
  afterEach(() => vi.useRealTimers());

  function start() {
    const finished = vi.fn();
    const ref = createRef<ResendOtpTimerHandle>();
    const view = render(<ResendOtpTimerContainer ref={ref} onTimerFinished={finished} />);
    act(() => ref.current!.setResendOtpTimer());
    const text = () => screen.getByTestId('resend-otp-timer').textContent;
    // `act` renders the state set by the ticks before the text is read.
    const tick = (n: number) => act(() => void vi.advanceTimersByTime(n * 1000));
    return { finished, ref, text, tick, view };
  }

  it('counts down from 59 and calls back on the 60th tick, not before', () => {
    const { finished, text, tick } = start();
    expect(text()).toBe('Resend in 59');
    // 59 minus 54 leaves 5, and five more ticks reach 0; the callback waits for the tick that
    // finds 0 already there.
    tick(54);
    expect(text()).toBe('Resend in  05');
    tick(5);
    expect(text()).toBe('Resend in  00');
    expect(finished).not.toHaveBeenCalled();
    tick(1);
    expect(finished).toHaveBeenCalledTimes(1);
    tick(5);
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('stops when cancelled and starts again from 59', () => {
    const { finished, ref, text, tick } = start();
    tick(20);
    act(() => ref.current!.cancelOtpTimer());
    tick(100);
    expect(finished).not.toHaveBeenCalled();
    // 59 minus 20: cancelling leaves the last number on screen.
    expect(text()).toBe('Resend in 39');
    act(() => ref.current!.setResendOtpTimer());
    expect(text()).toBe('Resend in 59');
  });

  it('stops its timer when it leaves the screen', () => {
    const { finished, tick, view } = start();
    view.unmount();
    tick(100);
    expect(finished).not.toHaveBeenCalled();
  });
});
