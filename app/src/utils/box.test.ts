/*
 * Checks boxes at two levels: what a box answers from memory, and what its IndexedDB database
 * holds, read over a separate connection. The open boxes live in module-level maps shared by the
 * tests, so the reset after each test closes them and deletes their databases.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { getBox, isBoxOpen, openBox, openStartupBoxes, resetBoxesForTests } from './box';

afterEach(async () => {
  await resetBoxesForTests();
});

/** What the database itself holds, read past the box's memory. */
async function stored(name: string, key: string): Promise<unknown> {
  // Version 1 matches the one `openBox` uses, and no store is created here, so the box must have
  // been opened first.
  const db = await openDB(`box:${name}`, 1);
  try {
    return await db.get('entries', key);
  } finally {
    // A connection left open would block the `deleteDB` in the reset.
    db.close();
  }
}

describe('boxes', () => {
  it('answers the default for an absent key and the value once written', async () => {
    const box = await openBox('settings');
    expect(box.get('fontSize', 16)).toBe(16);
    const write = box.put('fontSize', 18.5);
    // The value is visible at once, before the write completes.
    expect(box.get('fontSize', 16)).toBe(18.5);
    await write;
    expect(await stored('settings', 'fontSize')).toBe(18.5);
  });

  it('applies quick writes of one key in the order they were started', async () => {
    const box = await openBox('settings');
    // All four writes start before any is awaited; the queue runs them in turn, so the fourth,
    // "darkTheme", is what remains.
    const writes = ['lightTheme', 'darkTheme', 'lightTheme', 'darkTheme'].map((theme) =>
      box.put('theme', theme),
    );
    await Promise.all(writes);
    expect(await stored('settings', 'theme')).toBe('darkTheme');
  });

  it('reads everything a previous run left in the database when it opens', async () => {
    // Same version and store name as `openBox`, whose own upgrade step is then skipped.
    const db = await openDB('box:auth', 1, { upgrade: (d) => void d.createObjectStore('entries') });
    await db.put('entries', true, 'isLogin');
    await db.put('entries', 'fb-1', 'firebaseId');
    db.close();

    const box = await openBox('auth');
    expect(box.get('isLogin', false)).toBe(true);
    expect(box.get('firebaseId', '')).toBe('fb-1');
    expect(box.keys().sort()).toEqual(['firebaseId', 'isLogin']);
  });

  it('opens each box once even when asked twice at the same time', async () => {
    const [a, b] = await Promise.all([openBox('exam'), openBox('exam')]);
    expect(a).toBe(b);
  });

  it('opens the start-up boxes, and only those', async () => {
    // Holds only because the reset emptied the map after the earlier test that opened "auth".
    expect(isBoxOpen('auth')).toBe(false);
    await openStartupBoxes();
    for (const name of ['auth', 'settings', 'userdetails', 'exam']) expect(isBoxOpen(name)).toBe(true);
    expect(isBoxOpen('bookmark')).toBe(false);
    expect(() => getBox('bookmark')).toThrow(/not open/);
  });

  it('removes a key', async () => {
    const box = await openBox('exam');
    await box.put('12', '12');
    await box.delete('12');
    expect(box.has('12')).toBe(false);
    expect(await stored('exam', '12')).toBeUndefined();
  });
});
