// Today's exams, the learner's completed sittings, exam questions and recording a finished sitting.
import Type, { type Static } from 'typebox';
import { Codes } from './codes.ts';
import { endpoint } from './endpoint.ts';
import { field, optional, record, text } from './fields.ts';
import { questionMembers } from './question.ts';

/** An exam offered today (type "1"). */
export const Exam = record({
  id: text(),
  language_id: text(),
  title: text(),
  /** The day it is offered on, "YYYY-MM-DD". */
  date: text(),
  exam_key: text(),
  duration: text(),
  status: text(),
  no_of_que: text(),
  exam_status: text(),
  total_marks: text(),
  answer_again: text(),
  type: text(),
});
export type Exam = Static<typeof Exam>;

/** One mark's counts of a finished sitting. */
export const Statistics = record({ mark: text(), correct_answer: text(), incorrect: text() });
export type Statistics = Static<typeof Statistics>;

/** A sitting the learner completed (type "2"). */
export const ExamResult = record({
  id: text(),
  language_id: text(),
  title: text(),
  duration: text(),
  status: text(),
  total_duration: text(),
  statistics: Type.Array(Statistics),
  total_marks: text(),
  /** When it was completed, an ISO date-time. */
  date: text(),
});
export type ExamResult = Static<typeof ExamResult>;

export const ExamQuestion = record({ ...questionMembers, exam_module_id: text() });
export type ExamQuestion = Static<typeof ExamQuestion>;

export const getExams = endpoint({
  name: 'get_exam_module',
  accessKey: true,
  session: 'guest',
  fields: {
    language_id: optional(field.text(32)),
    /** "1": today's exams not sat yet; "2": the learner's completed sittings, newest first. */
    type: field.oneOf('1', '2'),
    limit: optional(field.optionalNumber()),
    offset: optional(field.optionalNumber()),
  },
  data: Type.Union([Type.Array(Exam), Type.Array(ExamResult)]),
  /** How many there are in all, beside the page given. */
  extra: { total: text() },
  errors: [Codes.noData],
});

export const getExamQuestions = endpoint({
  name: 'get_exam_module_questions',
  accessKey: true,
  session: 'guest',
  fields: { exam_module_id: field.id() },
  data: Type.Array(ExamQuestion),
  errors: [Codes.noData],
});

export const setExamResult = endpoint({
  name: 'set_exam_module_result',
  accessKey: true,
  session: 'user',
  fields: {
    exam_module_id: field.id(),
    /** A JSON list of { mark, correct_answer, incorrect }, counts as decimal text or whole numbers. */
    statistics: field.text(8192),
    total_duration: field.number(),
  },
  data: record({ exam_module_id: text(), total_duration: text(), statistics: Type.Array(Statistics) }),
  errors: [Codes.noData, Codes.examAlreadyCompleted],
});
