import type { AppLifecycleState } from '@/features/exam/platform/appLifecycle';

/** Seconds the learner may spend outside the app before the exam ends. */
export const LEAVE_SECONDS = 5;
const TICK_MS = 1000;

/**
 * The leave-the-app guard of an exam: a one-second count-down that runs while the app is in the background,
 * is restored on every return while the exam is still open, and forfeits the exam on the tick after it reaches
 * zero (about six seconds after leaving). Once forfeited it stays so.
 */
export class LeaveCountdown {
  private remaining = LEAVE_SECONDS;
  private timer: ReturnType<typeof setInterval> | undefined;
  private canGiveExamAgain = true;

  constructor(private readonly onForfeit: () => void) {}

  get secondsLeft(): number {
    return this.remaining;
  }

  get forfeited(): boolean {
    return !this.canGiveExamAgain;
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') this.start();
    else this.resume();
  }

  /** Stops the count-down for good (the screen is closing). */
  dispose(): void {
    this.stopTimer();
  }

  private start(): void {
    if (!this.canGiveExamAgain) return;
    // At most one count-down at a time.
    this.stopTimer();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private resume(): void {
    this.stopTimer();
    if (this.canGiveExamAgain) this.remaining = LEAVE_SECONDS;
  }

  private tick(): void {
    if (this.remaining !== 0) {
      this.remaining -= 1;
      return;
    }
    this.stopTimer();
    this.canGiveExamAgain = false;
    this.onForfeit();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
