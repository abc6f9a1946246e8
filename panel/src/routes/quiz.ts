// The quiz catalogue: categories, subcategories, levels, questions, study passages and bookmarks.
import { Codes } from 'contract/codes';
import * as quiz from 'contract/quiz';
import { ApiError } from '../envelope.ts';
import { given, jsonList, listOrNoData, type Panel } from '../panel.ts';
import { route } from './endpoint.ts';

/**
 * The subcategory whose levels are meant ("" for the category's own), after checking that it exists.
 * A category without subcategories is asked for with subcategory "0".
 */
async function levelOwner(panel: Panel, category: string, given: string | undefined): Promise<string> {
  // Undefined, "0" and "" all end as "", the form in which the store calls below get a category's
  // own levels.
  const subcategory = given === undefined || given === '0' ? '' : given;
  // A named subcategory is looked up together with its category, not by its id alone.
  const known = subcategory === '' ? await panel.store.categoryExists(category) : await panel.store.subcategoryOf(category, subcategory);
  if (!known) throw new ApiError(Codes.noData);
  return subcategory;
}

/**
 * A cached handler here must not read the user, since its answer is sent to every caller of the
 * same form. Levels and bookmarks belong to one learner, so those routes stay uncached.
 */
export const quizRoutes = () => [
  route(quiz.getCategories, {
    cached: true,
    handle: async ({ fields, panel }) => ({ data: listOrNoData(await panel.store.categories(fields.type, given(fields.language_id))) }),
  }),
  route(quiz.getSubcategories, {
    cached: true,
    handle: async ({ fields, panel }) => ({ data: listOrNoData(await panel.store.subcategories(fields.category)) }),
  }),
  route(quiz.getLevelData, {
    async handle({ fields, user, panel }) {
      const { category } = fields;
      const subcategory = await levelOwner(panel, category, fields.subcategory);
      // A guest, or a learner with nothing stored for this owner, gets level 1 through the
      // fallback below.
      const level = user ? await panel.store.unlockedLevel(user.userId, category, subcategory) : null;
      // The subcategory goes back as the app sent it, not as levelOwner normalised it: "0" returns
      // as "0", and an omitted one as "".
      return { data: { category, subcategory: fields.subcategory ?? '', level: String(level ?? 1) } };
    },
  }),
  route(quiz.setLevelData, {
    async handle({ fields, user, panel }) {
      const { category } = fields;
      const subcategory = await levelOwner(panel, category, fields.subcategory);
      const finished = Number(fields.level);
      const maxLevel = await panel.store.maxLevelOf(category, subcategory);
      // With 5 levels, 1 to 5 are accepted; where the maximum is 0, every level is refused.
      if (finished < 1 || finished > maxLevel) throw new ApiError(Codes.badField);
      // The store decides whether this learner may finish the level: null means it is still
      // locked, otherwise the result is the level to report.
      const level = await panel.store.raiseUnlockedLevel(user.userId, category, subcategory, finished, maxLevel);
      if (level === null) throw new ApiError(Codes.levelLocked);
      return { data: { category, subcategory: fields.subcategory ?? '', level: String(level) } };
    },
  }),
  route(quiz.getQuestionsByLevel, {
    cached: true,
    // A subcategory decides alone; the category beside it is not read.
    answerFields: ({ category, ...rest }) => (given(rest.subcategory) ? rest : { ...rest, category }),
    // Subcategory 7 sent with category 3 or with category 4 shares one cache key, so the store's
    // answer must not depend on the category once a subcategory is given.
    async handle({ fields, panel }) {
      const owner = { category: given(fields.category), subcategory: given(fields.subcategory) };
      if (!owner.category && !owner.subcategory) throw new ApiError(Codes.badField);
      return { data: listOrNoData(await panel.store.questionsByLevel(owner, fields.level, given(fields.language_id))) };
    },
  }),
  route(quiz.getQuestions, {
    cached: true,
    handle: async ({ fields, panel }) => ({ data: listOrNoData(await panel.store.questionsOf(fields.type, fields.id)) }),
  }),
  route(quiz.getPassages, {
    cached: true,
    handle: async ({ fields, panel }) => ({
      data: listOrNoData(await panel.store.passages(fields.type, fields.type_id, given(fields.language_id))),
    }),
  }),
  route(quiz.getPassageQuestions, {
    cached: true,
    handle: async ({ fields, panel }) => ({ data: listOrNoData(await panel.store.passageQuestions(fields.fun_n_learn_id)) }),
  }),
  route(quiz.getBookmarks, {
    readsOnly: true,
    handle: async ({ fields, user, panel }) => ({ data: jsonList<quiz.Bookmark>(listOrNoData(await panel.store.bookmarks(user.userId, fields.type))) }),
  }),
];
