import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importPack } from '../src/content/pack.ts';
import { fixturePack, startPanel, type TestPanel } from './helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

const names = async () => ((await panel.post('get_categories', { type: '1' })).body.data as { category_name: string }[]).map((c) => c.category_name);

describe('cached content answers', () => {
  it('are replaced once a pack import, even by another process, changes the content', async () => {
    expect(await names()).toEqual(['Numbers', 'Words']);
    const dir = mkdtempSync(join(tmpdir(), 'pack-'));
    cpSync(fixturePack, dir, { recursive: true });
    const file = join(dir, 'categories.json');
    const categories = JSON.parse(readFileSync(file, 'utf8'));
    categories[2].category_name = 'Sums';
    writeFileSync(file, JSON.stringify(categories));
    // Written straight to the database, as the command line does: the app learns of it from the content version.
    await importPack(panel.db, dir);
    await panel.app.panel.cache.refresh();
    expect(await names()).toEqual(['Sums', 'Words']);
  });

  it('still check the session of each request', async () => {
    await panel.post('get_categories', { type: '1' });
    expect((await panel.post('get_categories', { type: '1' }, { token: 'forged.token.value' })).body.message).toBe('129');
  });

  it('keep "no data" answers per request form too', async () => {
    const first = await panel.post('get_questions_by_level', { category: '3', level: '7' });
    const second = await panel.post('get_questions_by_level', { category: '3', level: '7' });
    expect([first.body.message, second.body.message]).toEqual(['102', '102']);
    expect((await panel.post('get_questions_by_level', { category: '3', level: '1' })).body.error).toBe(false);
  });
});
