// Today's exams, the learner's completed sittings, exam questions and recording a finished sitting.
import { Codes } from 'contract/codes';
import * as exams from 'contract/exams';
import { Statistics, type StatisticsEntry } from 'contract/pack/records';
import { Value } from 'typebox/value';
import { ApiError } from '../envelope.ts';
import { dayOf } from '../content/days.ts';
import { given, jsonList, listOrNoData } from '../panel.ts';
import { route } from './endpoint.ts';

/** The statistics of a finished exam, read as a pack holds them; the app may send the counts as whole numbers. */
function readStatistics(text: string): StatisticsEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(Codes.badField);
  }
  // A whole number from zero up becomes its decimal text, so 3 turns into "3"; -1, 2.5 and values
  // of other types pass unchanged for the schema check to judge.
  const asText = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? String(v) : v);
  // Only the direct members of each entry are converted. A null entry, or a parsed value that is
  // no array, goes through untouched, so that the check below refuses it instead of this line
  // failing on it.
  const entries = Array.isArray(parsed) ? parsed.map((e) => (e && typeof e === 'object' ? Object.fromEntries(Object.entries(e).map(([k, v]) => [k, asText(v)])) : e)) : parsed;
  if (!Value.Check(Statistics, entries)) throw new ApiError(Codes.badField);
  return entries as StatisticsEntry[];
}

/**
 * Only the exam questions are cached: the list of exams depends on the caller and the day, and
 * recording a sitting writes.
 */
export const examRoutes = () => [
  route(exams.getExams, {
    readsOnly: true,
    async handle({ fields, user, panel }) {
      const languageId = given(fields.language_id);
      // An absent limit has to stay undefined, because Number(undefined) is NaN; undefined means
      // no upper bound.
      const limit = given(fields.limit) === undefined ? undefined : Number(fields.limit);
      const offset = Number(given(fields.offset) ?? 0);
      if (fields.type === '1') {
        const today = await panel.store.examsOfferedOn(dayOf(panel.clock.now()), user?.userId ?? null, languageId);
        // The page is cut in memory: offset 10 with limit 5 takes the items at 10 to 14. The total
        // sent beside it counts the whole day, not the page.
        const page = jsonList<exams.Exam>(listOrNoData(today).slice(offset, limit === undefined ? undefined : offset + limit));
        return { data: page, extra: { total: String(today.length) } };
      }
      // A guest has completed nothing.
      if (!user) throw new ApiError(Codes.noData);
      const { total, rows } = await panel.store.completedExams(user.userId, languageId, limit, offset);
      // The total decides, not the rows, so a page past the end of a learner's sittings is not
      // refused.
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
      // The insert itself reports a sitting that is already recorded, and that becomes a refusal,
      // so the first result stands.
      const added = await panel.store.addExamResult(user.userId, exam_module_id, total_duration, statistics, panel.clock.now());
      if (!added) throw new ApiError(Codes.examAlreadyCompleted);
      return { data: { exam_module_id, total_duration, statistics } };
    },
  }),
];
