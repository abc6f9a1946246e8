// Tests only: moves the panel's clock, so that a test can come back "tomorrow". Registered only when the
// settings turn the test clock on, which they refuse in production.
import { Codes } from 'contract/codes';
import { setTestClock } from 'contract/system';
import { ApiError } from '../envelope.ts';
import type { MovableClock } from '../clock.ts';
import { route } from './endpoint.ts';

export const testClockRoute = (clock: MovableClock) =>
  route(setTestClock, {
    async handle({ fields }) {
      const date = new Date(fields.now);
      if (Number.isNaN(date.getTime())) throw new ApiError(Codes.badField);
      clock.set(date);
      return { data: { now: clock.now().toISOString() } };
    },
  });
