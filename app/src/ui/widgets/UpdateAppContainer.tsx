import { useId } from 'react';
import { useTranslate } from '@/app/appLocalization';
import { useCubit } from '@/app/cubitScope';
import { SystemConfigCubit } from '@/features/systemConfig/cubits/systemConfigCubit';
import { openLink } from '@/utils/openLink';
import { UiUtils } from '@/utils/uiUtils';
import './shellDialogs.css';

/** Opens the store page of the app, or tells the learner that it cannot. */
export function openStorePage(appUrl: string, failedMessage: string): void {
  try {
    if (appUrl === '') {
      void UiUtils.setSnackbar(failedMessage);
      return;
    }
    openLink(appUrl);
  } catch {
    void UiUtils.setSnackbar(failedMessage);
  }
}

/**
 * Covers the whole screen, blurred and darkened, with an alert whose only action opens the store page.
 * There is no way to close it: this installation must be updated.
 */
export function UpdateAppContainer() {
  const translate = useTranslate();
  const systemConfig = useCubit(SystemConfigCubit);
  const titleId = useId();
  const messageId = useId();
  return (
    <div className="update-app-container" data-testid="update-app-container">
      <div className="shell-alert" role="alertdialog" aria-modal="true" aria-labelledby={titleId} aria-describedby={messageId}>
        <div className="shell-alert__content">
          <h2 id={titleId} className="shell-alert__title">
            {translate('warning')}
          </h2>
          <p id={messageId} className="shell-alert__message">
            {translate('updateApplication')}
          </p>
        </div>
        <button type="button" className="shell-alert__action" onClick={() => openStorePage(systemConfig.getAppUrl(), translate('failedToGetAppUrl'))}>
          {translate('update')}
        </button>
      </div>
    </div>
  );
}
