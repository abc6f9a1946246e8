import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import { ProfileManagementRepository } from '../profileManagementRepository';

export class UpdateUserDetailInitial {
  readonly kind = 'UpdateUserDetailInitial';
}

export class UpdateUserDetailInProgress {
  readonly kind = 'UpdateUserDetailInProgress';
}

export class UpdateUserDetailSuccess {
  readonly kind = 'UpdateUserDetailSuccess';
}

export class UpdateUserDetailFailure {
  readonly kind = 'UpdateUserDetailFailure';
  constructor(readonly errorMessage: string) {}
}

export type UpdateUserDetailState = UpdateUserDetailInitial | UpdateUserDetailInProgress | UpdateUserDetailSuccess | UpdateUserDetailFailure;

/** Saves a new name (and, when given, e-mail address or phone number) on the panel. */
export class UpdateUserDetailCubit extends Cubit<UpdateUserDetailState> {
  constructor(private readonly repository: ProfileManagementRepository = ProfileManagementRepository.instance()) {
    super(new UpdateUserDetailInitial());
  }

  async updateProfile(name: string, userId: string, { email = '', mobile = '' }: { email?: string; mobile?: string } = {}): Promise<void> {
    this.emit(new UpdateUserDetailInProgress());
    try {
      await this.repository.updateProfile(email, mobile, name, userId);
      this.emit(new UpdateUserDetailSuccess());
    } catch (error) {
      this.emit(new UpdateUserDetailFailure(errorText(error)));
    }
  }
}
