import { getAuthProviderFromString, type AuthType } from '@/features/auth/authType';

/** The signed-in user as the app holds it; the session token stays in the box. */
export class AuthModel {
  constructor(
    readonly authProvider: AuthType,
    readonly firebaseId: string,
  ) {}

  /** Reads the map of `AuthRepository.getLocalAuthDetails` ("authProvider", "firebaseId"). */
  static fromJson(json: Record<string, unknown>): AuthModel {
    const provider = json.authProvider;
    const firebaseId = json.firebaseId;
    return new AuthModel(
      getAuthProviderFromString(typeof provider === 'string' ? provider : ''),
      typeof firebaseId === 'string' ? firebaseId : '',
    );
  }
}
