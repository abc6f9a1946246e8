/*
 * Checks the client that stands in for Firebase Authentication until its SDK is needed. Each test
 * hands its own set-up function to `installFirebaseAuthOnFirstUse`, then works through
 * `firebaseAuthClient()`, `firebaseClient()` and `firebaseUserRestored()`, which read the
 * installed client anew at each call. How often the set-up function ran, and which user is
 * current, show when the SDK's client took over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  firebaseAuthClient,
  installFirebaseAuthOnFirstUse,
  unavailableFirebaseAuthClient,
  type FirebaseAuthClient,
} from './firebaseAuthClient';
import {
  firebaseClient,
  firebaseUserRestored,
  installFirebaseClient,
  noUserFirebaseClient,
} from './firebaseClient';
import { fakeUser, installFakeFirebase } from './testFixtures';

afterEach(() => {
  // Called without a second argument, this also puts back the restore that resolves at once, so no
  // test's set-up function outlives it.
  installFirebaseClient(noUserFirebaseClient);
});

/** The SDK's client as the set-up answers it: a fake with a restored user. */
function sdkClient(): FirebaseAuthClient {
  const sdk = installFakeFirebase();
  sdk.user = fakeUser({ uid: 'restored' });
  // The two uids tell the sources apart: 'restored' is there from the start, while a sign-in
  // through the fake changes the current user to 'signed-in'.
  sdk.signInAs({ user: fakeUser({ uid: 'signed-in' }), isNewUser: false });
  // The fake installed itself; the client on first use must do that, not the fixture.
  installFirebaseClient(noUserFirebaseClient);
  return sdk;
}

describe('Firebase Authentication set up on first use', () => {
  it("sets nothing up until an operation needs it, once for operations that overlap, and then is the SDK's client", async () => {
    const sdk = sdkClient();
    const setUp = vi.fn(async () => sdk);
    installFirebaseAuthOnFirstUse(setUp);
    // The fake already holds the user 'restored', so null here shows that a plain read neither
    // reaches the SDK's client nor starts the set-up.
    expect(firebaseClient().currentUser()).toBeNull();
    expect(setUp).not.toHaveBeenCalled();

    // Both operations start before the set-up has resolved, so they must share one pending run for
    // the count to stay at 1.
    const [first, second] = await Promise.all([
      firebaseAuthClient().signInWithEmailAndPassword('a@example.com', 'pw'),
      firebaseAuthClient().signInWithGoogle(),
    ]);
    expect(setUp).toHaveBeenCalledTimes(1);
    expect([first.user.uid, second.user.uid]).toEqual(['signed-in', 'signed-in']);
    expect(sdk.signInWithEmailAndPassword).toHaveBeenCalledWith('a@example.com', 'pw');
    expect(firebaseAuthClient()).toBe(sdk);
    expect(firebaseClient()).toBe(sdk);
  });

  it('restores the user of an earlier visit when asked, and the restore never fails', async () => {
    const sdk = sdkClient();
    installFirebaseAuthOnFirstUse(async () => sdk);
    await firebaseUserRestored();
    expect(firebaseClient().currentUser()?.uid).toBe('restored');

    // Installing again replaces the client of the first half, which is why the current user goes
    // from 'restored' to null.
    installFirebaseAuthOnFirstUse(async () => Promise.reject(new Error('no SDK')));
    await expect(firebaseUserRestored()).resolves.toBeUndefined();
    expect(firebaseClient().currentUser()).toBeNull();
  });

  it('fails the operation whose set-up failed, and the next operation tries again', async () => {
    const sdk = sdkClient();
    const offline = Object.assign(new Error('download failed'), { code: 'auth/network-request-failed' });
    const setUp = vi
      .fn<() => Promise<FirebaseAuthClient>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(sdk);
    installFirebaseAuthOnFirstUse(setUp);
    // `toBe` asks for the very same error object, so its `code` reaches the caller. A failed
    // set-up that was remembered would make the next line reject too.
    await expect(firebaseAuthClient().sendPasswordResetEmail('a@example.com')).rejects.toBe(offline);
    await firebaseAuthClient().sendPasswordResetEmail('a@example.com');
    expect(setUp).toHaveBeenCalledTimes(2);
    expect(sdk.sendPasswordResetEmail).toHaveBeenCalledWith('a@example.com');
  });

  it('asks the push token of whatever reported it before, without setting the SDK up', async () => {
    // Has to be installed before the client on first use, which passes the token request on to the
    // client it finds in place.
    installFirebaseClient({ ...noUserFirebaseClient, messagingToken: async () => 'device-token' });
    const setUp = vi.fn(async () => unavailableFirebaseAuthClient);
    installFirebaseAuthOnFirstUse(setUp);
    expect(await firebaseClient().messagingToken()).toBe('device-token');
    expect(setUp).not.toHaveBeenCalled();
  });
});
