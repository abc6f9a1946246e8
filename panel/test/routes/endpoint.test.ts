import { describe, expect, it } from 'vitest';
import { endpoint } from 'contract/endpoint';
import { text } from 'contract/fields';
import { apiRoutes } from '../../src/app.ts';
import { revealsOf } from '../../src/routes/endpoint.ts';

// NOTE: a content answer may be given to a token whose session another host took over a moment ago: only answers a
// guest could read without any token belong here. A route that joins this list (or leaves it) must be meant to.
const CONTENT = [
  'get_system_configurations',
  'get_languages',
  'get_settings',
  'get_categories',
  'get_subcategory_by_maincategory',
  'get_questions_by_level',
  'get_questions',
  'get_fun_n_learn',
  'get_fun_n_learn_questions',
  'get_exam_module_questions',
];

describe('what an answer gives its caller', () => {
  it.each(apiRoutes().map((r) => [r.contract.name, r.reveals] as const))('%s: %s', (name, reveals) => {
    expect(reveals).toBe(CONTENT.includes(name) ? 'content' : 'own');
  });

  it('names every content endpoint a route answers', () => {
    expect(apiRoutes().filter((r) => r.reveals === 'content').map((r) => r.contract.name).sort()).toEqual([...CONTENT].sort());
  });

  it.each([
    ['guest', true, 'content'],
    ['none', true, 'content'],
    ['user', true, 'own'],
    ['staff', true, 'own'],
    ['guest', false, 'own'],
    ['guest', undefined, 'own'],
  ] as const)('a route of session %s, cached %s, reveals %s', (session, cached, reveals) => {
    const contract = endpoint({ name: 'made_up', accessKey: true, session, fields: {}, data: text(), errors: [] });
    expect(revealsOf({ contract, cached })).toBe(reveals);
  });
});
