import { asJsonMap, requiredText } from '@/utils/jsonReading';

/** One exam offered for today. */
export class Exam {
  constructor(
    readonly id: string,
    readonly languageId: string,
    readonly title: string,
    /** Not sent by the panel; kept for the record's shape. */
    readonly date: string,
    readonly examKey: string,
    readonly duration: string,
    readonly status: string,
    readonly noOfQue: string,
    /** "1" for an exam that is offered. */
    readonly examStatus: string,
    readonly totalMarks: string,
    /** "1" when an answer may be changed during the exam. */
    readonly answerAgain: string,
    readonly type: string,
  ) {}

  /** Every key is required and must hold text. */
  static fromJson(json: unknown): Exam {
    const map = asJsonMap(json, 'an exam');
    return new Exam(
      requiredText(map, 'id'),
      requiredText(map, 'language_id'),
      requiredText(map, 'title'),
      '',
      requiredText(map, 'exam_key'),
      requiredText(map, 'duration'),
      requiredText(map, 'status'),
      requiredText(map, 'no_of_que'),
      requiredText(map, 'exam_status'),
      requiredText(map, 'total_marks'),
      requiredText(map, 'answer_again'),
      requiredText(map, 'type'),
    );
  }
}
