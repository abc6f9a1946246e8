/*
 * Tests the cache of content answers from two sides: through a running panel, by posting forms and
 * comparing what comes back, and directly on ContentCache objects filled with made-up keys. The
 * tests that go through the panel share one database, so an import stays in place for those after
 * it, and later ones compare with answers taken at their own start. Rows changed straight in the
 * tables act as a probe: an answer with the old text came from the cache, one with the new text
 * was built again. The direct tests check how news of a version empties the cache and which entry
 * gives way once it is full.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importPack } from '../src/content/pack.ts';
import { contentVersion } from '../src/store/db.ts';
import { ContentCache, MAX_ENTRIES } from '../src/contentCache.ts';
import { JsonBody } from '../src/jsonBody.ts';
import { storeNotification } from '../src/push/store.ts';
import { fixturePack, startPanel, type TestPanel } from './helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

/**
 * Asks the endpoint rather than the table, so the result is what the cache hands out, in the order
 * of the answer.
 */
const names = async () => ((await panel.post('get_categories', { type: '1' })).body.data as { category_name: string }[]).map((c) => c.category_name);

describe('cached content answers', () => {
  it('are replaced once a pack import, even by another process, changes the content', async () => {
    // This request also fills the cache, so the second one below could still get the old names if
    // the import were not noticed.
    expect(await names()).toEqual(['Numbers', 'Words']);
    const dir = mkdtempSync(join(tmpdir(), 'pack-'));
    // The copy is edited, not the fixture itself, which other tests import as it stands.
    cpSync(fixturePack, dir, { recursive: true });
    const file = join(dir, 'categories.json');
    const categories = JSON.parse(readFileSync(file, 'utf8'));
    // The entry at index 2 is the one answered as 'Numbers': the expected list changes from
    // Numbers, Words to Sums, Words.
    categories[2].category_name = 'Sums';
    writeFileSync(file, JSON.stringify(categories));
    // Written straight to the database, as the command line does: the app learns of it from the content version.
    await importPack(panel.db, dir);
    await panel.app.panel.cache.refresh();
    expect(await names()).toEqual(['Sums', 'Words']);
  });

  it('carry the counts of the content last imported', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pack-'));
    cpSync(fixturePack, dir, { recursive: true });
    const file = join(dir, 'questions.json');
    const questions = JSON.parse(readFileSync(file, 'utf8')) as { category: string; level: string }[];
    const first = questions.find((q) => q.category === '3');
    // Both copies keep the fields of a category 3 question except id and level. Levels 9 and 12
    // tell a numeric maximum from a textual one: compared as text, '9' would beat '12' and
    // maxlevel would come out as 9.
    writeFileSync(file, JSON.stringify([...questions, { ...first, id: 'n1', level: '9' }, { ...first, id: 'n2', level: '12' }]));
    await importPack(panel.db, dir);
    await panel.app.panel.cache.refresh();
    const numbers = ((await panel.post('get_categories', { type: '1' })).body.data as { id: string }[]).find((c) => c.id === '3');
    expect(numbers).toMatchObject({ no_of_que: '5', maxlevel: '12' });
  });

  it('stay cached through a pushed notification, in another process too', async () => {
    const before = await names();
    // Each row's own name is kept, because the update below gives all categories of type 1 the
    // same one.
    const stored = await panel.db.db.selectFrom('categories').select(['id', 'category_name']).execute();
    try {
      // Changed behind the cache's back: only an answer built again shows it.
      await panel.db.db.updateTable('categories').set({ category_name: 'Renamed' }).where('type', '=', '1').execute();
      await storeNotification(panel.db, { title: 'Pushed from afar', body: 'b', type: 'default', typeId: '', image: '' });
      await panel.app.panel.cache.refresh();
      const titles = ((await panel.post('get_notifications', { limit: '100' })).body.data as { title: string }[]).map((n) => n.title);
      // Two things must hold after the same refresh: the notification is visible at once, and the
      // category names are still the cached ones although the table now says 'Renamed'.
      expect(titles).toContain('Pushed from afar');
      expect(await names()).toEqual(before);
    } finally {
      // Runs even if an expectation failed, as the tests after this one read the same tables.
      for (const c of stored) await panel.db.db.updateTable('categories').set({ category_name: c.category_name }).where('id', '=', c.id).execute();
    }
  });

  it('still check the session of each request', async () => {
    // Makes sure the form is cached. The next request differs only in its token, so its refusal
    // shows that a cached answer does not bypass the session check.
    await panel.post('get_categories', { type: '1' });
    expect((await panel.post('get_categories', { type: '1' }, { token: 'forged.token.value' })).body.message).toBe('129');
  });

  it('answer "no data" for every request form the content cannot answer, without keeping it', async () => {
    // Asking twice covers both cases: a refusal built the first time, and one that would come from
    // the cache if the first had been kept. The unchanged size rules out the latter, and level 1
    // of the same category shows that the category itself does have questions.
    const before = panel.app.panel.cache.size;
    const first = await panel.post('get_questions_by_level', { category: '3', level: '7' });
    const second = await panel.post('get_questions_by_level', { category: '3', level: '7' });
    expect([first.body.message, second.body.message]).toEqual(['102', '102']);
    expect(panel.app.panel.cache.size).toBe(before);
    expect((await panel.post('get_questions_by_level', { category: '3', level: '1' })).body.error).toBe(false);
  });
});

describe('the cache under attack', () => {
  // The forms the app sends on its home and study screens.
  const appForms: [string, Record<string, string>, boolean?][] = [
    ['get_fun_n_learn', { type: 'subcategory', type_id: '10' }, true],
    ['get_categories', { type: '1' }],
    ['get_questions_by_level', { subcategory: '30', level: '1' }],
    ['get_settings', { type: 'about_us' }],
  ];
  // Raw bodies are compared, in the order of appForms whichever request finishes first. Where a
  // row has no third element, noKey is undefined.
  const appAnswers = () => Promise.all(appForms.map(([endpoint, fields, noKey]) => panel.post(endpoint, fields, { noKey }).then((r) => r.raw)));

  it('cannot store an answer under the key of the form the app sends', async () => {
    const before = await appAnswers();
    // As after an import or a flood that emptied it: the next request of a form decides what is kept.
    panel.app.panel.cache.clear();
    // Each value goes into a field the app's form leaves out, or onto the end of one it sends. A
    // key that wrote a missing field like null, or joined fields with a control character, could
    // give both forms the same key, and the odd request, coming first, would decide the app's
    // answer.
    for (const poison of ['\u0001', '\u0000', '', 'null', '["x"]', '\u0000\u0001']) {
      await panel.post('get_fun_n_learn', { type: 'subcategory', type_id: '10', language_id: poison }, { noKey: true });
      await panel.post('get_categories', { type: '1', language_id: poison });
      await panel.post('get_questions_by_level', { category: poison, subcategory: '30', level: '1' });
      await panel.post('get_settings', { type: `about_us${poison}` });
    }
    expect(await appAnswers()).toEqual(before);
  });

  it('refuses a control character in any text field with 103 before the cache', async () => {
    const res = await panel.post('get_fun_n_learn', { type: 'subcategory', type_id: '10', language_id: '\u0001' }, { noKey: true });
    expect(res.body).toEqual({ error: true, message: '103', data: null });
  });

  // 21,000 requests: on a busy machine, on PostgreSQL, they can take longer than the default timeout.
  it('keeps the app\'s entries through a flood of distinct forms and never empties at once', async () => {
    // Puts the app's forms into the cache before the size is taken, so the size below includes
    // them.
    const before = await appAnswers();
    const size = panel.app.panel.cache.size;
    const flood = Array.from({ length: 21_000 }, (_, i) => i);
    // Batches of 500 limit how many requests are open at once; 21,000 make 42 batches.
    for (let i = 0; i < flood.length; i += 500) {
      await Promise.all(
        flood.slice(i, i + 500).map((n) =>
          n % 3 === 0
            ? panel.post('get_fun_n_learn', { type: 'category', type_id: `x${n}`, language_id: String(n) }, { noKey: true })
            : n % 3 === 1
              ? panel.post('get_notifications', { limit: '1', offset: String(n) })
              : panel.post('get_questions_by_level', { category: `c${n}`, subcategory: '30', level: '1' }),
        ),
      );
    }
    // The flood left no entry more or less. Each n makes a form of its own: 3 asks for type_id x3,
    // 4 for offset 4, 5 for category c5.
    expect(panel.app.panel.cache.size).toBe(size);
    // Answered from the cache: a change written behind its back (no new content version) does not show.
    await panel.db.db.updateTable('passages').set({ title: 'Changed behind the cache' }).execute();
    // These names are not put back: the tests below use caches of their own with invented keys and
    // do not read them.
    await panel.db.db.updateTable('categories').set({ category_name: 'Changed behind the cache' }).execute();
    expect(await appAnswers()).toEqual(before);
  }, 60_000);
});

describe('the news of a content change', () => {
  // Each row gives the news and the number of entries left after it. The news is a function
  // because the table is built before beforeAll has started the panel, so contentVersion(panel.db)
  // can only be called inside the test.
  it.each([
    ['of a new version empties it', () => 'a later version', 0],
    ['that names no version empties it', () => null, 0],
    ['of the version its answers come from, arriving after a look found it, keeps them', () => contentVersion(panel.db), 1],
  ])('%s', async (_, news, kept) => {
    const cache = new ContentCache(panel.db);
    // The cache has to know the stored version before the entry is set; the last row then sends
    // that very version as news.
    await cache.refresh();
    cache.set('k', new JsonBody('body'));
    cache.changed(await news());
    expect(cache.size).toBe(kept);
  });

  it('arriving while a look at the stored version is out is not undone by the older version that look read', async () => {
    const cache = new ContentCache(panel.db);
    await cache.refresh();
    // Deliberately not awaited: the news on the next line overtakes a look that will come back
    // with the older version.
    const look = cache.refresh();
    cache.changed('a later version');
    await look;
    // If the look had put the older version back, the repeated news would count as a change and
    // remove this entry.
    cache.set('k', new JsonBody('body'));
    // The same news again, as PostgreSQL may deliver it after the import's own look: the answers stay.
    cache.changed('a later version');
    expect(cache.size).toBe(1);
  });
});

describe('the bound', () => {
  it('lets the entry used longest ago give way, one at a time', async () => {
    const cache = new ContentCache(panel.db);
    const body = new JsonBody('body');
    // Fills the cache exactly to its bound, so the next new key is the first that makes an entry
    // give way.
    for (let i = 0; i < MAX_ENTRIES; i++) cache.set(`k${i}`, body);
    // The use protects k0 although it was set first, so 'new' takes the place of k1. That is why
    // k1 alone is undefined below.
    cache.get('k0');
    cache.set('new', body);
    expect(cache.size).toBe(MAX_ENTRIES);
    expect([cache.get('k0'), cache.get('k1'), cache.get('k2'), cache.get('new')]).toEqual([body, undefined, body, body]);
  });

  it('gives a used entry one second chance, not more: unused since, it goes before the ones set after it', async () => {
    const cache = new ContentCache(panel.db);
    const body = new JsonBody('body');
    for (let i = 0; i < MAX_ENTRIES; i++) cache.set(`k${i}`, body);
    cache.get('k0');
    // Takes the place of k1. k0 is passed over because of its use, which is spent by this, and now
    // stands behind k2 and the rest but before 'after'.
    cache.set('after', body);
    // Every other first entry gives way to these; the next one takes k0's place, as it was not used again.
    for (let i = 2; i < MAX_ENTRIES; i++) cache.set(`m${i}`, body);
    // Uses peek, since a get would count as another use and k0 would then outlive 'last'.
    expect(cache.peek('k0')).toBe(body);
    cache.set('last', body);
    expect(cache.size).toBe(MAX_ENTRIES);
    expect([cache.peek('k0'), cache.peek('after'), cache.peek('last')]).toEqual([undefined, body, body]);
  });
});
