import type { ComponentType } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { ErrorContainer } from './ErrorContainer';
import type { QAppBarProps } from './QAppBar';

interface ScreenChunkFailureProps {
  onRetryLoad?: () => void;
}

/** The screen's name alone, where the app bar could not be downloaded either. */
function HeadingOnly({ heading }: QAppBarProps) {
  return (
    <header>
      <h1 className="visually-hidden">{heading}</h1>
    </header>
  );
}

/** In place of a screen whose code could not be downloaded: the no-connection message and a retry. */
function ScreenChunkFailure({ onRetryLoad, AppBar }: ScreenChunkFailureProps & { AppBar: ComponentType<QAppBarProps> }) {
  const translate = useTranslate();
  return (
    <>
      <AppBar title="" heading={translate('screenNotLoadedLbl')} />
      <IonContent>
        <div data-testid="screen-load-failure">
          <ErrorContainer errorMessage={translate('noInternet')} showErrorImage onTapRetry={onRetryLoad} />
        </div>
      </IonContent>
    </>
  );
}

/**
 * The page shown in place of a screen whose code could not be downloaded, as a lazy screen module. The app bar comes
 * with the screens' code, not with start-up (its toolkit elements would add a tenth to what start-up downloads), so
 * it is asked for first; the page is made with whatever came, so its heading never changes under the focus.
 */
export async function screenChunkFailure(): Promise<{ default: ComponentType<ScreenChunkFailureProps> }> {
  const AppBar = await import('./QAppBar').then(
    (module) => module.QAppBar,
    () => HeadingOnly,
  );
  return { default: (props) => <ScreenChunkFailure {...props} AppBar={AppBar} /> };
}
