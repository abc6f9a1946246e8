import {
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  OAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut,
  type Auth,
  type AuthCredential,
  type UserCredential,
} from 'firebase/auth';
import type { CredentialResult, FirebaseAuthClient } from './firebaseAuthClient';

export function credentialResult(credential: UserCredential): CredentialResult {
  return { user: credential.user, isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? false };
}

/** Firebase wants E.164: the dial code and the digits without blanks. */
export function e164(phoneNumber: string): string {
  return phoneNumber.replace(/\s+/g, '');
}

const RECAPTCHA_CONTAINER_ID = 'phone-sign-in-recaptcha';

function recaptchaContainer(): HTMLElement {
  let container = document.getElementById(RECAPTCHA_CONTAINER_ID);
  if (!container) {
    container = document.createElement('div');
    container.id = RECAPTCHA_CONTAINER_ID;
    document.body.append(container);
  }
  return container;
}

export interface SdkClientOptions {
  /** The push registration token; Cloud Messaging is set up elsewhere. */
  messagingToken: () => Promise<string | null>;
}

/**
 * The operations shared by every platform: they only talk to Firebase Authentication, never to a
 * provider's own client.
 */
export function sdkOperations(auth: Auth, options: SdkClientOptions) {
  return {
    currentUser: () => auth.currentUser,
    signOut: () => signOut(auth),
    messagingToken: options.messagingToken,
    signInWithEmailAndPassword: async (email: string, password: string) =>
      credentialResult(await signInWithEmailAndPassword(auth, email, password)),
    createUserWithEmailAndPassword: async (email: string, password: string) =>
      credentialResult(await createUserWithEmailAndPassword(auth, email, password)),
    sendEmailVerification: async () => {
      if (auth.currentUser) await sendEmailVerification(auth.currentUser);
    },
    sendPasswordResetEmail: (email: string) => sendPasswordResetEmail(auth, email),
    signInWithPhoneCode: async (verificationId: string, smsCode: string) =>
      credentialResult(await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, smsCode))),
    signInWithCredential: async (credential: AuthCredential) => credentialResult(await signInWithCredential(auth, credential)),
  };
}

/** Firebase Authentication in a browser: providers in a popup, phone numbers behind an invisible reCAPTCHA. */
export function webFirebaseAuthClient(auth: Auth, options: SdkClientOptions): FirebaseAuthClient {
  const shared = sdkOperations(auth, options);
  const popup = async (provider: GoogleAuthProvider | FacebookAuthProvider | OAuthProvider) =>
    credentialResult(await signInWithPopup(auth, provider, browserPopupRedirectResolver));
  return {
    ...shared,
    // The popup sign-ins leave no session in a provider's own client.
    signOutProvider: async () => undefined,
    signInWithGoogle: () => popup(new GoogleAuthProvider()),
    signInWithFacebook: () => popup(new FacebookAuthProvider()),
    signInWithApple: () => {
      const provider = new OAuthProvider('apple.com');
      provider.addScope('email');
      provider.addScope('name');
      return popup(provider);
    },
    async verifyPhoneNumber(phoneNumber) {
      // NOTE: a verifier renders into its container once; every request gets a fresh one.
      const verifier = new RecaptchaVerifier(auth, recaptchaContainer(), { size: 'invisible' });
      try {
        const confirmation = await signInWithPhoneNumber(auth, e164(phoneNumber), verifier);
        return confirmation.verificationId;
      } finally {
        verifier.clear();
      }
    },
  };
}
