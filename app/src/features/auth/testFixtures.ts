// Test stand-ins for Firebase Authentication and the panel; used by the accounts tests only.
import { vi } from 'vitest';
import { openMemoryBox } from '@/utils/box';
import { BoxKeys } from '@/utils/constants/boxKeys';
import type { CredentialResult, FirebaseAuthClient, SignedInUser } from './firebaseAuthClient';
import { installFirebaseAuthClient } from './firebaseAuthClient';

export function fakeUser(fields: Partial<Omit<SignedInUser, 'getIdToken' | 'delete'>> & { uid: string }): SignedInUser {
  return {
    email: null,
    phoneNumber: null,
    displayName: null,
    emailVerified: true,
    getIdToken: vi.fn(async () => `id-token-of-${fields.uid}`),
    delete: vi.fn(async () => undefined),
    ...fields,
  };
}

/** An error as the Firebase SDK raises it. */
export function firebaseError(code: string): Error {
  return Object.assign(new Error(`Firebase: (${code}).`), { code });
}

export type FakeFirebase = FirebaseAuthClient & {
  [K in keyof FirebaseAuthClient]: ReturnType<typeof vi.fn>;
} & {
  /** Makes the next sign-ins of every kind answer `result` (and become the current user). */
  signInAs(result: CredentialResult): void;
  user: SignedInUser | null;
};

/** A Firebase Authentication client whose operations are spies; nobody is signed in at first. */
export function installFakeFirebase(): FakeFirebase {
  const fake = {
    user: null as SignedInUser | null,
  } as FakeFirebase;
  const signIn = (result: CredentialResult) => async () => {
    fake.user = result.user;
    return result;
  };
  Object.assign(fake, {
    currentUser: vi.fn(() => fake.user),
    signOut: vi.fn(async () => {
      fake.user = null;
    }),
    signOutProvider: vi.fn(async () => undefined),
    messagingToken: vi.fn(async () => 'push-token'),
    signInWithEmailAndPassword: vi.fn(),
    createUserWithEmailAndPassword: vi.fn(),
    sendEmailVerification: vi.fn(async () => undefined),
    sendPasswordResetEmail: vi.fn(async () => undefined),
    signInWithGoogle: vi.fn(),
    signInWithFacebook: vi.fn(),
    signInWithApple: vi.fn(),
    verifyPhoneNumber: vi.fn(async () => 'verification-1'),
    signInWithPhoneCode: vi.fn(),
    signInAs(result: CredentialResult) {
      for (const name of ['signInWithEmailAndPassword', 'createUserWithEmailAndPassword', 'signInWithGoogle', 'signInWithFacebook', 'signInWithApple', 'signInWithPhoneCode'] as const) {
        fake[name].mockImplementation(signIn(result));
      }
    },
  });
  installFirebaseAuthClient(fake);
  return fake;
}

export interface PanelCall {
  endpoint: string;
  fields: [string, string][];
  authorization: string | undefined;
}

type Answer = Record<string, unknown> | ((fields: Record<string, string>) => Record<string, unknown>);

/**
 * A panel behind `fetch`: answers each endpoint from `answers` (an envelope, or a function of the form)
 * and records every request in order.
 */
export function stubPanel(answers: Record<string, Answer>): PanelCall[] {
  const calls: PanelCall[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL, init?: RequestInit) => {
      const endpoint = String(url).split('/Api/')[1] ?? '';
      const fields = [...new URLSearchParams(String(init?.body ?? '')).entries()];
      const headers = (init?.headers ?? {}) as Record<string, string>;
      calls.push({ endpoint, fields, authorization: headers.Authorization });
      const answer = answers[endpoint] ?? { error: true, message: '102' };
      const body = typeof answer === 'function' ? answer(Object.fromEntries(fields)) : answer;
      return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json; charset=utf-8' } });
    }),
  );
  return calls;
}

/** A fresh, empty "auth" box in memory. */
export function freshAuthBox() {
  return openMemoryBox(BoxKeys.auth);
}
