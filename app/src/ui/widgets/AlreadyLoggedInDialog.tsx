import { useRef, useSyncExternalStore } from 'react';
import { OnDemandModal } from './OnDemandModal';
import { useTranslate } from '@/app/appLocalization';
import { RouteNames, useAppNavigator } from '@/app/navigation';
import { sessionRejection } from '@/utils/sessionRejection';
import { UiUtils } from '@/utils/uiUtils';
import { useRefuseBackButton } from '@/ui/screens/auth/refuseBackButton';
import './sessionDialogs.css';

/** The panel refused the session: the picture, the text and the one way on, "okayLbl". */
export function AlreadyLoggedInDialog({ onTapOkay }: { onTapOkay: () => void }) {
  const translate = useTranslate();
  return (
    <div className="already-logged-in-dialog" data-testid="already-logged-in-dialog">
      <img className="already-logged-in-dialog__picture" src={UiUtils.getImagePath('already_login.svg')} alt="" />
      <p className="already-logged-in-dialog__text">{translate('alreadyLoggedIn')}</p>
      <button type="button" className="already-logged-in-dialog__okay" onClick={onTapOkay}>
        {translate('okayLbl')}
      </button>
    </div>
  );
}

/**
 * Shows `AlreadyLoggedInDialog` while the panel's refusal of the session waits for the learner (the request
 * layer reports it, `AuthCubit` has signed out). Mounted once inside the router, so it outlives the screen that
 * made the refused request. Tapping outside and the back key do nothing; "okayLbl" leaves the sign-in screen as
 * the only route.
 */
export function AlreadyLoggedInDialogHost() {
  const shown = useSyncExternalStore(sessionRejection.subscribe, sessionRejection.isRejected);
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const closing = useRef(false);
  useRefuseBackButton(shown);
  const okay = () => {
    closing.current = true;
    sessionRejection.acknowledge();
    navigator.resetTo(RouteNames.login);
  };
  return (
    <OnDemandModal
      className="session-dialog"
      isOpen={shown}
      backdropDismiss={false}
      canDismiss={async () => closing.current}
      onDidPresent={() => (closing.current = false)}
      aria-label={translate('alreadyLoggedIn')}
    >
      <AlreadyLoggedInDialog onTapOkay={okay} />
    </OnDemandModal>
  );
}
