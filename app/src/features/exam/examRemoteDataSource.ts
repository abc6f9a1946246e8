import { Codes } from 'contract/codes';
import type { PanelEnvelope } from '@/utils/apiUtils';
import { callPanel } from '@/utils/panelCall';
import * as PanelEndpoints from '@/utils/panelEndpoints';
import { makeExamException } from './examException';

/** `type` of "get_exam_module": today's exams, or the learner's completed ones. */
export const ExamListType = { today: '1', completed: '2' } as const;
export type ExamListType = (typeof ExamListType)[keyof typeof ExamListType];

/** What "set_exam_module_result" records for one finished exam. */
export interface ExamResultSubmission {
  examModuleId: string;
  statistics: readonly { mark: string; correct_answer: string; incorrect: string }[];
  /** Whole minutes. */
  totalDurationMinutes: number;
}

/** One operation per exam endpoint; keeps no state. */
export class ExamRemoteDataSource {
  /** The whole answer of "get_exam_module", so that both "data" and "total" can be read (by the readers, which check them). */
  async getExams(languageId: string, limit: string, offset: string, type: ExamListType): Promise<PanelEnvelope> {
    const given = (value: string) => (value === '' ? undefined : value);
    const fields = { language_id: given(languageId), type, limit: given(limit), offset: given(offset) };
    // The panel's "no data", which each list reports as its own message.
    const noDataCode = type === ExamListType.today ? Codes.noExamForToday : Codes.noCompletedExam;
    return callPanel(PanelEndpoints.getExams, fields, {
      makeException: (code) => makeExamException(code === Codes.noData ? noDataCode : code),
    });
  }

  /** The question objects of one exam module. */
  async getQuestionForExam(examModuleId: string): Promise<unknown> {
    const answer = await callPanel(PanelEndpoints.getExamQuestions, { exam_module_id: examModuleId }, { makeException: makeExamException });
    return answer.data;
  }

  /** Records a finished exam for the signed-in learner. */
  async setExamResult(result: ExamResultSubmission): Promise<void> {
    await callPanel(
      PanelEndpoints.setExamResult,
      {
        exam_module_id: result.examModuleId,
        statistics: JSON.stringify(result.statistics),
        total_duration: String(result.totalDurationMinutes),
      },
      { makeException: makeExamException },
    );
  }
}
