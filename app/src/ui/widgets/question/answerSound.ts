export const RIGHT_ANSWER_SOUND = '/assets/sounds/right.mp3';
export const WRONG_ANSWER_SOUND = '/assets/sounds/wrong.mp3';

/** More differing characters than this and an answer sounds wrong. */
const TOLERATED_DIFFERENCES = 4;

/**
 * The positions, over the shorter of the two texts, at which their characters differ. A correct answer
 * with "|" alternatives counts as no difference.
 */
export function answerDifferences(answer: string, correctAnswer: string): number {
  if (correctAnswer.includes('|')) return 0;
  const length = Math.min(answer.length, correctAnswer.length);
  let differences = 0;
  for (let i = 0; i < length; i += 1) if (answer[i] !== correctAnswer[i]) differences += 1;
  return differences;
}

/** The sound an answer earns. */
export function answerSound(answer: string, correctAnswer: string): string {
  return answerDifferences(answer, correctAnswer) > TOLERATED_DIFFERENCES ? WRONG_ANSWER_SOUND : RIGHT_ANSWER_SOUND;
}
