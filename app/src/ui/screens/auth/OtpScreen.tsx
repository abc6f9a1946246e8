/*
 * Signs a user in by phone in two steps within one form. The number goes to
 * `AuthRemoteDataSource`, which answers with a verification id; then the typed code and that id go
 * to `SignInCubit`, whose state changes drive the navigation or the error message. `codeSent`
 * decides which fields are shown and which submit handler runs. It is never set back, so the
 * number stays fixed once the code entry appears, and a resend uses the same one.
 */
import { Codes } from 'contract/codes';
import { useRef, useState, type FormEvent } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitListener, useCubitRegistry, useCubitState } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { AuthRemoteDataSource } from '@/features/auth/authRemoteDataSource';
import { AuthType } from '@/features/auth/authType';
import { SignInCubit, SignInFailure, SignInProgress, SignInSuccess } from '@/features/auth/cubits/signInCubit';
import { convertErrorCodeToLanguageKey } from '@/utils/constants/errorMessageKeys';
import { UiUtils } from '@/utils/uiUtils';
import { useRefuseBackButton } from './refuseBackButton';
import { recordSignIn } from './signInReactions';
import { AuthBackBar } from './widgets/AuthBackBar';
import { AuthField } from './widgets/AuthField';
import { AuthSubmitButton } from './widgets/AuthSubmitButton';
import { OTP_LENGTH, OtpCodeField } from './widgets/OtpCodeField';
import { ResendOtpTimerContainer, type ResendOtpTimerHandle } from './widgets/ResendOtpTimerContainer';
import { TermsAndCondition } from './widgets/TermsAndCondition';
import './auth.css';

/** The one country the picker offers. */
export const COUNTRY = { code: 'US', name: 'United States', dialCode: '+1' } as const;

/**
 * Applied after everything but digits has been removed, so separators in a pasted number do not
 * use up the limit.
 */
const MAX_NUMBER_DIGITS = 16;
/**
 * Counted in digits, without the dial code: "555-12" is stored as "55512", has length 5 and is
 * refused.
 */
const MIN_NUMBER_LENGTH = 6;
/** The count-down starts a moment after the code entry appears. */
const TIMER_START_DELAY_MS = 75;

export default function OtpScreen(_props: RouteScreenProps<'/otpScreen'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const registry = useCubitRegistry();
  const signInCubit = useCubit(SignInCubit);
  const signInState = useCubitState(signInCubit);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  // Covers only the request for a code; the sign-in itself is tracked by the cubit's state in
  // `signingIn`.
  const [isLoading, setIsLoading] = useState(false);
  const [enableResend, setEnableResend] = useState(false);
  // A ref suffices because the id is never rendered. Each successful request overwrites it, so a
  // code is submitted with the id of the latest request.
  const verificationId = useRef('');
  // Null whenever the count-down is not mounted: before a code was sent, and while the resend
  // button is shown in its place.
  const timer = useRef<ResendOtpTimerHandle>(null);
  const signingIn = signInState instanceof SignInProgress;

  useRefuseBackButton(isLoading || signingIn);

  useCubitListener(signInCubit, (next) => {
    if (next instanceof SignInSuccess) {
      // The sign-in is recorded before the navigation starts, so the record is made while this
      // screen is still in place.
      recordSignIn(registry, next);
      // The phone screen closes, and the sign-in screen under it becomes the home screen.
      navigator.goBackThen(1, () => navigator.replaceNamed(RouteNames.home, false));
    } else if (next instanceof SignInFailure) {
      void UiUtils.setSnackbar(translate(convertErrorCodeToLanguageKey(next.errorMessage)));
    }
  });

  const requestCode = async () => {
    const number = phoneNumber.trim();
    setIsLoading(true);
    try {
      // The dial code and the number are joined by a space, for example "+1 5550100". A rejection
      // skips the lines below, so a failed first request leaves the number entry on screen.
      verificationId.current = await new AuthRemoteDataSource().verifyPhoneNumber(`${COUNTRY.dialCode} ${number}`);
      setCodeSent(true);
      setIsLoading(false);
      // The count-down is mounted only by the render that follows `setCodeSent(true)`, so its ref
      // is still null at this point on the first request. Called directly, the optional call would
      // do nothing and the timer would not start.
      setTimeout(() => timer.current?.setResendOtpTimer(), TIMER_START_DELAY_MS);
    } catch {
      void UiUtils.setSnackbar(translate(convertErrorCodeToLanguageKey(Codes.requestFailed)));
      setIsLoading(false);
    }
  };

  const submitNumber = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The form can also be submitted with the Enter key, so the handler itself must refuse a
    // second request while one is running.
    if (isLoading) return;
    if (phoneNumber.trim().length < MIN_NUMBER_LENGTH) {
      void UiUtils.setSnackbar(translate('validMobMsg'));
      return;
    }
    void requestCode();
  };

  const submitCode = (event: FormEvent) => {
    event.preventDefault();
    const code = smsCode.trim();
    // An incomplete code is ignored without a message. With `signingIn` checked too, a repeated
    // submit does not start a second sign-in.
    if (signingIn || code.length !== OTP_LENGTH) return;
    // The promise is not awaited, because the outcome arrives through the cubit listener above.
    void signInCubit.signInUser(AuthType.mobile, { smsCode: code, verificationId: verificationId.current });
  };

  const resend = () => {
    setIsLoading(false);
    // Puts the count-down back in place of the resend button; `requestCode` starts it again once
    // the new code has been sent.
    setEnableResend(false);
    timer.current?.cancelOtpTimer();
    void requestCode();
  };

  return (
    <>
      <AuthBackBar />
      <IonContent className="auth-screen">
        <form className="auth-screen__body" noValidate onSubmit={codeSent ? submitCode : submitNumber}>
          <img className="auth-screen__logo" src={UiUtils.getImagePath('splash.png')} alt="" />
          <h1 className="auth-screen__title">{translate('registration')}</h1>
          {!codeSent && <p className="auth-screen__subtitle">{translate('regSubtitle')}</p>}
          {codeSent ? (
            <>
              <p className="auth-screen__subtitle">{translate('otpSendLbl')}</p>
              <p className="auth-screen__subtitle" data-testid="otp-number">{`${COUNTRY.dialCode} ${phoneNumber.trim()}`}</p>
              <OtpCodeField value={smsCode} onChange={setSmsCode} />
              <AuthSubmitButton label={translate('submitBtn')} busy={signingIn} />
              {enableResend ? (
                <button type="button" className="auth-link" onClick={resend}>
                  {translate('resendBtn')}
                </button>
              ) : (
                <ResendOtpTimerContainer ref={timer} onTimerFinished={() => setEnableResend(true)} />
              )}
            </>
          ) : (
            <>
              <div className="phone-entry">
                <select
                  className="phone-entry__country"
                  aria-label={translate('countryLbl')}
                  value={COUNTRY.code}
                  disabled={isLoading}
                  onChange={() => undefined}
                >
                  <option value={COUNTRY.code}>{`${COUNTRY.code} ${COUNTRY.dialCode}`}</option>
                </select>
                <AuthField
                  type="tel"
                  inputMode="tel"
                  autoComplete="tel-national"
                  label={translate('phoneNumberLbl')}
                  placeholder="xxx xxx xxxx"
                  value={phoneNumber}
                  onChange={(value) => setPhoneNumber(value.replace(/\D/g, '').slice(0, MAX_NUMBER_DIGITS))}
                />
              </div>
              <AuthSubmitButton label={translate('requestOtpLbl')} busy={isLoading} />
            </>
          )}
          <TermsAndCondition />
        </form>
      </IonContent>
    </>
  );
}
