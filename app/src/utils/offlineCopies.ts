// The last answer of each content request, kept on the device so that what was studied can be read offline.
import { openDB, type IDBPDatabase } from 'idb';

const DB_NAME = 'offline-copies';
const STORE = 'answers';
/** Enough for every list and passage a learner opens; the oldest copies go first. */
export const MAX_COPIES = 500;

interface Copy {
  answer: unknown;
  savedAt: number;
}

let database: Promise<IDBPDatabase> | null = null;

function db(): Promise<IDBPDatabase> {
  database ??= openDB(DB_NAME, 1, {
    upgrade(d) {
      d.createObjectStore(STORE).createIndex('savedAt', 'savedAt');
    },
    // Another tab (or the browser clearing site data) wants the database gone: let go of it.
    blocking() {
      void database?.then((d) => d.close());
      database = null;
    },
  });
  return database;
}

/** One key per request: the endpoint and its form, without the caller's id (content is the same for all). */
export function copyKey(endpoint: string, fields: Record<string, string>): string {
  const form = Object.entries(fields)
    .filter(([name]) => name !== 'user_id' && name !== 'access_key')
    // NOTE: in code-unit order: the first `localeCompare` of a page loads the collation data, a long task on a
    // slow phone, in whichever screen change sends the first request.
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([endpoint, form]);
}

export async function keepCopy(key: string, answer: unknown, now = Date.now()): Promise<void> {
  const d = await db();
  await d.put(STORE, { answer, savedAt: now } satisfies Copy, key);
  const count = await d.count(STORE);
  if (count <= MAX_COPIES) return;
  const tx = d.transaction(STORE, 'readwrite');
  let cursor = await tx.store.index('savedAt').openCursor();
  for (let extra = count - MAX_COPIES; cursor && extra > 0; extra--) {
    await cursor.delete();
    cursor = await cursor.continue();
  }
  await tx.done;
}

/** The kept answer, or undefined when there is none (or the store cannot be read). */
export async function readCopy(key: string): Promise<unknown> {
  try {
    return ((await (await db()).get(STORE, key)) as Copy | undefined)?.answer;
  } catch {
    return undefined;
  }
}

// --- whether the screen shows a kept copy ---

type Listener = (showingCopy: boolean) => void;
const listeners = new Set<Listener>();
let showingCopy = false;

/**
 * Every content answer says where it came from: a kept copy (the panel was out of reach) or the panel. The
 * notice that the copy may be old follows the latest.
 */
export function reportAnswerSource(fromCopy: boolean): void {
  if (fromCopy === showingCopy) return;
  showingCopy = fromCopy;
  for (const listener of [...listeners]) listener(fromCopy);
}

export function isShowingOfflineCopy(): boolean {
  return showingCopy;
}

export function onAnswerSource(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets every kept copy (tests). */
export async function clearCopiesForTests(): Promise<void> {
  await (await db()).clear(STORE);
  reportAnswerSource(false);
}
