import { IonIcon } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { chevronBack } from 'ionicons/icons';
import { useAppNavigator } from '@/app/navigation';
import { UiUtils } from '@/utils/uiUtils';
import './widgets.css';


export interface QBackButtonProps {
  /** Replaces going back one route. */
  onTap?: () => void;
}

/**
 * A plain button with the toolkit's clear button's look (`ion-activatable` and `ion-focusable` let the toolkit mark
 * it pressed and keyboard-focused): a toolkit button is one more element to build and draw with every screen.
 */
export function QBackButton({ onTap }: QBackButtonProps) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const press = () => {
    if (onTap) {
      onTap();
      return;
    }
    navigator.pop();
    UiUtils.removeSnackbar();
  };
  return (
    <button
      type="button"
      className="q-back-button ion-activatable ion-focusable"
      aria-label={translate('backLbl')}
      onClick={press}
    >
      <IonIcon icon={chevronBack} aria-hidden="true" />
    </button>
  );
}
