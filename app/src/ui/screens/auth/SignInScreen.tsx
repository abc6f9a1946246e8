/*
 * Draws the sign-in form and turns the user's actions into calls on SignInCubit. The cubit's state
 * comes back by two routes: useCubitState re-renders the button and spinners, while
 * useCubitListener runs the one-off effects, which are a snackbar on failure, or recording the
 * user and moving to home on success. The email path is validated first; Google and Facebook go
 * straight to the cubit, and the phone button only opens another route. The forgotten-password
 * sheet keeps its own address and error and calls AuthRemoteDataSource directly instead of going
 * through the cubit.
 */
import { useState, type FormEvent } from 'react';
import { IonContent } from '@ionic/react';
import { IonModal } from '@/ui/widgets/overlays';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitListener, useCubitRegistry, useCubitState } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { AuthRemoteDataSource } from '@/features/auth/authRemoteDataSource';
import { AuthType } from '@/features/auth/authType';
import { SignInCubit, SignInFailure, SignInProgress, SignInSuccess } from '@/features/auth/cubits/signInCubit';
import { convertErrorCodeToLanguageKey } from '@/utils/constants/errorMessageKeys';
import { UiUtils } from '@/utils/uiUtils';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { recordSignIn } from './signInReactions';
import { AuthSubmitButton } from './widgets/AuthSubmitButton';
import { EmailTextField, useEmailValidator } from './widgets/EmailTextField';
import { PswdTextField } from './widgets/PswdTextField';
import { TermsAndCondition } from './widgets/TermsAndCondition';
import './auth.css';

/** How long the forgotten-password sheet stays after its message. */
const RESET_SHEET_CLOSE_MS = 1000;

/**
 * SignInScreen keeps this component rendered and only switches isOpen, so the address and error
 * held here outlast a closing of the sheet. They are separate from the address typed in the
 * sign-in form behind it.
 */
function ForgotPasswordSheet({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const translate = useTranslate();
  const validateEmail = useEmailValidator();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The validator answers "" for a valid address, so a non-empty message both fills the field's
    // error and stops the submit. Setting it before the test also clears an older message once the
    // address is right.
    const message = validateEmail(email);
    setError(message);
    if (message) return;
    void UiUtils.setSnackbar(translate('pwdResetLinkLbl'));
    // The message is shown whatever becomes of the request.
    void new AuthRemoteDataSource().resetPassword(email.trim());
    // onClose can run twice, from this timer and again through onDidDismiss as the sheet goes
    // away. The caller's onClose sets a flag to false, so the repeat changes nothing; a handler
    // that toggled the flag would reopen the sheet.
    setTimeout(onClose, RESET_SHEET_CLOSE_MS);
  };
  return (
    <IonModal
      className="auth-sheet"
      isOpen={isOpen}
      onDidDismiss={onClose}
      aria-label={translate('resetPwdLbl')}
    >
      <form className="auth-sheet__body" noValidate onSubmit={submit} data-testid="forgot-password-sheet">
        <h2 className="auth-sheet__title">{translate('resetPwdLbl')}</h2>
        <p className="auth-sheet__text">{translate('resetEnterEmailLbl')}</p>
        <EmailTextField id="reset-email" value={email} onChange={setEmail} error={error} />
        <AuthSubmitButton label={translate('submitBtn')} />
      </form>
    </IonModal>
  );
}

export default function SignInScreen(_props: RouteScreenProps<'login'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  // recordSignIn is a plain function and cannot call hooks, so the registry is taken here during
  // render and handed over from the listener.
  const registry = useCubitRegistry();
  const signInCubit = useCubit(SignInCubit);
  const state = useCubitState(signInCubit);
  const validateEmail = useEmailValidator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailError, setEmailError] = useState('');
  const [resetOpen, setResetOpen] = useState(false);

  // A running sign-in is split by provider to decide where the spinner goes. With AuthType.email
  // the submit button spins and the social row stays; with AuthType.gmail the whole row, phone
  // button included, gives way to a spinner. The two flags are never true together, and inProgress
  // alone decides whether another sign-in may start.
  const inProgress = state instanceof SignInProgress;
  const emailInProgress = inProgress && state.authProvider === AuthType.email;
  const socialInProgress = inProgress && state.authProvider !== AuthType.email;

  // These effects sit in a listener because the render body runs again on each keystroke, which
  // would repeat the snackbar or the navigation for as long as the state stays the same.
  useCubitListener(signInCubit, (next) => {
    if (next instanceof SignInSuccess) {
      // AuthCubit is updated before home is asked for, while the fetch of the user's details is
      // only started, not awaited. Replacing the route instead of pushing keeps the sign-in screen
      // from lying under home.
      recordSignIn(registry, next);
      navigator.replaceNamed(RouteNames.home, false);
    } else if (next instanceof SignInFailure) {
      void UiUtils.setSnackbar(translate(convertErrorCodeToLanguageKey(next.errorMessage)));
    }
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // AuthSubmitButton is not disabled while busy, so a second press still reaches this handler.
    // This return is what stops a second request, also while a social sign-in runs.
    if (inProgress) return;
    // Only the address is checked here; the password goes as typed.
    const message = validateEmail(email);
    setEmailError(message);
    if (message) return;
    void signInCubit.signInUser(AuthType.email, { email: email.trim(), password: password.trim() });
  };

  return (
    <IonContent className="auth-screen">
      <h1 className="visually-hidden">{translate('loginLbl')}</h1>
      <form className="auth-screen__body" noValidate onSubmit={submit}>
        <img className="auth-screen__logo" src={UiUtils.getImagePath('splash.png')} alt="" />
        <EmailTextField value={email} onChange={setEmail} error={emailError} />
        <PswdTextField value={password} onChange={setPassword} error="" />
        <button type="button" className="auth-link auth-screen__right" onClick={() => setResetOpen(true)}>
          {translate('forgotPwdLbl')}
        </button>
        <AuthSubmitButton label={translate('loginLbl')} busy={emailInProgress} />
        <div className="auth-screen__row">
          <span>{translate('noAccountLbl')}</span>
          <button type="button" className="auth-link" onClick={() => navigator.pushNamed(RouteNames.signUp)}>
            {translate('signUpLbl')}
          </button>
        </div>
        <p className="auth-screen__row">{translate('orLbl')}</p>
        <p className="auth-screen__row">{translate('loginSocialMediaLbl')}</p>
        {socialInProgress ? (
          <div className="auth-social">
            <CircularProgressContainer heightAndWidth={40} />
          </div>
        ) : (
          <div className="auth-social">
            <button
              type="button"
              className="auth-social__button"
              aria-label={translate('googleLbl')}
              onClick={() => !inProgress && void signInCubit.signInUser(AuthType.gmail)}
            >
              <img src={UiUtils.getImagePath('google_icon.svg')} alt="" />
            </button>
            <button
              type="button"
              className="auth-social__button"
              aria-label={translate('facebookLbl')}
              onClick={() => !inProgress && void signInCubit.signInUser(AuthType.facebook)}
            >
              <img src={UiUtils.getImagePath('facebook_icon.svg')} alt="" />
            </button>
            <button type="button" className="auth-social__button" aria-label={translate('phoneLbl')} onClick={() => navigator.pushNamed(RouteNames.otpScreen)}>
              <img src={UiUtils.getImagePath('phone_icon.svg')} alt="" />
            </button>
          </div>
        )}
        <TermsAndCondition />
      </form>
      <ForgotPasswordSheet isOpen={resetOpen} onClose={() => setResetOpen(false)} />
    </IonContent>
  );
}
