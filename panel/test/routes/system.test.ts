import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_URL, startPanel, type TestPanel } from '../helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

describe('the envelope', () => {
  it('answers JSON in UTF-8 with error, message and data', async () => {
    const res = await panel.post('get_languages', {});
    expect(res.status).toBe(200);
    expect(res.contentType).toBe('application/json; charset=utf-8');
    expect(res.body).toEqual({ error: false, message: '', data: [
      { id: '1', language: 'English', code: 'en' },
      { id: '2', language: 'Deutsch', code: 'de' },
    ] });
  });
});

describe('the access key', () => {
  it.each([
    ['get_system_configurations', {}],
    ['get_categories', { type: '1' }],
    ['user_signup', { firebase_id: 'x', id_token: 'y' }],
    ['get_exam_module_questions', { exam_module_id: '1' }],
  ])('is required by %s: a missing or wrong key answers 101', async (endpoint, fields) => {
    expect((await panel.post(endpoint, fields, { noKey: true })).body).toEqual({ error: true, message: '101', data: null });
    expect((await panel.post(endpoint, { ...fields, access_key: '6151' }, { noKey: true })).body.message).toBe('101');
  });

  it.each([
    ['get_fun_n_learn', { type: 'subcategory', type_id: '10' }],
  ])('is not asked of %s, which the app sends without one', async (endpoint, fields) => {
    const res = await panel.post(endpoint, fields, { noKey: true, authorization: 'Bearer ' });
    expect(res.body.error).toBe(false);
  });
});

describe('get_system_configurations', () => {
  it('answers the configuration record with every member a string', async () => {
    const { body } = await panel.post('get_system_configurations', {});
    const data = body.data as Record<string, unknown>;
    expect(data.app_version).toBe('1.0.0+1');
    expect(data.language_mode).toBe('0');
    expect(Object.values(data).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('get_settings', () => {
  it.each([
    ['about_us', '<h1>About</h1><p>We help you pass.</p>'],
    ['privacy_policy', '<h1>Privacy</h1><ul><li>No ads</li></ul>'],
    ['terms_conditions', '<h1>Terms</h1>'],
    ['contact_us', '<p><a href="mailto:help@example.com">Write to us</a></p>'],
    ['instructions', `<h1>How to play</h1><img src="${PUBLIC_URL}/images/notes/howto.jpg" alt="">`],
  ])('answers the %s page as HTML text, pictures linked absolutely', async (type, html) => {
    const { body } = await panel.post('get_settings', { type }, { authorization: 'Bearer ' });
    expect(body).toEqual({ error: false, message: '', data: html });
  });

  it.each([[''], ['faq']])('answers 102 for the page type "%s"', async (type) => {
    expect((await panel.post('get_settings', { type })).body.message).toBe('102');
  });
});
