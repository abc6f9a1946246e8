// Table types. Content ids are the pack's own texts; users get integer ids from the database.
// `ord` keeps the order of the pack's records, which is the order the app lists them in.
import type { Generated } from 'kysely';
import { OPTION_KEYS } from 'contract/question';

export { OPTION_KEYS };

interface Options {
  optiona: string;
  optionb: string;
  optionc: string;
  optiond: string;
  optione: string;
}

export interface ConfigTable {
  key: string;
  value: string;
}

export interface PageTable {
  type: string;
  html: string;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface LanguageTable {
  id: string;
  language: string;
  code: string;
  ord: number;
}

export interface CategoryTable {
  id: string;
  type: string;
  category_name: string;
  image: string;
  language_id: string;
  row_order: string;
  /** "1": kept from learners (staff see it on the authoring page). */
  hidden: string;
  ord: number;
}

export interface SubcategoryTable {
  id: string;
  maincat_id: string;
  subcategory_name: string;
  image: string;
  language_id: string;
  row_order: string;
  /** "1": kept from learners (staff see it on the authoring page). */
  hidden: string;
  ord: number;
}

export interface QuestionTable extends Options {
  id: string;
  category: string;
  subcategory: string;
  level: string;
  question: string;
  question_type: string;
  answer: string;
  note: string;
  image: string;
  language_id: string;
  ord: number;
}

export interface PassageTable {
  id: string;
  category: string;
  subcategory: string;
  title: string;
  detail: string;
  language_id: string;
  /** "1": kept from learners (staff see it on the authoring page). */
  hidden: string;
  ord: number;
}

export interface PassageQuestionTable extends Options {
  id: string;
  fun_n_learn_id: string;
  question: string;
  question_type: string;
  answer: string;
  note: string;
  ord: number;
}

export interface ExamTable {
  id: string;
  title: string;
  language_id: string;
  exam_key: string;
  duration: string;
  answer_again: string;
  type: string;
  status: string;
  /** "daily", or the calendar day (YYYY-MM-DD, the panel's time zone) the exam is offered on. */
  offered_on: string;
  /** "1": kept from learners (staff see it on the authoring page). */
  hidden: string;
  ord: number;
}

export interface ExamQuestionTable extends Options {
  id: string;
  exam_module_id: string;
  question: string;
  marks: string;
  question_type: string;
  answer: string;
  ord: number;
}

export interface NotificationTable {
  id: string;
  title: string;
  message: string;
  type: string;
  type_id: string;
  image: string;
  date_sent: string;
  ord: number;
}

export interface UserTable {
  id: Generated<number>;
  firebase_id: string;
  name: string;
  email: string;
  mobile: string;
  type: string;
  status: string;
  profile: string;
  fcm_id: string;
  date_registered: string;
  /** The one session that is valid; a new sign-in replaces it. */
  session_id: string;
  /** 1: the record came from a content pack ("$demo" marks the demo learner's). */
  from_pack: number;
  pack_firebase_id: string;
}

export interface BookmarkTable {
  user_id: number;
  question_id: string;
  type: string;
  ord: number;
}

/** One sitting of an exam: a learner sits an exam at most once a day. */
export interface ExamResultTable {
  user_id: number;
  exam_module_id: string;
  /** The day of the sitting (YYYY-MM-DD, the panel's time zone). */
  day: string;
  total_duration: string;
  /** JSON list of { mark, correct_answer, incorrect }, every value a decimal text. */
  statistics: string;
  completed_at: string;
}

export interface UnlockedLevelTable {
  user_id: number;
  category: string;
  subcategory: string;
  level: number;
}

/** A learner's spaced-review state of one flash card (the FSRS card fields). */
export interface ReviewCardTable {
  user_id: number;
  /** "quiz": a quiz-zone question; "fun_n_learn": a question of a study passage. */
  type: string;
  question_id: string;
  /** ISO date-times. */
  due: string;
  last_review: string | null;
  stability: number;
  difficulty: number;
  elapsed_days: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
}

/** The grades already applied, by the key the app gave each one, so that a grade sent twice counts once. */
export interface ReviewGradeTable {
  user_id: number;
  request_id: string;
}

/** Requests counted for a rate limit: one row per route and client address. */
export interface RateLimitTable {
  key: string;
  hits: number;
  /** Milliseconds since the epoch. */
  window_ends: number;
}

/** One change made through the authoring page. */
export interface AuditTable {
  id: Generated<number>;
  /** ISO 8601. */
  at: string;
  /** The staff member's e-mail address (or uid when the account has none). */
  who: string;
  action: string;
  detail: string;
}

/** What the catalogue and exam lists show of each category, subcategory and exam, counted at every content change. */
export interface OwnerCountTable {
  kind: 'category' | 'subcategory' | 'exam';
  id: string;
  subcategories: number;
  /** Quiz questions and passage questions together. */
  questions: number;
  /** The highest level of its own quiz questions (a category's: those in no subcategory); 0 without any. */
  maxlevel: number;
  /** An exam's marks, its questions' together; 0 for the others. */
  marks: number;
}

export interface Database {
  meta: MetaTable;
  owner_counts: OwnerCountTable;
  config: ConfigTable;
  pages: PageTable;
  languages: LanguageTable;
  categories: CategoryTable;
  subcategories: SubcategoryTable;
  questions: QuestionTable;
  passages: PassageTable;
  passage_questions: PassageQuestionTable;
  exams: ExamTable;
  exam_questions: ExamQuestionTable;
  notifications: NotificationTable;
  users: UserTable;
  bookmarks: BookmarkTable;
  exam_results: ExamResultTable;
  unlocked_levels: UnlockedLevelTable;
  review_cards: ReviewCardTable;
  review_grades: ReviewGradeTable;
  rate_limits: RateLimitTable;
  audit_log: AuditTable;
}

/** The tables that hold a learner's own records, by `user_id`: they go with the learner. */
export const LEARNER_TABLES = ['bookmarks', 'exam_results', 'unlocked_levels', 'review_cards', 'review_grades'] as const;

/** The tables a pack import replaces as a whole. */
export const CONTENT_TABLES = [
  'config',
  'pages',
  'languages',
  'categories',
  'subcategories',
  'questions',
  'passages',
  'passage_questions',
  'exams',
  'exam_questions',
  'notifications',
] as const;
