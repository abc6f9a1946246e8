/*
 * Holds the pager's outlines to the icon set's originals: each path must stand in the matching
 * ionicons picture, whose box is 512 by 512 and stroke 48px.
 */
import { describe, expect, it } from 'vitest';
import { arrowBack, arrowForward, chevronUp } from 'ionicons/icons';
import { PAGER_ICON_OUTLINES } from './PagerIcon';

describe('PagerIcon', () => {
  it.each([
    ['previous', arrowBack],
    ['next', arrowForward],
    ['overview', chevronUp],
  ] as const)('draws the %s outline of the icon set, in its box and stroke', (name, icon) => {
    expect(icon).toContain(`d='${PAGER_ICON_OUTLINES[name]}'`);
    expect(icon).toContain("viewBox='0 0 512 512'");
    expect(icon).toContain("stroke-width='48px'");
  });
});
