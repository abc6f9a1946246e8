/*
 * Tests the sign-in, sign-up and phone-code screens through their rendered labels and buttons,
 * with real cubits and repositories on top of a fake Firebase. Each test renders one screen, types
 * and presses, then looks at the text on the page, the calls the fake received, or the snackbar
 * messages collected in an array. The fake, the text table and that array are made anew before
 * each test, and the mocks and storage boxes are reset after it, so the order of the tests does
 * not matter.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocalizationTable } from '@/app/appLocalization';
import { CubitScope, provide } from '@/app/cubitScope';
import { AuthRepository } from '@/features/auth/authRepository';
import { AuthCubit } from '@/features/auth/cubits/authCubit';
import { SignInCubit } from '@/features/auth/cubits/signInCubit';
import { SignUpCubit } from '@/features/auth/cubits/signUpCubit';
import { fakeUser, freshAuthBox, installFakeFirebase, stubPanel, type FakeFirebase } from '@/features/auth/testFixtures';
import { UserDetailsCubit } from '@/features/profileManagement/cubits/userDetailsCubit';
import { ProfileManagementRepository } from '@/features/profileManagement/profileManagementRepository';
import { resetBoxesForTests } from '@/utils/box';
import { UiUtils } from '@/utils/uiUtils';
import OtpScreen from './OtpScreen';
import SignInScreen from './SignInScreen';
import SignUpScreen from './SignUpScreen';

/**
 * Keys left out of this table come back as the key itself. That is why the phone tests look up
 * labels such as "phoneNumberLbl" and "digitLbl 1 ofLbl 6".
 */
const TEXTS = {
  emailAddress: 'Email',
  emailRequiredMsg: 'Email is required',
  VALID_EMAIL: 'Enter a valid email',
  pwdLbl: 'Password',
  cnPwdLbl: 'Confirm password',
  passwordRequired: 'Password is required',
  pwdLengthMsg: 'At least 6 characters',
  confirmPasswordRequired: 'Confirm the password',
  cnPwdNotMatchMsg: 'Passwords differ',
  loginLbl: 'Log in',
  signUpLbl: 'Sign up',
  emailVerify: 'Verification link sent to',
  validMobMsg: 'Enter a valid number',
  requestOtpLbl: 'Request code',
  submitBtn: 'Submit',
  resetLbl: 'Resend in',
  defaultErrorMessage: 'Something went wrong',
};

let firebase: FakeFirebase;
let snackbars: string[];

beforeEach(() => {
  installLocalizationTable(TEXTS);
  freshAuthBox();
  firebase = installFakeFirebase();
  snackbars = [];
  // Messages are collected instead of shown, so a test can compare the whole list and would notice
  // an extra one as well as a missing one.
  vi.spyOn(UiUtils, 'setSnackbar').mockImplementation(async (message: string) => void snackbars.push(message));
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await resetBoxesForTests();
});

/**
 * Supplies what the screens take from their surroundings: a router for navigation and a scope with
 * the cubits. AuthCubit and UserDetailsCubit are there because recordSignIn looks them up after a
 * successful sign-in.
 */
function renderScreen(children: ReactNode) {
  const providers = [
    provide(AuthCubit, () => new AuthCubit(AuthRepository.instance())),
    provide(UserDetailsCubit, () => new UserDetailsCubit(ProfileManagementRepository.instance())),
    provide(SignInCubit, () => new SignInCubit(AuthRepository.instance())),
    provide(SignUpCubit, () => new SignUpCubit(AuthRepository.instance())),
  ];
  return render(
    <MemoryRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <CubitScope permanent providers={providers}>
        {children}
      </CubitScope>
    </MemoryRouter>,
  );
}

/**
 * Sets the whole value in one change event, not key by key. The label must match in full,
 * including the "*" that the email and password fields append to their names.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('SignInScreen', () => {
  it('checks only the address: an empty one is refused under the field and nothing is sent', async () => {
    renderScreen(<SignInScreen argument={undefined} />);
    press('Log in');
    expect(await screen.findByText('Email is required')).toBeInTheDocument();
    // Finding the error text first proves that the submit has been handled, so the missing call is
    // not just a call that has yet to come.
    expect(firebase.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('sends an empty password as typed, with the trimmed address', async () => {
    stubPanel({});
    renderScreen(<SignInScreen argument={undefined} />);
    type('Email*', '  ann@example.com ');
    press('Log in');
    // The password field is left untouched, so the second argument is "". The address loses the
    // two blanks before it and the one after it.
    await waitFor(() => expect(firebase.signInWithEmailAndPassword).toHaveBeenCalledWith('ann@example.com', ''));
  });
});

describe('SignUpScreen', () => {
  it('refuses a confirmation that differs only by a trailing blank', () => {
    renderScreen(<SignUpScreen argument={undefined} />);
    type('Email*', 'ann@example.com');
    type('Password*', 'secret1');
    // With the blank this is 8 characters, so it passes the required and length checks and fails
    // only on equality with "secret1".
    type('Confirm password*', 'secret1 ');
    press('Sign up');
    expect(screen.getByText('Passwords differ')).toBeInTheDocument();
    expect(firebase.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });

  it('clears the form at once and names the registered address when the account is made', async () => {
    // The fake's answer has to be set before the press, because the press starts the request.
    firebase.signInAs({ user: fakeUser({ uid: 'u-new', emailVerified: false }), isNewUser: true });
    renderScreen(<SignUpScreen argument={undefined} />);
    type('Email*', ' ann@example.com ');
    type('Password*', 'secret1');
    type('Confirm password*', 'secret1');
    press('Sign up');
    // Checked without waiting, right after the press: the field must be empty before the account
    // request has answered. The message awaited next still carries the trimmed address, which
    // shows that it does not come from the field.
    expect(screen.getByLabelText('Email*')).toHaveValue('');
    await waitFor(() => expect(snackbars).toEqual(['Verification link sent to ann@example.com']));
    expect(firebase.createUserWithEmailAndPassword).toHaveBeenCalledWith('ann@example.com', 'secret1');
  });
});

describe('OtpScreen', () => {
  it('refuses a number of 5 digits and asks for "+1", a blank and the digits from 6 on', async () => {
    renderScreen(<OtpScreen argument={undefined} />);
    type('phoneNumberLbl', '12345');
    press('Request code');
    expect(snackbars).toEqual(['Enter a valid number']);
    expect(firebase.verifyPhoneNumber).not.toHaveBeenCalled();

    // Six digits remain once the dash and the blank are dropped, so "12-34 56" is accepted and
    // requested as "+1 123456".
    type('phoneNumberLbl', '12-34 56');
    press('Request code');
    await screen.findByText('+1 123456');
    expect(firebase.verifyPhoneNumber).toHaveBeenCalledWith('+1 123456');
    expect(await screen.findByText('Resend in 59')).toBeInTheDocument();
  });

  it('submits a code only when it has six digits', async () => {
    renderScreen(<OtpScreen argument={undefined} />);
    type('phoneNumberLbl', '5551234567');
    press('Request code');
    await screen.findByText('+1 5551234567');
    // The index counts from 0 and the labels from 1, so "1" goes into the box named "digitLbl 1
    // ofLbl 6". Five digits leave the last box empty, and the submit that follows must send
    // nothing.
    for (const [i, digit] of [...'12345'].entries()) type(`digitLbl ${i + 1} ofLbl 6`, digit);
    press('Submit');
    expect(firebase.signInWithPhoneCode).not.toHaveBeenCalled();
    type('digitLbl 6 ofLbl 6', '6');
    stubPanel({});
    press('Submit');
    // The fake's verification id and the six joined digits must arrive as two separate arguments.
    await waitFor(() => expect(firebase.signInWithPhoneCode).toHaveBeenCalledWith('verification-1', '123456'));
  });

  it('shows the default message when the number cannot be verified, and keeps the number entry', async () => {
    // The rejection carries a code like a Firebase error does; the user is expected to see the
    // default message for it, not the raw code.
    firebase.verifyPhoneNumber.mockRejectedValue(Object.assign(new Error('no'), { code: 'auth/invalid-phone-number' }));
    renderScreen(<OtpScreen argument={undefined} />);
    type('phoneNumberLbl', '5551234567');
    press('Request code');
    await waitFor(() => expect(snackbars).toEqual(['Something went wrong']));
    expect(screen.getByLabelText('phoneNumberLbl')).toHaveValue('5551234567');
  });

  it('refuses the back key while a code request runs', async () => {
    // Holds the resolver of the pending request, so the test decides when the code request ends
    // and can look at the screen while it runs.
    let answer: (id: string) => void = () => undefined;
    firebase.verifyPhoneNumber.mockImplementation(() => new Promise<string>((resolve) => (answer = resolve)));
    renderScreen(<OtpScreen argument={undefined} />);
    // Sends the event Ionic uses for the system back key, with a spy as its register function. A
    // call on the spy means the screen claimed the key; no call means normal back handling goes
    // on.
    const backKey = () => {
      const register = vi.fn();
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      return register;
    };
    expect(backKey()).not.toHaveBeenCalled();
    type('phoneNumberLbl', '5551234567');
    press('Request code');
    // The refusal is installed in an effect after the state changes, so a fresh event is sent on
    // each retry. The 1000 is the priority useRefuseBackButton registers with.
    await waitFor(() => expect(backKey()).toHaveBeenCalledWith(1000, expect.any(Function)));
    // Resolving inside act lets the resulting state updates render before the next check, which
    // expects the back key to be free again.
    await act(async () => answer('v-2'));
    await screen.findByText('+1 5551234567');
    expect(backKey()).not.toHaveBeenCalled();
  });
});
