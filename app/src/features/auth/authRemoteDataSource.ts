import { Codes } from 'contract/codes';
import { callPanel } from '@/utils/panelCall';
import * as PanelEndpoints from '@/utils/panelEndpoints';
import { isJsonMap, type JsonMap } from '@/utils/jsonReading';
import { firebaseErrorCodeToNumber, type FirebaseErrorContext } from '@/utils/constants/errorMessageKeys';
import { AuthException } from './authException';
import { AuthType } from './authType';
import { firebaseClient, firebaseUserRestored } from './firebaseClient';
import { firebaseAuthClient, type CredentialResult, type SignedInUser } from './firebaseAuthClient';

const makeException = (code: string) => new AuthException(code);

/** The panel's session token in a "user_signup" answer, as text; anything else is "122". */
function apiTokenOf(data: unknown): string {
  const token = isJsonMap(data) ? data.api_token : undefined;
  if (typeof token === 'string') return token;
  if (typeof token === 'number' || typeof token === 'bigint') return String(token);
  throw new AuthException(Codes.requestFailed);
}

/**
 * The proof "user_signup" asks for: the Firebase ID token of the signed-in user, and only when that
 * user is the one the request names ("" otherwise; the panel then refuses the request).
 */
async function idTokenOf(firebaseId: string): Promise<string> {
  await firebaseUserRestored();
  const user = firebaseClient().currentUser();
  if (!user || firebaseId === '' || user.uid !== firebaseId) return '';
  try {
    return await user.getIdToken();
  } catch {
    return '';
  }
}

/**
 * The error code of a failed Firebase Authentication step: "126" without a network, Firebase's own
 * codes through the table, our codes unchanged, "122" for anything else.
 */
export function signInErrorCode(error: unknown, context: FirebaseErrorContext = {}): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('auth/')) {
    if (code === 'auth/network-request-failed') return Codes.noInternet;
    return firebaseErrorCodeToNumber(code, context);
  }
  if (error instanceof AuthException) return error.errorMessageCode;
  return Codes.requestFailed;
}

/** What a sign-in needs besides its provider: the e-mail and password, or the SMS code and its verification id. */
export interface SignInCredentials {
  email: string;
  password: string;
  smsCode: string;
  verificationId: string;
}

/** A sign-in's map: the Firebase user and whether the account is new. */
export interface SignInResult {
  user: SignedInUser;
  isNewUser: boolean;
}

/** The auth endpoints of the panel and the sign-outs of the external services; keeps nothing itself. */
export class AuthRemoteDataSource {
  /** The panel's session token for a user already registered there ("api_token", as text). */
  async getJWTTokenOfUser(firebaseId: string, type: string): Promise<string> {
    const answer = await callPanel(PanelEndpoints.userSignup, { firebase_id: firebaseId, type, id_token: await idTokenOf(firebaseId) }, { makeException });
    return apiTokenOf(answer.data);
  }

  /**
   * Tells the panel this device's push token ("empty" to stop pushes; at sign-out, `clear`, the session
   * ends with it). Never fails: a device without a token or a panel out of reach changes nothing.
   */
  async updateFcmId(firebaseId: string, clear: boolean): Promise<void> {
    try {
      let fcmId = 'empty';
      if (!clear) fcmId = (await firebaseClient().messagingToken()) || 'empty';
      const fields = {
        fcm_id: fcmId,
        firebase_id: firebaseId === '' ? 'firebaseId' : firebaseId,
        // The withdrawal at sign-out also ends the session on the panel: its token is of no use after it.
        sign_out: clear ? ('1' as const) : undefined,
      };
      await callPanel(PanelEndpoints.updateFcmId, fields, { makeException });
    } catch {
      // Deliberately ignored: the push token is refreshed at the next sign-in.
    }
  }

  /** Signs out of Firebase Authentication and the provider's own client, without waiting for either. */
  signOut(authProvider: AuthType): void {
    const client = firebaseClient();
    void client.signOut().catch(() => undefined);
    void client.signOutProvider(authProvider).catch(() => undefined);
  }

  // --- Signing in and registering ------------------------------------------------------------

  signInWithGoogle(): Promise<CredentialResult> {
    return firebaseAuthClient().signInWithGoogle();
  }

  signInWithFacebook(): Promise<CredentialResult | null> {
    return firebaseAuthClient().signInWithFacebook();
  }

  /** Sends an SMS code to the number and answers the verification id to sign in with. */
  verifyPhoneNumber(phoneNumber: string): Promise<string> {
    return firebaseAuthClient().verifyPhoneNumber(phoneNumber);
  }

  signInWithPhoneNumber(smsCode: string, verificationId: string): Promise<CredentialResult> {
    return firebaseAuthClient().signInWithPhoneCode(verificationId, smsCode);
  }

  /** Fails with "135" while the address is not verified. */
  async signInWithEmailAndPassword(email: string, password: string): Promise<CredentialResult> {
    const result = await firebaseAuthClient().signInWithEmailAndPassword(email, password);
    if (!result.user.emailVerified) throw new AuthException(Codes.emailNotVerified);
    return result;
  }

  /** Every failure of Sign in with Apple is "122". */
  async signInWithApple(): Promise<CredentialResult> {
    try {
      return await firebaseAuthClient().signInWithApple();
    } catch {
      throw new AuthException(Codes.requestFailed);
    }
  }

  /** Signs in at Firebase Authentication with the provider; failures as `AuthException` codes. */
  async signInUser(authProvider: AuthType, { email, password, smsCode, verificationId }: SignInCredentials): Promise<SignInResult> {
    try {
      let result: CredentialResult | null;
      switch (authProvider) {
        case AuthType.gmail:
          result = await this.signInWithGoogle();
          break;
        case AuthType.facebook:
          result = await this.signInWithFacebook();
          break;
        case AuthType.mobile:
          result = await this.signInWithPhoneNumber(smsCode, verificationId);
          break;
        case AuthType.apple:
          result = await this.signInWithApple();
          break;
        default:
          result = await this.signInWithEmailAndPassword(email, password);
      }
      if (!result) throw new AuthException(Codes.requestFailed);
      return { user: result.user, isNewUser: result.isNewUser };
    } catch (error) {
      throw new AuthException(signInErrorCode(error, { passwordSignIn: authProvider === AuthType.email }));
    }
  }

  /** Creates the e-mail account (Firebase signs it in) and sends the address its verification e-mail. */
  async signUpUser(email: string, password: string): Promise<void> {
    try {
      const client = firebaseAuthClient();
      await client.createUserWithEmailAndPassword(email, password);
      await client.sendEmailVerification();
    } catch (error) {
      throw new AuthException(signInErrorCode(error));
    }
  }

  /** Asks Firebase to send its password-reset e-mail; nothing is reported. */
  async resetPassword(email: string): Promise<void> {
    try {
      await firebaseAuthClient().sendPasswordResetEmail(email);
    } catch {
      // The sheet has already told the user to look for the e-mail.
    }
  }

  /** The device's push registration token, "" when it has none. */
  async getFCMToken(): Promise<string> {
    try {
      return (await firebaseClient().messagingToken()) ?? '';
    } catch {
      return '';
    }
  }

  /** Whether the panel has a record for this firebase id ("130" in "message"). */
  async isUserExist(firebaseId: string): Promise<boolean> {
    const answer = await callPanel(PanelEndpoints.checkUserExists, { firebase_id: firebaseId }, { makeException });
    return String(answer.message) === Codes.userExists;
  }

  /** Registers the signed-in user with the panel; answers "data", whose "api_token" is the new session token. */
  async addUser(email: string, firebaseId: string, mobile: string, name: string, type: AuthType): Promise<JsonMap> {
    const fcmId = await this.getFCMToken();
    const answer = await callPanel(
      PanelEndpoints.userSignup,
      {
        firebase_id: firebaseId,
        type,
        name,
        email,
        platform: 'android',
        mobile,
        fcm_id: fcmId,
        id_token: await idTokenOf(firebaseId),
      },
      { makeException },
    );
    if (!isJsonMap(answer.data)) throw new AuthException(Codes.requestFailed);
    return answer.data;
  }

  /** The session token in an answer of `addUser`. */
  apiTokenOf(data: unknown): string {
    return apiTokenOf(data);
  }
}
