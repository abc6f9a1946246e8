import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { ErrorContainer } from './ErrorContainer';
import { QAppBar } from './QAppBar';

/** In place of a screen whose code could not be downloaded: the no-connection message and a retry. */
export function ScreenChunkFailure({ onRetryLoad }: { onRetryLoad?: () => void }) {
  const translate = useTranslate();
  return (
    <>
      <QAppBar title="" heading={translate('screenNotLoadedLbl')} />
      <IonContent>
        <div data-testid="screen-load-failure">
          <ErrorContainer errorMessage={translate('noInternet')} showErrorImage onTapRetry={onRetryLoad} />
        </div>
      </IonContent>
    </>
  );
}
