/*
 * Draws the registration form, checks its three fields together and hands a valid address and
 * password to SignUpCubit. On submit the form is emptied straight away, and the outcome arrives
 * later through the cubit listener: success names the registered address in a snackbar and goes
 * back one route, failure shows a translated error and stays. The address therefore travels from
 * submit to the listener in a ref, outside the cleared field state.
 */
import { useRef, useState, type FormEvent } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitListener, useCubitState } from '@/app/cubitScope';
import { useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { SignUpCubit, SignUpFailure, SignUpProgress, SignUpSuccess } from '@/features/auth/cubits/signUpCubit';
import { convertErrorCodeToLanguageKey } from '@/utils/constants/errorMessageKeys';
import { UiUtils } from '@/utils/uiUtils';
import { AuthBackBar } from './widgets/AuthBackBar';
import { AuthSubmitButton } from './widgets/AuthSubmitButton';
import { EmailTextField, useEmailValidator } from './widgets/EmailTextField';
import { confirmPasswordError, defaultPasswordError, PswdTextField } from './widgets/PswdTextField';
import { TermsAndCondition } from './widgets/TermsAndCondition';
import './auth.css';

/**
 * Holds translated messages ready for display, with "" meaning no error. The submit check relies
 * on "" being falsy.
 */
interface FieldErrors {
  email: string;
  password: string;
  confirm: string;
}

const NO_ERRORS: FieldErrors = { email: '', password: '', confirm: '' };

export default function SignUpScreen(_props: RouteScreenProps<'signUp'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const signUpCubit = useCubit(SignUpCubit);
  const state = useCubitState(signUpCubit);
  const validateEmail = useEmailValidator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // The fields are cleared before the answer comes; the message names the address that was sent.
  const registeredEmail = useRef('');

  // Because submit has already emptied the fields, a failure leaves the user on a blank form with
  // only the snackbar to explain it. The address is read from the ref, since the email state is ""
  // by now.
  useCubitListener(signUpCubit, (next) => {
    if (next instanceof SignUpSuccess) {
      void UiUtils.setSnackbar(`${translate('emailVerify')} ${registeredEmail.current}`);
      navigator.pop();
    } else if (next instanceof SignUpFailure) {
      void UiUtils.setSnackbar(translate(convertErrorCodeToLanguageKey(next.errorMessage)));
    }
  });

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The password checks answer language keys, not texts. A "" key short-circuits at && below, so
    // it stays "" and is not passed to translate.
    const passwordKey = defaultPasswordError(password);
    // Both values are compared untrimmed, so "secret1" and "secret1 " count as different.
    const confirmKey = confirmPasswordError(confirm, password);
    const found: FieldErrors = {
      email: validateEmail(email),
      password: passwordKey && translate(passwordKey),
      confirm: confirmKey && translate(confirmKey),
    };
    // The three results are stored in one go before the early return, so all wrong fields show
    // their messages at once and corrected ones lose theirs.
    setErrors(found);
    if (found.email || found.password || found.confirm) return;
    // The ref must be filled before the request starts, as the success listener reads it. Reading
    // email after the setters below would still give the typed text, because it is a constant of
    // this render.
    registeredEmail.current = email.trim();
    void signUpCubit.signUpUser(email.trim(), password.trim());
    // Once the cleared form has rendered, pressing the button again finds empty fields and stops
    // at validation.
    setEmail('');
    setPassword('');
    setConfirm('');
    setErrors(NO_ERRORS);
  };

  return (
    <>
      <AuthBackBar />
      <IonContent className="auth-screen">
        <h1 className="visually-hidden">{translate('signUpLbl')}</h1>
        <form className="auth-screen__body" noValidate onSubmit={submit}>
          <img className="auth-screen__logo" src={UiUtils.getImagePath('splash.png')} alt="" />
          <EmailTextField value={email} onChange={setEmail} error={errors.email} />
          <PswdTextField value={password} onChange={setPassword} error={errors.password} />
          <PswdTextField
            id="confirm-password"
            hintText={`${translate('cnPwdLbl')}*`}
            value={confirm}
            onChange={setConfirm}
            error={errors.confirm}
          />
          <AuthSubmitButton label={translate('signUpLbl')} busy={state instanceof SignUpProgress} />
          <div className="auth-screen__row">
            <span>{translate('alreadyAccountLbl')}</span>
            <button type="button" className="auth-link" onClick={() => navigator.pop()}>
              {translate('loginLbl')}
            </button>
          </div>
          <TermsAndCondition />
        </form>
      </IonContent>
    </>
  );
}
