import { getBox } from '@/utils/box';
import { AuthBoxKeys, BoxKeys } from '@/utils/constants/boxKeys';

/**
 * Where the panel's session token is kept. On the web it is the "jwtToken" entry of the "auth" box;
 * a native build keeps it in the platform's secure storage instead, read into memory at start so that
 * reading it stays synchronous.
 */
export interface SessionTokenStore {
  /** Reads the stored token into memory; called once at start, before any request. */
  load(): Promise<void>;
  /** The stored token, "" when none. */
  read(): string;
  /** Completes when the token is stored. */
  write(token: string): Promise<void>;
}

export const boxSessionTokenStore: SessionTokenStore = {
  load: async () => undefined,
  read: () => {
    const token = getBox(BoxKeys.auth).get<unknown>(AuthBoxKeys.jwtToken, '');
    return typeof token === 'string' ? token : '';
  },
  write: (token) => getBox(BoxKeys.auth).put(AuthBoxKeys.jwtToken, token),
};

let store: SessionTokenStore = boxSessionTokenStore;

export function sessionTokenStore(): SessionTokenStore {
  return store;
}

/** Chooses the store for this platform; start-up calls it before it loads the token. */
export function installSessionTokenStore(next: SessionTokenStore): void {
  store = next;
}

/**
 * On a native build, moves the token into the platform's secure storage (taking over a token an
 * older build left in the box) and reads it into memory. Start-up awaits it after opening the boxes.
 */
export async function prepareSessionTokenStore(isNative: boolean): Promise<void> {
  if (!isNative) return;
  const { secureSessionTokenStore } = await import('./sessionTokenStore.native');
  const secure = secureSessionTokenStore();
  await secure.load();
  const box = getBox(BoxKeys.auth);
  const left = box.get<unknown>(AuthBoxKeys.jwtToken, '');
  if (typeof left === 'string' && left !== '') {
    if (secure.read() === '') await secure.write(left);
    await box.delete(AuthBoxKeys.jwtToken);
  }
  installSessionTokenStore(secure);
}
