/*
 * Holds the sign-in state of the device as one of three classes told apart by `kind`. The
 * constructor replaces AuthInitial with the state read from the stored details, then follows
 * sessionRejection, so that a refusal ends in signOut(). A finished sign-in arrives through
 * updateAuthDetails(), which hands the details to the repository before emitting them. The getters
 * read the current state, not the store.
 */
import { Cubit } from '@/app/cubit';
import { sessionRejection } from '@/utils/sessionRejection';
import { AuthRepository } from '@/features/auth/authRepository';
import { AuthType } from '@/features/auth/authType';
import { AuthModel } from '@/features/auth/models/authModel';

export class AuthInitial {
  readonly kind = 'AuthInitial';
}

export class Authenticated {
  readonly kind = 'Authenticated';
  constructor(readonly authModel: AuthModel) {}
}

export class Unauthenticated {
  readonly kind = 'Unauthenticated';
}

export type AuthState = AuthInitial | Authenticated | Unauthenticated;

/** Who is signed in on this device, from the "auth" box; a session the panel refused is signed out. */
export class AuthCubit extends Cubit<AuthState> {
  private readonly stopFollowingRejection: () => void;

  constructor(private readonly authRepository: AuthRepository = AuthRepository.instance()) {
    super(new AuthInitial());
    this.checkAuthStatus();
    this.stopFollowingRejection = sessionRejection.subscribe(() => {
      if (sessionRejection.isRejected()) this.signOut();
    });
    // Catches a refusal reported before the subscription existed. It has to come after
    // checkAuthStatus(), because signOut() returns at once while the state is still AuthInitial.
    if (sessionRejection.isRejected()) this.signOut();
  }

  override close(): void {
    this.stopFollowingRejection();
    super.close();
  }

  private checkAuthStatus(): void {
    const details = this.authRepository.getLocalAuthDetails();
    this.emit(
      details.isLogin
        ? new Authenticated(
            AuthModel.fromJson({ authProvider: details.authProvider, firebaseId: details.firebaseId }),
          )
        : new Unauthenticated(),
    );
  }

  /** Records a finished sign-in (the session token is already stored by then). */
  updateAuthDetails(authProvider: AuthType, firebaseId: string): void {
    this.authRepository.setLocalAuthDetails(true, authProvider, firebaseId);
    this.emit(new Authenticated(new AuthModel(authProvider, firebaseId)));
  }

  getUserFirebaseId(): string {
    return this.state instanceof Authenticated ? this.state.authModel.firebaseId : '';
  }

  /**
   * A guest also gets AuthType.email, so this answer alone does not tell that somebody is signed
   * in.
   */
  getAuthProvider(): AuthType {
    return this.state instanceof Authenticated ? this.state.authModel.authProvider : AuthType.email;
  }

  /** Ends the session of the signed-in user; does nothing for a guest. */
  signOut(): void {
    if (!(this.state instanceof Authenticated)) return;
    // Not awaited: the state turns Unauthenticated within the same call, and a repeated signOut()
    // then stops at the guard above.
    void this.authRepository.signOut(this.state.authModel.authProvider);
    this.emit(new Unauthenticated());
  }
}
