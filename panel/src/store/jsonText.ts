// Records that the database writes as JSON text itself, for answers read often by signed-in learners: making a
// JavaScript string of every column of every row, then serialising them all again, was most of such a request's time.
import { sql, type RawBuilder } from 'kysely';
import type { Dialect } from './db.ts';

/** A member of a record: its name, and an SQL expression of its value (a text; anything else is cast to text). */
export type Member = readonly [name: string, value: RawBuilder<unknown>];

const NAME = /^[a-z_]+$/;

/**
 * `"name":"value",…` of the members in their order, the bytes JSON.stringify writes for the same strings: no blanks,
 * `"` `\` and control characters escaped alike (SQLite's `json_quote` and PostgreSQL's `to_json` both escape exactly
 * those, with the same short forms and lower-case `\u00XX`), everything else as it is. PostgreSQL's
 * `json_build_object` would write `" : "` between a name and its value, which is why the text is joined here.
 */
export function jsonMembers(dialect: Dialect, members: readonly Member[]): RawBuilder<string> {
  const parts = members.map(([name, value], i) => {
    if (!NAME.test(name)) throw new Error(`not a member name: ${name}`);
    const text = sql`cast(${value} as text)`;
    const quoted = dialect === 'sqlite' ? sql`json_quote(${text})` : sql`to_json(${text})::text`;
    return sql`${sql.lit(`${i > 0 ? ',' : ''}"${name}":`)} || ${quoted}`;
  });
  return sql<string>`${sql.join(parts, sql` || `)}`;
}

/** A whole record's text: `{` the members `}`. */
export function jsonObject(dialect: Dialect, members: readonly Member[]): RawBuilder<string> {
  return sql<string>`'{' || ${jsonMembers(dialect, members)} || '}'`;
}
