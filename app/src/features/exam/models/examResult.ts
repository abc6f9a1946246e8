import { asJsonList, asJsonMap, parseDecimal, readTextOr, requiredText } from '@/utils/jsonReading';
import { Statistics } from './statistics';

/** One completed exam of the learner. */
export class ExamResult {
  constructor(
    readonly id: string,
    readonly languageId: string,
    readonly title: string,
    /** Minutes, as text. */
    readonly duration: string,
    readonly status: string,
    readonly totalDuration: string,
    readonly statistics: readonly Statistics[],
    readonly totalMarks: string,
    /** When the sitting was completed (ISO 8601 as the panel sends it); "" when not sent. */
    readonly date: string = '',
  ) {}

  static fromJson(json: unknown): ExamResult {
    const map = asJsonMap(json, 'an exam result');
    const statistics = map.statistics === undefined || map.statistics === null ? [] : asJsonList(map.statistics, '"statistics"');
    return new ExamResult(
      requiredText(map, 'id'),
      requiredText(map, 'language_id'),
      requiredText(map, 'title'),
      requiredText(map, 'duration'),
      requiredText(map, 'status'),
      readTextOr(map, 'total_duration', '0'),
      statistics.map((entry) => Statistics.fromJson(entry)),
      readTextOr(map, 'total_marks', '0'),
      readTextOr(map, 'date', ''),
    );
  }

  /** Questions answered correctly, over all groups; a figure that is not a decimal integer adds nothing. */
  get correctAnswers(): number {
    return this.statistics.reduce((sum, entry) => sum + (parseDecimal(entry.correctAnswer) ?? 0), 0);
  }

  /** Questions of the sitting, answered correctly or not. */
  get questionCount(): number {
    return this.statistics.reduce((sum, entry) => sum + (parseDecimal(entry.correctAnswer) ?? 0) + (parseDecimal(entry.incorrect) ?? 0), 0);
  }

  /** The moment of the sitting, or null when the panel sent no readable date. */
  get completedAt(): Date | null {
    const time = Date.parse(this.date);
    return this.date === '' || Number.isNaN(time) ? null : new Date(time);
  }

  /** Sum of mark × correct answers; an entry whose figures are not decimal integers adds nothing. */
  get obtainedMarks(): number {
    let sum = 0;
    for (const entry of this.statistics) {
      const mark = parseDecimal(entry.mark);
      const correct = parseDecimal(entry.correctAnswer);
      if (mark !== undefined && correct !== undefined) sum += mark * correct;
    }
    return sum;
  }
}
