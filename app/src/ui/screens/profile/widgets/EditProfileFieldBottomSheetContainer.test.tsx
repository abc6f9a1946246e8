/*
 * Tests the name sheet against a stubbed panel, with real cubits and repositories in between. Each
 * test renders the sheet through one helper that takes the panel's answer to the update, submits
 * the form, and then checks the fields sent, the user record held in memory, or the message and
 * session state. The storage boxes, the stubbed globals and the session rejection are shared
 * across tests, so they are set up before and undone after each one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalizationTable } from '@/app/appLocalization';
import { CubitRegistry, CubitScope, provide } from '@/app/cubitScope';
import { AuthRepository } from '@/features/auth/authRepository';
import { AuthCubit } from '@/features/auth/cubits/authCubit';
import { freshAuthBox, installFakeFirebase, stubPanel } from '@/features/auth/testFixtures';
import { UpdateUserDetailCubit } from '@/features/profileManagement/cubits/updateUserDetailCubit';
import { UserDetailsCubit } from '@/features/profileManagement/cubits/userDetailsCubit';
import { ProfileManagementRepository } from '@/features/profileManagement/profileManagementRepository';
import { resetBoxesForTests } from '@/utils/box';
import { sessionRejection } from '@/utils/sessionRejection';
import { EditProfileFieldBottomSheetContainer } from './EditProfileFieldBottomSheetContainer';

/**
 * The name is empty, as when the home screen opens the sheet. The two ids differ, so a test can
 * tell which of them was sent.
 */
const RECORD = { id: '7', firebase_id: 'u-1', name: '', email: 'ann@example.com', status: '1' };

beforeEach(() => {
  installLocalizationTable({ nameLbl: 'Name', updateLbl: 'Update', retryLbl: 'Retry', defaultErrorMessage: 'Something went wrong' });
  freshAuthBox().put('jwtToken', 'session-token');
  installFakeFirebase();
});

afterEach(async () => {
  // The rejection flag lives in a shared object and would otherwise stay set after the "129" test.
  sessionRejection.acknowledge();
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

/**
 * `answer` is what the panel returns for the profile update; fetching the user always succeeds
 * with `RECORD`.
 */
async function renderSheet(answer: Record<string, unknown>) {
  const calls = stubPanel({ get_user_by_id: { error: false, data: RECORD }, update_profile: answer });
  const registry = new CubitRegistry([
    provide(AuthCubit, () => new AuthCubit(AuthRepository.instance())),
    provide(UserDetailsCubit, () => new UserDetailsCubit(ProfileManagementRepository.instance())),
  ]);
  const userDetails = registry.get(UserDetailsCubit);
  // The record must be loaded before the form is submitted, because the sheet takes the user id
  // from this cubit.
  await userDetails.fetchUserDetails('u-1');
  const update = new UpdateUserDetailCubit(ProfileManagementRepository.instance());
  const onSaved = vi.fn();
  render(
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <CubitScope registry={registry} permanent>
        <EditProfileFieldBottomSheetContainer fieldValue="" updateUserDetailCubit={update} onSaved={onSaved} />
      </CubitScope>
    </MemoryRouter>,
  );
  return { calls, userDetails, onSaved, registry };
}

const field = () => screen.getByLabelText('Name');

describe('the name sheet', () => {
  it('saves the trimmed name for the held user id and shows it without fetching again', async () => {
    const { calls, userDetails, onSaved } = await renderSheet({ error: false, data: RECORD });
    fireEvent.change(field(), { target: { value: '  Ada  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The last recorded call has to be the update itself; a fetch following it would take that
    // place. The id is the record's "7", not "u-1", and the surrounding spaces are gone.
    expect(Object.fromEntries(calls[calls.length - 1].fields)).toMatchObject({ user_id: '7', name: 'Ada', email: '', mobile: '' });
    // The panel's answer still carries an empty name, so this value can only come from the text
    // that was typed.
    expect(userDetails.getUserName()).toBe('Ada');
  });

  // The field starts empty and is left untouched, which shows that submitting is not blocked by a
  // missing name.
  it('sends an empty name too', async () => {
    const { calls, onSaved } = await renderSheet({ error: false, data: RECORD });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(Object.fromEntries(calls[calls.length - 1].fields).name).toBe('');
  });

  it('takes at most 25 characters', async () => {
    await renderSheet({ error: false, data: RECORD });
    // A change event fired by the test is not held back by the `maxLength` attribute. The 30
    // characters therefore reach the handler, and the result of 25 proves that the handler cuts
    // the text itself.
    fireEvent.change(field(), { target: { value: 'x'.repeat(30) } });
    expect(field()).toHaveValue('x'.repeat(25));
    expect(field()).toHaveAttribute('maxLength', '25');
  });

  it('keeps the sheet open with the message and a retry button after a failure', async () => {
    // The code "122" is expected to end up as the default error message. The button's label
    // follows the failure state, so it changes from "Update" to "Retry".
    const { onSaved } = await renderSheet({ error: true, message: '122' });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('signs the user out and shows the already-logged-in dialog on "129"', async () => {
    const { registry } = await renderSheet({ error: true, message: '129' });
    const auth = registry.get(AuthCubit);
    // Signs the user in first, so that the unauthenticated state checked at the end is a real
    // change caused by the refused update.
    auth.updateAuthDetails('email', 'u-1');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(sessionRejection.isRejected()).toBe(true));
    expect(auth.state.kind).toBe('Unauthenticated');
  });
});
