/*
 * Runs content requests through postToPanel against a stubbed fetch and checks when a kept answer
 * stands in for the panel. The request cases first let the panel answer, wait for the copy to be
 * written, then switch panelUp off and ask again. That flag and the served answer are shared with
 * the stub, and are reset before each case together with the stored copies and the offline notice.
 * The key cases call copyKey directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postToPanel } from './apiUtils';
import { openMemoryBox } from './box';
import { AuthBoxKeys, BoxKeys } from './constants/boxKeys';
import { CodedException } from './codedException';
import { clearCopiesForTests, copyKey, isShowingOfflineCopy } from './offlineCopies';

// Vitest hoists this call above the imports, so the modules under test load with the replacement.
// The deployment object is replaced as a whole: a field not listed here reads as undefined.
vi.mock('@/app/deployment', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deployment: { panelUrl: 'http://panel.test', accessKey: '6789' },
  panelUrl: (path: string) => `http://panel.test/${path}`,
}));

const options = (offlineCopy: boolean) => ({ withHeaders: true, offlineCopy, makeException: (code: string) => new CodedException(code) });
const answer = (value: unknown) => new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json; charset=utf-8' } });
const passages = { error: false, message: '', data: [{ id: '1', title: 'The Planets' }] };

let panelUp: boolean;
let served: unknown;

beforeEach(async () => {
  openMemoryBox(BoxKeys.auth, { [AuthBoxKeys.jwtToken]: 'session-token' });
  // Copies live in IndexedDB and the offline notice in module state, so both would otherwise carry
  // over from one case to the next.
  await clearCopiesForTests();
  panelUp = true;
  served = passages;
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      // A fetch that gets no response rejects with a TypeError, whereas an error status would
      // still resolve.
      if (!panelUp) throw new TypeError('Failed to fetch');
      return answer(served);
    }),
  );
});

/** Waits for the copy of the answer just received to be written. */
const written = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('content read offline', () => {
  it('answers the copy of the last answer when the panel cannot be reached, and says so until a live answer comes', async () => {
    await postToPanel('get_fun_n_learn', { type: 'subcategory', type_id: '1', user_id: '7' }, options(true));
    await written();
    // The next request has another field order and another user_id, yet finds the copy because
    // copyKey sorts the fields and leaves the id out.
    panelUp = false;
    // Another learner on the same device reads the same content.
    expect(await postToPanel('get_fun_n_learn', { type_id: '1', type: 'subcategory', user_id: '' }, options(true))).toEqual(passages);
    expect(isShowingOfflineCopy()).toBe(true);
    panelUp = true;
    await postToPanel('get_fun_n_learn', { type: 'subcategory', type_id: '1' }, options(true));
    expect(isShowingOfflineCopy()).toBe(false);
  });

  it.each([
    ['a request never answered before', { type: 'subcategory', type_id: '2' }, true],
    ['a request that keeps no copy', { type: 'subcategory', type_id: '1' }, false],
  ])('fails with 126 for %s', async (_case, fields, offlineCopy) => {
    // Both requests get the same option. The first row does ask for a copy to be kept, but of
    // type_id 1 and not of the 2 it requests offline.
    await postToPanel('get_fun_n_learn', { type: 'subcategory', type_id: '1' }, options(offlineCopy));
    await written();
    panelUp = false;
    await expect(postToPanel('get_fun_n_learn', fields, options(offlineCopy))).rejects.toMatchObject({ errorMessageCode: '126' });
    expect(isShowingOfflineCopy()).toBe(false);
  });

  it('keeps no copy of a refusal: offline, the last good answer still stands in', async () => {
    await postToPanel('get_fun_n_learn', { type: 'subcategory', type_id: '1' }, options(true));
    await written();
    served = { error: true, message: '122', data: null };
    await expect(postToPanel('get_fun_n_learn', { type: 'subcategory', type_id: '1' }, options(true))).rejects.toMatchObject({ errorMessageCode: '122' });
    // Gives a wrongly kept refusal time to be written, so that it would show up in the last step.
    await written();
    panelUp = false;
    expect(await postToPanel('get_fun_n_learn', { type: 'subcategory', type_id: '1' }, options(true))).toEqual(passages);
  });
});

// Apart from user_id, access_key and field order, any difference in the form must change the key,
// or one list would be answered with another.
describe('the key of a kept copy', () => {
  const key = copyKey('get_questions', { type: 'subcategory', type_id: '1', language_id: '2' });
  it.each([
    ['the same form in another order', { language_id: '2', type_id: '1', type: 'subcategory' }],
    ['another learner, another access key', { user_id: '7', type_id: '1', access_key: '6789', type: 'subcategory', language_id: '2' }],
  ])('is the same for %s', (_, fields) => {
    expect(copyKey('get_questions', fields)).toBe(key);
  });
  it.each([
    ['another value', { type: 'subcategory', type_id: '3', language_id: '2' }],
    ['a field more', { type: 'subcategory', type_id: '1', language_id: '2', level: '1' }],
  ])('differs for %s', (_, fields) => {
    expect(copyKey('get_questions', fields)).not.toBe(key);
  });
});
