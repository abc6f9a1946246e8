/*
 * Runs LeaveCountdown on a fake clock, sending it paused and resumed events and moving time by
 * hand. Together the cases fix its rules: one tick a second from 5, a forfeit on the tick after 0,
 * a refill on a return in time, and a forfeit that is final.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaveCountdown } from './leaveCountdown';

describe('LeaveCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock so that faked timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('forfeits on the sixth tick in the background, and not before', () => {
    const onForfeit = vi.fn();
    const countdown = new LeaveCountdown(onForfeit);
    countdown.onLifecycle('paused');
    vi.advanceTimersByTime(5000);
    // Five ticks bring 5 down to 0, which is not yet a forfeit; the sixth, at 6000 ms, is.
    expect(countdown.secondsLeft).toBe(0);
    expect(onForfeit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(onForfeit).toHaveBeenCalledTimes(1);
    expect(countdown.forfeited).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(onForfeit).toHaveBeenCalledTimes(1);
  });

  it('goes on after a short absence and allows the full time again on the next departure', () => {
    const onForfeit = vi.fn();
    const countdown = new LeaveCountdown(onForfeit);
    countdown.onLifecycle('paused');
    vi.advanceTimersByTime(3000);
    countdown.onLifecycle('resumed');
    // Three ticks had left 2; the return refills it to 5.
    expect(countdown.secondsLeft).toBe(5);
    countdown.onLifecycle('paused');
    // Stops between the fifth and sixth ticks; the next 500 ms reach 6000.
    vi.advanceTimersByTime(5500);
    expect(onForfeit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(onForfeit).toHaveBeenCalledTimes(1);
  });

  it('runs one count-down at a time when departures repeat, and stays forfeited after a return', () => {
    const onForfeit = vi.fn();
    const countdown = new LeaveCountdown(onForfeit);
    countdown.onLifecycle('paused');
    countdown.onLifecycle('paused');
    vi.advanceTimersByTime(3000);
    // One timer gives 5 - 3 = 2; two running together would have used six ticks by now.
    expect(countdown.secondsLeft).toBe(2);
    vi.advanceTimersByTime(3000);
    countdown.onLifecycle('resumed');
    expect(countdown.forfeited).toBe(true);
    // A return after the forfeit does not refill the count.
    expect(countdown.secondsLeft).toBe(0);
    countdown.onLifecycle('paused');
    vi.advanceTimersByTime(10_000);
    expect(onForfeit).toHaveBeenCalledTimes(1);
  });

  it('stops counting once disposed', () => {
    const onForfeit = vi.fn();
    const countdown = new LeaveCountdown(onForfeit);
    countdown.onLifecycle('paused');
    countdown.dispose();
    vi.advanceTimersByTime(10_000);
    // Ten seconds would be ample for a forfeit if the timer had survived dispose.
    expect(onForfeit).not.toHaveBeenCalled();
  });
});
