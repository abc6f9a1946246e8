import { errorText } from '@/utils/codedException';
import { AuthException } from './authException';
import { AuthLocalDataSource } from './authLocalDataSource';
import { AuthRemoteDataSource, type SignInCredentials, type SignInResult } from './authRemoteDataSource';
import { AuthType, getAuthProviderFromString } from './authType';

export interface LocalAuthDetails {
  isLogin: boolean;
  jwtToken: string;
  firebaseId: string;
  authProvider: AuthType;
}

/**
 * NOTE: one repository per process. `AuthRepository.instance()` answers that instance after giving it
 * fresh data sources (they keep no state, so every holder shares the same behaviour). Every repository
 * of the app follows this pattern; the operations of signing in and registering are added beside these.
 */
export class AuthRepository {
  private static shared: AuthRepository | null = null;

  static instance(): AuthRepository {
    const repository = (AuthRepository.shared ??= new AuthRepository());
    repository.localDataSource = new AuthLocalDataSource();
    repository.remoteDataSource = new AuthRemoteDataSource();
    return repository;
  }

  localDataSource = new AuthLocalDataSource();
  remoteDataSource = new AuthRemoteDataSource();

  private constructor() {}

  getLocalAuthDetails(): LocalAuthDetails {
    return {
      isLogin: this.localDataSource.checkIsAuth(),
      jwtToken: this.localDataSource.getJwtToken(),
      firebaseId: this.localDataSource.getUserFirebaseId(),
      authProvider: getAuthProviderFromString(this.localDataSource.getAuthType()),
    };
  }

  getAuthProviderFromString(text: string): AuthType {
    return getAuthProviderFromString(text);
  }

  /** Writes "isLogin", then "firebaseId", then "authType"; the writes are started, not awaited. */
  setLocalAuthDetails(isLogin: boolean, authType: string, firebaseId: string): void {
    const ignore = () => undefined;
    this.localDataSource.changeAuthStatus(isLogin).catch(ignore);
    this.localDataSource.setUserFirebaseId(firebaseId).catch(ignore);
    this.localDataSource.setAuthType(authType).catch(ignore);
  }

  /** The panel's session token for a returning user; failures as `AuthException` with their code. */
  async getJWTTokenOfUser(firebaseId: string, type: string): Promise<string> {
    try {
      return await this.remoteDataSource.getJWTTokenOfUser(firebaseId, type);
    } catch (error) {
      throw new AuthException(errorText(error));
    }
  }

  /** Reports (or, with `clear`, withdraws) this device's push token; never fails. */
  updateFcmId(firebaseId: string, clear: boolean): Promise<void> {
    return this.remoteDataSource.updateFcmId(firebaseId, clear);
  }

  /**
   * Ends the session on this device. The push-token withdrawal goes out first, while the ended
   * session's token is still stored; nothing is waited for and no failure is reported.
   */
  async signOut(authProvider: AuthType): Promise<void> {
    try {
      const firebaseId = this.localDataSource.getUserFirebaseId();
      // NOTE: starting the withdrawal reads its Authorization header at once, so it still carries
      // the ended session's token although the token is cleared below.
      void this.remoteDataSource.updateFcmId(firebaseId, true);
      this.remoteDataSource.signOut(authProvider);
      this.setLocalAuthDetails(false, '', '');
      await this.localDataSource.setJwtToken('');
    } catch {
      // Signing out always completes.
    }
  }

  // --- Signing in and registering ------------------------------------------------------------

  /**
   * Signs in at Firebase Authentication, then makes the panel know the user: a returning user gets a
   * new session token (and the panel this device's push token), a new one is registered. The session
   * token is stored before this resolves. On any failure the device is signed out again.
   */
  async signInUser(authProvider: AuthType, credentials: SignInCredentials): Promise<SignInResult> {
    try {
      const result = await this.remoteDataSource.signInUser(authProvider, credentials);
      const { user } = result;
      let isNewUser = result.isNewUser;
      const register = async () => {
        const data = await this.remoteDataSource.addUser(
          user.email ?? '',
          user.uid,
          user.phoneNumber ?? '',
          user.displayName ?? '',
          authProvider,
        );
        await this.localDataSource.setJwtToken(this.remoteDataSource.apiTokenOf(data));
      };
      const resume = async () => {
        const token = await this.remoteDataSource.getJWTTokenOfUser(user.uid, authProvider);
        await this.localDataSource.setJwtToken(token);
        await this.remoteDataSource.updateFcmId(user.uid, false);
      };
      if (authProvider === AuthType.email) {
        // NOTE: an e-mail account reaches the panel only at its first verified sign-in, which Firebase
        // does not report as new; the panel's own record decides.
        if (await this.remoteDataSource.isUserExist(user.uid)) {
          await resume();
        } else {
          await register();
          isNewUser = true;
        }
      } else if (isNewUser) {
        await register();
      } else {
        await resume();
      }
      return { user, isNewUser };
    } catch (error) {
      this.abandonAttempt(authProvider);
      throw new AuthException(errorText(error));
    }
  }

  /**
   * Undoes a failed sign-in or registration: Firebase and the provider are signed out, the local record
   * and session token reset. NOTE: the push-token withdrawal of `signOut` is for a session this device
   * had; a guest's failed attempt has none, so nothing is sent to the panel.
   */
  private abandonAttempt(authProvider: AuthType): void {
    if (this.localDataSource.checkIsAuth()) {
      void this.signOut(authProvider);
      return;
    }
    this.remoteDataSource.signOut(authProvider);
    this.setLocalAuthDetails(false, '', '');
    this.localDataSource.setJwtToken('').catch(() => undefined);
  }

  /** Creates an e-mail account at Firebase Authentication and sends its verification e-mail. */
  async signUpUser(email: string, password: string): Promise<void> {
    try {
      await this.remoteDataSource.signUpUser(email, password);
    } catch (error) {
      this.abandonAttempt(AuthType.email);
      throw new AuthException(errorText(error));
    }
  }
}
