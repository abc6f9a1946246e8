import { panelUrl } from '../../../../app/deployment';
import type { Question } from '../../../../features/quiz/models/question';

/** Where the flash-card pictures of every question live on the panel. */
export const FLASH_CARD_FOLDER = 'images/fun-n-learn';

/**
 * The front ("Q") or back ("A") picture of a question's flash card.
 * NOTE: the pictures are named by the question's id, which both kinds of question share one space of.
 */
export function flashCardPictureUrl(side: 'Q' | 'A', question: Pick<Question, 'id'>): string {
  return panelUrl(`${FLASH_CARD_FOLDER}/${side}${encodeURIComponent(question.id ?? '')}.jpg`);
}
