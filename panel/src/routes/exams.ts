// Today's exams, the learner's completed sittings, exam questions and recording a finished sitting.
import { Codes } from 'contract/codes';
import * as exams from 'contract/exams';
import { ApiError } from '../envelope.ts';
import { dayOf } from '../content/days.ts';
import { given, listOrNoData } from '../panel.ts';
import { route } from './endpoint.ts';

const COUNT = /^[0-9]{1,6}$/;

/** The statistics of a finished exam: a JSON list of { mark, correct_answer, incorrect }, counts as decimal text. */
function readStatistics(text: string) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(Codes.badField);
  }
  if (!Array.isArray(parsed) || parsed.length > 100) throw new ApiError(Codes.badField);
  return parsed.map((entry) => {
    if (!entry || typeof entry !== 'object') throw new ApiError(Codes.badField);
    const out = { mark: '', correct_answer: '', incorrect: '' };
    for (const k of Object.keys(out) as (keyof typeof out)[]) {
      const v = (entry as Record<string, unknown>)[k];
      const s = typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : v;
      if (typeof s !== 'string' || !COUNT.test(s)) throw new ApiError(Codes.badField);
      out[k] = s;
    }
    return out;
  });
}

export const examRoutes = () => [
  route(exams.getExams, {
    async handle({ fields, user, panel }) {
      const languageId = given(fields.language_id);
      const limit = given(fields.limit) === undefined ? undefined : Number(fields.limit);
      const offset = Number(given(fields.offset) ?? 0);
      if (fields.type === '1') {
        const today = await panel.store.examsOfferedOn(dayOf(panel.clock.now()), user?.userId ?? null, languageId);
        const page = listOrNoData(today).slice(offset, limit === undefined ? undefined : offset + limit);
        return { data: page, extra: { total: String(today.length) } };
      }
      // A guest has completed nothing.
      if (!user) throw new ApiError(Codes.noData);
      const { total, rows } = await panel.store.completedExams(user.userId, languageId, limit, offset);
      if (total === 0) throw new ApiError(Codes.noData);
      return { data: rows, extra: { total: String(total) } };
    },
  }),
  route(exams.getExamQuestions, {
    cached: true,
    handle: async ({ fields, panel }) => ({ data: listOrNoData(await panel.store.examQuestions(fields.exam_module_id)) }),
  }),
  route(exams.setExamResult, {
    async handle({ fields, user, panel }) {
      const { exam_module_id, total_duration } = fields;
      const statistics = readStatistics(fields.statistics);
      if (!(await panel.store.examExists(exam_module_id))) throw new ApiError(Codes.noData);
      const added = await panel.store.addExamResult(user.userId, exam_module_id, total_duration, statistics, panel.clock.now());
      if (!added) throw new ApiError(Codes.examAlreadyCompleted);
      return { data: { exam_module_id, total_duration, statistics } };
    },
  }),
];
