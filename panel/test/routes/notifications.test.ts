/*
 * Checks how get_notifications pages, formats and refuses, against a panel started with the
 * default pack and its three notifications. The tests only read from that shared panel, so their
 * order doesn't matter. The empty list needs a second panel without a pack, which its test starts
 * and closes itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPanel, type TestPanel } from '../helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

describe('get_notifications', () => {
  // The total counts the whole list, not the page: limit 2 with offset 2 returns one record, yet
  // the total stays "3". An offset equal to the total gives an empty page and no error.
  it.each([
    [{ limit: '20' }, ['1', '2', '3']],
    [{ limit: '2' }, ['1', '2']],
    [{ limit: '2', offset: '2' }, ['3']],
    [{ limit: '20', offset: '3' }, []],
    [{}, ['1', '2', '3']],
  ])('pages the list in pack order for %j, with the total as text', async (fields, ids) => {
    const { body } = await panel.post('get_notifications', fields, { authorization: 'Bearer ' });
    expect(body.error).toBe(false);
    expect(body.total).toBe('3');
    expect((body.data as { id: string }[]).map((n) => n.id)).toEqual(ids);
  });

  it('sends the date as a local date and time and the picture as an absolute link', async () => {
    const { body } = await panel.post('get_notifications', { limit: '20' });
    const [first, second] = body.data as Record<string, string>[];
    expect(first).toMatchObject({ title: 'Welcome', message: 'Start with the basics', type: 'category', type_id: '3', image: '' });
    expect(first.date_sent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // With "T" in place of the space, the text has no zone and JavaScript reads it as local time,
    // so the check holds in whatever zone the tests run.
    expect(new Date(first.date_sent.replace(' ', 'T')).toISOString()).toBe('2023-05-14T10:22:00.000Z');
    expect(second.image).toBe('http://panel.test/images/notes/howto.jpg');
  });

  // "1e3" would pass a plain Number() conversion, but it is refused like other text that isn't
  // plain digits.
  it.each([[{ limit: 'x' }], [{ offset: '-1' }], [{ limit: '1e3' }]])('refuses %j with 103', async (fields) => {
    expect((await panel.post('get_notifications', fields)).body).toEqual({ error: true, message: '103', data: null });
  });
});

describe('an empty notification list', () => {
  it('is an empty list with total "0", not a failure', async () => {
    const empty = await startPanel({ pack: null });
    try {
      const { body } = await empty.post('get_notifications', { limit: '20' });
      expect(body).toEqual({ error: false, message: '', data: [], total: '0' });
    } finally {
      await empty.close();
    }
  });
});
