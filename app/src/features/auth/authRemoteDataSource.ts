import { postToPanel } from '../../utils/apiUtils';
import { AuthException } from './authException';
import type { AuthType } from './authType';
import { firebaseClient } from './firebaseClient';

const makeException = (code: string) => new AuthException(code);

/** The auth endpoints of the panel and the sign-outs of the external services; keeps nothing itself. */
export class AuthRemoteDataSource {
  /** The panel's session token for a user already registered there ("api_token", as text). */
  async getJWTTokenOfUser(firebaseId: string, type: string): Promise<string> {
    const envelope = await postToPanel(
      'user_signup',
      { firebase_id: firebaseId, type },
      { withHeaders: false, makeException },
    );
    const data = envelope.data;
    const token = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).api_token : undefined;
    if (typeof token === 'string') return token;
    if (typeof token === 'number' || typeof token === 'bigint') return String(token);
    throw new AuthException('122');
  }

  /**
   * Tells the panel this device's push token ("empty" to stop pushes). Never fails: a device without
   * a token or a panel out of reach changes nothing.
   */
  async updateFcmId(firebaseId: string, clear: boolean): Promise<void> {
    try {
      let fcmId = 'empty';
      if (!clear) fcmId = (await firebaseClient().messagingToken()) || 'empty';
      await postToPanel(
        'update_fcm_id',
        { fcm_id: fcmId, firebase_id: firebaseId === '' ? 'firebaseId' : firebaseId },
        { withHeaders: true, makeException },
      );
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
}
