/*
 * Checks that a query built once with named slots answers every later call with that call's own
 * values. The cases pass the same name and the same builder over one five-row table, so a value
 * left over from an earlier call would show up as wrong keys.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KeptQueries, type SlotOf } from '../../src/store/keptQueries.ts';
import { openTestDb, type TestDb } from '../helpers.ts';

describe('kept queries', () => {
  let t: TestDb;
  let kept: KeptQueries;
  beforeAll(async () => {
    t = await openTestDb();
    kept = new KeptQueries(t.db.db);
    await t.db.db
      .insertInto('config')
      .values(['a', 'b', 'c', 'd', 'e'].map((key, i) => ({ key, value: String(i + 1) })))
      .execute();
  });
  afterAll(() => t.close());

  // Built once with slots for the call's values, beside constants fixed when it was built.
  const build = (slot: SlotOf) =>
    t.db.db
      .selectFrom('config')
      .select(['key', 'value'])
      .where('key', 'in', [slot<string>('first'), slot<string>('second'), 'e'])
      .where('value', '<>', slot<string>('not'))
      .orderBy('key')
      .limit(slot<number>('limit'))
      .offset(slot<number>('offset'));

  // With a to e stored as 1 to 5, the second case matches c, d and e and drops d for its value 4;
  // the third matches a, d and e, skips one and keeps d.
  it.each([
    [{ first: 'a', second: 'b', not: '0', limit: 10, offset: 0 }, ['a', 'b', 'e']],
    [{ first: 'c', second: 'd', not: '4', limit: 10, offset: 0 }, ['c', 'e']],
    [{ first: 'a', second: 'd', not: '0', limit: 1, offset: 1 }, ['d']],
  ])('answers each call with its own values: %o', async (values, keys) => {
    const rows = await kept.rows('config by keys', build, values);
    expect(rows.map((r) => r.key)).toEqual(keys);
  });

  // Here the slot function hands back the real values, so the same builder makes an ordinary query
  // to compare with.
  it('answers as the query built with those values does', async () => {
    const values = { first: 'b', second: 'c', not: '3', limit: 5, offset: 0 };
    const built = await build(<T>(name: string) => values[name as keyof typeof values] as T).execute();
    expect(await kept.rows('config by keys', build, values)).toEqual(built);
    expect(await kept.first('config by keys', build, values)).toEqual(built[0]);
  });

  it('refuses a call without a value for every slot', async () => {
    await expect(kept.rows('config by keys', build, { first: 'a', second: 'b', not: '0', limit: 1 })).rejects.toThrow(/offset/);
  });
});
