import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Bus } from '../src/bus.ts';
import { SESSION_RECHECK_MS, Sessions, type Reveals } from '../src/sessions.ts';
import { Store } from '../src/store/queries.ts';
import { openTestDb, PUBLIC_URL, type TestDb } from './helpers.ts';

const SECRET = 'a session secret long enough to sign tokens';
const LIFETIME_S = 3600;

/** A host among several on one database: no news of sessions reaches it, so every check asks the database. */
const sharedDatabaseBus = (): Bus => ({ crossHost: true, listening: true, publish: async () => undefined, subscribe: () => undefined, close: async () => undefined });

/** A store of its own over the same database, whose gathered reads (after they read) wait while it is held. */
function holdableStore(store: Store) {
  let gate: Promise<void> = Promise.resolve();
  let release = () => {};
  /** The sessions of each read as it begins, and of each read that has its rows (on PostgreSQL, a while later). */
  const reads: number[][] = [];
  const readsDone: number[][] = [];
  const held = new Store(store.handle, PUBLIC_URL);
  const readRows = held.learnerRowsOf.bind(held);
  held.learnerRowsOf = async (keys) => {
    reads.push(keys.session);
    const found = await readRows(keys);
    readsDone.push(keys.session);
    await gate;
    return found;
  };
  return {
    store: held,
    reads,
    readsDone,
    hold() {
      gate = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
  };
}

/** A test database with five learners, for the tests of the describe block it is called in. */
function fiveLearners(prefix: string) {
  const given = { t: undefined as unknown as TestDb, store: undefined as unknown as Store, users: [] as number[] };
  beforeAll(async () => {
    given.t = await openTestDb();
    given.store = new Store(given.t.db, PUBLIC_URL);
    for (let i = 0; i < 5; i++) {
      given.users.push(await given.store.createUser({ firebase_id: `${prefix}-${i}`, type: 'email', name: `L${i}`, email: `${prefix}${i}@example.com`, mobile: '', fcm_id: '' }));
    }
  });
  afterAll(() => given.t.close());
  return given;
}

describe('session checks on a database that several hosts share', () => {
  const given = fiveLearners('session');
  let t: TestDb;
  let store: Store;
  let users: number[];
  beforeAll(() => ({ t, store, users } = given));

  it('answers each of many checks at once for its own user, in one read of them all', async () => {
    const here = holdableStore(store);
    const hostA = new Sessions(SECRET, here.store, LIFETIME_S, sharedDatabaseBus());
    const tokens = await Promise.all(users.map((u) => hostA.issue(u)));
    // Signed out on another host; another user deactivated there.
    await new Sessions(SECRET, store, LIFETIME_S, sharedDatabaseBus()).signOut(users[1]);
    await t.db.db.updateTable('users').set({ status: '0' }).where('id', '=', users[2]).execute();
    await Promise.all(tokens.map((token) => hostA.check(token)));

    here.hold();
    const readsBefore = here.reads.length;
    const checks = [...tokens, ...tokens].map((token) => hostA.check(token));
    await until(() => here.reads.length > readsBefore);
    here.release();
    const expected = users.map((u, i) => (i === 1 ? null : { userId: u, active: i !== 2 }));
    const answers = await Promise.all(checks);
    expect(answers.map((c) => c && typeof c === 'object' && { userId: c.userId, active: c.active })).toEqual([...expected, ...expected]);
    // Every check of the same turn in one read, the first one's too.
    expect(here.reads.slice(readsBefore).map((ids) => [...ids].sort((a, b) => a - b))).toEqual([users]);
  });

  it('refuses a token whose session another host took over after the check began, even while an earlier read is out', async () => {
    const here = holdableStore(store);
    const hostA = new Sessions(SECRET, here.store, LIFETIME_S, sharedDatabaseBus());
    const hostB = new Sessions(SECRET, store, LIFETIME_S, sharedDatabaseBus());
    const first = await hostA.issue(users[0]);
    here.hold();

    // This read has found the first session and is still out when the learner signs in on the other host.
    const before = hostA.check(first);
    await until(() => here.readsDone.length === 1);
    await hostB.issue(users[0]);
    const after = hostA.check(first);
    // Its own read begins without waiting for the one under way.
    await until(() => here.reads.length === 2);
    here.release();

    expect(await before).toMatchObject({ userId: users[0] });
    expect(await after).toBeNull();
    expect(here.reads).toHaveLength(2);
  });

  it('keeps a few reads out at once; checks that come meanwhile wait, gathered, for one of them to end', async () => {
    const here = holdableStore(store);
    const host = new Sessions(SECRET, here.store, LIFETIME_S, sharedDatabaseBus());
    const tokens = await Promise.all(users.map((u) => host.issue(u)));
    // Their signatures checked once, so that each check below reaches its read in the turn it is made.
    await Promise.all(tokens.map((token) => host.check(token)));
    here.reads.length = 0;
    here.hold();
    const checks: Promise<unknown>[] = [];
    // One check per turn: each begins a read of its own while fewer than four are out.
    for (const [i, token] of tokens.slice(0, 4).entries()) {
      checks.push(host.check(token));
      await until(() => here.reads.length === i + 1);
    }
    checks.push(host.check(tokens[4]));
    await turns(2);
    checks.push(host.check(tokens[0]));
    await turns(2);
    expect(here.reads).toHaveLength(4);
    here.release();
    const answers = await Promise.all(checks);
    expect(answers.map((c) => (c as { userId: number }).userId)).toEqual([...users.slice(0, 5), users[0]]);
    expect(here.reads.map((ids) => [...ids].sort((a, b) => a - b))).toEqual([[users[0]], [users[1]], [users[2]], [users[3]], [users[0], users[4]].sort((a, b) => a - b)]);
  });

  describe('a session another host took over a moment ago', () => {
    afterEach(() => vi.useRealTimers());

    // Content is what a guest reads without any token; the learner's own data asks the database every time.
    it.each<[Reveals, 'trusted' | 'refused']>([
      ['content', 'trusted'],
      ['own', 'refused'],
    ])('is, for %s, %s until SESSION_RECHECK_MS after it was read, then refused', async (reveals, within) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const here = holdableStore(store);
      const hostA = new Sessions(SECRET, here.store, LIFETIME_S, sharedDatabaseBus());
      const hostB = new Sessions(SECRET, store, LIFETIME_S, sharedDatabaseBus());
      const first = await hostB.issue(users[4]);
      expect(await hostA.check(first, reveals)).toMatchObject({ userId: users[4] });
      await hostB.issue(users[4]);
      const readsBefore = here.reads.length;

      vi.setSystemTime(Date.now() + SESSION_RECHECK_MS - 1);
      const trusted = within === 'trusted' ? { userId: users[4], sessionId: expect.any(String), active: true } : null;
      expect(hostA.knownCheck(first, reveals)).toEqual(within === 'trusted' ? trusted : undefined);
      expect(await hostA.check(first, reveals)).toEqual(trusted);
      expect(here.reads.length - readsBefore).toBe(within === 'trusted' ? 0 : 1);

      vi.setSystemTime(Date.now() + 1);
      expect(hostA.knownCheck(first, reveals)).toBeUndefined();
      expect(await hostA.check(first, reveals)).toBeNull();
    });

    it('is refused for content too once a check of own data read the new session', async () => {
      const hostA = new Sessions(SECRET, store, LIFETIME_S, sharedDatabaseBus());
      const hostB = new Sessions(SECRET, store, LIFETIME_S, sharedDatabaseBus());
      const first = await hostB.issue(users[3]);
      expect(await hostA.check(first, 'content')).toMatchObject({ userId: users[3] });
      const second = await hostB.issue(users[3]);
      expect(await hostA.check(first, 'own')).toBeNull();
      expect(await hostA.check(first, 'content')).toBeNull();
      expect(await hostA.check(second, 'content')).toMatchObject({ userId: users[3] });
    });
  });

  it('fails every check gathered in a read that fails, and reads again for the next ones', async () => {
    const failing = new Store(store.handle, PUBLIC_URL);
    const readRows = failing.learnerRowsOf.bind(failing);
    let fail = true;
    failing.learnerRowsOf = async (keys) => {
      if (fail) throw new Error('the database is gone');
      return readRows(keys);
    };
    const host = new Sessions(SECRET, failing, LIFETIME_S, sharedDatabaseBus());
    const token = await new Sessions(SECRET, store, LIFETIME_S, sharedDatabaseBus()).issue(users[3]);
    const failed = await Promise.allSettled([host.check(token), host.check(token)]);
    expect(failed.map((f) => f.status)).toEqual(['rejected', 'rejected']);
    fail = false;
    expect(await host.check(token)).toMatchObject({ userId: users[3], active: true });
  });
});

describe('the check that needs no read', () => {
  const given = fiveLearners('known');
  let store: Store;
  let users: number[];
  beforeAll(() => ({ store, users } = given));

  it('answers what check answers, or leaves the token to check', async () => {
    const host = new Sessions(SECRET, store, LIFETIME_S);
    const current = await host.issue(users[0]);
    const superseded = await host.issue(users[1]);
    await host.issue(users[1]);
    const signedOut = await host.issue(users[2]);
    await host.signOut(users[2]);
    const expired = await new Sessions(SECRET, store, -10).issue(users[3]);
    const forged = `${current.slice(0, -2)}xx`;
    const neverChecked = await host.issue(users[4]);
    const tokens = { current, superseded, signedOut, expired, forged };
    const known: Record<string, unknown> = {};
    for (const [name, token] of Object.entries(tokens)) {
      const checked = await host.check(token);
      known[name] = host.knownCheck(token);
      if (known[name] !== undefined) expect([name, known[name]]).toEqual([name, checked]);
    }
    expect(known.current).toEqual({ userId: users[0], sessionId: expect.any(String), active: true });
    expect(known.expired).toBe('expired');
    expect(known.forged).toBeUndefined();
    // Its signature was never verified here.
    expect(host.knownCheck(neverChecked)).toBeUndefined();
  });

  it('leaves every token to check where hosts share the database, but for content', async () => {
    const host = new Sessions(SECRET, store, LIFETIME_S, sharedDatabaseBus());
    const token = await host.issue(users[0]);
    expect(await host.check(token)).toMatchObject({ userId: users[0] });
    expect(host.knownCheck(token)).toBeUndefined();
    expect(host.knownCheck(token, 'own')).toBeUndefined();
    expect(host.knownCheck(token, 'content')).toMatchObject({ userId: users[0] });
  });
});

/** A few turns of the event loop: long enough for anything the code under test begins at the end of a turn. */
async function turns(count: number) {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function until(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
