import { useEffect, useMemo, useState } from 'react';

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

const NOTHING_TO_WARM: readonly WarmUpStep[] = [];

/**
 * Whether a part of the screen that is not shown yet (an overlay: its first drawing is costly) is to be made: from
 * the first idle moment after the screen stands, or at once when it is `needed` before that, and from then on for
 * as long as the screen is there.
 */
export function useMadeWhenIdle(needed: boolean): boolean {
  const [made, setMade] = useState(false);
  if (needed && !made) setMade(true);
  const makeIt = useMemo(() => [() => setMade(true)], []);
  useWarmUpWhenIdle(made ? NOTHING_TO_WARM : makeIt);
  return made || needed;
}
