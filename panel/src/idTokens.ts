// Proof of identity for "user_signup" and for the authoring page: a Firebase ID token, checked with firebase-admin.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';
import { Codes } from 'contract/codes';
import { ApiError } from './envelope.ts';
import type { IdTokenIdentifier, IdTokenVerifier } from './panel.ts';
import type { Settings } from './settings.ts';

/** The token service could not be asked (its signing keys out of reach): the token is neither good nor bad. */
const SERVICE_FAULT = /Error while making request|Error fetching public keys|network|timeout|ECONN|ENOTFOUND|EAI_AGAIN/i;

const serviceDown = () => new ApiError(Codes.serverFault, 503);

export function firebaseVerifier(
  settings: Settings,
  timeoutMs: number,
): { verify: IdTokenVerifier; identify: IdTokenIdentifier; close: () => Promise<void> } {
  // firebase-admin reads the emulator's address from the environment; the setting alone decides it here, so that
  // an emulator, which accepts unsigned tokens, is trusted only where it was named.
  if (settings.firebaseAuthEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.firebaseAuthEmulatorHost;
  else delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  // NOTE: the project id must be given, or firebase-admin asks the network for it.
  const app = initializeApp({ projectId: settings.firebaseProjectId }, `panel-${randomUUID()}`);
  const auth = getAuth(app);
  /** The token's claims, or null when it is not valid. */
  const check = async (idToken: string): Promise<DecodedIdToken | null> => {
    if (!idToken) return null;
    let timer: NodeJS.Timeout | undefined;
    const outOfTime = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(serviceDown()), timeoutMs);
    });
    try {
      return await Promise.race([auth.verifyIdToken(idToken), outOfTime]);
    } catch (e) {
      // An outage is the panel's fault to report, never the learner's credential: the app offers to try again.
      if (e instanceof ApiError || SERVICE_FAULT.test(String((e as Error)?.message))) throw serviceDown();
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    async verify(idToken) {
      return (await check(idToken))?.uid ?? null;
    },
    async identify(idToken) {
      const token = await check(idToken);
      return token && { uid: token.uid, email: token.email ?? '', emailVerified: token.email_verified === true, staffClaim: token.staff === true };
    },
    close: () => deleteApp(app),
  };
}
