/*
 * Checks how `AuthCubit` derives its state from the stored record, records a sign-in and ends a
 * session. The code under it runs for real down to three substitutes: an in-memory auth box, a
 * stubbed `fetch` that logs requests, and a Firebase client whose two sign-outs are spies. Each
 * test seeds the box through `cubitWith`, acts, and then inspects state, box, requests and spies,
 * calling `settle` first where background work matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryBox, type Box } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import { AuthType } from '@/features/auth/authType';
import { installFirebaseClient, noUserFirebaseClient, type FirebaseClient } from '@/features/auth/firebaseClient';
import { AuthModel } from '@/features/auth/models/authModel';
import { AuthCubit, Authenticated, Unauthenticated, type AuthState } from './authCubit';

// Vitest hoists this above the imports, so modules loading the deployment get the fixed address
// and key; its other exports stay real.
vi.mock('@/app/deployment', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  deployment: { panelUrl: 'http://panel.test', accessKey: '6789' },
  panelUrl: (path: string) => `http://panel.test/${path}`,
}));

type Request = { url: string; authorization: string | undefined; body: URLSearchParams };
let requests: Request[];
let box: Box;
let firebase: { signOut: ReturnType<typeof vi.fn>; signOutProvider: ReturnType<typeof vi.fn> };

beforeEach(() => {
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Logged before the answer is built, so a request counts as soon as it is sent.
      requests.push({
        url,
        authorization: (init.headers as Record<string, string>).Authorization,
        body: new URLSearchParams(String(init.body)),
      });
      return new Response(JSON.stringify({ error: false, message: 'ok', data: {} }));
    }),
  );
  // Fresh spies for each test, so call counts start at zero.
  firebase = { signOut: vi.fn(async () => undefined), signOutProvider: vi.fn(async () => undefined) };
  // The spread order matters: the spies must come last to replace the defaults.
  installFirebaseClient({ ...noUserFirebaseClient, ...firebase } as FirebaseClient);
});

afterEach(() => {
  vi.unstubAllGlobals();
  installFirebaseClient(noUserFirebaseClient);
});

function cubitWith(entries: Record<string, unknown>): AuthCubit {
  // The box must be filled before the cubit is constructed, because tests expect the right state
  // immediately afterwards.
  box = openMemoryBox(BoxKeys.auth, entries);
  return new AuthCubit();
}

/**
 * A zero timer fires only after the queued promise callbacks have run, which lets the un-awaited
 * sign-out work finish against the stubs.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthCubit at start', () => {
  it('is a guest on a first start with an empty box', () => {
    const cubit = cubitWith({});
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    expect(cubit.getUserFirebaseId()).toBe('');
    expect(cubit.getAuthProvider()).toBe(AuthType.email);
  });

  // "" and "twitter" both land on e-mail, the fallback for a provider text that is not recognised.
  it.each([
    ['', AuthType.email],
    ['email', AuthType.email],
    ['apple', AuthType.apple],
    ['gmail', AuthType.gmail],
    ['facebook', AuthType.facebook],
    ['mobile', AuthType.mobile],
    ['twitter', AuthType.email],
  ])('with "isLogin" true and "authType" %j is signed in with %s', (authType, provider) => {
    const cubit = cubitWith({ isLogin: true, authType, firebaseId: 'fb-7' });
    expect(cubit.state).toEqual(new Authenticated(new AuthModel(provider, 'fb-7')));
    expect(cubit.getAuthProvider()).toBe(provider);
    expect(cubit.getUserFirebaseId()).toBe('fb-7');
  });

  it('treats a stored "isLogin" that is not the boolean true as signed out', () => {
    expect(cubitWith({ isLogin: 'true', firebaseId: 'fb-7' }).state).toBeInstanceOf(Unauthenticated);
  });
});

describe('AuthCubit.updateAuthDetails', () => {
  it('records the sign-in in the box and becomes Authenticated', () => {
    const cubit = cubitWith({ jwtToken: 'new.jwt' });
    cubit.updateAuthDetails(AuthType.mobile, 'fb-9');
    expect(cubit.state).toEqual(new Authenticated(new AuthModel(AuthType.mobile, 'fb-9')));
    // Read without `settle`: the writes must be visible in the memory box as soon as the call
    // returns.
    expect([box.get('isLogin', false), box.get('firebaseId', ''), box.get('authType', '')]).toEqual([
      true,
      'fb-9',
      'mobile',
    ]);
  });

  it('replaces the record of an earlier sign-in', () => {
    const cubit = cubitWith({ isLogin: true, authType: 'gmail', firebaseId: 'fb-1' });
    cubit.updateAuthDetails(AuthType.email, 'fb-2');
    expect(cubit.getUserFirebaseId()).toBe('fb-2');
    expect(cubit.getAuthProvider()).toBe(AuthType.email);
  });
});

describe('AuthCubit.signOut', () => {
  it('for a guest sends nothing, writes nothing and emits nothing', async () => {
    const cubit = cubitWith({});
    const states: AuthState[] = [];
    cubit.subscribe((s) => states.push(s));
    cubit.signOut();
    await settle();
    expect(states).toEqual([]);
    expect(requests).toEqual([]);
    // Checking keys rather than values also catches a write of false or "", which would leave a
    // key behind.
    expect(box.keys()).toEqual([]);
    expect(firebase.signOut).not.toHaveBeenCalled();
  });

  it('for a Google user withdraws the push token and ends the old session, signs out everywhere and clears the box', async () => {
    const cubit = cubitWith({ isLogin: true, authType: 'gmail', firebaseId: 'fb-1', jwtToken: 'old.jwt' });
    cubit.signOut();
    // Checked before `settle`, so the state must change without waiting for the panel or Firebase.
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    await settle();

    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://panel.test/Api/update_fcm_id');
    // Spreading the entries compares field order too. The push token is "empty" because a
    // withdrawal never asks the device for one.
    expect([...requests[0].body.entries()]).toEqual([
      ['access_key', '6789'],
      ['fcm_id', 'empty'],
      ['firebase_id', 'fb-1'],
      ['sign_out', '1'],
    ]);
    // The box loses this token during the same sign-out, so the old value here proves the header
    // was read before the clearing.
    expect(requests[0].authorization).toBe('Bearer old.jwt');
    expect(firebase.signOut).toHaveBeenCalledOnce();
    expect(firebase.signOutProvider).toHaveBeenCalledWith(AuthType.gmail);
    // The fallbacks differ from the expected values, so a key that was removed or never written
    // would fail: a missing "isLogin" would read as true, not false.
    expect([
      box.get('isLogin', true),
      box.get('firebaseId', '?'),
      box.get('authType', '?'),
      box.get('jwtToken', '?'),
    ]).toEqual([false, '', '', '']);
  });

  it('completes even when the panel and Firebase both fail', async () => {
    // Replaces the answering stub from `beforeEach` for this test, so the withdrawal request
    // rejects.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // The installed client holds this same spy, so changing it here still takes effect.
    firebase.signOut.mockRejectedValue(new Error('offline'));
    const cubit = cubitWith({ isLogin: true, authType: 'email', firebaseId: 'fb-1', jwtToken: 'old.jwt' });
    cubit.signOut();
    await settle();
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    expect(box.get('jwtToken', '?')).toBe('');
  });
});
