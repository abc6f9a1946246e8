import { IonIcon } from '@ionic/react';
import { IonButton } from './lazyIonic/appBar';
import { useTranslate } from '@/app/appLocalization';
import { chevronBack } from 'ionicons/icons';
import { useAppNavigator } from '@/app/navigation';
import { UiUtils } from '@/utils/uiUtils';
import './widgets.css';


export interface QBackButtonProps {
  /** Replaces going back one route. */
  onTap?: () => void;
  color?: string;
}

export function QBackButton({ onTap, color }: QBackButtonProps) {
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
    <IonButton className="q-back-button" fill="clear" aria-label={translate('backLbl')} onClick={press} style={{ color: color ?? 'var(--app-on-tertiary, var(--ion-text-color))' }}>
      <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
    </IonButton>
  );
}
