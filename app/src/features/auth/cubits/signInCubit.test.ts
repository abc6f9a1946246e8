/*
 * Runs SignInCubit through the real AuthRepository, with Firebase faked and the panel's endpoints
 * stubbed. Each test arranges what Firebase and the panel answer, calls signIn(), and then checks
 * the emitted states, the requests in their order and, in places, the stored session. The first
 * group covers e-mail, where the panel is asked whether the user exists; the second covers the
 * other providers, where Firebase's own isNewUser decides between registering and resuming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBoxesForTests } from '@/utils/box';
import { AuthRepository } from '@/features/auth/authRepository';
import { AuthType } from '@/features/auth/authType';
import { fakeUser, firebaseError, freshAuthBox, installFakeFirebase, stubPanel, type FakeFirebase } from '@/features/auth/testFixtures';
import { SignInCubit, type SignInState } from './signInCubit';

/**
 * A successful user_signup answer; its api_token is the value the tests later find in the box as
 * jwtToken.
 */
const TOKEN_ANSWER = { error: false, data: { id: '7', api_token: 'session-token' } };
/**
 * Both existence answers have `error: false`, so only the message tells a known user from an
 * unknown one. This "130" is the panel's message; the failure tables below use the same text as an
 * error code.
 */
const KNOWN = { error: false, message: '130' };
const UNKNOWN = { error: false, message: '102' };

let firebase: FakeFirebase;

beforeEach(() => {
  freshAuthBox();
  firebase = installFakeFirebase();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

/**
 * Subscribes before starting, so SignInProgress is recorded too; the initial state does not appear
 * in the list. signInUser() resolves after a failure as well, so a test reads the outcome from
 * `last`.
 */
async function signIn(provider: AuthType, args: Parameters<SignInCubit['signInUser']>[1] = {}) {
  const cubit = new SignInCubit(AuthRepository.instance());
  const states: SignInState[] = [];
  cubit.subscribe((s) => states.push(s));
  await cubit.signInUser(provider, args);
  // Let the writes and sign-outs that were started but not awaited settle.
  await new Promise((r) => setTimeout(r, 0));
  return { states, kinds: states.map((s) => s.kind), last: states[states.length - 1] };
}

/**
 * Keeps the order and any repeated names, which Object.fromEntries would lose.
 */
const fieldNames = (fields: [string, string][]) => fields.map(([name]) => name);
/**
 * A function, so that each call reads what is stored at that moment and not what was there before
 * the sign-in.
 */
const box = () => AuthRepository.instance().getLocalAuthDetails();

describe('SignInCubit with an e-mail address', () => {
  const verified = fakeUser({ uid: 'u-mail', email: 'ann@example.com', displayName: 'Ann' });

  it('resumes a user the panel knows: existence check, token request with the ID token, push token report', async () => {
    firebase.signInAs({ user: verified, isNewUser: false });
    const calls = stubPanel({ check_user_exists: KNOWN, user_signup: TOKEN_ANSWER, update_fcm_id: { error: false } });

    const { kinds, last } = await signIn(AuthType.email, { email: 'ann@example.com', password: 'secret1' });

    expect(kinds).toEqual(['SignInProgress', 'SignInSuccess']);
    expect(last).toMatchObject({ authProvider: 'email', isNewUser: false, signedInUser: { uid: 'u-mail' } });
    expect(firebase.signInWithEmailAndPassword).toHaveBeenCalledWith('ann@example.com', 'secret1');
    expect(calls.map((c) => c.endpoint)).toEqual(['check_user_exists', 'user_signup', 'update_fcm_id']);
    // A returning user sends just these four fields, in this order; name, e-mail and push token
    // are left out.
    expect(calls[1].fields).toEqual([
      ['access_key', expect.any(String)],
      ['firebase_id', 'u-mail'],
      ['type', 'email'],
      ['id_token', 'id-token-of-u-mail'],
    ]);
    // The existence check goes out before there is a session token, so it carries no
    // authorization.
    expect(calls[0].authorization).toBeUndefined();
    expect(calls[2].fields).toContainEqual(['fcm_id', 'push-token']);
    // The token from the user_signup answer is already in use here, so it has to be stored before
    // the push token is reported.
    expect(calls[2].authorization).toBe('Bearer session-token');
    expect(box().jwtToken).toBe('session-token');
  });

  it('registers a verified address the panel does not know, with every field, as a new user', async () => {
    firebase.signInAs({ user: verified, isNewUser: false });
    const calls = stubPanel({ check_user_exists: UNKNOWN, user_signup: TOKEN_ANSWER });

    const { last } = await signIn(AuthType.email, { email: 'ann@example.com', password: 'secret1' });

    // Firebase said `isNewUser: false`, yet the result is true: for an e-mail address the panel's
    // "102" decides.
    expect(last).toMatchObject({ kind: 'SignInSuccess', isNewUser: true });
    // No update_fcm_id follows, because the registration itself carries the push token.
    expect(calls.map((c) => c.endpoint)).toEqual(['check_user_exists', 'user_signup']);
    expect(Object.fromEntries(calls[1].fields)).toEqual({
      access_key: expect.any(String),
      firebase_id: 'u-mail',
      type: 'email',
      name: 'Ann',
      email: 'ann@example.com',
      platform: 'android',
      mobile: '',
      fcm_id: 'push-token',
      id_token: 'id-token-of-u-mail',
    });
    // The object comparison above ignores order, so the order of the first eight fields is checked
    // here.
    expect(fieldNames(calls[1].fields).slice(0, 8)).toEqual(['access_key', 'firebase_id', 'type', 'name', 'email', 'platform', 'mobile', 'fcm_id']);
    expect(box().jwtToken).toBe('session-token');
  });

  it('refuses an unverified address with "135", signs Firebase out again and asks the panel nothing', async () => {
    firebase.signInAs({ user: fakeUser({ uid: 'u-new', email: 'new@example.com', emailVerified: false }), isNewUser: false });
    const calls = stubPanel({});

    const { kinds, last } = await signIn(AuthType.email, { email: 'new@example.com', password: 'secret1' });

    expect(kinds).toEqual(['SignInProgress', 'SignInFailure']);
    expect(last).toMatchObject({ errorMessage: '135', authProvider: 'email' });
    // Firebase had accepted the password, so its user has to be signed out again or it would stay
    // current after the failure.
    expect(firebase.signOut).toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(box()).toMatchObject({ isLogin: false, jwtToken: '', firebaseId: '' });
  });

  // Each row is a Firebase code and the code the state must carry: "auth/user-not-found" rejects
  // the fake sign-in and comes out as errorMessage "159".
  it.each([
    ['auth/wrong-password', '130'],
    // With e-mail enumeration protection a wrong password and an unknown address look alike.
    ['auth/invalid-credential', '130'],
    ['auth/user-not-found', '159'],
    ['auth/invalid-email', '127'],
    ['auth/user-disabled', '128'],
    ['auth/network-request-failed', '126'],
    ['auth/too-many-requests', '122'],
  ])('turns Firebase\'s "%s" into the failure "%s"', async (firebaseCode, code) => {
    firebase.signInWithEmailAndPassword.mockRejectedValue(firebaseError(firebaseCode));
    stubPanel({});
    const { last } = await signIn(AuthType.email, { email: 'ann@example.com', password: 'nope' });
    expect(last).toMatchObject({ kind: 'SignInFailure', errorMessage: code, authProvider: 'email' });
  });

  // Here the failure comes late: Firebase has accepted the password and the panel knows the user,
  // but user_signup answers "129". That code reaches the state unchanged, and the Firebase session
  // is undone.
  it('reports the panel\'s own code when the token request is refused, and keeps nothing', async () => {
    firebase.signInAs({ user: verified, isNewUser: false });
    stubPanel({ check_user_exists: KNOWN, user_signup: { error: true, message: '129' } });
    const { last } = await signIn(AuthType.email, { email: 'ann@example.com', password: 'secret1' });
    expect(last).toMatchObject({ kind: 'SignInFailure', errorMessage: '129' });
    expect(firebase.signOut).toHaveBeenCalled();
    expect(box()).toMatchObject({ isLogin: false, jwtToken: '' });
  });

  // The answer says `error: false` but has no api_token, so a reply without an error is not enough
  // for a sign-in to succeed.
  it('fails with "122" when the registration answer has no session token', async () => {
    firebase.signInAs({ user: verified, isNewUser: false });
    stubPanel({ check_user_exists: UNKNOWN, user_signup: { error: false, data: { id: '7' } } });
    const { last } = await signIn(AuthType.email, { email: 'ann@example.com', password: 'secret1' });
    expect(last).toMatchObject({ kind: 'SignInFailure', errorMessage: '122' });
    expect(box().jwtToken).toBe('');
  });
});

describe('SignInCubit with Google, Facebook, a phone code and Apple', () => {
  it('registers a new Google account once, named from Google, with no phone number and no push report', async () => {
    firebase.signInAs({ user: fakeUser({ uid: 'u-g', email: 'g@example.com', displayName: 'Gail' }), isNewUser: true });
    const calls = stubPanel({ user_signup: TOKEN_ANSWER });

    const { last } = await signIn(AuthType.gmail);

    expect(last).toMatchObject({ kind: 'SignInSuccess', authProvider: 'gmail', isNewUser: true });
    // One request only: with Google there is no check_user_exists, since Firebase's `isNewUser:
    // true` already leads to registration.
    expect(calls.map((c) => c.endpoint)).toEqual(['user_signup']);
    expect(Object.fromEntries(calls[0].fields)).toMatchObject({ type: 'gmail', name: 'Gail', mobile: '', email: 'g@example.com' });
  });

  it('resumes an existing phone account: short user_signup, then the current push token', async () => {
    firebase.signInAs({ user: fakeUser({ uid: 'u-p', phoneNumber: '+15551234567' }), isNewUser: false });
    const calls = stubPanel({ user_signup: TOKEN_ANSWER, update_fcm_id: { error: false } });

    const { last } = await signIn(AuthType.mobile, { smsCode: '123456', verificationId: 'v-1' });

    expect(last).toMatchObject({ kind: 'SignInSuccess', authProvider: 'mobile', isNewUser: false });
    expect(firebase.signInWithPhoneCode).toHaveBeenCalledWith('v-1', '123456');
    expect(calls.map((c) => c.endpoint)).toEqual(['user_signup', 'update_fcm_id']);
    // The same short form as for a returning e-mail user, though here no existence check came
    // first.
    expect(fieldNames(calls[0].fields)).toEqual(['access_key', 'firebase_id', 'type', 'id_token']);
    expect(Object.fromEntries(calls[1].fields)).toMatchObject({ fcm_id: 'push-token', firebase_id: 'u-p' });
  });

  it('sends "" as the push token of a new user and "empty" for a returning one when the device has none', async () => {
    // Stays in force for both sign-ins below, so only isNewUser differs between them.
    firebase.messagingToken.mockResolvedValue(null);
    firebase.signInAs({ user: fakeUser({ uid: 'u-g' }), isNewUser: true });
    let calls = stubPanel({ user_signup: TOKEN_ANSWER });
    await signIn(AuthType.gmail);
    // A new user's push token travels in user_signup, the first request.
    expect(Object.fromEntries(calls[0].fields).fcm_id).toBe('');

    firebase.signInAs({ user: fakeUser({ uid: 'u-g' }), isNewUser: false });
    calls = stubPanel({ user_signup: TOKEN_ANSWER, update_fcm_id: { error: false } });
    await signIn(AuthType.gmail);
    // A returning user's token travels in update_fcm_id, the second request, hence index 1.
    expect(Object.fromEntries(calls[1].fields).fcm_id).toBe('empty');
  });

  // The arrangements are functions because the table is built before beforeEach has assigned
  // `firebase`; each one runs inside its own test.
  it.each<[string, AuthType, () => void, string]>([
    ['a closed Google account picker', AuthType.gmail, () => firebase.signInWithGoogle.mockRejectedValue(firebaseError('auth/popup-closed-by-user')), '122'],
    ['a Facebook login without a credential', AuthType.facebook, () => firebase.signInWithFacebook.mockResolvedValue(null), '122'],
    ['a Google account that exists with another provider', AuthType.gmail, () => firebase.signInWithGoogle.mockRejectedValue(firebaseError('auth/account-exists-with-different-credential')), '131'],
    ['a wrong SMS code', AuthType.mobile, () => firebase.signInWithPhoneCode.mockRejectedValue(firebaseError('auth/invalid-verification-code')), '134'],
    ['any Apple failure, even one Firebase names', AuthType.apple, () => firebase.signInWithApple.mockRejectedValue(firebaseError('auth/user-disabled')), '122'],
  ])('fails %s with "%s"', async (_case, provider, arrange, code) => {
    arrange();
    const calls = stubPanel({});
    // Every row gets the same arguments; the phone row is the one that signs in with the code and
    // the verification id.
    const { kinds, last } = await signIn(provider, { smsCode: '000000', verificationId: 'v' });
    expect(kinds).toEqual(['SignInProgress', 'SignInFailure']);
    expect(last).toMatchObject({ errorMessage: code, authProvider: provider });
    expect(firebase.signOut).toHaveBeenCalled();
    // Each of these flows fails at the provider or Firebase step, before the panel is asked
    // anything.
    expect(calls).toEqual([]);
  });

  it('signs out of the provider\'s own client after a failed Google sign-in', async () => {
    // Firebase accepts the account and the panel refuses it with "132", so there is a provider
    // session left to end.
    firebase.signInAs({ user: fakeUser({ uid: 'u-g' }), isNewUser: false });
    stubPanel({ user_signup: { error: true, message: '132' } });
    await signIn(AuthType.gmail);
    expect(firebase.signOutProvider).toHaveBeenCalledWith('gmail');
  });
});
