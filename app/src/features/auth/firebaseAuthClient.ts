import { firebaseClient, firebaseUserRestored, installFirebaseClient, type FirebaseClient, type FirebaseUser } from './firebaseClient';

/** The signed-in user as the sign-in flows read it; every member but the uid may be absent. */
export interface SignedInUser extends FirebaseUser {
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
}

/** What a successful sign-in at Firebase Authentication gives. */
export interface CredentialResult {
  readonly user: SignedInUser;
  /** The account was created by this sign-in. */
  readonly isNewUser: boolean;
}

/**
 * Every Firebase Authentication operation of the sign-in flows. Failures reject with an error whose
 * `code` is Firebase's ("auth/wrong-password", "auth/network-request-failed", ...); a flow the user
 * abandons (a closed account picker) rejects with an error without such a code.
 */
export interface FirebaseAuthClient extends FirebaseClient {
  currentUser(): SignedInUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<CredentialResult>;
  /** Creates the account; Firebase signs the new user in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<CredentialResult>;
  /** Sends the current user's address a verification e-mail. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithGoogle(): Promise<CredentialResult>;
  /** null when the login gave no credential. */
  signInWithFacebook(): Promise<CredentialResult | null>;
  signInWithApple(): Promise<CredentialResult>;
  /**
   * Sends an SMS code to `phoneNumber` ("+1 5551234567") and answers the verification id to sign in
   * with. On the web an invisible reCAPTCHA is solved first.
   */
  verifyPhoneNumber(phoneNumber: string): Promise<string>;
  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<CredentialResult>;
}

/** The error of a flow that is not available in this build. */
function unavailable(): Promise<never> {
  return Promise.reject(Object.assign(new Error('Firebase Authentication is not set up'), { code: 'auth/operation-not-allowed' }));
}

/** Until the SDK is set up: nobody is signed in, and every sign-in is refused. */
export const unavailableFirebaseAuthClient: FirebaseAuthClient = {
  currentUser: () => null,
  signOut: async () => undefined,
  signOutProvider: async () => undefined,
  messagingToken: async () => null,
  signInWithEmailAndPassword: unavailable,
  createUserWithEmailAndPassword: unavailable,
  sendEmailVerification: unavailable,
  sendPasswordResetEmail: unavailable,
  signInWithGoogle: unavailable,
  signInWithFacebook: unavailable,
  signInWithApple: unavailable,
  verifyPhoneNumber: unavailable,
  signInWithPhoneCode: unavailable,
};

let installed: FirebaseAuthClient = unavailableFirebaseAuthClient;

/**
 * Makes `client` the one every sign-in uses, and the app-wide Firebase client too (current user,
 * sign-out, ID token). Start-up calls it once the SDK is ready; tests call it with a fake.
 */
export function installFirebaseAuthClient(client: FirebaseAuthClient, whenRestored?: () => Promise<void>): void {
  installed = client;
  installFirebaseClient(client, whenRestored);
}

type Operation = Exclude<keyof FirebaseAuthClient, 'currentUser' | 'messagingToken'>;

/**
 * Installs a client that sets the SDK up (`setUp`) the first time an operation needs Firebase, and then hands every
 * operation to the SDK's client, which it installs in its place: a guest who never signs in never downloads it.
 * Until then nobody is signed in to Firebase. A set-up that fails fails that operation (as no connection when the
 * SDK's code could not be downloaded) and is tried again by the next one.
 */
export function installFirebaseAuthOnFirstUse(setUp: () => Promise<FirebaseAuthClient>): void {
  // Push tokens never come from the SDK: whatever reported them before keeps doing so.
  const previous = firebaseClient();
  let settingUp: Promise<FirebaseAuthClient> | null = null;
  const ready = (): Promise<FirebaseAuthClient> => {
    settingUp ??= setUp().then(
      (client) => {
        installFirebaseAuthClient(client);
        return client;
      },
      (error: unknown) => {
        settingUp = null;
        throw error;
      },
    );
    return settingUp;
  };
  const later = <K extends Operation>(name: K) =>
    (async (...args: unknown[]) => ((await ready())[name] as (...a: unknown[]) => unknown)(...args)) as FirebaseAuthClient[K];
  const onFirstUse: FirebaseAuthClient = {
    currentUser: () => null,
    messagingToken: () => previous.messagingToken(),
    signOut: later('signOut'),
    signOutProvider: later('signOutProvider'),
    signInWithEmailAndPassword: later('signInWithEmailAndPassword'),
    createUserWithEmailAndPassword: later('createUserWithEmailAndPassword'),
    sendEmailVerification: later('sendEmailVerification'),
    sendPasswordResetEmail: later('sendPasswordResetEmail'),
    signInWithGoogle: later('signInWithGoogle'),
    signInWithFacebook: later('signInWithFacebook'),
    signInWithApple: later('signInWithApple'),
    verifyPhoneNumber: later('verifyPhoneNumber'),
    signInWithPhoneCode: later('signInWithPhoneCode'),
  };
  installFirebaseAuthClient(onFirstUse, () => ready().then(
    () => undefined,
    () => undefined,
  ));
}

export function firebaseAuthClient(): FirebaseAuthClient {
  return installed;
}

/** The current user's Firebase ID token, "" when nobody is signed in or the token cannot be had. */
export async function currentIdToken(): Promise<string> {
  try {
    await firebaseUserRestored();
    return (await firebaseClient().currentUser()?.getIdToken()) ?? '';
  } catch {
    return '';
  }
}
