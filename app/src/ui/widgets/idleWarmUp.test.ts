import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUpWhenIdle } from './idleWarmUp';

/** The browser's idle periods, handed out by the test: each call gives the waiting callback one period. */
function idlePeriods() {
  let waiting: { handle: number; run: IdleRequestCallback } | null = null;
  let nextHandle = 1;
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => {
    waiting = { handle: nextHandle++, run };
    return waiting.handle;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => {
    if (waiting?.handle === handle) waiting = null;
  });
  return {
    /** Gives one idle period of `ms`; false when nothing waited for one. */
    give(ms = 50): boolean {
      const current = waiting;
      if (!current) return false;
      waiting = null;
      current.run({ didTimeout: false, timeRemaining: () => ms });
      return true;
    },
  };
}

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
    expect(idle.give()).toBe(false);
  });

  it('leaves a period with too little time in it and runs the step in the next', () => {
    const idle = idlePeriods();
    const ran: string[] = [];
    warmUpWhenIdle([() => ran.push('a')]);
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
    expect(idle.give()).toBe(false);
    expect(ran).toEqual(['a']);
  });

  it('runs nothing where the browser has no idle callbacks', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const step = vi.fn();
    expect(() => warmUpWhenIdle([step])()).not.toThrow();
    expect(step).not.toHaveBeenCalled();
  });
});
