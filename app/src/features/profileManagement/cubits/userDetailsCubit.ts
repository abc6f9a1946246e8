import { LoadCubit, LoadFailure, LoadInitial, LoadProgress, LoadSuccess } from '@/app/loadState';
import { UserProfile } from '@/features/profileManagement/models/userProfile';
import { ProfileManagementRepository } from '@/features/profileManagement/profileManagementRepository';

export class UserDetailsInitial extends LoadInitial {
  readonly kind = 'UserDetailsInitial';
}
export class UserDetailsFetchInProgress extends LoadProgress {
  readonly kind = 'UserDetailsFetchInProgress';
}
export class UserDetailsFetchSuccess extends LoadSuccess<UserProfile> {
  readonly kind = 'UserDetailsFetchSuccess';
  get userProfile(): UserProfile {
    return this.data;
  }
}
/** Its code is an error code or, for a record that cannot be read, the reader's text. */
export class UserDetailsFetchFailure extends LoadFailure {
  readonly kind = 'UserDetailsFetchFailure';
}

export type UserDetailsState = UserDetailsInitial | UserDetailsFetchInProgress | UserDetailsFetchSuccess | UserDetailsFetchFailure;

/** The signed-in user's panel record, app-wide. A sign-out leaves the last record until the next fetch. */
export class UserDetailsCubit extends LoadCubit<UserProfile, UserDetailsState> {
  constructor(private readonly repository: ProfileManagementRepository = ProfileManagementRepository.instance()) {
    super({ initial: UserDetailsInitial, progress: UserDetailsFetchInProgress, failure: UserDetailsFetchFailure });
  }

  fetchUserDetails(firebaseId: string): Promise<void> {
    return this.load(async () => new UserDetailsFetchSuccess(await this.repository.getUserDetailsById(firebaseId)));
  }

  private profile(): UserProfile | undefined {
    return this.loaded();
  }

  /** The panel's user id, the `user_id` of content requests; "" for a guest or before the record arrives. */
  getUserId(): string {
    return this.profile()?.id ?? '';
  }

  getUserName(): string {
    return this.profile()?.name ?? '';
  }

  getUserFirebaseId(): string {
    return this.profile()?.firebaseId ?? '';
  }

  getUserProfile(): UserProfile {
    return this.profile() ?? new UserProfile();
  }

  /** Shows a saved name without fetching the record again; nothing happens unless a record is held. */
  updateUserProfile(name: string): void {
    const profile = this.profile();
    if (profile) this.emit(new UserDetailsFetchSuccess(profile.copyWith({ name })));
  }
}
