/*
 * Fetches the page named by the route argument and shows it, an error with a retry, or a spinner,
 * depending on the cubit's state. The initial state and the progress state both fall to the
 * spinner, so nothing else appears before the first answer. The page key gives both the translated
 * title and the type sent to the panel.
 */
import { useCallback, useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitState } from '@/app/cubitScope';
import type { RouteScreenProps } from '@/app/navigation';
import { convertErrorCodeToLanguageKey } from '@/utils/constants/errorMessageKeys';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { ErrorContainer } from '@/ui/widgets/ErrorContainer';
import { HtmlContent } from '@/ui/widgets/HtmlContent';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { AppSettingsCubit, AppSettingsFetchFailure, AppSettingsFetchSuccess, appSettingsTypeOf } from '@/features/systemConfig/cubits/appSettingsCubit';
import './appSettingsScreen.css';

/** One information page of the panel (about us, privacy policy, terms, contact, how to play), as rich text. */
export default function AppSettingsScreen({ argument: pageKey }: RouteScreenProps<'/appSettings'>) {
  const translate = useTranslate();
  const cubit = useCubit(AppSettingsCubit);
  const state = useCubitState(cubit);
  // Kept stable by `useCallback`, since the effect below depends on it: a new function on each
  // render would fetch again after every state change. The retry button uses it too.
  const fetch = useCallback(() => void cubit.getAppSetting(appSettingsTypeOf(pageKey)), [cubit, pageKey]);

  useEffect(() => {
    // The zero delay lets the cleanup cancel a fetch that has not started, so an effect that is
    // set up, torn down and set up again at once sends one request.
    const timer = setTimeout(fetch, 0);
    return () => clearTimeout(timer);
  }, [fetch]);

  const title = translate(pageKey);
  return (
    <>
      <QAppBar title={title} />
      <IonContent className="app-settings-screen">
        {state instanceof AppSettingsFetchSuccess ? (
          <div className="app-settings-screen__page">
            <HtmlContent html={state.settingsData} fontSize={14} label={title} />
          </div>
        ) : state instanceof AppSettingsFetchFailure ? (
          <ErrorContainer
            errorMessage={translate(convertErrorCodeToLanguageKey(state.errorCode))}
            errorMessageColor="var(--ion-color-primary)"
            showErrorImage
            onTapRetry={fetch}
          />
        ) : (
          <div className="app-settings-screen__centre">
            <CircularProgressContainer heightAndWidth={40} />
          </div>
        )}
      </IonContent>
    </>
  );
}
