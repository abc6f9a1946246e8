import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { STARTUP_BOXES } from './constants/boxKeys';

/**
 * A named key-value box kept in IndexedDB. Opening reads the whole box into memory, so reads are
 * synchronous; writes update memory at once and reach the database in the order they were started.
 */
export interface Box {
  readonly name: string;
  get<T>(key: string, defaultValue: T): T;
  has(key: string): boolean;
  keys(): string[];
  /** Completes when the value is in the database; a later read already sees it. */
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

const STORE = 'entries';
const DB_PREFIX = 'box:';

interface Storage {
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  close(): void;
}

function idbStorage(db: IDBPDatabase): Storage {
  return {
    put: async (key, value) => {
      await db.put(STORE, value, key);
    },
    delete: async (key) => {
      await db.delete(STORE, key);
    },
    close: () => db.close(),
  };
}

const memoryStorage: Storage = {
  put: async () => undefined,
  delete: async () => undefined,
  close: () => undefined,
};

class StoredBox implements Box {
  private readonly values: Map<string, unknown>;
  // NOTE: every write chains on the previous one, so two quick writes of one key land in order.
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly storage: Storage,
    initial: Map<string, unknown>,
  ) {
    this.values = initial;
  }

  get<T>(key: string, defaultValue: T): T {
    return this.values.has(key) ? (this.values.get(key) as T) : defaultValue;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  put(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.storage.put(key, value));
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.storage.delete(key));
  }

  /** Completes when every write started so far has been applied. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.queue.then(write);
    // A failed write must not stop the ones after it; its own caller still sees the failure.
    this.queue = next.catch(() => undefined);
    return next;
  }
}

const open = new Map<string, StoredBox>();
const opening = new Map<string, Promise<Box>>();

/** Opens the box (once per process) and reads all of it into memory. */
export function openBox(name: string): Promise<Box> {
  // NOTE: opening twice at once must not read the database twice, or a write made in between is lost.
  const ready = open.get(name);
  if (ready) return Promise.resolve(ready);
  let pending = opening.get(name);
  if (!pending) {
    pending = (async () => {
      const db = await openDB(DB_PREFIX + name, 1, {
        upgrade(database) {
          if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
        },
      });
      const tx = db.transaction(STORE, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      await tx.done;
      const initial = new Map<string, unknown>();
      keys.forEach((key, i) => initial.set(String(key), values[i]));
      const box = new StoredBox(name, idbStorage(db), initial);
      open.set(name, box);
      return box;
    })().finally(() => opening.delete(name));
    opening.set(name, pending);
  }
  return pending;
}

export function isBoxOpen(name: string): boolean {
  return open.has(name);
}

/** A box opened earlier; reading a box that was never opened is a programming error. */
export function getBox(name: string): Box {
  const box = open.get(name);
  if (!box) throw new Error(`Box "${name}" is not open`);
  return box;
}

/** Opens "auth", "settings", "userdetails" and "exam", in this order, before the app is shown. */
export async function openStartupBoxes(): Promise<void> {
  for (const name of STARTUP_BOXES) await openBox(name);
}

/** A box that lives only in memory, already open (tests and previews). */
export function openMemoryBox(name: string, entries: Record<string, unknown> = {}): Box {
  const box = new StoredBox(name, memoryStorage, new Map(Object.entries(entries)));
  open.set(name, box);
  return box;
}

/** Closes every open box and deletes its database, so the next test starts from empty boxes. */
export async function resetBoxesForTests(): Promise<void> {
  await Promise.allSettled([...opening.values()]);
  const names = [...open.keys()];
  await Promise.all([...open.values()].map((box) => box.flush()));
  for (const box of open.values()) box.storage.close();
  open.clear();
  await Promise.all(names.map((name) => deleteDB(DB_PREFIX + name)));
}
