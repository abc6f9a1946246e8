import { Codes } from 'contract/codes';
import { callPanel } from '@/utils/panelCall';
import * as PanelEndpoints from '@/utils/panelEndpoints';
import { firebaseErrorCodeToNumber } from '@/utils/constants/errorMessageKeys';
import { firebaseClient, firebaseUserRestored } from '@/features/auth/firebaseClient';
import { ProfileManagementException } from './profileManagementException';

const makeException = (code: string) => new ProfileManagementException(code);

/** The user record's endpoints; keeps nothing itself. */
export class ProfileManagementRemoteDataSource {
  /** The "data" object of "get_user_by_id". */
  async getUserDetailsById(firebaseId: string): Promise<Record<string, unknown>> {
    const envelope = await callPanel(PanelEndpoints.getUserById, { firebase_id: firebaseId }, { makeException });
    const data = envelope.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new ProfileManagementException(Codes.requestFailed);
    return data as Record<string, unknown>;
  }

  /** "update_profile" goes without `access_key`; an e-mail address or phone number not given is "". */
  async updateProfile(email: string, mobile: string, name: string, userId: string): Promise<void> {
    await callPanel(PanelEndpoints.updateProfile, { user_id: userId, email, name, mobile, platform: 'android' }, { makeException });
  }

  /**
   * Deletes the Firebase Authentication user first (when there is one), then the panel's record.
   * When Firebase refuses (for example it wants a recent sign-in, "155") the panel is not asked.
   */
  async deleteAccount(userId: string): Promise<void> {
    await firebaseUserRestored();
    const user = firebaseClient().currentUser();
    if (user) {
      try {
        await user.delete();
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === 'auth/network-request-failed') throw new ProfileManagementException(Codes.noInternet);
        throw new ProfileManagementException(typeof code === 'string' ? firebaseErrorCodeToNumber(code) : Codes.requestFailed);
      }
    }
    try {
      await callPanel(PanelEndpoints.deleteUserAccount, { user_id: userId }, { makeException });
    } catch (error) {
      // The answer is not read: only a panel out of reach (or a broken request) is a failure.
      if (error instanceof ProfileManagementException && (error.errorMessageCode === Codes.noInternet || error.errorMessageCode === Codes.requestFailed)) {
        throw error;
      }
    }
  }
}
