import { useEffect } from 'react';

/** One piece of first-use set-up, small enough to run in an idle moment. */
export type WarmUpStep = () => void;

/**
 * Runs `steps` one per idle period, in order, so that what the next screen pays on first use (a library's set-up,
 * the locale data) is paid while the learner reads this one. Stops when `cancel` is called. Where the browser has no
 * idle callbacks nothing runs: the next screen then pays on first use, as it would without this.
 */
export function warmUpWhenIdle(steps: readonly WarmUpStep[]): () => void {
  if (typeof window.requestIdleCallback !== 'function') return () => {};
  let handle = 0;
  let next = 0;
  const runNext = (deadline: IdleDeadline) => {
    // NOTE: a piece started with little idle time left would run into the next frame.
    if (deadline.timeRemaining() >= MIN_IDLE_MS || deadline.didTimeout) {
      try {
        steps[next]();
      } catch {
        // A failed warm-up only means the first use pays, and reports, as it would without it.
      }
      next += 1;
    }
    if (next < steps.length) handle = window.requestIdleCallback(runNext);
  };
  if (steps.length > 0) handle = window.requestIdleCallback(runNext);
  return () => window.cancelIdleCallback(handle);
}

const MIN_IDLE_MS = 10;

/** `warmUpWhenIdle` for as long as the screen that calls it is shown. */
export function useWarmUpWhenIdle(steps: readonly WarmUpStep[]): void {
  useEffect(() => warmUpWhenIdle(steps), [steps]);
}
