// The quiz catalogue: categories, subcategories, levels, questions, study passages and bookmarks.
import { Codes } from 'contract/codes';
import { ApiError } from '../envelope.ts';
import { given, listOrNoData, type Panel } from '../panel.ts';
import { field, type Endpoint } from './endpoint.ts';

/**
 * The subcategory whose levels are meant ("" for the category's own), after checking that it exists.
 * A category without subcategories is asked for with subcategory "0".
 */
async function levelOwner(panel: Panel, category: string, given: string | undefined): Promise<string> {
  const subcategory = given === undefined || given === '0' ? '' : given;
  const known = subcategory === '' ? await panel.store.categoryExists(category) : await panel.store.subcategoryOf(category, subcategory);
  if (!known) throw new ApiError(Codes.noData);
  return subcategory;
}

export function quizEndpoints(): Endpoint[] {
  return [
    {
      name: 'get_categories',
      fields: { language_id: field.text(32), user_id: field.userId(), type: field.oneOf('1', '2') },
      required: ['type'],
      session: 'guest',
      cached: true,
      handle: async ({ fields, panel }) => ({ data: listOrNoData(await panel.store.categories(fields.type!, given(fields.language_id))) }),
    },
    {
      name: 'get_subcategory_by_maincategory',
      fields: { category: field.id(), user_id: field.userId() },
      required: ['category'],
      session: 'guest',
      cached: true,
      handle: async ({ fields, panel }) => ({ data: listOrNoData(await panel.store.subcategories(fields.category!)) }),
    },
    {
      name: 'get_level_data',
      fields: { category: field.id(), user_id: field.userId(), subcategory: field.optionalId() },
      required: ['category'],
      session: 'guest',
      async handle({ fields, user, panel }) {
        const category = fields.category!;
        const subcategory = await levelOwner(panel, category, fields.subcategory);
        const level = user ? await panel.store.unlockedLevel(user.userId, category, subcategory) : null;
        return { data: { category, subcategory: fields.subcategory ?? '', level: String(level ?? 1) } };
      },
    },
    {
      // The app reports a level played to its last card; the learner's next level opens.
      name: 'set_level_data',
      fields: { category: field.id(), subcategory: field.optionalId(), level: field.number() },
      required: ['category', 'level'],
      session: 'user',
      async handle({ fields, user, panel }) {
        const category = fields.category!;
        const subcategory = await levelOwner(panel, category, fields.subcategory);
        const finished = Number(fields.level);
        const maxLevel = await panel.store.maxLevelOf(category, subcategory);
        if (finished < 1 || finished > maxLevel) throw new ApiError(Codes.badField);
        const level = await panel.store.raiseUnlockedLevel(user!.userId, category, subcategory, finished, maxLevel);
        if (level === null) throw new ApiError(Codes.levelLocked);
        return { data: { category, subcategory: fields.subcategory ?? '', level: String(level) } };
      },
    },
    {
      name: 'get_questions_by_level',
      fields: { language_id: field.text(32), category: field.optionalId(), subcategory: field.optionalId(), level: field.number() },
      required: ['level'],
      session: 'guest',
      cached: true,
      // A subcategory decides alone; the category beside it is not read.
      answerFields: ({ category, ...rest }) => (given(rest.subcategory) ? rest : { ...rest, category }),
      async handle({ fields, panel }) {
        const owner = { category: given(fields.category), subcategory: given(fields.subcategory) };
        if (!owner.category && !owner.subcategory) throw new ApiError(Codes.badField);
        return { data: listOrNoData(await panel.store.questionsByLevel(owner, fields.level!, given(fields.language_id))) };
      },
    },
    {
      name: 'get_questions',
      fields: { type: field.oneOf('category', 'subcategory'), id: field.id() },
      required: ['type', 'id'],
      session: 'guest',
      cached: true,
      handle: async ({ fields, panel }) => ({
        data: listOrNoData(await panel.store.questionsOf(fields.type as 'category' | 'subcategory', fields.id!)),
      }),
    },
    {
      name: 'get_fun_n_learn',
      fields: { type: field.oneOf('category', 'subcategory'), type_id: field.id(), language_id: field.text(32) },
      required: ['type', 'type_id'],
      accessKey: false,
      session: 'guest',
      cached: true,
      handle: async ({ fields, panel }) => ({
        data: listOrNoData(await panel.store.passages(fields.type as 'category' | 'subcategory', fields.type_id!, given(fields.language_id))),
      }),
    },
    {
      name: 'get_fun_n_learn_questions',
      fields: { fun_n_learn_id: field.id() },
      required: ['fun_n_learn_id'],
      session: 'guest',
      cached: true,
      handle: async ({ fields, panel }) => ({ data: listOrNoData(await panel.store.passageQuestions(fields.fun_n_learn_id!)) }),
    },
    {
      name: 'get_bookmark',
      fields: { user_id: field.userId(), type: field.oneOf('1', '4') },
      required: ['user_id', 'type'],
      session: 'user',
      handle: async ({ fields, user, panel }) => ({ data: listOrNoData(await panel.store.bookmarks(user!.userId, fields.type!)) }),
    },
  ];
}
