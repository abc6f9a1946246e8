/*
 * Checks that a refused session both signs the user out through `AuthCubit` and raises the single
 * app-wide dialog. Each test builds its own registry over a fresh auth box, a fake Firebase and a
 * stubbed panel, while the dialog's state is shared by the whole module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CubitRegistry, provide } from '../app/cubitScope';
import { AuthRepository } from '../features/auth/authRepository';
import { AuthCubit } from '../features/auth/cubits/authCubit';
import { freshAuthBox, installFakeFirebase, stubPanel } from '../features/auth/testFixtures';
import { resetBoxesForTests } from './box';
import { alreadyLoggedInDialogState, SessionDialogs } from './sessionDialogs';

afterEach(async () => {
  // Left open, the dialog would make the next `setShown(true)` return early, and the test that
  // counts notifications would hear none.
  alreadyLoggedInDialogState.close();
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

function registry() {
  freshAuthBox();
  installFakeFirebase();
  return new CubitRegistry([provide(AuthCubit, () => new AuthCubit(AuthRepository.instance()))]);
}

describe('showAlreadyLoggedInDialog', () => {
  it('signs the signed-in user out on this device and shows the dialog', () => {
    const scope = registry();
    stubPanel({ update_fcm_id: { error: true, message: '129' } });
    scope.get(AuthCubit).updateAuthDetails('gmail', 'u-1');
    SessionDialogs.showAlreadyLoggedInDialog(scope);
    // Read with no await in between: the local sign-out has to show at once, whatever the panel
    // answers to `update_fcm_id`.
    expect(scope.get(AuthCubit).state.kind).toBe('Unauthenticated');
    expect(alreadyLoggedInDialogState.isShown()).toBe(true);
  });

  it('shows the dialog for a guest too, sending nothing', () => {
    const scope = registry();
    const calls = stubPanel({});
    SessionDialogs.showAlreadyLoggedInDialog(scope);
    expect(alreadyLoggedInDialogState.isShown()).toBe(true);
    expect(calls).toEqual([]);
  });

  it('shows one dialog however many refused requests ask for it', () => {
    const scope = registry();
    stubPanel({});
    const heard = vi.fn();
    alreadyLoggedInDialogState.subscribe(heard);
    SessionDialogs.showAlreadyLoggedInDialog(scope);
    SessionDialogs.showAlreadyLoggedInDialog(scope);
    // The second call finds the flag already true and notifies no one, so two refusals give one
    // notification.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
