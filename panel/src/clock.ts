// The panel's "now": the system clock, or, where the settings allow it for tests, one that can be moved.

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** Runs with the system clock, shifted by whatever was last set: "tomorrow" keeps ticking like today. */
export class MovableClock implements Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** From now on the clock reads `date`, and runs on from there. */
  set(date: Date): void {
    this.offsetMs = date.getTime() - Date.now();
  }
}
