/** Correct answers needed to pass an exam, whatever its number of questions. */
export const PASSING_CORRECT_ANSWERS = 15;
