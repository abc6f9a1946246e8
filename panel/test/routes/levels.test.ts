/*
 * Plays through level progress over the panel's endpoints: a test reports a finished level with
 * set_level_data, then reads the open level back with get_level_data. One panel, started once with
 * the demo pack, serves the whole run, so its database keeps what earlier tests stored. The tests
 * stay independent because each signs in a learner of its own, and they count on that learner
 * starting at level 1.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startPanel, type SignedIn, type TestPanel } from '../helpers.ts';

// The demo pack: category 5 has eight levels of its own; category 6 has subcategories 11 (three levels) and 12 (two).
const demoPack = fileURLToPath(new URL('../../../content/pack', import.meta.url));

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel({ pack: demoPack });
});
afterAll(() => panel.close());

const guest = { authorization: 'Bearer ' };

/**
 * Returns the body for an accepted and a refused report alike, so callers compare the error code
 * themselves. The level goes out as text, like the other form fields.
 */
async function finish(learner: SignedIn, category: string, subcategory: string, level: number) {
  return (await panel.post('set_level_data', { category, subcategory, level: String(level) }, { token: learner.token })).body;
}

/**
 * A refused request has null data, so reading the level from it throws and fails the test instead
 * of giving a misleading value.
 */
async function unlocked(learner: SignedIn, category: string, subcategory: string): Promise<string> {
  const { body } = await panel.post('get_level_data', { category, user_id: learner.userId, subcategory }, { token: learner.token });
  return (body.data as { level: string }).level;
}

describe('set_level_data', () => {
  it('opens the next level when the open one is finished, and only by one', async () => {
    const learner = await signIn(panel);
    expect(await finish(learner, '5', '0', 1)).toEqual({ error: false, message: '', data: { category: '5', subcategory: '0', level: '2' } });
    expect(await unlocked(learner, '5', '0')).toBe('2');
    expect((await finish(learner, '5', '0', 2)).data).toMatchObject({ level: '3' });
    expect(await unlocked(learner, '5', '0')).toBe('3');
  });

  it('never lowers the level: finishing an earlier level again, or the same report twice, changes nothing', async () => {
    const learner = await signIn(panel);
    await finish(learner, '5', '0', 1);
    await finish(learner, '5', '0', 2);
    // Level 3 is open by now. Reporting 1 would by itself open 2, and the higher stored level has
    // to win.
    expect((await finish(learner, '5', '0', 1)).data).toMatchObject({ level: '3' });
    expect((await finish(learner, '5', '0', 2)).data).toMatchObject({ level: '3' });
    expect(await unlocked(learner, '5', '0')).toBe('3');
  });

  it('refuses a level that is still locked with 138, and leaves the level as it was', async () => {
    const learner = await signIn(panel);
    // Category 5 has eight levels, so 3 exists but is locked while 1 is open. That gives 138,
    // unlike a level that doesn't exist, which gives 103.
    expect(await finish(learner, '5', '0', 3)).toEqual({ error: true, message: '138', data: null });
    expect(await unlocked(learner, '5', '0')).toBe('1');
  });

  it('never goes above the last level', async () => {
    const learner = await signIn(panel);
    // The reports must go one after the other, since 2 is locked until 1 is stored. Finishing 2,
    // the last level of subcategory 12, would lead to 3, but the level stays 2.
    for (const level of [1, 2]) await finish(learner, '6', '12', level);
    expect(await unlocked(learner, '6', '12')).toBe('2');
  });

  it('keeps each subcategory and the category apart', async () => {
    const learner = await signIn(panel);
    await finish(learner, '6', '11', 1);
    expect(await unlocked(learner, '6', '11')).toBe('2');
    expect(await unlocked(learner, '6', '12')).toBe('1');
    expect(await unlocked(learner, '5', '0')).toBe('1');
    const other = await signIn(panel);
    expect(await unlocked(other, '6', '11')).toBe('1');
  });

  it.each([
    ['a guest', { category: '5', subcategory: '0', level: '1' }, guest, '125'],
    ['a level above the last', { category: '5', subcategory: '0', level: '9' }, null, '103'],
    ['level 0', { category: '5', subcategory: '0', level: '0' }, null, '103'],
    ['no level', { category: '5', subcategory: '0' }, null, '103'],
    ['an unknown category', { category: '99', subcategory: '0', level: '1' }, null, '102'],
    ['a subcategory of another category', { category: '5', subcategory: '11', level: '1' }, null, '102'],
  ])('refuses %s', async (_case, fields, auth, code) => {
    const learner = await signIn(panel);
    // Rows with null use the learner's own token, so their refusal comes from the fields and not
    // from a missing sign-in.
    const res = await panel.post('set_level_data', fields, auth ?? { token: learner.token });
    expect(res.body).toEqual({ error: true, message: code, data: null });
    expect(await unlocked(learner, '5', '0')).toBe('1');
  });
});
