import { installPanelSession, type PanelSession } from '@/utils/panelSession';
import { errorText } from '@/utils/codedException';
import { diagnosticLog, LogTags } from '@/utils/diagnosticLog';
import { AuthLocalDataSource } from './authLocalDataSource';
import { AuthRemoteDataSource } from './authRemoteDataSource';

/**
 * NOTE: the panel keeps one session per user, so a second token request supersedes the first one's
 * token ("129" for every request that carries it). Requests that find no token while one is on its
 * way for the same user wait for that one instead of asking again.
 */
const pendingTokenRequests = new Map<string, Promise<string>>();

function sharedTokenRequest(firebaseId: string, authType: string): Promise<string> {
  const key = `${firebaseId}\u0000${authType}`;
  let pending = pendingTokenRequests.get(key);
  if (!pending) {
    pending = new AuthRemoteDataSource().getJWTTokenOfUser(firebaseId, authType);
    pendingTokenRequests.set(key, pending);
    const forget = () => pendingTokenRequests.delete(key);
    pending.then(forget, forget);
  }
  return pending;
}

const bearer = (token: string) => `Bearer ${token}`;

/** The session of the user recorded in the "auth" box, as the request layer sends it. */
export const authPanelSession: PanelSession = {
  /**
   * "Bearer <token>". With no stored token one is requested for the stored user first; when that fails
   * the request still goes out, with whatever token is at hand ("Bearer " for none).
   */
  async authorization() {
    const local = new AuthLocalDataSource();
    let token = local.getJwtToken();
    const firebaseId = local.getUserFirebaseId();
    // A guest has no account to ask a token for: asking would only double every guest request.
    if (token === '' && firebaseId !== '') {
      try {
        token = await sharedTokenRequest(firebaseId, local.getAuthType());
        // NOTE: a sign-out or another sign-in while the token was on its way must not be undone by
        // storing the old user's token; it is still used for this one request.
        if (local.getUserFirebaseId() === firebaseId) await local.setJwtToken(token);
      } catch (error) {
        // NOTE: only the failure's code or description is logged, never the token itself.
        diagnosticLog(LogTags.getHeaders, errorText(error));
      }
    }
    return bearer(token);
  },

  /**
   * NOTE: a token renewed meanwhile by a parallel request is kept; dropping it would renew again and
   * supersede the renewal.
   */
  async forgetExpired(authorization) {
    const local = new AuthLocalDataSource();
    const token = local.getJwtToken();
    if (token !== '' && authorization === bearer(token)) await local.setJwtToken('');
  },

  isCurrent: (authorization) => authorization === bearer(new AuthLocalDataSource().getJwtToken()),
};

/** Makes every request carry the stored user's session; start-up calls it before any request. */
export function installAuthPanelSession(): void {
  installPanelSession(authPanelSession);
}
