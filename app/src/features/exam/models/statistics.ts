import { asJsonMap, requiredText } from '@/utils/jsonReading';

/** A learner's result for the questions worth one number of marks. */
export class Statistics {
  constructor(
    /** The marks one question of this group is worth. */
    readonly mark: string,
    /** How many questions of the group were answered correctly. */
    readonly correctAnswer: string,
    /** How many were not. */
    readonly incorrect: string,
  ) {}

  static fromJson(json: unknown): Statistics {
    const map = asJsonMap(json, 'a statistics entry');
    return new Statistics(requiredText(map, 'mark'), requiredText(map, 'correct_answer'), requiredText(map, 'incorrect'));
  }

  /** The form the panel stores: {"mark", "correct_answer", "incorrect"}. */
  toJson(): { mark: string; correct_answer: string; incorrect: string } {
    return { mark: this.mark, correct_answer: this.correctAnswer, incorrect: this.incorrect };
  }
}
