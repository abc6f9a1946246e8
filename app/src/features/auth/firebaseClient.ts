import type { AuthType } from './authType';

/**
 * The few Firebase operations the rest of the app needs, behind an interface so that the app runs
 * (as a guest) before the Firebase SDK is wired in, and so tests can stand in for it.
 */
export interface FirebaseUser {
  readonly uid: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  delete(): Promise<void>;
}

export interface FirebaseClient {
  /** The user signed in to Firebase Authentication, or null. */
  currentUser(): FirebaseUser | null;
  /** Signs out of Firebase Authentication. */
  signOut(): Promise<void>;
  /** Signs out of the provider's own client (Google Sign-In, Facebook Login); nothing for the others. */
  signOutProvider(provider: AuthType): Promise<void>;
  /** The device's push registration token, or null when it has none. */
  messagingToken(): Promise<string | null>;
}

/** A client with nobody signed in and no push token. */
export const noUserFirebaseClient: FirebaseClient = {
  currentUser: () => null,
  signOut: async () => undefined,
  signOutProvider: async () => undefined,
  messagingToken: async () => null,
};

let installed: FirebaseClient = noUserFirebaseClient;
const atOnce = () => Promise.resolve();
let restored: () => Promise<void> = atOnce;

/**
 * Replaces the client used from now on. `whenRestored` is for a client that knows the signed-in user only once the
 * SDK is set up (start-up installs one that sets it up on first use): it resolves when `currentUser()` can be read.
 */
export function installFirebaseClient(client: FirebaseClient, whenRestored: () => Promise<void> = atOnce): void {
  installed = client;
  restored = whenRestored;
}

/**
 * Resolves once `currentUser()` tells the user of an earlier visit, setting the SDK up now if nothing needed it
 * yet; never rejects (a set-up that fails leaves nobody signed in to Firebase).
 */
export function firebaseUserRestored(): Promise<void> {
  return restored();
}

export function firebaseClient(): FirebaseClient {
  return installed;
}
