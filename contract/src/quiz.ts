// The quiz catalogue: categories, subcategories, levels, questions, study passages and bookmarks.
import Type, { type Static } from 'typebox';
import { Codes } from './codes.ts';
import { endpoint } from './endpoint.ts';
import { field, optional, record, text } from './fields.ts';
import { questionMembers } from './question.ts';

/**
 * Every member is a text, counts included: a category with 3 subcategories carries `no_of` "3",
 * not 3. The record is closed, so adding or dropping a member changes the wire format.
 */
export const Category = record({
  id: text(),
  category_name: text(),
  image: text(),
  language_id: text(),
  row_order: text(),
  /** How many subcategories it has. */
  no_of: text(),
  no_of_que: text(),
  maxlevel: text(),
});
/**
 * Derived from the schema of the same name, so the compile-time type follows each change made to
 * the members above.
 */
export type Category = Static<typeof Category>;

/**
 * `maincat_id` ties it to its category; unlike a category it carries a `status` and no count of
 * children.
 */
export const Subcategory = record({
  id: text(),
  maincat_id: text(),
  subcategory_name: text(),
  image: text(),
  language_id: text(),
  row_order: text(),
  status: text(),
  maxlevel: text(),
  no_of_que: text(),
});
export type Subcategory = Static<typeof Subcategory>;

/** The learner's unlocked level of a category's own levels or of a subcategory's. */
export const LevelData = record({ category: text(), subcategory: text(), level: text() });
export type LevelData = Static<typeof LevelData>;

/**
 * The shared members with nothing added. Passage questions, bookmarks and exam questions spread
 * the same object, so a member added there reaches all four records.
 */
export const Question = record(questionMembers);
export type Question = Static<typeof Question>;

/** A study passage ("fun and learn"). */
export const Comprehension = record({
  id: text(),
  category: text(),
  subcategory: text(),
  title: text(),
  detail: text(),
  language_id: text(),
  /** "category" or "subcategory": what the passage was asked for by. */
  type: text(),
  status: text(),
  no_of_que: text(),
});
export type Comprehension = Static<typeof Comprehension>;

export const PassageQuestion = record({ ...questionMembers, fun_n_learn_id: text() });
export type PassageQuestion = Static<typeof PassageQuestion>;

/** A bookmarked question: its id is the bookmark's own, `question_id` the question's. */
export const Bookmark = record({ ...questionMembers, question_id: text(), type: text() });
export type Bookmark = Static<typeof Bookmark>;

/**
 * `type` picks the kind of category: "1" for the quiz zone, "2" for fun 'n' learn. A guest may
 * leave `user_id` out or send it as "".
 */
export const getCategories = endpoint({
  name: 'get_categories',
  accessKey: true,
  session: 'guest',
  fields: { language_id: optional(field.text(32)), user_id: optional(field.userId()), type: field.oneOf('1', '2') },
  data: Type.Array(Category),
  errors: [Codes.noData],
});

/**
 * `category` must hold at least one character, since the pattern of `field.id` refuses the empty
 * text.
 */
export const getSubcategories = endpoint({
  name: 'get_subcategory_by_maincategory',
  accessKey: true,
  session: 'guest',
  fields: { category: field.id(), user_id: optional(field.userId()) },
  data: Type.Array(Subcategory),
  errors: [Codes.noData],
});

/**
 * Answers a single record, not a list. `subcategory` may be absent or "", which stands for the
 * category's own levels; `category` must be there.
 */
export const getLevelData = endpoint({
  name: 'get_level_data',
  accessKey: true,
  session: 'guest',
  fields: { category: field.id(), user_id: optional(field.userId()), subcategory: optional(field.optionalId()) },
  data: LevelData,
  errors: [Codes.noData],
});

/** The app reports a level played to its last card; the learner's next level opens. */
export const setLevelData = endpoint({
  name: 'set_level_data',
  accessKey: true,
  session: 'user',
  fields: { category: field.id(), subcategory: optional(field.optionalId()), level: field.number() },
  data: LevelData,
  errors: [Codes.noData, Codes.levelLocked],
});

/**
 * `level` is required and takes one to six digits: "12" passes, while "", "-1" and "1.5" are
 * refused.
 */
export const getQuestionsByLevel = endpoint({
  name: 'get_questions_by_level',
  accessKey: true,
  session: 'guest',
  fields: {
    language_id: optional(field.text(32)),
    category: optional(field.optionalId()),
    subcategory: optional(field.optionalId()),
    level: field.number(),
  },
  data: Type.Array(Question),
  errors: [Codes.noData],
});

/**
 * `type` says whether `id` names a category or a subcategory; there is no `level` field to narrow
 * the list.
 */
export const getQuestions = endpoint({
  name: 'get_questions',
  accessKey: true,
  session: 'guest',
  fields: { type: field.oneOf('category', 'subcategory'), id: field.id() },
  data: Type.Array(Question),
  errors: [Codes.noData],
});

/**
 * `type` and `type_id` work as a pair, and the answered passages repeat that `type`.
 */
export const getPassages = endpoint({
  name: 'get_fun_n_learn',
  accessKey: false,
  session: 'guest',
  fields: { type: field.oneOf('category', 'subcategory'), type_id: field.id(), language_id: optional(field.text(32)) },
  data: Type.Array(Comprehension),
  errors: [Codes.noData],
});

/**
 * `fun_n_learn_id` is the `id` of a study passage, and each question answered carries it too.
 */
export const getPassageQuestions = endpoint({
  name: 'get_fun_n_learn_questions',
  accessKey: true,
  session: 'guest',
  fields: { fun_n_learn_id: field.id() },
  data: Type.Array(PassageQuestion),
  errors: [Codes.noData],
});

/**
 * `type` "1" lists bookmarked quiz questions, "4" audio questions. To find the question itself use
 * `question_id`, as `id` is the bookmark's.
 */
export const getBookmarks = endpoint({
  name: 'get_bookmark',
  accessKey: true,
  session: 'user',
  fields: { user_id: field.userId(), type: field.oneOf('1', '4') },
  data: Type.Array(Bookmark),
  errors: [Codes.noData],
});
