/*
 * Puts a signed-in user on the device with Firebase and the panel faked, ends the session as after
 * an account deletion, and checks that neither the auth state nor the stored record still names
 * the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetBoxesForTests } from '@/utils/box';
import { AuthRepository } from '@/features/auth/authRepository';
import { AuthCubit } from '@/features/auth/cubits/authCubit';
import { freshAuthBox, installFakeFirebase, stubPanel } from '@/features/auth/testFixtures';
import { endDeletedAccountSession } from './accountDeletion';

afterEach(async () => {
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

describe('after the account is deleted', () => {
  it('the device holds nobody: the auth state is Unauthenticated and the auth box is empty', async () => {
    freshAuthBox();
    installFakeFirebase();
    // An error answer for the push-token request must not keep the local reset from finishing.
    stubPanel({ update_fcm_id: { error: true, message: '129' } });
    const authCubit = new AuthCubit(AuthRepository.instance());
    authCubit.updateAuthDetails('gmail', 'u-1');
    await AuthRepository.instance().localDataSource.setJwtToken('session-token');

    endDeletedAccountSession(authCubit);
    // `endDeletedAccountSession` returns no promise, so a zero timer lets pending promise
    // callbacks run before the record is read.
    await new Promise((r) => setTimeout(r, 0));

    expect(authCubit.state.kind).toBe('Unauthenticated');
    expect(AuthRepository.instance().getLocalAuthDetails()).toEqual({ isLogin: false, jwtToken: '', firebaseId: '', authProvider: 'email' });
  });
});
