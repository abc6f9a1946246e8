/*
 * Renders the agreement sentence and two buttons styled as links. Both push the same app settings
 * route and differ only in the argument sent with it, 'termsAndConditions' or 'privacyPolicy', so
 * a change to either string must match what that route accepts.
 */
import { useTranslate } from '@/app/appLocalization';
import { RouteNames, useAppNavigator } from '@/app/navigation';
import '@/ui/screens/auth/auth.css';

/** "termAgreement", then the terms of service and the privacy policy as links. */
export function TermsAndCondition() {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  return (
    <div className="terms-and-condition">
      <p>{translate('termAgreement')}</p>
      <p>
        <button type="button" className="auth-link" onClick={() => navigator.pushNamed(RouteNames.appSettings, 'termsAndConditions')}>
          {translate('termOfService')}
        </button>{' '}
        {translate('andLbl')}{' '}
        <button type="button" className="auth-link" onClick={() => navigator.pushNamed(RouteNames.appSettings, 'privacyPolicy')}>
          {translate('privacyPolicy')}
        </button>
      </p>
    </div>
  );
}
