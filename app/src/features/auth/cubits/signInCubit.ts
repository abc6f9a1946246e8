/*
 * Turns one call to the repository's signInUser() into states for a screen. SignInProgress is
 * emitted first, then either SignInSuccess with the repository's result or SignInFailure with the
 * code errorText() takes from the error. Every state after the initial one carries the provider
 * that was asked for.
 */
import { Cubit } from '@/app/cubit';
import { errorText } from '@/utils/codedException';
import type { SignInCredentials } from '@/features/auth/authRemoteDataSource';
import { AuthRepository } from '@/features/auth/authRepository';
import type { AuthType } from '@/features/auth/authType';
import type { SignedInUser } from '@/features/auth/firebaseAuthClient';

export class SignInInitial {
  readonly kind = 'SignInInitial';
}

export class SignInProgress {
  readonly kind = 'SignInProgress';
  constructor(readonly authProvider: AuthType) {}
}

export class SignInSuccess {
  readonly kind = 'SignInSuccess';
  constructor(
    readonly signedInUser: SignedInUser,
    readonly authProvider: AuthType,
    readonly isNewUser: boolean,
  ) {}
}

export class SignInFailure {
  readonly kind = 'SignInFailure';
  constructor(
    /** An error code. */
    readonly errorMessage: string,
    readonly authProvider: AuthType,
  ) {}
}

export type SignInState = SignInInitial | SignInProgress | SignInSuccess | SignInFailure;

/** The credentials the provider needs; the others are left out. */
export type SignInArguments = Partial<SignInCredentials>;

/** One sign-in attempt at a time per screen; the provider in the state tells the screen which area reacts. */
export class SignInCubit extends Cubit<SignInState> {
  constructor(private readonly authRepository: AuthRepository = AuthRepository.instance()) {
    super(new SignInInitial());
  }

  /**
   * Resolves after a failed sign-in too, so a caller has to look at the state to learn the
   * outcome. Credentials that were not given become "": a Google sign-in passes four empty strings
   * to the repository.
   */
  async signInUser(authProvider: AuthType, { email = '', password = '', smsCode = '', verificationId = '' }: SignInArguments = {}): Promise<void> {
    this.emit(new SignInProgress(authProvider));
    try {
      const result = await this.authRepository.signInUser(authProvider, { email, password, smsCode, verificationId });
      // isNewUser is the repository's answer, which for an e-mail address can differ from what
      // Firebase reported.
      this.emit(new SignInSuccess(result.user, authProvider, result.isNewUser));
    } catch (error) {
      this.emit(new SignInFailure(errorText(error), authProvider));
    }
  }
}
