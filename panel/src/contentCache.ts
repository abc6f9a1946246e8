// Content answers are the same for every learner and change only on import, so each answer body (with its
// compressed forms) is kept per request form. An import (in this process or by the CLI in another) writes a new
// content version, which empties it: at once where the news of it arrives, otherwise at the next look at the stored
// version.
import type { JsonBody } from './jsonBody.ts';
import { contentVersion, type Db } from './store/db.ts';

/** Far above what a pack's request forms come to; past it an answer not used since the last sweep gives way. */
export const MAX_ENTRIES = 20_000;

interface Entry {
  body: JsonBody;
  /** Used since the sweep last passed it. */
  used: boolean;
}

export class ContentCache {
  private readonly bodies = new Map<string, Entry>();
  /** Other values made from the content alone (records' texts, say), emptied with the answers. */
  private readonly made: Map<unknown, unknown>[] = [];
  private version: string | null = null;
  /** Counts the emptyings: a value read before the latest may come from the content before it, and is not kept. */
  generation = 0;
  private timer: NodeJS.Timeout | null = null;
  hits = 0;
  misses = 0;

  constructor(private readonly db: Db) {}

  get size(): number {
    return this.bodies.size;
  }

  get(key: string): JsonBody | undefined {
    const entry = this.bodies.get(key);
    if (entry === undefined) {
      this.misses++;
      return undefined;
    }
    this.hits++;
    // NOTE: a hit only marks its entry (the sweep in `set` reads the mark): moving it to the newest place on every
    // hit was a delete and an insert per answer.
    entry.used = true;
    return entry.body;
  }

  /** The answer kept under `key`, without counting a hit or a miss or marking it used. */
  peek(key: string): JsonBody | undefined {
    return this.bodies.get(key)?.body;
  }

  set(key: string, body: JsonBody): void {
    this.bodies.delete(key);
    if (this.bodies.size >= MAX_ENTRIES) this.evictOne();
    this.bodies.set(key, { body, used: false });
  }

  /** The oldest entry not used since the sweep last passed it gives way; used ones it passes get a second chance. */
  private evictOne(): void {
    // A Map keeps insertion order, and an entry moved to the end is met again after every other one.
    for (const [key, entry] of this.bodies) {
      this.bodies.delete(key);
      if (!entry.used) return;
      entry.used = false;
      this.bodies.set(key, entry);
    }
  }

  clear(): void {
    this.bodies.clear();
    for (const map of this.made) map.clear();
    this.generation++;
  }

  /** A map of this process's for values made from the content, emptied whenever the answers are. */
  madeMap<K, V>(): Map<K, V> {
    const map = new Map<K, V>();
    this.made.push(map);
    return map;
  }

  /**
   * The news of a change: the new version, or null when only "changed" is known. News of the version the answers
   * are already built from changes nothing: on PostgreSQL it may arrive after a look at the stored version found it.
   */
  changed(version: unknown): void {
    if (typeof version === 'string' && version === this.version) return;
    this.version = typeof version === 'string' ? version : null;
    this.clear();
  }

  /** Empties the cache when the stored content version differs from the one the answers were built from. */
  async refresh(): Promise<void> {
    const generation = this.generation;
    const v = await contentVersion(this.db);
    // Emptied while the version was read (news of an import, say): what was read may be older than the news.
    if (generation !== this.generation) return;
    if (v !== this.version) {
      this.version = v;
      this.clear();
    }
  }

  watch(intervalMs: number): void {
    this.timer = setInterval(() => void this.refresh().catch(() => undefined), intervalMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
