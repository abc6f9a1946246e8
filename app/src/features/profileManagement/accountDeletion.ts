import type { AuthCubit } from '@/features/auth/cubits/authCubit';

/**
 * What the device does once the account is gone: the local auth record and the session token are
 * reset and `AuthCubit` becomes `Unauthenticated`, so that no screen goes on treating the deleted
 * user as signed in (the push-token withdrawal that signing out sends fails quietly: the session
 * ended with the account).
 */
export function endDeletedAccountSession(authCubit: AuthCubit): void {
  authCubit.signOut();
}
