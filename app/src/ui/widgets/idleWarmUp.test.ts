/*
 * Checks the idle-time scheduler and the hook built on it, with the browser's idle callbacks
 * replaced by periods the test hands out one at a time. Each test queues work, gives periods and
 * looks at what ran. A give that returns false shows that no callback was waiting, which is how
 * the tests prove that finished, cancelled or unmounted work leaves no request behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idlePeriods } from '@/test/idlePeriods';
import { act, cleanup, renderHook } from '@testing-library/react';
import { useMadeWhenIdle, warmUpWhenIdle } from './idleWarmUp';

describe('warming up in idle time', () => {
  beforeEach(() => vi.unstubAllGlobals());
  afterEach(() => vi.unstubAllGlobals());

  it('runs one step per idle period, in order, and asks for no period once done', () => {
    const idle = idlePeriods();
    const ran: string[] = [];
    warmUpWhenIdle([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')]);
    expect(ran).toEqual([]);
    idle.give();
    expect(ran).toEqual(['a']);
    idle.give();
    idle.give();
    expect(ran).toEqual(['a', 'b', 'c']);
    // After the third step the position equals the list's length, 3, so no further period is
    // requested.
    expect(idle.give()).toBe(false);
  });

  it('leaves a period with too little time in it and runs the step in the next', () => {
    const idle = idlePeriods();
    const ran: string[] = [];
    warmUpWhenIdle([() => ran.push('a')]);
    // 2 ms is under the 10 ms minimum, so the callback asks again without moving on; 30 ms is
    // enough for the same step.
    idle.give(2);
    expect(ran).toEqual([]);
    idle.give(30);
    expect(ran).toEqual(['a']);
  });

  it('goes on after a step that throws', () => {
    const idle = idlePeriods();
    const ran: string[] = [];
    warmUpWhenIdle([
      () => {
        throw new Error('no locale data');
      },
      () => ran.push('b'),
    ]);
    // The first period swallows the error and still moves the position from 0 to 1, so the second
    // reaches 'b'.
    idle.give();
    idle.give();
    expect(ran).toEqual(['b']);
  });

  it('runs nothing more once cancelled (the screen left)', () => {
    const idle = idlePeriods();
    const ran: string[] = [];
    const cancel = warmUpWhenIdle([() => ran.push('a'), () => ran.push('b')]);
    idle.give();
    cancel();
    // The request for 'b' was already made when the first period ended; cancelling withdraws it.
    expect(idle.give()).toBe(false);
    expect(ran).toEqual(['a']);
  });

  it('runs nothing where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const step = vi.fn();
    // The returned cancel function is called too: it must exist and do nothing even when no work
    // was queued.
    expect(() => warmUpWhenIdle([step])()).not.toThrow();
    expect(step).not.toHaveBeenCalled();
  });
});

describe('a part made in idle time or when first needed', () => {
  beforeEach(() => vi.unstubAllGlobals());
  afterEach(() => {
    // The screens leave while the browser's idle callbacks are still the test's.
    cleanup();
    vi.unstubAllGlobals();
  });

  const made = (needed = false) => renderHook(({ needed }) => useMadeWhenIdle(needed), { initialProps: { needed } });

  it('is not made with the screen, is made in the first idle period, and then asks for none', () => {
    const idle = idlePeriods();
    const part = made();
    expect(part.result.current).toBe(false);
    // The step sets React state, so it runs inside act to have the new result rendered before it
    // is read.
    act(() => void idle.give());
    expect(part.result.current).toBe(true);
    expect(idle.give()).toBe(false);
  });

  it('is made at once when needed before an idle period, and stays made once no longer needed', () => {
    const idle = idlePeriods();
    const part = made();
    part.rerender({ needed: true });
    expect(part.result.current).toBe(true);
    // An overlay closing must not be taken away under its own closing animation.
    part.rerender({ needed: false });
    expect(part.result.current).toBe(true);
    // Being needed swaps the step list for an empty one, and the effect's clean-up cancels the
    // request still pending.
    expect(idle.give()).toBe(false);
  });

  it('is made where the browser has no idle callbacks only once needed', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const part = made();
    expect(part.result.current).toBe(false);
    part.rerender({ needed: true });
    expect(part.result.current).toBe(true);
  });

  it('asks for nothing more once the screen has gone', () => {
    const idle = idlePeriods();
    // Unmounting runs the same clean-up before any period was given.
    made().unmount();
    expect(idle.give()).toBe(false);
  });
});
