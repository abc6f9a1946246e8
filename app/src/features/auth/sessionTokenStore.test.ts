/*
 * Follows the session token through `AuthLocalDataSource` for both kinds of build, with a Map in
 * place of the secure storage plugin. `prepareSessionTokenStore` picks the store, and each test
 * then looks at the Map or the box to see where the token ended up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryBox } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import { AuthLocalDataSource } from './authLocalDataSource';
import {
  boxSessionTokenStore,
  installSessionTokenStore,
  prepareSessionTokenStore,
} from './sessionTokenStore';

const secure = new Map<string, string>();
// Hoisted above the Map's declaration, which works because the methods touch `secure` only when
// called.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

beforeEach(() => secure.clear());
// The chosen store is module state; without this the web test would still use the secure one.
afterEach(() => installSessionTokenStore(boxSessionTokenStore));

describe('the session token on a native build', () => {
  it('lives in secure storage, never in the box', async () => {
    // Opened before the store is prepared, because preparing looks in the box for a leftover
    // token.
    const box = openMemoryBox(BoxKeys.auth);
    await prepareSessionTokenStore(true);
    const local = new AuthLocalDataSource();
    await local.setJwtToken('native.jwt');
    expect(local.getJwtToken()).toBe('native.jwt');
    expect(secure.get('jwtToken')).toBe('native.jwt');
    expect(box.has('jwtToken')).toBe(false);
  });

  it('is read from secure storage at start', async () => {
    secure.set('jwtToken', 'kept.jwt');
    openMemoryBox(BoxKeys.auth);
    await prepareSessionTokenStore(true);
    expect(new AuthLocalDataSource().getJwtToken()).toBe('kept.jwt');
  });

  it('takes over a token an older build left in the box and removes it there', async () => {
    // Secure storage is empty here, so 'old.jwt' is first written there and only then deleted from
    // the box.
    const box = openMemoryBox(BoxKeys.auth, { jwtToken: 'old.jwt' });
    await prepareSessionTokenStore(true);
    expect(secure.get('jwtToken')).toBe('old.jwt');
    expect(box.has('jwtToken')).toBe(false);
    expect(new AuthLocalDataSource().getJwtToken()).toBe('old.jwt');
  });

  it('is removed from secure storage when cleared at sign-out', async () => {
    secure.set('jwtToken', 'kept.jwt');
    openMemoryBox(BoxKeys.auth);
    await prepareSessionTokenStore(true);
    // Writing an empty token removes the entry instead of storing an empty text.
    await new AuthLocalDataSource().setJwtToken('');
    expect(secure.has('jwtToken')).toBe(false);
  });
});

describe('the session token on the web', () => {
  it('is the "jwtToken" entry of the auth box', async () => {
    const box = openMemoryBox(BoxKeys.auth);
    // Returns at once for a web build, leaving the box store in place.
    await prepareSessionTokenStore(false);
    await new AuthLocalDataSource().setJwtToken('web.jwt');
    expect(box.get('jwtToken', '')).toBe('web.jwt');
  });
});
