import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FacebookAuthProvider, GoogleAuthProvider, OAuthProvider, updateProfile, type Auth } from 'firebase/auth';
import type { AuthType } from './authType';
import { e164, sdkOperations, type SdkClientOptions } from './firebaseAuthClient.web';
import type { FirebaseAuthClient } from './firebaseAuthClient';

/** The error of a native flow that ended without what the sign-in needs (no account picked, no token). */
function noCredential(): Error {
  return new Error('The sign-in gave no credential');
}

/**
 * Firebase Authentication on Android and iOS. The platform's own Google, Facebook, Apple and SMS
 * flows run in the plugin (configured with `skipNativeAuth`), and their credentials sign in to the
 * JavaScript SDK, so the current user and its ID token live in one place on every platform.
 */
export function nativeFirebaseAuthClient(auth: Auth, options: SdkClientOptions): FirebaseAuthClient {
  const shared = sdkOperations(auth, options);
  return {
    ...shared,
    async signOutProvider(provider: AuthType) {
      if (provider === 'gmail' || provider === 'facebook') await FirebaseAuthentication.signOut();
    },
    async signInWithGoogle() {
      const { credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      if (!credential?.idToken && !credential?.accessToken) throw noCredential();
      return shared.signInWithCredential(GoogleAuthProvider.credential(credential.idToken, credential.accessToken));
    },
    async signInWithFacebook() {
      const { credential } = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true });
      if (!credential?.accessToken) throw noCredential();
      return shared.signInWithCredential(FacebookAuthProvider.credential(credential.accessToken));
    },
    async signInWithApple() {
      const { credential, user } = await FirebaseAuthentication.signInWithApple({
        skipNativeAuth: true,
        scopes: ['email', 'name'],
      });
      if (!credential?.idToken) throw noCredential();
      const provider = new OAuthProvider('apple.com');
      const result = await shared.signInWithCredential(provider.credential({ idToken: credential.idToken, rawNonce: credential.nonce }));
      // Apple tells the name only at the first sign-in; keep it on the new account.
      if (result.isNewUser && auth.currentUser) {
        await updateProfile(auth.currentUser, { displayName: user?.displayName ?? '' });
        await auth.currentUser.reload();
        return { user: auth.currentUser, isNewUser: true };
      }
      return result;
    },
    verifyPhoneNumber(phoneNumber) {
      return new Promise<string>((resolve, reject) => {
        const handles = [
          FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
            void removeAll();
            resolve(event.verificationId);
          }),
          FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
            void removeAll();
            reject(new Error(event.message));
          }),
        ];
        const removeAll = async () => {
          for (const handle of handles) (await handle).remove().catch(() => undefined);
        };
        FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber: e164(phoneNumber), skipNativeAuth: true }).catch(
          (error: unknown) => {
            void removeAll();
            reject(error);
          },
        );
      });
    },
  };
}
