import { Capacitor } from '@capacitor/core';
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import { deployment, type Deployment } from '@/app/deployment';
import { firebaseClient } from './firebaseClient';
import type { FirebaseAuthClient } from './firebaseAuthClient';
import { webFirebaseAuthClient } from './firebaseAuthClient.web';

/** The web configuration of the Firebase project the build names. */
export function firebaseOptions(settings: Deployment = deployment): FirebaseOptions {
  return {
    apiKey: settings.firebaseApiKey,
    // The popup sign-ins run on the project's own Hosting domain, which every project has.
    authDomain: `${settings.firebaseProjectId}.firebaseapp.com`,
    projectId: settings.firebaseProjectId,
  };
}

/** Resolves when `work` settles or `ms` have passed, whichever is first. */
function atMost(ms: number, work: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** How long start-up waits for the signed-in user to be restored (it may ask the network). */
const RESTORE_WAIT_MS = 5000;

function authFor(native: boolean): Auth {
  const app = initializeApp(firebaseOptions());
  // NOTE: no popup/redirect resolver here: with one, start-up loads Google's iframe scripts (an outside request
  // before anything is shown). A browser's provider sign-in passes it at the call; a native web view has no popups.
  return initializeAuth(app, {
    persistence: native ? indexedDBLocalPersistence : [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
  });
}

/**
 * Sets up Firebase Authentication with the deployment's project and answers the client every
 * sign-in uses. With an emulator host in the build it talks to that emulator, where phone numbers
 * need no real reCAPTCHA. Waits until the user of an earlier visit is restored, so that the client
 * answers that user and its ID token.
 */
export async function setUpFirebaseAuth(): Promise<FirebaseAuthClient> {
  const native = Capacitor.isNativePlatform();
  const auth = authFor(native);
  if (deployment.firebaseAuthEmulatorHost) {
    connectAuthEmulator(auth, `http://${deployment.firebaseAuthEmulatorHost}`, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  // Push tokens come from Cloud Messaging, set up on its own; keep whatever client reports them.
  const messaging = firebaseClient();
  const options = { messagingToken: () => messaging.messagingToken() };
  const client = native
    ? (await import('./firebaseAuthClient.native')).nativeFirebaseAuthClient(auth, options)
    : webFirebaseAuthClient(auth, options);
  await atMost(RESTORE_WAIT_MS, auth.authStateReady());
  return client;
}
