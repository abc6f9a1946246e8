import { Codes } from 'contract/codes';
import { postToPanel, type FormFields, type PanelEnvelope } from '../../utils/apiUtils';
import { makeExamException } from './examException';

/** `type` of "get_exam_module": today's exams, or the learner's completed ones. */
export const ExamListType = { today: '1', completed: '2' } as const;

/** The panel's "no data", which each list reports as its own message. */

/** What "set_exam_module_result" records for one finished exam. */
export interface ExamResultSubmission {
  examModuleId: string;
  statistics: readonly { mark: string; correct_answer: string; incorrect: string }[];
  /** Whole minutes. */
  totalDurationMinutes: number;
}

/** One operation per exam endpoint; keeps no state. */
export class ExamRemoteDataSource {
  /** The whole answer of "get_exam_module", so that both "data" and "total" can be read. */
  async getExams(languageId: string, limit: string, offset: string, type: string): Promise<PanelEnvelope> {
    const fields = withoutEmpty({ language_id: languageId, type, limit, offset }, ['language_id', 'limit', 'offset']);
    const noDataCode = type === ExamListType.today ? Codes.noExamForToday : Codes.noCompletedExam;
    return postToPanel('get_exam_module', fields, {
      withHeaders: true,
      makeException: (code) => makeExamException(code === Codes.noData ? noDataCode : code),
    });
  }

  /** The question objects of one exam module. */
  async getQuestionForExam(examModuleId: string): Promise<unknown> {
    const envelope = await postToPanel(
      'get_exam_module_questions',
      { exam_module_id: examModuleId },
      { withHeaders: true, makeException: makeExamException },
    );
    return envelope.data;
  }

  /** Records a finished exam for the signed-in learner. */
  async setExamResult(result: ExamResultSubmission): Promise<void> {
    await postToPanel(
      'set_exam_module_result',
      {
        exam_module_id: result.examModuleId,
        statistics: JSON.stringify(result.statistics),
        total_duration: String(result.totalDurationMinutes),
      },
      { withHeaders: true, makeException: makeExamException },
    );
  }
}

function withoutEmpty(fields: FormFields, optional: readonly string[]): FormFields {
  const kept: FormFields = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === '' && optional.includes(name)) continue;
    kept[name] = value;
  }
  return kept;
}
