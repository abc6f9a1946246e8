import { useSyncExternalStore } from 'react';
import { OnDemandModal } from './OnDemandModal';
import { useTranslate } from '@/app/appLocalization';
import { UiUtils } from '@/utils/uiUtils';
import { useRefuseBackButton } from '@/ui/screens/auth/refuseBackButton';
import './shellDialogs.css';

type Listener = () => void;
let maintenanceShown = false;
const listeners = new Set<Listener>();

/** Once shown, the dialog stays until the process ends: nothing in the app closes it. */
export function showAppUnderMaintenanceDialog(): void {
  if (maintenanceShown) return;
  maintenanceShown = true;
  for (const listener of [...listeners]) listener();
}

const maintenanceState = {
  isShown: () => maintenanceShown,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The picture and the text of maintenance mode; no buttons. */
export function AppUnderMaintenanceDialog() {
  const translate = useTranslate();
  return (
    <div className="maintenance-dialog__body" data-testid="app-under-maintenance-dialog">
      <img className="maintenance-dialog__picture" src={UiUtils.getImagePath('undermaintenance.svg')} alt="" />
      <p className="maintenance-dialog__text">{translate('appUnderMaintenance')}</p>
    </div>
  );
}

/**
 * Shows `AppUnderMaintenanceDialog` when maintenance mode is reported. Mounted once inside the app; tapping
 * outside, the back action and the Escape key all leave it open.
 */
export function AppUnderMaintenanceDialogHost() {
  const shown = useSyncExternalStore(maintenanceState.subscribe, maintenanceState.isShown);
  const translate = useTranslate();
  useRefuseBackButton(shown);
  return (
    <OnDemandModal
      className="maintenance-dialog"
      isOpen={shown}
      backdropDismiss={false}
      canDismiss={false}
      keyboardClose={false}
      aria-label={translate('appUnderMaintenance')}
    >
      <AppUnderMaintenanceDialog />
    </OnDemandModal>
  );
}
