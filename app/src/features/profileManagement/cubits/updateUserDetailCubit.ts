/*
 * Sends changed profile texts to the panel as one load and publishes progress, success or failure.
 * The saved record is not kept here, so the one held by `UserDetailsCubit` has to be changed
 * separately, through its `updateUserProfile`.
 */
import { LoadCubit, LoadDone, LoadFailure, LoadInitial, LoadProgress } from '@/app/loadState';
import { ProfileManagementRepository } from '@/features/profileManagement/profileManagementRepository';

export class UpdateUserDetailInitial extends LoadInitial {
  readonly kind = 'UpdateUserDetailInitial';
}
export class UpdateUserDetailInProgress extends LoadProgress {
  readonly kind = 'UpdateUserDetailInProgress';
}
/**
 * Carries no record: the `then` in `updateProfile` drops whatever the repository resolves to.
 */
export class UpdateUserDetailSuccess extends LoadDone {
  readonly kind = 'UpdateUserDetailSuccess';
}
export class UpdateUserDetailFailure extends LoadFailure {
  readonly kind = 'UpdateUserDetailFailure';
}

export type UpdateUserDetailState = UpdateUserDetailInitial | UpdateUserDetailInProgress | UpdateUserDetailSuccess | UpdateUserDetailFailure;

/** Saves a new name (and, when given, e-mail address or phone number) on the panel. */
export class UpdateUserDetailCubit extends LoadCubit<void, UpdateUserDetailState> {
  constructor(private readonly repository: ProfileManagementRepository = ProfileManagementRepository.instance()) {
    super({ initial: UpdateUserDetailInitial, progress: UpdateUserDetailInProgress, failure: UpdateUserDetailFailure });
  }

  updateProfile(name: string, userId: string, { email = '', mobile = '' }: { email?: string; mobile?: string } = {}): Promise<void> {
    // The repository takes e-mail and phone before the name, all as plain strings, so swapped
    // arguments would compile unnoticed. When omitted, both reach the panel as empty text.
    return this.load(() => this.repository.updateProfile(email, mobile, name, userId).then(() => new UpdateUserDetailSuccess()));
  }
}
