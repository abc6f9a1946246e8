/*
 * Checks what a refused session does to AuthCubit and to the shared sessionRejection flag, with a
 * fake Firebase and a stubbed panel. registry() prepares a scope that can build the cubit, a test
 * fetches it with get() and then calls sessionRejection.report(). The flag is shared by the tests,
 * so afterEach acknowledges it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CubitRegistry, provide } from '@/app/cubitScope';
import { resetBoxesForTests } from '@/utils/box';
import { sessionRejection } from '@/utils/sessionRejection';
import { AuthRepository } from '@/features/auth/authRepository';
import { freshAuthBox, installFakeFirebase, stubPanel } from '@/features/auth/testFixtures';
import { AuthCubit } from './authCubit';

afterEach(async () => {
  sessionRejection.acknowledge();
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

function registry() {
  freshAuthBox();
  installFakeFirebase();
  return new CubitRegistry([provide(AuthCubit, () => new AuthCubit(AuthRepository.instance()))]);
}

describe('a session the panel refused', () => {
  it('signs the signed-in user out on this device and shows the dialog', () => {
    const scope = registry();
    stubPanel({ update_fcm_id: { error: true, message: '129' } });
    scope.get(AuthCubit).updateAuthDetails('gmail', 'u-1');
    sessionRejection.report();
    expect(scope.get(AuthCubit).state.kind).toBe('Unauthenticated');
    expect(sessionRejection.isRejected()).toBe(true);
  });

  it('shows the dialog for a guest too, sending nothing', () => {
    const scope = registry();
    const calls = stubPanel({});
    // Fetched so that the cubit exists when the report comes; its state is Unauthenticated, so
    // signOut() returns before it reaches the repository.
    scope.get(AuthCubit);
    sessionRejection.report();
    expect(sessionRejection.isRejected()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('shows one dialog however many refused requests ask for it', () => {
    registry().get(AuthCubit);
    stubPanel({});
    const heard = vi.fn();
    sessionRejection.subscribe(heard);
    sessionRejection.report();
    sessionRejection.report();
    // The second report comes while the first is still unacknowledged, so subscribers hear nothing
    // new.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
