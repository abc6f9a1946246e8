import { sql, type CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/store/queries.ts';
import { openTestDb, PUBLIC_URL, type TestDb } from '../helpers.ts';

const LEARNERS = 20_000;
const DAY = '2026-01-01';

/**
 * The reads every signed-in request makes look their rows up in an index, however many learners there are: a read
 * that goes through a whole table (every user for a session check) grows with the learners and holds every request
 * of its statement meanwhile. PostgreSQL is asked for the plan it keeps for every list (the generic plan).
 */
describe('the learner reads of signed-in requests', () => {
  let t: TestDb;
  let store: Store;
  const sent: CompiledQuery[] = [];

  beforeAll(async () => {
    t = await openTestDb();
    const postgres = t.db.dialect === 'postgres';
    const series = (body: string) =>
      postgres
        ? sql.raw(body.replace('$SERIES', `generate_series(1, ${LEARNERS}) as g(n)`))
        : sql.raw(`with recursive g(n) as (select 1 union all select n + 1 from g where n < ${LEARNERS}) ${body.replace('$SERIES', 'g')}`);
    const db = t.db.db;
    await series(`insert into users (firebase_id) select 'learner-' || n from $SERIES`).execute(db);
    await series(`insert into questions (id, ord) select cast(n as text), n from $SERIES`).execute(db);
    await sql`insert into bookmarks (user_id, question_id, type, ord) select id, cast(id as text), '1', id from users`.execute(db);
    await sql`insert into exam_results (user_id, exam_module_id, day, total_duration, statistics, completed_at) select id, '1', ${DAY}, '', '', '' from users`.execute(db);
    // Offered every day, so that a learner's exams of the day are read with the sittings.
    await db
      .insertInto('exams')
      .values({ id: '1', title: 'Daily', language_id: '1', exam_key: '1', duration: '10', answer_again: '1', type: '1', status: '1', offered_on: 'daily', hidden: '0', ord: 1 })
      .execute();
    await sql`analyze`.execute(db);
    store = new Store(t.db, PUBLIC_URL);
    // Today's exams are kept once read, as under load: what a request then reads is the learner's own rows.
    expect(await store.examsOfferedOn(DAY, null, undefined)).toHaveLength(1);
    const execute = db.executeQuery.bind(db);
    vi.spyOn(db, 'executeQuery').mockImplementation(((query: CompiledQuery) => {
      sent.push(query);
      return execute(query);
    }) as typeof db.executeQuery);
    const [first] = await db.selectFrom('users').select('id').orderBy('id').limit(1).execute();
    const id = Number(first.id);
    // Asked in one turn: one statement reads them all.
    const [session, other, bookmarks, exams] = await Promise.all([
      store.storedSession(id),
      store.storedSession(id + 1),
      store.bookmarks(id, '1'),
      store.examsOfferedOn(DAY, id, undefined),
    ]);
    expect([session, other]).toEqual([{ sessionId: '', active: true }, { sessionId: '', active: true }]);
    expect(bookmarks).toHaveLength(1);
    // The one exam offered was sat that day.
    expect(exams).toEqual([]);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await t.close();
  });

  it.each([
    ['the session check', 'users', 'users'],
    ['the bookmarks', 'bookmarks', 'bookmarks'],
    ['the exams sat that day', 'exam_results', 'exam_results'],
    ["the bookmarked questions' records", 'questions', 'q'],
  ])('%s: the listed rows are looked up in an index of %s', async (_read, table, named) => {
    const read = sent.find((q) => new RegExp(`from "${table}"`).test(q.sql));
    expect(read, `a read of ${table}`).toBeDefined();
    const plan = await planOf(t, read!);
    expect(plan).toMatch(t.db.dialect === 'postgres' ? new RegExp(`(Index (Only )?Scan using \\w+|Bitmap Heap Scan) on ${table}\\b`) : new RegExp(`SEARCH ${named} `));
    expect(plan).not.toMatch(t.db.dialect === 'postgres' ? new RegExp(`Seq Scan on ${table}\\b`) : new RegExp(`SCAN ${named} `));
  });

  it('reads the session checks, the bookmarks and the exams sat of a turn in one statement', () => {
    expect(sent.filter((q) => /from "(users|bookmarks|exam_results)"/.test(q.sql))).toHaveLength(1);
  });
});

/** The plan the database keeps for the statement, whatever the values. */
async function planOf(t: TestDb, query: CompiledQuery): Promise<string> {
  if (t.db.dialect !== 'postgres') {
    const rows = t.db.sqlite!.prepare(`explain query plan ${query.sql}`).all(...(query.parameters as unknown[])) as { detail: string }[];
    return rows.map((r) => r.detail).join('\n');
  }
  return t.db.db.connection().execute(async (c) => {
    await sql`set plan_cache_mode = force_generic_plan`.execute(c);
    await sql.raw(`prepare planned as ${query.sql}`).execute(c);
    const literal = (v: unknown) => `'${String(v).replaceAll("'", "''")}'`;
    const { rows } = await sql.raw<{ 'QUERY PLAN': string }>(`explain execute planned(${query.parameters.map(literal).join(', ')})`).execute(c);
    await sql`deallocate planned`.execute(c);
    await sql`reset plan_cache_mode`.execute(c);
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  });
}
