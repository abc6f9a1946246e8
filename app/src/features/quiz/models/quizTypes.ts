/**
 * The kinds of quiz. NOTE: members are compared by identity only; they have no position and are
 * never stored or sent, so there is deliberately no ordinal or parse from text.
 */
export class QuizTypes {
  static readonly quizZone = new QuizTypes('quizZone');
  static readonly funAndLearn = new QuizTypes('funAndLearn');
  static readonly exam = new QuizTypes('exam');

  private constructor(readonly name: string) {}

  toString(): string {
    return `QuizTypes.${this.name}`;
  }
}
