import { openBox, type Box } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import type { ReviewCard } from './models/reviewCard';

/**
 * The box "studyProgress", the review schedules in it: a guest's own, and a copy of each signed-in learner's
 * for reading offline. Keeps no state.
 */
export class ReviewLocalDataSource {
  constructor(private readonly box: () => Promise<Box> = () => openBox(BoxKeys.studyProgress)) {}

  async getCards(owner: string): Promise<ReviewCard[]> {
    const stored = (await this.box()).get<unknown>(keyOf(owner), []);
    if (!Array.isArray(stored)) return [];
    // NOTE: the reader comes with the first schedule it reads, not with the app's first download.
    const { ReviewCard } = await import('./models/reviewCard');
    // A card that cannot be read is left out rather than costing the learner the whole schedule.
    return stored.flatMap((entry) => {
      try {
        return [ReviewCard.fromJson(entry as Record<string, unknown>)];
      } catch {
        return [];
      }
    });
  }

  async setCards(owner: string, cards: readonly ReviewCard[]): Promise<void> {
    await (await this.box()).put(keyOf(owner), cards.map((c) => c.toJson()));
  }
}

/** "" is the guest. */
function keyOf(owner: string): string {
  return `review:${owner}`;
}
