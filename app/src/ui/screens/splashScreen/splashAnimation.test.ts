import { describe, expect, it } from 'vitest';
import { logoScaleAt } from './splashAnimation';

describe('the splash logo', () => {
  it.each([
    [0, 0],
    [400, 0.55], // half way up: the ease-in-out curve is symmetric
    [800, 1.1], // the top of the overshoot
    [1400, 1.05], // half way down
    [2000, 1],
    [2600, 1],
  ])('is drawn at scale %d ms → %d', (ms, scale) => {
    expect(logoScaleAt(ms)).toBeCloseTo(scale, 3);
  });

  it('grows slowly at first (eased, not linear)', () => {
    expect(logoScaleAt(80)).toBeLessThan(1.1 * 0.1);
  });
});
