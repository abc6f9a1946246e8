import { errorText } from '../../utils/codedException';
import { AuthException } from './authException';
import { AuthLocalDataSource } from './authLocalDataSource';
import { AuthRemoteDataSource } from './authRemoteDataSource';
import { getAuthProviderFromString, type AuthType } from './authType';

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
}
