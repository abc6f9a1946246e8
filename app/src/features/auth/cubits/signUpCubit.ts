import { Cubit } from '../../../app/cubit';
import { errorText } from '../../../utils/codedException';
import { AuthRepository } from '../authRepository';

export class SignUpInitial {
  readonly kind = 'SignUpInitial';
}

export class SignUpProgress {
  readonly kind = 'SignUpProgress';
}

export class SignUpSuccess {
  readonly kind = 'SignUpSuccess';
}

export class SignUpFailure {
  readonly kind = 'SignUpFailure';
  constructor(
    /** An error code. */
    readonly errorMessage: string,
  ) {}
}

export type SignUpState = SignUpInitial | SignUpProgress | SignUpSuccess | SignUpFailure;

/** Registers a new e-mail account at Firebase Authentication. */
export class SignUpCubit extends Cubit<SignUpState> {
  constructor(private readonly authRepository: AuthRepository = AuthRepository.instance()) {
    super(new SignUpInitial());
  }

  async signUpUser(email: string, password: string): Promise<void> {
    this.emit(new SignUpProgress());
    try {
      await this.authRepository.signUpUser(email, password);
      this.emit(new SignUpSuccess());
    } catch (error) {
      this.emit(new SignUpFailure(errorText(error)));
    }
  }
}
