// Reads of many requests made as one statement: under load, a statement per request bounded the panel.

interface Waiting<V> {
  resolve(value: V): void;
  reject(error: unknown): void;
}

/** Reads under way at once at most; reads asked for meanwhile are gathered into the next. */
const MAX_READS = 4;

/**
 * NOTE: one statement answers every read asked for in the same turn of the event loop, and begins at the end of that
 * turn without waiting for a read already under way (a few may be out at once). A read never takes the answer of a
 * read already under way: that read may have begun before a change (a sign-in elsewhere, a learner's own write) which
 * the request must see. So each answer was read after its request asked for it, as when every request asked alone.
 */
export class GatheredReads<K, V> {
  private waiting = new Map<K, Waiting<V>[]>();
  private out = 0;
  private scheduled = false;

  /** `readAll` answers the value of each of the keys it is given that has one; the others get `none`. */
  constructor(
    private readonly readAll: (keys: K[]) => Promise<Map<K, V>>,
    private readonly none: V,
  ) {}

  read(key: K): Promise<V> {
    return new Promise((resolve, reject) => {
      const waiting = this.waiting.get(key);
      if (waiting) waiting.push({ resolve, reject });
      else this.waiting.set(key, [{ resolve, reject }]);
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
      const found = await this.readAll([...gathered.keys()]);
      for (const [key, waiting] of gathered) for (const w of waiting) w.resolve(found.has(key) ? found.get(key)! : this.none);
    } catch (error) {
      for (const waiting of gathered.values()) for (const w of waiting) w.reject(error);
    } finally {
      this.out--;
      this.schedule();
    }
  }
}
