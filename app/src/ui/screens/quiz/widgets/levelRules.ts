/** Only this many chips show until the learner asks for the rest. */
export const COLLAPSED_CHIP_COUNT = 6;

export type LevelStatus = 'locked' | 'open' | 'completed';

/** Level `index + 1` given the unlocked level U: open up to U, completed below U, locked above. */
export function levelStatus(index: number, unlockedLevel: number): LevelStatus {
  const level = index + 1;
  if (level + 1 <= unlockedLevel) return 'completed';
  if (level <= unlockedLevel) return 'open';
  return 'locked';
}

/** The number of levels of a record; a missing or non-decimal count gives none. */
export function parseMaxLevels(maxLevel: string | null | undefined): number {
  const text = (maxLevel ?? '').trim();
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** Every chip shows at first only when there are fewer than six. */
export function initiallyShowAll(maxLevels: number): boolean {
  return maxLevels < COLLAPSED_CHIP_COUNT;
}

export function visibleChipCount(maxLevels: number, showAll: boolean): number {
  return showAll ? maxLevels : Math.min(maxLevels, COLLAPSED_CHIP_COUNT);
}

/** The "view more" / "show less" line appears only above six levels. */
export function offersMoreToggle(maxLevels: number): boolean {
  return maxLevels > COLLAPSED_CHIP_COUNT;
}
