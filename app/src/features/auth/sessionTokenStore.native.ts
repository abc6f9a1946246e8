/*
 * Keeps the token in a closure variable beside the plugin's stored copy, so reads are synchronous
 * while `load` and `write` await the plugin.
 */
import type { SessionTokenStore } from './sessionTokenStore';

const TOKEN_KEY = 'jwtToken';

/** The session token in the Keychain (iOS) or the Keystore-backed storage (Android). */
export function secureSessionTokenStore(): SessionTokenStore {
  let token = '';
  const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
  return {
    async load() {
      const stored = await (await plugin()).getItem(TOKEN_KEY);
      token = stored ?? '';
    },
    read: () => token,
    async write(next) {
      // Set before the first await, so a read right after the call already sees the new token.
      token = next;
      const storage = await plugin();
      if (next === '') await storage.removeItem(TOKEN_KEY);
      else await storage.setItem(TOKEN_KEY, next);
    },
  };
}
