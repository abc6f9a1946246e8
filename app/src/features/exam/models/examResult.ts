import { asJsonList, asJsonMap, parseDecimal, readTextOr, requiredText } from './jsonText';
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
    );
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
