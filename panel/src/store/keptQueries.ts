// Queries built and compiled once per process: each call sends the kept SQL text with its own values.
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** Stands where a value given at each call goes, while the query is built. */
class Slot {
  constructor(readonly name: string) {}
}

/** A value of the call, named: `slot<number>('userId')` is typed as the value it stands for. */
export type SlotOf = <T>(name: string) => T;

interface Kept {
  compiled: CompiledQuery;
  /** For each parameter of the SQL text: the name of the call's value, or the value fixed when it was built. */
  parameters: ({ slot: string } | { value: unknown })[];
}

/**
 * NOTE: Kysely builds and compiles a query on every call, a good part of a short query's time. A query is built here
 * once per key, with slots where the call's values go, and its SQL text kept: the same text also reuses the statement
 * SQLite prepared and PostgreSQL planned for it (db.ts). A key names one form of a query; a query whose form depends
 * on its values (an optional condition) gets one key per form.
 */
export class KeptQueries {
  private readonly kept = new Map<string, Kept>();

  constructor(private readonly db: Kysely<Database>) {}

  async rows<R>(key: string, build: (slot: SlotOf) => Compilable<R>, values: Record<string, unknown>): Promise<R[]> {
    let kept = this.kept.get(key);
    if (!kept) {
      const compiled = build(<T>(name: string) => new Slot(name) as T).compile();
      kept = {
        compiled,
        parameters: compiled.parameters.map((p) => (p instanceof Slot ? { slot: p.name } : { value: p })),
      };
      this.kept.set(key, kept);
    }
    const parameters = kept.parameters.map((p) => {
      if ('value' in p) return p.value;
      if (!(p.slot in values)) throw new Error(`kept query ${key}: no value for ${p.slot}`);
      return values[p.slot];
    });
    const result = await this.db.executeQuery<R>({ ...kept.compiled, parameters } as CompiledQuery<R>);
    return result.rows;
  }

  async first<R>(key: string, build: (slot: SlotOf) => Compilable<R>, values: Record<string, unknown>): Promise<R | undefined> {
    return (await this.rows(key, build, values))[0];
  }
}
