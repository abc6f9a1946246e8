// Every read and write the endpoints make. Values go out as the records the app reads: every member a JSON string.
import { sql, type SqlBool } from 'kysely';
import { ContentCache } from '../contentCache.ts';
import type { Db } from './db.ts';
import { GatheredReads, type FoundOf, type KeysOf } from './gathered.ts';
import { KeptQueries, type SlotOf } from './keptQueries.ts';
import { jsonMembers, jsonObject, type Member } from './jsonText.ts';
import { LEARNER_TABLES, OPTION_KEYS, type QuestionTable, type ReviewCardTable } from './schema.ts';
import { dayOf, localDateTime } from '../content/days.ts';
import type { ExamQuestion, ExamResult } from 'contract/exams';
import type { Notification } from 'contract/notifications';
import type { Category, Comprehension, PassageQuestion, Question, Subcategory } from 'contract/quiz';
import type { ReviewCard } from 'contract/review';
import type { SupportedLanguage } from 'contract/system';

export type ReviewCardType = 'quiz' | 'fun_n_learn';
export type ReviewCardState = Omit<ReviewCardTable, 'user_id' | 'type' | 'question_id'>;

/** The status of a deactivated account. */
export const DEACTIVATED = '0';

export interface StoredSession {
  sessionId: string;
  active: boolean;
}

/**
 * A bookmarked question's record from its `category` on, and its id escaped for a JSON string; null when it is gone.
 * NOTE: every answer copies the record of each of its bookmarks: `ofType` keeps it, for each bookmark type, written
 * from after the learner's id to the end and as one flat text, so an answer adds only the learner's id to it.
 */
type BookmarkedText = { id: string; rest: string; ofType: Map<string, string> } | null;

/** A learner's bookmark as read for each request. */
interface BookmarkRow {
  type: string;
  question_id: string;
}

/** The learner rows of signed-in requests, read together: the kinds of key of one gathered statement. */
export type LearnerKinds = {
  /** A user id: the user's current session. */
  session: { key: number; value: StoredSession | null };
  /** A user id: the user's bookmarks of every type, in their order. */
  bookmarks: { key: number; value: BookmarkRow[] };
  /** "day user id": the exams the user sat that day. */
  examsSat: { key: string; value: string[] };
};

/** Today's exams of one language (or of all) as written: each exam's id and its record's text. */
interface OfferedExams {
  day: string;
  exams: { id: string; json: string }[];
}

export class Store {
  /** The queries of every signed-in request, compiled once. */
  private readonly kept: KeptQueries;
  /**
   * NOTE: signed-in answers are made of content records and a few learner rows. Each content record's text is made
   * once per content version and kept with the cached answers, emptied with them: only the learner's own rows are
   * read on every request. Both hold at most one entry per bookmarked question and per language offering exams.
   */
  private readonly bookmarked: Map<string, BookmarkedText>;
  private readonly offered: Map<string, OfferedExams>;
  /**
   * NOTE: where every session check asks the database (hosts sharing it), one query per request bounded the panel
   * under load. The session checks and the learner reads of a turn of the event loop are answered by one statement,
   * so a signed-in read whose own reads begin with its check waits for one round trip, not two.
   */
  private readonly learnerRows: GatheredReads<LearnerKinds>;

  constructor(
    readonly handle: Db,
    private readonly publicUrl: string,
    private readonly content: ContentCache = new ContentCache(handle),
  ) {
    this.kept = new KeptQueries(handle.db);
    this.bookmarked = content.madeMap();
    this.offered = content.madeMap();
    this.learnerRows = new GatheredReads<LearnerKinds>((keys) => this.learnerRowsOf(keys), { session: null, bookmarks: [], examsSat: [] });
  }

  private get db() {
    return this.handle.db;
  }

  /** HTML texts name their pictures as "{{images}}/<media path>". */
  html(text: string): string {
    return text.replaceAll('{{images}}', `${this.publicUrl}/images`);
  }

  /** Absolute link of a picture under the pack's media folder; "" when the record has none. */
  picture(path: string): string {
    if (!path) return '';
    return `${this.publicUrl}/images/${path.split('/').map(encodeURIComponent).join('/')}`;
  }

  // --- configuration and pages ---

  async config(): Promise<Record<string, string>> {
    const rows = await this.db.selectFrom('config').select(['key', 'value']).orderBy('key').execute();
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  }

  async languages(): Promise<SupportedLanguage[]> {
    return this.db.selectFrom('languages').select(['id', 'language', 'code']).orderBy('ord').execute();
  }

  async page(type: string): Promise<string | null> {
    const row = await this.db.selectFrom('pages').select('html').where('type', '=', type).executeTakeFirst();
    return row && row.html !== '' ? this.html(row.html) : null;
  }

  // --- quiz catalogue ---

  async categories(type: string, languageId: string | undefined): Promise<Category[]> {
    let q = this.db
      .selectFrom('categories as c')
      .leftJoin('owner_counts as n', (join) => join.onRef('n.id', '=', 'c.id').on('n.kind', '=', 'category'))
      .select(['c.id', 'c.category_name', 'c.image', 'c.language_id', 'c.row_order', 'n.subcategories', 'n.questions', 'n.maxlevel'])
      .where('c.type', '=', type)
      .where('c.hidden', '=', '0');
    if (languageId !== undefined) q = q.where('c.language_id', '=', languageId);
    const rows = await q.orderBy(sql`cast(c.row_order as integer)`).orderBy('c.ord').execute();
    return rows.map((r) => ({
      id: r.id,
      category_name: r.category_name,
      image: this.picture(r.image),
      language_id: r.language_id,
      row_order: r.row_order,
      no_of: String(r.subcategories ?? 0),
      no_of_que: String(r.questions ?? 0),
      maxlevel: String(r.maxlevel ?? 0),
    }));
  }

  async subcategories(categoryId: string): Promise<Subcategory[]> {
    const rows = await this.db
      .selectFrom('subcategories as s')
      .leftJoin('owner_counts as n', (join) => join.onRef('n.id', '=', 's.id').on('n.kind', '=', 'subcategory'))
      .select(['s.id', 's.maincat_id', 's.subcategory_name', 's.image', 's.language_id', 's.row_order', 'n.questions', 'n.maxlevel'])
      .where('s.maincat_id', '=', categoryId)
      .where('s.hidden', '=', '0')
      .orderBy(sql`cast(s.row_order as integer)`)
      .orderBy('s.ord')
      .execute();
    return rows.map((r) => ({
      id: r.id,
      maincat_id: r.maincat_id,
      subcategory_name: r.subcategory_name,
      image: this.picture(r.image),
      language_id: r.language_id,
      row_order: r.row_order,
      status: '1',
      maxlevel: String(r.maxlevel ?? 0),
      no_of_que: String(r.questions ?? 0),
    }));
  }

  async categoryExists(id: string): Promise<boolean> {
    return !!(await this.db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst());
  }

  async subcategoryOf(categoryId: string, subcategoryId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('subcategories')
      .select('id')
      .where('id', '=', subcategoryId)
      .where('maincat_id', '=', categoryId)
      .executeTakeFirst();
    return !!row;
  }

  private quizQuestion = (r: Record<string, string | number>): Question => ({
    id: r.id,
    category: r.category,
    subcategory: r.subcategory,
    image: this.picture(String(r.image)),
    question: r.question,
    question_type: r.question_type,
    ...Object.fromEntries(OPTION_KEYS.map((k) => [k, r[k]])),
    answer: r.answer,
    level: r.level,
    note: r.note,
    language_id: r.language_id,
    audio: '',
    audio_type: '',
    marks: '',
  }) as Question;

  private questionColumns = [
    'id',
    'category',
    'subcategory',
    'image',
    'question',
    'question_type',
    ...OPTION_KEYS,
    'answer',
    'level',
    'note',
    'language_id',
  ] as const;

  async questionsByLevel(owner: { category?: string; subcategory?: string }, level: string, languageId: string | undefined): Promise<Question[]> {
    let q = this.db.selectFrom('questions').select(this.questionColumns).where('level', '=', level);
    if (owner.subcategory) q = q.where('subcategory', '=', owner.subcategory);
    else if (owner.category) q = q.where('category', '=', owner.category);
    if (languageId !== undefined) q = q.where('language_id', '=', languageId);
    return (await q.orderBy('ord').execute()).map(this.quizQuestion);
  }

  async questionsOf(kind: 'category' | 'subcategory', id: string): Promise<Question[]> {
    const rows = await this.db.selectFrom('questions').select(this.questionColumns).where(kind, '=', id).orderBy('ord').execute();
    return rows.map(this.quizQuestion);
  }

  async passages(kind: 'category' | 'subcategory', id: string, languageId: string | undefined): Promise<Comprehension[]> {
    let q = this.db
      .selectFrom('passages as p')
      .select(['p.id', 'p.title', 'p.detail', 'p.language_id', 'p.category', 'p.subcategory'])
      .select((eb) =>
        eb.selectFrom('passage_questions as pq').select(eb.fn.countAll<number>().as('n')).whereRef('pq.fun_n_learn_id', '=', 'p.id').as('no_of_que'),
      );
    q = kind === 'subcategory' ? q.where('p.subcategory', '=', id) : q.where('p.category', '=', id).where('p.subcategory', '=', '');
    q = q.where('p.hidden', '=', '0');
    if (languageId !== undefined) q = q.where('p.language_id', '=', languageId);
    const rows = await q.orderBy('p.ord').execute();
    return rows.map((r) => ({
      id: r.id,
      category: r.category,
      subcategory: r.subcategory,
      title: r.title,
      detail: this.html(r.detail),
      language_id: r.language_id,
      type: kind,
      status: '1',
      no_of_que: String(r.no_of_que ?? 0),
    }));
  }

  async passageQuestions(passageId: string): Promise<PassageQuestion[]> {
    const rows = await this.db
      .selectFrom('passage_questions as pq')
      .innerJoin('passages as p', 'p.id', 'pq.fun_n_learn_id')
      .select(['pq.id', 'pq.fun_n_learn_id', 'pq.question', 'pq.question_type', ...OPTION_KEYS.map((k) => `pq.${k}` as const), 'pq.answer', 'pq.note'])
      .select(['p.category', 'p.subcategory', 'p.language_id'])
      .where('pq.fun_n_learn_id', '=', passageId)
      .orderBy('pq.ord')
      .execute();
    return rows.map((r) => ({ ...r, image: '', level: '', audio: '', audio_type: '', marks: '' }));
  }

  async notifications(limit: number | undefined, offset: number): Promise<{ total: number; rows: Notification[] }> {
    const total = await this.db.selectFrom('notifications').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // SQLite takes an offset only after a limit.
    const rows = await this.db.selectFrom('notifications').selectAll().orderBy('ord').limit(limit ?? 1_000_000).offset(offset).execute();
    return {
      total: Number(total.n),
      rows: rows.map(({ ord: _ord, ...n }) => ({ ...n, image: this.picture(n.image), date_sent: localDateTime(new Date(n.date_sent)) })),
    };
  }

  /**
   * `column` is one of the values of the JSON list given as `ids`: one SQL text for every length of the list. NOTE:
   * PostgreSQL plans a kept statement once for every list, guessing 100 values from a function: with `in (select ...)`
   * it chose to read the whole table (every user, for a session check) and hash the list; an array of the values lets
   * it look each one up in the column's index.
   */
  private inListed(column: string, ids: string, type: 'integer' | 'text') {
    return this.handle.dialect === 'postgres'
      ? sql<SqlBool>`${sql.ref(column)} = any(array(select value::${sql.raw(type)} from json_array_elements_text(${ids}::json)))`
      : sql<SqlBool>`${sql.ref(column)} in (select value from json_each(${ids}))`;
  }

  // --- users and sessions ---

  userByFirebaseId(firebaseId: string) {
    return this.db.selectFrom('users').selectAll().where('firebase_id', '=', firebaseId).executeTakeFirst();
  }

  userById(id: number) {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The user's current session id and whether the account is active; null for a user that does not exist. */
  storedSession(userId: number): Promise<StoredSession | null> {
    return this.learnerRows.read('session', userId);
  }

  /**
   * The learner rows asked for, of every kind, in one statement: each kind its own list, so that a session check
   * reads no bookmarks. The exams sat are read for every day and user listed, and answered for the pairs asked.
   */
  async learnerRowsOf(keys: KeysOf<LearnerKinds>): Promise<FoundOf<LearnerKinds>> {
    const sat = keys.examsSat.map((key) => key.split(' '));
    const build = (slot: SlotOf) => {
      const ord = (n: number) => sql<number>`${sql.lit(n)}`;
      return this.db
        .selectFrom('users')
        .select([ord(0).as('kind'), 'id as user_id', 'session_id as a', 'status as b', ord(0).as('ord')])
        .where(this.inListed('id', slot('sessions'), 'integer'))
        .unionAll(
          this.db
            .selectFrom('bookmarks')
            .select([ord(1).as('kind'), 'user_id', 'type as a', 'question_id as b', 'ord'])
            .where(this.inListed('user_id', slot('bookmarks'), 'integer')),
        )
        .unionAll(
          this.db
            .selectFrom('exam_results')
            .select([ord(2).as('kind'), 'user_id', 'exam_module_id as a', 'day as b', ord(0).as('ord')])
            .where(this.inListed('user_id', slot('satUsers'), 'integer'))
            .where(this.inListed('day', slot('satDays'), 'text')),
        )
        .orderBy('ord');
    };
    const rows = await this.kept.rows('learnerRows', build, {
      sessions: JSON.stringify(keys.session),
      bookmarks: JSON.stringify(keys.bookmarks),
      satUsers: JSON.stringify([...new Set(sat.map(([, userId]) => Number(userId)))]),
      satDays: JSON.stringify([...new Set(sat.map(([day]) => day))]),
    });
    const found: FoundOf<LearnerKinds> = { session: new Map(), bookmarks: new Map(), examsSat: new Map() };
    for (const r of rows) {
      const userId = Number(r.user_id);
      const kind = Number(r.kind);
      if (kind === 0) found.session.set(userId, { sessionId: r.a, active: r.b !== DEACTIVATED });
      else if (kind === 1) pushTo(found.bookmarks, userId, { type: r.a, question_id: r.b });
      else pushTo(found.examsSat, `${r.b} ${userId}`, r.a);
    }
    return found;
  }

  async createUser(fields: { firebase_id: string; type: string; name: string; email: string; mobile: string; fcm_id: string }): Promise<number> {
    const values = { ...fields, status: '1', profile: '', date_registered: new Date().toISOString(), session_id: '', from_pack: 0, pack_firebase_id: '' };
    const row = await this.db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async setSession(userId: number, sessionId: string): Promise<void> {
    await this.db.updateTable('users').set({ session_id: sessionId }).where('id', '=', userId).execute();
  }

  async setFcmId(userId: number, fcmId: string): Promise<void> {
    await this.db.updateTable('users').set({ fcm_id: fcmId }).where('id', '=', userId).execute();
  }

  async updateProfile(userId: number, changes: { name?: string; email?: string; mobile?: string }): Promise<void> {
    await this.db.updateTable('users').set(changes).where('id', '=', userId).execute();
  }

  async deleteUser(userId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      for (const table of LEARNER_TABLES) await trx.deleteFrom(table).where('user_id', '=', userId).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    });
  }

  async unlockedLevel(userId: number, category: string, subcategory: string): Promise<number | null> {
    const row = await this.kept.first(
      'unlockedLevel',
      (slot) =>
        this.db
          .selectFrom('unlocked_levels')
          .select('level')
          .where('user_id', '=', slot<number>('userId'))
          .where('category', '=', slot<string>('category'))
          .where('subcategory', '=', slot<string>('subcategory')),
      { userId, category, subcategory },
    );
    return row ? Number(row.level) : null;
  }

  /** The highest level among the questions of a category's own levels (no subcategory) or of a subcategory. */
  async maxLevelOf(category: string, subcategory: string): Promise<number> {
    let q = this.db.selectFrom('questions').select(sql<number | null>`max(cast(level as integer))`.as('m'));
    q = subcategory === '' ? q.where('category', '=', category).where('subcategory', '=', '') : q.where('subcategory', '=', subcategory);
    const row = await q.executeTakeFirst();
    return Number(row?.m ?? 0);
  }

  /**
   * The learner finished level `finished`: the unlocked level becomes the one after it, but never more than
   * `maxLevel` and never less than it was. null when `finished` is not open to the learner.
   */
  async raiseUnlockedLevel(userId: number, category: string, subcategory: string, finished: number, maxLevel: number): Promise<number | null> {
    const current = (await this.unlockedLevel(userId, category, subcategory)) ?? 1;
    if (finished > current) return null;
    const next = Math.min(finished + 1, maxLevel);
    if (next > current) {
      // NOTE: the condition on the update keeps two reports that race from lowering what the other wrote.
      await this.db
        .insertInto('unlocked_levels')
        .values({ user_id: userId, category, subcategory, level: next })
        .onConflict((oc) => oc.columns(['user_id', 'category', 'subcategory']).doUpdateSet({ level: next }).where('unlocked_levels.level', '<', next))
        .execute();
    }
    return (await this.unlockedLevel(userId, category, subcategory)) ?? current;
  }

  // --- spaced review ---

  /** Whether a flash card of this kind exists in the content. */
  async reviewQuestionExists(type: ReviewCardType, questionId: string): Promise<boolean> {
    const table = type === 'quiz' ? 'questions' : 'passage_questions';
    return !!(await this.db.selectFrom(table).select('id').where('id', '=', questionId).executeTakeFirst());
  }

  /** The learner's scheduled cards whose question is still in the content, soonest due first. */
  async reviewCards(userId: number): Promise<ReviewCard[]> {
    const quiz = await this.db
      .selectFrom('review_cards as r')
      .innerJoin('questions as q', 'q.id', 'r.question_id')
      .selectAll('r')
      .select(['q.question', 'q.category', 'q.subcategory'])
      .where('r.user_id', '=', userId)
      .where('r.type', '=', 'quiz')
      .execute();
    const passage = await this.db
      .selectFrom('review_cards as r')
      .innerJoin('passage_questions as pq', 'pq.id', 'r.question_id')
      .innerJoin('passages as p', 'p.id', 'pq.fun_n_learn_id')
      .selectAll('r')
      .select(['pq.question', 'p.category', 'p.subcategory'])
      .where('r.user_id', '=', userId)
      .where('r.type', '=', 'fun_n_learn')
      .execute();
    return [...quiz, ...passage]
      .sort((a, b) => a.due.localeCompare(b.due) || a.type.localeCompare(b.type) || a.question_id.localeCompare(b.question_id))
      .map(({ user_id: _user, ...r }) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, v === null ? '' : String(v)])) as ReviewCard);
  }

  /**
   * Applies one grade once: `schedule` turns the card's state (undefined for a card never graded) into the next.
   * A `requestId` the learner already used changes nothing and answers false.
   */
  async applyReviewGrade(
    userId: number,
    requestId: string,
    card: { type: ReviewCardType; questionId: string },
    schedule: (current: ReviewCardState | undefined) => ReviewCardState,
  ): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const fresh = await trx
        .insertInto('review_grades')
        .values({ user_id: userId, request_id: requestId })
        .onConflict((oc) => oc.columns(['user_id', 'request_id']).doNothing())
        .executeTakeFirst();
      if (Number(fresh.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      const row = await trx
        .selectFrom('review_cards')
        .selectAll()
        .where('user_id', '=', userId)
        .where('type', '=', card.type)
        .where('question_id', '=', card.questionId)
        .executeTakeFirst();
      const current = row ? (({ user_id: _u, type: _t, question_id: _q, ...state }) => ({ ...state, stability: Number(state.stability), difficulty: Number(state.difficulty) }))(row) : undefined;
      const next = schedule(current);
      await trx
        .insertInto('review_cards')
        .values({ user_id: userId, type: card.type, question_id: card.questionId, ...next })
        .onConflict((oc) => oc.columns(['user_id', 'type', 'question_id']).doUpdateSet(next))
        .execute();
      return true;
    });
  }

  /** The learner's bookmarks of `type` in their order, each a Bookmark's JSON text; questions no longer in the content are left out. */
  async bookmarks(userId: number, type: string): Promise<string[]> {
    const rows = (await this.learnerRows.read('bookmarks', userId)).filter((r) => r.type === type);
    if (rows.length === 0) return [];
    const texts = await this.madeOnce(this.bookmarked, rows.map((r) => r.question_id), (ids) => this.bookmarkedTexts(ids));
    const head = `{"id":"${userId}`;
    const records: string[] = [];
    for (const text of texts) {
      if (!text) continue;
      let written = text.ofType.get(type);
      if (written === undefined) {
        written = flat(`-${JSON.stringify(type).slice(1, -1)}-${text.id}","question_id":"${text.id}","type":${JSON.stringify(type)},${text.rest}`);
        text.ofType.set(type, written);
      }
      records.push(head + written);
    }
    return records;
  }

  /** The texts of these questions as a bookmark writes them, from `category` on. */
  private async bookmarkedTexts(ids: string[]): Promise<Map<string, BookmarkedText>> {
    const build = (slot: SlotOf) => {
      const q = (column: keyof QuestionTable): Member => [column, sql.ref(`q.${column}`)];
      // The picture's address is made here (`picture`); the members before and after it come written.
      const afterImage: Member[] = [
        ...(['question', 'question_type', ...OPTION_KEYS, 'answer', 'level', 'note', 'language_id'] as const).map(q),
        ['audio', sql.lit('')],
        ['audio_type', sql.lit('')],
        ['marks', sql.lit('')],
      ];
      return this.db
        .selectFrom('questions as q')
        .select([
          'q.id',
          sql<string>`${jsonMembers(this.handle.dialect, [q('category'), q('subcategory')])} || ',"image":'`.as('head'),
          'q.image',
          sql<string>`',' || ${jsonMembers(this.handle.dialect, afterImage)} || '}'`.as('tail'),
        ])
        .where(this.inListed('q.id', slot('ids'), 'text'));
    };
    const rows = await this.kept.rows('bookmarkedTexts', build, { ids: JSON.stringify(ids) });
    const found = new Map<string, BookmarkedText>(ids.map((id) => [id, null]));
    for (const r of rows) found.set(r.id, { id: JSON.stringify(r.id).slice(1, -1), rest: r.head + JSON.stringify(this.picture(r.image)) + r.tail, ofType: new Map() });
    return found;
  }

  /**
   * The value made from the content for each key, from `kept` or else by `make` (which answers every key it is
   * given), keeping what it made unless the content changed while it was being made.
   */
  private async madeOnce<V>(kept: Map<string, V>, keys: string[], make: (keys: string[]) => Promise<Map<string, V>>): Promise<V[]> {
    const missing = keys.filter((k) => !kept.has(k));
    if (missing.length === 0) return keys.map((k) => kept.get(k)!);
    const generation = this.content.generation;
    const made = await make([...new Set(missing)]);
    if (this.content.generation === generation) for (const [k, v] of made) kept.set(k, v);
    return keys.map((k) => (kept.has(k) ? kept.get(k)! : made.get(k)!));
  }

  // --- exams ---

  /** Exams offered on `day` (the daily ones too) that the user has not sat that day, in pack order; each an Exam's JSON text. */
  async examsOfferedOn(day: string, userId: number | null, languageId: string | undefined): Promise<string[]> {
    const offered = await this.offeredExams(day, languageId);
    if (userId === null || offered.length === 0) return offered.map((e) => e.json);
    const satIds = await this.learnerRows.read('examsSat', `${day} ${userId}`);
    if (satIds.length === 0) return offered.map((e) => e.json);
    const sat = new Set(satIds);
    return offered.filter((e) => !sat.has(e.id)).map((e) => e.json);
  }

  /** The exams offered on `day`, kept for that day only; a language that offers none is not kept. */
  private async offeredExams(day: string, languageId: string | undefined): Promise<OfferedExams['exams']> {
    const key = languageId === undefined ? '' : `=${languageId}`;
    const kept = this.offered.get(key);
    if (kept?.day === day) return kept.exams;
    const generation = this.content.generation;
    const exams = await this.readOfferedExams(day, languageId);
    if (this.content.generation === generation && exams.length > 0) {
      // Another day's lists are of no more use.
      for (const [k, v] of this.offered) if (v.day !== day) this.offered.delete(k);
      this.offered.set(key, { day, exams });
    }
    return exams;
  }

  private async readOfferedExams(day: string, languageId: string | undefined): Promise<OfferedExams['exams']> {
    const form = `offeredExams:${languageId !== undefined ? 'language' : 'any'}`;
    const build = (slot: SlotOf) => {
      const e = (column: 'id' | 'language_id' | 'title' | 'exam_key' | 'duration' | 'status' | 'answer_again' | 'type'): Member => [column, sql.ref(`e.${column}`)];
      const q = this.db
        .selectFrom('exams as e')
        .leftJoin('owner_counts as n', (join) => join.onRef('n.id', '=', 'e.id').on('n.kind', '=', 'exam'))
        .select([
          'e.id',
          jsonObject(this.handle.dialect, [
            e('id'),
            e('language_id'),
            e('title'),
            ['date', sql`case when e.offered_on = 'daily' then cast(${slot<string>('day')} as text) else e.offered_on end`],
            e('exam_key'),
            e('duration'),
            e('status'),
            ['no_of_que', sql`coalesce(n.questions, 0)`],
            ['exam_status', sql.lit('1')],
            ['total_marks', sql`coalesce(n.marks, 0)`],
            e('answer_again'),
            e('type'),
          ]).as('json'),
        ])
        .where('e.offered_on', 'in', [slot<string>('day'), 'daily'])
        .where('e.hidden', '=', '0');
      return (languageId !== undefined ? q.where('e.language_id', '=', slot<string>('languageId')) : q).orderBy('e.ord');
    };
    return this.kept.rows(form, build, { day, languageId });
  }

  async examExists(id: string): Promise<boolean> {
    return !!(await this.db.selectFrom('exams').select('id').where('id', '=', id).executeTakeFirst());
  }

  async completedExams(userId: number, languageId: string | undefined, limit: number | undefined, offset: number): Promise<{ total: number; rows: ExamResult[] }> {
    const form = `completedExams:${languageId !== undefined ? 'language' : 'any'}`;
    const base = (slot: SlotOf) => {
      const q = this.db.selectFrom('exam_results as r').innerJoin('exams as e', 'e.id', 'r.exam_module_id').where('r.user_id', '=', slot<number>('userId'));
      return languageId !== undefined ? q.where('e.language_id', '=', slot<string>('languageId')) : q;
    };
    const values = { userId, languageId, limit: limit ?? 1_000_000, offset };
    const total = await this.kept.first(`${form}:total`, (slot) => base(slot).select((eb) => eb.fn.countAll<number>().as('n')), values);
    const rows = await this.kept.rows(
      `${form}:rows`,
      (slot) =>
        base(slot)
          .leftJoin('owner_counts as n', (join) => join.onRef('n.id', '=', 'e.id').on('n.kind', '=', 'exam'))
          .select(['e.id', 'e.language_id', 'e.title', 'e.duration', 'e.status', 'r.total_duration', 'r.statistics', 'r.completed_at'])
          .select('n.marks as total_marks')
          .orderBy('r.completed_at', 'desc')
          .orderBy('e.ord')
          .limit(slot<number>('limit'))
          .offset(slot<number>('offset')),
      values,
    );
    return {
      total: Number(total?.n ?? 0),
      rows: rows.map((r) => ({
        id: r.id,
        language_id: r.language_id,
        title: r.title,
        duration: r.duration,
        status: r.status,
        total_duration: r.total_duration,
        statistics: JSON.parse(r.statistics),
        total_marks: String(r.total_marks ?? 0),
        date: r.completed_at,
      })),
    };
  }

  async examQuestions(examId: string): Promise<ExamQuestion[]> {
    const rows = await this.db
      .selectFrom('exam_questions as q')
      .innerJoin('exams as e', 'e.id', 'q.exam_module_id')
      .select(['q.id', 'q.exam_module_id', 'q.question', 'q.marks', 'q.question_type', ...OPTION_KEYS.map((k) => `q.${k}` as const), 'q.answer', 'e.language_id'])
      .where('q.exam_module_id', '=', examId)
      .orderBy('q.ord')
      .execute();
    return rows.map((r) => ({ ...r, category: '', subcategory: '', image: '', level: '', note: '', audio: '', audio_type: '' }));
  }

  /** Records a sitting completed at `at`; false when the user already sat this exam that day. */
  async addExamResult(userId: number, examId: string, totalDuration: string, statistics: unknown[], at: Date): Promise<boolean> {
    const result = await this.db
      .insertInto('exam_results')
      .values({
        user_id: userId,
        exam_module_id: examId,
        day: dayOf(at),
        total_duration: totalDuration,
        statistics: JSON.stringify(statistics),
        completed_at: at.toISOString(),
      })
      .onConflict((oc) => oc.columns(['user_id', 'exam_module_id', 'day']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }
}

function pushTo<K, V>(lists: Map<K, V[]>, key: K, value: V): void {
  const list = lists.get(key);
  if (list) list.push(value);
  else lists.set(key, [value]);
}

/** The same text in one piece, where a joined string may be kept as the chain of the pieces it was joined from. */
const flat = (text: string): string => JSON.parse(JSON.stringify(text)) as string;
