// The unlocked levels of a guest, kept on this device. A signed-in learner's live on the panel.
import { openBox, type Box } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';

/** Every learner starts with level 1 open. */
export const FIRST_LEVEL = 1;

/**
 * The unlocked level after level `finished` was played to its last card: the one after it, never above
 * `maxLevel`, never below `current`. A level that was not open leaves it as it was.
 */
export function raisedLevel(current: number, finished: number, maxLevel: number): number {
  if (finished > current) return current;
  return Math.max(current, Math.min(finished + 1, maxLevel));
}

/** "0" and "" both name a category's own levels. */
export function levelOwnerKey(categoryId: string, subcategoryId: string): string {
  return `level:${categoryId}:${subcategoryId === '0' ? '' : subcategoryId}`;
}

/** The box "studyProgress", the guest's levels in it. Keeps no state. */
export class LevelProgressLocalDataSource {
  constructor(private readonly box: () => Promise<Box> = () => openBox(BoxKeys.studyProgress)) {}

  async unlockedLevel(categoryId: string, subcategoryId: string): Promise<number> {
    const stored = (await this.box()).get<unknown>(levelOwnerKey(categoryId, subcategoryId), FIRST_LEVEL);
    return typeof stored === 'number' && Number.isInteger(stored) && stored >= FIRST_LEVEL ? stored : FIRST_LEVEL;
  }

  async levelFinished(categoryId: string, subcategoryId: string, finished: number, maxLevel: number): Promise<number> {
    const next = raisedLevel(await this.unlockedLevel(categoryId, subcategoryId), finished, maxLevel);
    await (await this.box()).put(levelOwnerKey(categoryId, subcategoryId), next);
    return next;
  }
}
