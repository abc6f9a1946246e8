/*
 * Runs the account deletion as one load and publishes its course as states that a screen can tell
 * apart by `kind`. The repository does the deleting; `LoadCubit` handles progress and failure.
 */
import { LoadCubit, LoadDone, LoadFailure, LoadInitial, LoadProgress } from '@/app/loadState';
import { ProfileManagementRepository } from '@/features/profileManagement/profileManagementRepository';

export class DeleteAccountInitial extends LoadInitial {
  readonly kind = 'DeleteAccountInitial';
}
export class DeleteAccountInProgress extends LoadProgress {
  readonly kind = 'DeleteAccountInProgress';
}
export class DeleteAccountSuccess extends LoadDone {
  readonly kind = 'DeleteAccountSuccess';
}
export class DeleteAccountFailure extends LoadFailure {
  readonly kind = 'DeleteAccountFailure';
}

export type DeleteAccountState = DeleteAccountInitial | DeleteAccountInProgress | DeleteAccountSuccess | DeleteAccountFailure;

/** Deletes the account at Firebase Authentication and on the panel. */
export class DeleteAccountCubit extends LoadCubit<void, DeleteAccountState> {
  constructor(private readonly repository: ProfileManagementRepository = ProfileManagementRepository.instance()) {
    // The success state is not listed here: the callback given to `load` creates it.
    super({ initial: DeleteAccountInitial, progress: DeleteAccountInProgress, failure: DeleteAccountFailure });
  }

  /**
   * `userId` goes to the panel as `user_id`, so it is the panel's id (such as "7") and not the
   * Firebase uid. A rejected deletion skips the `then`, so no success state is built.
   */
  deleteUserAccount(userId: string): Promise<void> {
    return this.load(() => this.repository.deleteAccount(userId).then(() => new DeleteAccountSuccess()));
  }
}
