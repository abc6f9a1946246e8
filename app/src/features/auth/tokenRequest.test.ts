/*
 * Covers the `user_signup` request that trades a Firebase user for the panel's session token, both
 * directly through `AuthRemoteDataSource` and through `ApiUtils.getHeaders`. The fake Firebase
 * client decides whose ID token is available, the stubbed panel records the form fields, and the
 * auth box holds the stored user and the token that is kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '@/utils/apiUtils';
import { resetBoxesForTests } from '@/utils/box';
import { AuthRemoteDataSource } from './authRemoteDataSource';
import { fakeUser, freshAuthBox, installFakeFirebase, stubPanel, type FakeFirebase } from './testFixtures';

let firebase: FakeFirebase;

beforeEach(() => {
  // Installing a new fake replaces the one of the test before, so each test begins with nobody
  // signed in.
  firebase = installFakeFirebase();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

/**
 * Looks at the first request only. A field that was not sent would give undefined, which differs
 * from the empty text expected when there is no ID token.
 */
const idTokenSent = (calls: ReturnType<typeof stubPanel>) => Object.fromEntries(calls[0].fields).id_token;

describe('the session token request', () => {
  it('carries the Firebase ID token of the signed-in user it names', async () => {
    firebase.user = fakeUser({ uid: 'u-1' });
    const calls = stubPanel({ user_signup: { error: false, data: { api_token: 't' } } });
    await new AuthRemoteDataSource().getJWTTokenOfUser('u-1', 'gmail');
    expect(calls[0].fields.map(([name]) => name)).toEqual(['access_key', 'firebase_id', 'type', 'id_token']);
    expect(idTokenSent(calls)).toBe('id-token-of-u-1');
  });

  // The columns are the title, the uid signed in to Firebase and the uid asked for; an ID token
  // goes out only when the two uids match.
  it.each([
    ['nobody is signed in to Firebase', null, 'u-1'],
    ['another user is signed in to Firebase', 'u-2', 'u-1'],
    ['the request names no user', 'u-1', ''],
  ])('sends no ID token when %s', async (_case, signedIn, asked) => {
    firebase.user = signedIn ? fakeUser({ uid: signedIn }) : null;
    const calls = stubPanel({ user_signup: { error: true, message: '132' } });
    // The request is still made without an ID token, and the panel's code 132 reaches the caller
    // as `errorMessageCode`.
    await expect(new AuthRemoteDataSource().getJWTTokenOfUser(asked, 'email')).rejects.toMatchObject({ errorMessageCode: '132' });
    expect(idTokenSent(calls)).toBe('');
  });

  it('lets ApiUtils.getHeaders fetch and keep a token for the stored user with its ID token', async () => {
    const box = freshAuthBox();
    // The box describes a signed-in user but has no `jwtToken`, which is what makes `getHeaders`
    // ask the panel.
    await box.put('isLogin', true);
    await box.put('firebaseId', 'u-1');
    await box.put('authType', 'mobile');
    firebase.user = fakeUser({ uid: 'u-1' });
    const calls = stubPanel({ user_signup: { error: false, data: { api_token: 'fresh' } } });

    expect(await ApiUtils.getHeaders()).toEqual({ Authorization: 'Bearer fresh' });
    expect(Object.fromEntries(calls[0].fields)).toMatchObject({ firebase_id: 'u-1', type: 'mobile', id_token: 'id-token-of-u-1' });
    expect(box.get('jwtToken', '')).toBe('fresh');
  });

  it('asks once when several requests find no token at the same time, so none is left with a superseded one', async () => {
    const box = freshAuthBox();
    await box.put('isLogin', true);
    await box.put('firebaseId', 'u-1');
    firebase.user = fakeUser({ uid: 'u-1' });
    // Numbers the tokens, so a header shows which answer it came from.
    let issued = 0;
    const calls = stubPanel({ user_signup: () => ({ error: false, data: { api_token: `token-${++issued}` } }) });

    // All three calls start before the panel has answered; separate requests would have issued
    // token-1 to token-3.
    const headers = await Promise.all([ApiUtils.getHeaders(), ApiUtils.getHeaders(), ApiUtils.getHeaders()]);

    expect(calls.filter((c) => c.endpoint === 'user_signup')).toHaveLength(1);
    expect(headers).toEqual(Array(3).fill({ Authorization: 'Bearer token-1' }));
    // A later request without a token asks again.
    await box.put('jwtToken', '');
    // The counter moves from 1 to 2, so the shared request is not reused once it has finished.
    expect(await ApiUtils.getHeaders()).toEqual({ Authorization: 'Bearer token-2' });
  });
});
