import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import { ProfileManagementRepository } from '../profileManagementRepository';

export class DeleteAccountInitial {
  readonly kind = 'DeleteAccountInitial';
}

export class DeleteAccountInProgress {
  readonly kind = 'DeleteAccountInProgress';
}

export class DeleteAccountSuccess {
  readonly kind = 'DeleteAccountSuccess';
}

export class DeleteAccountFailure {
  readonly kind = 'DeleteAccountFailure';
  constructor(readonly errorMessage: string) {}
}

export type DeleteAccountState = DeleteAccountInitial | DeleteAccountInProgress | DeleteAccountSuccess | DeleteAccountFailure;

/** Deletes the account at Firebase Authentication and on the panel. */
export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  constructor(private readonly repository: ProfileManagementRepository = ProfileManagementRepository.instance()) {
    super(new DeleteAccountInitial());
  }

  async deleteUserAccount(userId: string): Promise<void> {
    this.emit(new DeleteAccountInProgress());
    try {
      await this.repository.deleteAccount(userId);
      this.emit(new DeleteAccountSuccess());
    } catch (error) {
      this.emit(new DeleteAccountFailure(errorText(error)));
    }
  }
}
