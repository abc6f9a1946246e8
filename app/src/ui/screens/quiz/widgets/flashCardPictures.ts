import { panelUrl } from '@/app/deployment';
import type { Question } from '@/features/quiz/models/question';

/** Where the flash-card pictures of every question live on the panel. */
export const FLASH_CARD_FOLDER = 'images/fun-n-learn';

/**
 * A file name as one path segment. NOTE: only what would change the address is escaped ("?", "#", "/",
 * "%", blanks, non-ASCII); sub-delimiters such as "+" and "," stay literal, since static file servers
 * do not all decode them back.
 */
function pathSegment(name: string): string {
  return encodeURI(name).replace(/[?#/]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The front ("Q") or back ("A") picture of a question's flash card, named after the question text. */
export function flashCardPictureUrl(side: 'Q' | 'A', question: Pick<Question, 'question'>): string {
  return panelUrl(`${FLASH_CARD_FOLDER}/${pathSegment(`${side}${question.question ?? ''}`)}.jpg`);
}

/** What the answer side shows: the correct option's text, or the first accepted answer. */
export function flashCardAnswerText(question: Pick<Question, 'correctAnswer' | 'answerOptions'>): string {
  const answer = question.correctAnswer.answer;
  return question.answerOptions.find((option) => option.id === answer)?.title ?? answer.split('|')[0];
}
