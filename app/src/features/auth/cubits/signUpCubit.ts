/*
 * Gives the sign-up screen its own named states on top of the shared load states. signUpUser()
 * hands the repository call to load(), which emits the progress state and then the success or
 * failure one.
 */
import { LoadCubit, LoadDone, LoadFailure, LoadInitial, LoadProgress } from '@/app/loadState';
import { AuthRepository } from '@/features/auth/authRepository';

export class SignUpInitial extends LoadInitial {
  readonly kind = 'SignUpInitial';
}
export class SignUpProgress extends LoadProgress {
  readonly kind = 'SignUpProgress';
}
export class SignUpSuccess extends LoadDone {
  readonly kind = 'SignUpSuccess';
}
/** Its code is an error code. */
export class SignUpFailure extends LoadFailure {
  readonly kind = 'SignUpFailure';
}

export type SignUpState = SignUpInitial | SignUpProgress | SignUpSuccess | SignUpFailure;

/** Registers a new e-mail account at Firebase Authentication. */
export class SignUpCubit extends LoadCubit<void, SignUpState> {
  constructor(private readonly authRepository: AuthRepository = AuthRepository.instance()) {
    // load() needs these classes to build the states itself; success is missing because
    // signUpUser() supplies it.
    super({ initial: SignUpInitial, progress: SignUpProgress, failure: SignUpFailure });
  }

  signUpUser(email: string, password: string): Promise<void> {
    // The repository's result is dropped, so SignUpSuccess tells only that the sign-up finished.
    return this.load(() => this.authRepository.signUpUser(email, password).then(() => new SignUpSuccess()));
  }
}
