/*
 * Runs SignUpCubit through the real AuthRepository with a fake Firebase and a stubbed panel.
 * signUp() collects the states of one attempt, and the tests check the final state together with
 * the calls made to Firebase. Registration at the panel is not part of this flow; in
 * signInCubit.test.ts it happens at the first verified sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBoxesForTests } from '@/utils/box';
import { AuthRepository } from '@/features/auth/authRepository';
import { fakeUser, firebaseError, freshAuthBox, installFakeFirebase, stubPanel, type FakeFirebase } from '@/features/auth/testFixtures';
import { SignUpCubit, type SignUpState } from './signUpCubit';

let firebase: FakeFirebase;

beforeEach(() => {
  freshAuthBox();
  firebase = installFakeFirebase();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

async function signUp() {
  const cubit = new SignUpCubit(AuthRepository.instance());
  const states: SignUpState[] = [];
  cubit.subscribe((s) => states.push(s));
  await cubit.signUpUser('new@example.com', 'secret1');
  // Gives work that was started but not awaited, such as a sign-out, a turn to finish before the
  // assertions.
  await new Promise((r) => setTimeout(r, 0));
  return states;
}

describe('SignUpCubit', () => {
  it('creates the account and sends its verification e-mail, telling the panel nothing', async () => {
    firebase.signInAs({ user: fakeUser({ uid: 'u-new', emailVerified: false }), isNewUser: true });
    const calls = stubPanel({});

    const states = await signUp();

    expect(states.map((s) => s.kind)).toEqual(['SignUpProgress', 'SignUpSuccess']);
    expect(firebase.createUserWithEmailAndPassword).toHaveBeenCalledWith('new@example.com', 'secret1');
    expect(firebase.sendEmailVerification).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  // Codes without a meaning of their own end as "122", as "auth/internal-error" does here.
  it.each([
    ['auth/email-already-in-use', '136'],
    ['auth/weak-password', '137'],
    ['auth/invalid-email', '127'],
    ['auth/network-request-failed', '126'],
    ['auth/internal-error', '122'],
  ])('fails "%s" with "%s", signs out and sends nothing to the panel', async (firebaseCode, code) => {
    firebase.createUserWithEmailAndPassword.mockRejectedValue(firebaseError(firebaseCode));
    const calls = stubPanel({});

    const states = await signUp();

    expect(states.map((s) => s.kind)).toEqual(['SignUpProgress', 'SignUpFailure']);
    expect(states[1]).toMatchObject({ errorMessage: code });
    // The account was not created, so there is no address to verify.
    expect(firebase.sendEmailVerification).not.toHaveBeenCalled();
    expect(firebase.signOut).toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('reports a verification e-mail that cannot be sent', async () => {
    firebase.signInAs({ user: fakeUser({ uid: 'u-new', emailVerified: false }), isNewUser: true });
    // The account exists by now and only the e-mail fails, yet the whole attempt counts as a
    // failure: "auth/too-many-requests" becomes "122".
    firebase.sendEmailVerification.mockRejectedValue(firebaseError('auth/too-many-requests'));
    stubPanel({});
    const states = await signUp();
    expect(states[1]).toMatchObject({ kind: 'SignUpFailure', errorMessage: '122' });
  });
});
