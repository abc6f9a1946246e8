import { vi } from 'vitest';

/** The browser's idle periods, handed out by the test: each call gives the waiting callback one period. */
export function idlePeriods() {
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
