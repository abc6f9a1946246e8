/*
 * Runs the remote data source and the repository against a stubbed `fetch`, an in-memory auth box
 * and a replaceable Firebase client. `answer` fixes the envelope the panel returns and records
 * each form sent, so a test can check both the outcome and the request. The stubs and the Firebase
 * client are put back after each test, and the box is opened anew before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryBox } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import { AuthException } from './authException';
import { AuthRemoteDataSource } from './authRemoteDataSource';
import { AuthRepository } from './authRepository';
import { installFirebaseClient, noUserFirebaseClient } from './firebaseClient';

// Vitest hoists this above the imports, so the data sources load with the fixed settings.
// `panelUrl` is replaced along with `deployment`, because a function kept from the original module
// would not see the replaced export.
vi.mock('@/app/deployment', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deployment: { panelUrl: 'http://panel.test', accessKey: '6789' },
  panelUrl: (path: string) => `http://panel.test/${path}`,
}));

/**
 * Filled by the `fetch` that `answer` installs, one entry per request in order; a test that stubs
 * `fetch` itself leaves it empty.
 */
let bodies: URLSearchParams[];
function answer(value: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      bodies.push(new URLSearchParams(String(init.body)));
      // Built anew for each request, since the body of a Response can be read only once.
      return new Response(JSON.stringify(value));
    }),
  );
}

beforeEach(() => {
  bodies = [];
  openMemoryBox(BoxKeys.auth, { jwtToken: 'session.jwt' });
});

afterEach(() => {
  vi.unstubAllGlobals();
  installFirebaseClient(noUserFirebaseClient);
});

describe('getJWTTokenOfUser', () => {
  it('fails with the code the panel gives', async () => {
    answer({ error: true, message: '129' });
    await expect(new AuthRemoteDataSource().getJWTTokenOfUser('fb-1', 'gmail')).rejects.toEqual(
      new AuthException('129'),
    );
  });

  // A token that arrives as a number is accepted and turned into text: 12345 becomes '12345'.
  it.each([
    [{ api_token: 'a.b.c' }, 'a.b.c'],
    [{ api_token: 12345 }, '12345'],
  ])('answers the api_token of %j as the text %j', async (data, token) => {
    answer({ error: false, data });
    expect(await new AuthRemoteDataSource().getJWTTokenOfUser('fb-1', 'gmail')).toBe(token);
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments. The
  // envelopes all report success, so the code 122 comes from the data source and not from the
  // panel.
  it.each([[{}], [null], ['a.b.c'], [{ api_token: null }]])(
    'fails with 122 when "data" is %j',
    async (data) => {
      answer({ error: false, data });
      await expect(new AuthRemoteDataSource().getJWTTokenOfUser('fb-1', 'gmail')).rejects.toEqual(
        new AuthException('122'),
      );
    },
  );
});

describe('updateFcmId', () => {
  it('sends the device token and the literal "firebaseId" for a user without an id', async () => {
    installFirebaseClient({ ...noUserFirebaseClient, messagingToken: async () => 'device-token' });
    answer({ error: false, data: {} });
    await new AuthRemoteDataSource().updateFcmId('', false);
    // Comparing the entries as a list also fixes their order and rules out extra fields.
    expect([...bodies[0].entries()]).toEqual([
      ['access_key', '6789'],
      ['fcm_id', 'device-token'],
      ['firebase_id', 'firebaseId'],
    ]);
  });

  it('sends "empty" on a device without a push token', async () => {
    answer({ error: false, data: {} });
    // The client in place here is `noUserFirebaseClient`, whose token is null; the form carries
    // the word 'empty' in its stead.
    await new AuthRemoteDataSource().updateFcmId('fb-1', false);
    expect(bodies[0].get('fcm_id')).toBe('empty');
  });

  // The refusal is an ordinary 200 response, so it can be told only from `error` in its body.
  it.each([
    ['the panel cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the panel refuses', async () => new Response('{"error":true,"message":"129"}')],
    ['the push token cannot be read', async () => new Response('{"error":false}')],
  ])('completes normally when %s', async (_case, fetchAnswer) => {
    installFirebaseClient({
      ...noUserFirebaseClient,
      messagingToken: () => Promise.reject(new Error('no permission')),
    });
    vi.stubGlobal('fetch', vi.fn(fetchAnswer));
    await expect(new AuthRemoteDataSource().updateFcmId('fb-1', false)).resolves.toBeUndefined();
  });
});

describe('AuthRepository', () => {
  it('is one instance, given fresh data sources each time it is obtained', () => {
    const first = AuthRepository.instance();
    // Read before the second `instance()` call: that call swaps the sources on the same object, so
    // reading them from `first` afterwards would give the new ones.
    const { localDataSource, remoteDataSource } = first;
    const second = AuthRepository.instance();
    expect(second).toBe(first);
    expect(second.localDataSource).not.toBe(localDataSource);
    expect(second.remoteDataSource).not.toBe(remoteDataSource);
  });

  it('reports the stored record with the provider read from its text', () => {
    // 'unknown' names no provider, and the expected result shows it read as 'email'.
    openMemoryBox(BoxKeys.auth, { isLogin: true, jwtToken: 't', firebaseId: 'fb-3', authType: 'unknown' });
    expect(AuthRepository.instance().getLocalAuthDetails()).toEqual({
      isLogin: true,
      jwtToken: 't',
      firebaseId: 'fb-3',
      authProvider: 'email',
    });
  });
});
