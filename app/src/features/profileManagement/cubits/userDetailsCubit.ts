import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import { UserProfile } from '../models/userProfile';
import { ProfileManagementRepository } from '../profileManagementRepository';

export class UserDetailsInitial {
  readonly kind = 'UserDetailsInitial';
}

export class UserDetailsFetchInProgress {
  readonly kind = 'UserDetailsFetchInProgress';
}

export class UserDetailsFetchSuccess {
  readonly kind = 'UserDetailsFetchSuccess';
  constructor(readonly userProfile: UserProfile) {}
}

export class UserDetailsFetchFailure {
  readonly kind = 'UserDetailsFetchFailure';
  constructor(
    /** An error code (or, for a record that cannot be read, the reader's text). */
    readonly errorMessage: string,
  ) {}
}

export type UserDetailsState = UserDetailsInitial | UserDetailsFetchInProgress | UserDetailsFetchSuccess | UserDetailsFetchFailure;

/** The signed-in user's panel record, app-wide. A sign-out leaves the last record until the next fetch. */
export class UserDetailsCubit extends Cubit<UserDetailsState> {
  constructor(private readonly repository: ProfileManagementRepository = ProfileManagementRepository.instance()) {
    super(new UserDetailsInitial());
  }

  async fetchUserDetails(firebaseId: string): Promise<void> {
    this.emit(new UserDetailsFetchInProgress());
    try {
      this.emit(new UserDetailsFetchSuccess(await this.repository.getUserDetailsById(firebaseId)));
    } catch (error) {
      this.emit(new UserDetailsFetchFailure(errorText(error)));
    }
  }

  private profile(): UserProfile | undefined {
    return this.state instanceof UserDetailsFetchSuccess ? this.state.userProfile : undefined;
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
