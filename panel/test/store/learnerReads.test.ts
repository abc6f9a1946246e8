import { sql, type CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Store } from '../../src/store/queries.ts';
import { openTestDb, PUBLIC_URL, type TestDb } from '../helpers.ts';

const LEARNERS = 20_000;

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
    await sql`insert into exam_results (user_id, exam_module_id, day, total_duration, statistics, completed_at) select id, '1', '2026-01-01', '', '', '' from users`.execute(db);
    await sql`analyze`.execute(db);
    store = new Store(t.db, PUBLIC_URL);
    const execute = db.executeQuery.bind(db);
    vi.spyOn(db, 'executeQuery').mockImplementation(((query: CompiledQuery) => {
      sent.push(query);
      return execute(query);
    }) as typeof db.executeQuery);
    const [first] = await db.selectFrom('users').select('id').orderBy('id').limit(1).execute();
    const id = Number(first.id);
    expect([...(await store.sessionsOf([id, id + 1])).keys()].sort()).toEqual([id, id + 1]);
    expect(await store.bookmarks(id, '1')).toHaveLength(1);
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    await t.close();
  });

  it.each([
    ['the session check', 'users', 'users'],
    ['the bookmarks', 'bookmarks', 'bookmarks'],
    ["the bookmarked questions' records", 'questions', 'q'],
  ])('%s: the listed rows are looked up in an index of %s', async (_read, table, named) => {
    const read = sent.find((q) => new RegExp(`from "${table}"`).test(q.sql));
    expect(read, `a read of ${table}`).toBeDefined();
    const plan = await planOf(t, read!);
    expect(plan).toMatch(t.db.dialect === 'postgres' ? /Index (Only )?Scan/ : new RegExp(`SEARCH ${named} `));
    expect(plan).not.toMatch(t.db.dialect === 'postgres' ? new RegExp(`Seq Scan on ${table}`) : new RegExp(`SCAN ${named} `));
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
