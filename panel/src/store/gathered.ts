// Reads of many requests made as one statement: under load, a statement per request bounded the panel.

interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** The kinds of key one statement reads: for each, the key asked for and what it is answered with. */
export type Kinds = Record<string, { key: unknown; value: unknown }>;
/** The keys of each kind asked for in a turn (an empty list for a kind nobody asked for). */
export type KeysOf<T extends Kinds> = { [K in keyof T]: T[K]['key'][] };
/** What was found for the keys of each kind; a key not found is answered with its kind's `none`. */
export type FoundOf<T extends Kinds> = { [K in keyof T]: Map<T[K]['key'], T[K]['value']> };
type NoneOf<T extends Kinds> = { [K in keyof T]: T[K]['value'] };

/** Reads under way at once at most; reads asked for meanwhile are gathered into the next. */
const MAX_READS = 4;

/**
 * NOTE: one statement answers every read asked for in the same turn of the event loop, whatever its kind (a session
 * check and the same request's data read go together), and begins at the end of that turn without waiting for a read
 * already under way (a few may be out at once). A read never takes the answer of a read already under way: that read
 * may have begun before a change (a sign-in elsewhere, a learner's own write) which the request must see. So each
 * answer was read after its request asked for it, as when every request asked alone.
 */
export class GatheredReads<T extends Kinds> {
  private waiting = new Map<keyof T, Map<unknown, Waiting[]>>();
  private out = 0;
  private scheduled = false;

  /** `readAll` answers, for each kind, the value of each of its keys that has one. */
  constructor(
    private readonly readAll: (keys: KeysOf<T>) => Promise<FoundOf<T>>,
    private readonly none: NoneOf<T>,
  ) {}

  read<K extends keyof T>(kind: K, key: T[K]['key']): Promise<T[K]['value']> {
    return new Promise((resolve, reject) => {
      let ofKind = this.waiting.get(kind);
      if (!ofKind) this.waiting.set(kind, (ofKind = new Map()));
      const waiting = ofKind.get(key);
      const w = { resolve: resolve as (value: unknown) => void, reject };
      if (waiting) waiting.push(w);
      else ofKind.set(key, [w]);
      this.schedule();
    });
  }

  /** The next read, once every read of this turn is in (a read begun at once would carry only the first). */
  private schedule(): void {
    if (this.scheduled || this.out >= MAX_READS || !this.waiting.size) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.readGathered();
    });
  }

  private async readGathered(): Promise<void> {
    const gathered = this.waiting;
    this.waiting = new Map();
    this.out++;
    try {
      const keys = Object.fromEntries(Object.keys(this.none).map((kind) => [kind, [...(gathered.get(kind)?.keys() ?? [])]])) as KeysOf<T>;
      const found = await this.readAll(keys);
      for (const [kind, ofKind] of gathered) {
        const values = found[kind];
        for (const [key, waiting] of ofKind) for (const w of waiting) w.resolve(values.has(key) ? values.get(key) : this.none[kind]);
      }
    } catch (error) {
      for (const ofKind of gathered.values()) for (const waiting of ofKind.values()) for (const w of waiting) w.reject(error);
    } finally {
      this.out--;
      this.schedule();
    }
  }
}
