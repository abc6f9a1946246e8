/*
 * Stores the sign-in record of this device: the flag, the firebase id and the provider text go to
 * the auth box, while the session token goes through `sessionTokenStore`. Both are looked up on
 * each call, so separate instances see the same record.
 */
import { getBox } from '@/utils/box';
import { AuthBoxKeys, BoxKeys } from '@/utils/constants/boxKeys';
import { sessionTokenStore } from './sessionTokenStore';

function readText(key: string): string {
  const value = getBox(BoxKeys.auth).get<unknown>(key, '');
  // A stored value that is not text reads as "", just like a missing one.
  return typeof value === 'string' ? value : '';
}

/** Reads and writes the "auth" box; keeps nothing itself. */
export class AuthLocalDataSource {
  checkIsAuth(): boolean {
    // Strict on purpose: a stored 'true' or 1 counts as signed out.
    return getBox(BoxKeys.auth).get<unknown>(AuthBoxKeys.isLogin, false) === true;
  }

  getJwtToken(): string {
    return sessionTokenStore().read();
  }

  /** Callers wait for it: a request started right after must find the token. */
  setJwtToken(token: string): Promise<void> {
    return sessionTokenStore().write(token);
  }

  getUserFirebaseId(): string {
    return readText(AuthBoxKeys.firebaseId);
  }

  setUserFirebaseId(firebaseId: string): Promise<void> {
    return getBox(BoxKeys.auth).put(AuthBoxKeys.firebaseId, firebaseId);
  }

  getAuthType(): string {
    return readText(AuthBoxKeys.authType);
  }

  setAuthType(authType: string): Promise<void> {
    return getBox(BoxKeys.auth).put(AuthBoxKeys.authType, authType);
  }

  changeAuthStatus(isLogin: boolean): Promise<void> {
    return getBox(BoxKeys.auth).put(AuthBoxKeys.isLogin, isLogin);
  }
}
