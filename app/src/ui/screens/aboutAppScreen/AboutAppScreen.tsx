/*
 * Shows a fixed list of information pages as tiles and opens the tapped one on the settings route.
 * The page key does three jobs: it identifies the list item, it is the translation key of the
 * label, and it is the argument given to the route. The settings screen turns that argument into
 * the panel's type through `appSettingsTypeOf`, so a new entry in `ABOUT_PAGES` also needs a
 * translation and an entry in `APP_SETTINGS_TYPES`.
 */
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { UiUtils } from '@/utils/uiUtils';
import { QAppBar } from '@/ui/widgets/QAppBar';
import './aboutAppScreen.css';

/** The pages the about screen lists, in order, with their icons. */
export const ABOUT_PAGES: readonly { pageKey: string; icon: string }[] = [
  { pageKey: 'contactUs', icon: 'contactus_icon.svg' },
  { pageKey: 'aboutUs', icon: 'aboutus_icon.svg' },
  { pageKey: 'termsAndConditions', icon: 'termscond_icon.svg' },
  { pageKey: 'privacyPolicy', icon: 'privacypolicy_icon.svg' },
];

/** Four information pages, each opened by its tile. */
export default function AboutAppScreen(_props: RouteScreenProps<'/aboutApp'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  return (
    <>
      <QAppBar title={translate('aboutQuizApp')} />
      <IonContent className="about-app-screen" scrollY={false}>
        <ul className="about-app-screen__tiles">
          {ABOUT_PAGES.map(({ pageKey, icon }) => (
            <li key={pageKey}>
              <button type="button" className="about-app-tile" onClick={() => navigator.pushNamed(RouteNames.appSettings, pageKey)}>
                <img className="about-app-tile__icon" src={UiUtils.getImagePath(icon)} alt="" width={24} height={24} />
                <span className="about-app-tile__label">{translate(pageKey)}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </>
  );
}
