/**
 * The kinds of quiz. NOTE: a kind is its own name, so that it travels as plain data (a route argument in the
 * browser history) and comes back equal; it is never sent to the panel.
 */
export const QuizTypes = {
  quizZone: 'quizZone',
  funAndLearn: 'funAndLearn',
  exam: 'exam',
} as const;

export type QuizTypes = (typeof QuizTypes)[keyof typeof QuizTypes];

/** The kind named `value`, or undefined for any other value. */
export function quizTypeNamed(value: unknown): QuizTypes | undefined {
  return Object.values(QuizTypes).find((kind) => kind === value);
}
