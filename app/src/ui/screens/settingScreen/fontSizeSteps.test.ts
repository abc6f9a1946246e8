/*
 * Checks which sizes a slider move stores, in both directions and at the limits, and how a size is
 * labelled.
 */
import { describe, expect, it } from 'vitest';
import { fontSizeLabel, fontSizeStepsBetween } from './fontSizeSteps';

describe('fontSizeStepsBetween', () => {
  it.each<[number, number, number[]]>([
    [14, 20, [15, 16, 17, 18, 19, 20]],
    [16, 17, [17]],
    [20, 17, [19, 18, 17]],
    [16, 16, []],
    [16, 25, [17, 18, 19, 20]],
    [16.0, 15.6, []],
  ])('from %d to %d stores %j in turn', (from, to, steps) => {
    // Order matters in this comparison. A target of 25 is clamped to 20, and 15.6 rounds to 16, so
    // it gives no step from 16.
    expect(fontSizeStepsBetween(from, to)).toEqual(steps);
  });
});

describe('fontSizeLabel', () => {
  it.each([
    [16, '16.0'],
    [14, '14.0'],
    [20, '20.0'],
  ])('shows %d as %s', (size, label) => expect(fontSizeLabel(size)).toBe(label));
});
