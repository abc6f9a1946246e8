import { panelUrl } from '../../../../app/deployment';
import type { Question } from '../../../../features/quiz/models/question';

/** Where the flash-card pictures of every question live on the panel. */
export const FLASH_CARD_FOLDER = 'images/fun-n-learn';

/**
 * The front ("Q") or back ("A") picture of a question's flash card, named after the question text.
 * NOTE: the text is a file name here, so it is encoded: a "?" in a question must not start a query.
 */
export function flashCardPictureUrl(side: 'Q' | 'A', question: Pick<Question, 'question'>): string {
  return panelUrl(`${FLASH_CARD_FOLDER}/${encodeURIComponent(`${side}${question.question ?? ''}`)}.jpg`);
}
