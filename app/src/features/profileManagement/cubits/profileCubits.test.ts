/*
 * Runs the three profile cubits on the real repository, with the panel and Firebase faked, so the
 * tests cover the path from a cubit method through the request to the resulting state. `stubPanel`
 * captures the panel calls and `record` the states, and both are compared in order. The session
 * token placed in the auth box before each test is the one the requests must carry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBoxesForTests } from '@/utils/box';
import { fakeUser, firebaseError, freshAuthBox, installFakeFirebase, stubPanel, type FakeFirebase } from '@/features/auth/testFixtures';
import { UserProfile } from '@/features/profileManagement/models/userProfile';
import { ProfileManagementRepository } from '@/features/profileManagement/profileManagementRepository';
import { DeleteAccountCubit, type DeleteAccountState } from './deleteAccountCubit';
import { UpdateUserDetailCubit, type UpdateUserDetailState } from './updateUserDetailCubit';
import { UserDetailsCubit, type UserDetailsState } from './userDetailsCubit';

/**
 * A complete panel record with text in every member, `id` included; one failure row below turns
 * `id` into a number to make it unreadable.
 */
const RECORD = {
  id: '7',
  firebase_id: 'u-1',
  name: 'Ann',
  email: 'ann@example.com',
  mobile: '',
  profile: 'https://pictures.example/ann.png',
  status: '1',
  date_registered: '2026-01-01',
  fcm_id: 'empty',
};

let firebase: FakeFirebase;

// A new box and a new Firebase fake per test keep users and tokens from carrying over; tests that
// need a Firebase user set `firebase.user` themselves.
beforeEach(() => {
  freshAuthBox().put('jwtToken', 'session-token');
  firebase = installFakeFirebase();
});

afterEach(async () => {
  // Restores the real `fetch`, which the last test replaces with one that rejects.
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

/**
 * Collects the states emitted from now on. Subscribe before starting the action: the lists
 * expected below begin with the progress state, so the initial one is not included.
 */
function record<S extends { kind: string }>(cubit: { subscribe(l: (s: S) => void): unknown }) {
  const states: S[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

describe('UserDetailsCubit', () => {
  it('answers empty texts and the empty record before any fetch', () => {
    const cubit = new UserDetailsCubit(ProfileManagementRepository.instance());
    expect([cubit.getUserId(), cubit.getUserName(), cubit.getUserFirebaseId()]).toEqual(['', '', '']);
    expect(cubit.getUserProfile()).toEqual(new UserProfile());
  });

  it('fetches the record with the session token and keeps it', async () => {
    const calls = stubPanel({ get_user_by_id: { error: false, data: RECORD } });
    const cubit = new UserDetailsCubit(ProfileManagementRepository.instance());
    const states = record<UserDetailsState>(cubit);

    await cubit.fetchUserDetails('u-1');

    expect(states.map((s) => s.kind)).toEqual(['UserDetailsFetchInProgress', 'UserDetailsFetchSuccess']);
    expect(calls[0]).toMatchObject({ endpoint: 'get_user_by_id', authorization: 'Bearer session-token' });
    // The access key is matched by type alone, but the list must hold exactly these two pairs in
    // this order.
    expect(calls[0].fields).toEqual([
      ['access_key', expect.any(String)],
      ['firebase_id', 'u-1'],
    ]);
    expect([cubit.getUserId(), cubit.getUserName(), cubit.getUserFirebaseId()]).toEqual(['7', 'Ann', 'u-1']);
  });

  // The three codes come from different places: the first is the panel's own, the second is the
  // record reader's text, the third stands for an answer whose data is a list instead of a record.
  it.each([
    ['the panel rejects the session', { error: true, message: '129' }, '129'],
    ['the record holds a number where text belongs', { error: false, data: { ...RECORD, id: 7 } }, '"id" is not text'],
    ['the answer has no record', { error: false, data: [] }, '122'],
  ])('ends in a failure when %s', async (_case, answer, code) => {
    stubPanel({ get_user_by_id: answer });
    const cubit = new UserDetailsCubit(ProfileManagementRepository.instance());
    await cubit.fetchUserDetails('u-1');
    expect(cubit.state).toMatchObject({ kind: 'UserDetailsFetchFailure', errorMessage: code });
    expect(cubit.getUserId()).toBe('');
  });

  it('changes the held name in place, keeping every other member, and ignores a change without a record', async () => {
    stubPanel({ get_user_by_id: { error: false, data: RECORD } });
    const cubit = new UserDetailsCubit(ProfileManagementRepository.instance());
    // No record is held yet, so a name alone must not produce a success state with empty other
    // members.
    cubit.updateUserProfile('Nobody');
    expect(cubit.state.kind).toBe('UserDetailsInitial');

    await cubit.fetchUserDetails('u-1');
    cubit.updateUserProfile('Annie');
    expect(cubit.getUserProfile()).toMatchObject({ name: 'Annie', id: '7', profile: RECORD.profile, email: RECORD.email });
  });
});

describe('UpdateUserDetailCubit', () => {
  it('sends the name without access_key and with empty e-mail and phone, in the panel\'s order', async () => {
    const calls = stubPanel({ update_profile: { error: false, data: RECORD } });
    const cubit = new UpdateUserDetailCubit(ProfileManagementRepository.instance());
    const states = record<UpdateUserDetailState>(cubit);

    // An empty name is sent like any other; e-mail and phone fall back to the defaults of
    // `updateProfile`.
    await cubit.updateProfile('', '7');

    expect(states.map((s) => s.kind)).toEqual(['UpdateUserDetailInProgress', 'UpdateUserDetailSuccess']);
    expect(calls[0].fields).toEqual([
      ['user_id', '7'],
      ['email', ''],
      ['name', ''],
      ['mobile', ''],
      ['platform', 'android'],
    ]);
    expect(calls[0].authorization).toBe('Bearer session-token');
  });

  it('fails with the panel\'s code', async () => {
    stubPanel({ update_profile: { error: true, message: '129' } });
    const cubit = new UpdateUserDetailCubit(ProfileManagementRepository.instance());
    await cubit.updateProfile('Ann', '7');
    expect(cubit.state).toMatchObject({ kind: 'UpdateUserDetailFailure', errorMessage: '129' });
  });
});

describe('DeleteAccountCubit', () => {
  it('deletes the Firebase user first, then asks the panel to delete the record', async () => {
    const user = fakeUser({ uid: 'u-1' });
    // The Firebase user to delete is the one held by the fake; `deleteUserAccount` passes just the
    // panel id "7".
    firebase.user = user;
    const calls = stubPanel({ delete_user_account: { error: false } });
    const cubit = new DeleteAccountCubit(ProfileManagementRepository.instance());
    const states = record<DeleteAccountState>(cubit);

    await cubit.deleteUserAccount('7');

    expect(states.map((s) => s.kind)).toEqual(['DeleteAccountInProgress', 'DeleteAccountSuccess']);
    expect(user.delete).toHaveBeenCalled();
    expect(calls.map((c) => [c.endpoint, c.fields])).toEqual([['delete_user_account', [['access_key', expect.any(String)], ['user_id', '7']]]]);
  });

  it.each([
    ['auth/requires-recent-login', '155'],
    ['auth/network-request-failed', '126'],
    ['auth/internal-error', '122'],
  ])('stops at Firebase\'s "%s" with "%s" and leaves the panel record alone', async (firebaseCode, code) => {
    const user = fakeUser({ uid: 'u-1' });
    vi.mocked(user.delete).mockRejectedValue(firebaseError(firebaseCode));
    firebase.user = user;
    const calls = stubPanel({ delete_user_account: { error: false } });
    const cubit = new DeleteAccountCubit(ProfileManagementRepository.instance());

    await cubit.deleteUserAccount('7');

    expect(cubit.state).toMatchObject({ kind: 'DeleteAccountFailure', errorMessage: code });
    // A refused Firebase deletion has to end the run, or the panel record would be lost while the
    // login still exists.
    expect(calls).toEqual([]);
  });

  it('reports a panel out of reach after the Firebase user is gone', async () => {
    firebase.user = fakeUser({ uid: 'u-1' });
    // The Firebase deletion goes through here and the panel call fails, giving the same "126" as a
    // network failure at Firebase, so the code does not tell which step was reached.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const cubit = new DeleteAccountCubit(ProfileManagementRepository.instance());
    await cubit.deleteUserAccount('7');
    expect(cubit.state).toMatchObject({ kind: 'DeleteAccountFailure', errorMessage: '126' });
  });
});
