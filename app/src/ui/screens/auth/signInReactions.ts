import type { CubitRegistry } from '@/app/cubitScope';
import { AuthCubit } from '@/features/auth/cubits/authCubit';
import type { SignInSuccess } from '@/features/auth/cubits/signInCubit';
import { UserDetailsCubit } from '@/features/profileManagement/cubits/userDetailsCubit';

/** What every sign-in screen does first on success: the device records the user and fetches the record. */
export function recordSignIn(registry: CubitRegistry, state: SignInSuccess): void {
  registry.get(AuthCubit).updateAuthDetails(state.authProvider, state.signedInUser.uid);
  void registry.get(UserDetailsCubit).fetchUserDetails(state.signedInUser.uid);
}
