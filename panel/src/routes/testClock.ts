// Tests only: moves the panel's clock, so that a test can come back "tomorrow". Registered only when the
// settings turn the test clock on, which they refuse in production.
import { Codes } from 'contract/codes';
import { ApiError } from '../envelope.ts';
import type { MovableClock } from '../clock.ts';
import { field, type Endpoint } from './endpoint.ts';

export function testClockEndpoint(clock: MovableClock): Endpoint {
  return {
    name: 'set_test_clock',
    fields: { now: field.text(40) },
    required: ['now'],
    session: 'none',
    async handle({ fields }) {
      const date = new Date(fields.now!);
      if (Number.isNaN(date.getTime())) throw new ApiError(Codes.badField);
      clock.set(date);
      return { data: { now: clock.now().toISOString() } };
    },
  };
}
