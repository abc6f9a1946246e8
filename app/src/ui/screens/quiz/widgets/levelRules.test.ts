/*
 * Checks the level rules with tables of inputs and expected results: the statuses around the
 * unlocked level, the chip counts on both sides of the six-chip limit, and the parsing of level
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { initiallyShowAll, levelStatus, offersMoreToggle, parseMaxLevels, visibleChipCount } from './levelRules';

describe('levelStatus', () => {
  it.each([
    // unlocked level, statuses of levels 1..4
    [0, ['locked', 'locked', 'locked', 'locked']],
    [1, ['open', 'locked', 'locked', 'locked']],
    [3, ['completed', 'completed', 'open', 'locked']],
    [5, ['completed', 'completed', 'completed', 'completed']],
  ])('with unlocked level %i gives levels 1 to 4 the statuses %j', (unlocked, statuses) => {
    // Indexes start at 0, so index 2 is level 3. With 3 unlocked it is open, since 4 <= 3 fails
    // and 3 <= 3 holds; with 5 unlocked even level 4 is completed.
    expect([0, 1, 2, 3].map((index) => levelStatus(index, unlocked))).toEqual(statuses);
  });
});

describe('the chips a level card shows', () => {
  it.each([
    // max levels, chips at first, toggle offered, chips after one toggle
    [5, 5, false, 5],
    [6, 6, false, 6],
    [7, 6, true, 7],
    [0, 0, false, 0],
  ])('with %i levels shows %i chips, offers the toggle: %s, and %i after it', (max, first, toggle, after) => {
    const showAll = initiallyShowAll(max);
    expect(visibleChipCount(max, showAll)).toBe(first);
    expect(offersMoreToggle(max)).toBe(toggle);
    // The flag flips only where the toggle is offered: 7 levels go from min(7, 6) = 6 to 7, while
    // 6 levels stay at 6.
    expect(visibleChipCount(max, toggle ? !showAll : showAll)).toBe(after);
  });

  it.each([
    ['8', 8],
    [' 3 ', 3],
    [null, 0],
    ['', 0],
    ['x', 0],
    ['2.5', 0],
    ['-1', 0],
  ])('reads the level count %j as %i', (text, levels) => {
    expect(parseMaxLevels(text)).toBe(levels);
  });
});
