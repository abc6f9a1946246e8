/** What the request layer needs of the signed-in session; the auth feature installs its own at start-up. */
export interface PanelSession {
  /** The Authorization header's value, "Bearer <token>" ("Bearer " without a session). */
  authorization(): Promise<string>;
  /** Drops the stored token when it is the one a request was refused with as expired, so the next request renews it. */
  forgetExpired(authorization: string): Promise<void>;
  /** Whether `authorization` is the session this device holds now (not one ended meanwhile). */
  isCurrent(authorization: string): boolean;
}

const guestSession: PanelSession = {
  authorization: async () => 'Bearer ',
  forgetExpired: async () => undefined,
  isCurrent: (authorization) => authorization === 'Bearer ',
};

let installed: PanelSession = guestSession;

/** Replaces the session used from now on (start-up installs the stored user's). */
export function installPanelSession(next: PanelSession): void {
  installed = next;
}

export function panelSession(): PanelSession {
  return installed;
}

