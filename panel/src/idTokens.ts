// Proof of identity for "user_signup": a Firebase ID token, checked with firebase-admin.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { IdTokenVerifier } from './panel.ts';
import type { Settings } from './settings.ts';

export function firebaseVerifier(settings: Settings): { verify: IdTokenVerifier; close: () => Promise<void> } {
  // firebase-admin reads the emulator's address from the environment; the setting decides it here.
  if (settings.firebaseAuthEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.firebaseAuthEmulatorHost;
  // NOTE: the project id must be given, or firebase-admin asks the network for it.
  const app = initializeApp({ projectId: settings.firebaseProjectId }, `panel-${randomUUID()}`);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      if (!idToken) return null;
      try {
        return (await auth.verifyIdToken(idToken)).uid;
      } catch {
        return null;
      }
    },
    close: () => deleteApp(app),
  };
}
