/*
 * Draws the profile and menu page: a card for the user or guest, a grid of tiles, and the sheets
 * and dialogs that the tiles open. A tap goes through one switch that navigates, shares, opens the
 * store or sets `sheet`, whose single value decides which overlay is open. Guests who tap settings
 * or notifications get a sign-in dialog held in its own state. Account deletion runs in a cubit:
 * its state draws the progress overlay, and a listener cleans up and leaves for the login route on
 * success. Both ways out of the account empty the bookmarks before the session ends.
 */
import { useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { helpCircleOutline, notificationsOutline } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitListener, useCubitRegistry, useCubitState } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { AuthCubit } from '@/features/auth/cubits/authCubit';
import { AuthType } from '@/features/auth/authType';
import { AppLocalizationCubit } from '@/features/localization/appLocalizationCubit';
import { endDeletedAccountSession } from '@/features/profileManagement/accountDeletion';
import { DeleteAccountCubit, DeleteAccountFailure, DeleteAccountInProgress, DeleteAccountSuccess } from '@/features/profileManagement/cubits/deleteAccountCubit';
import { UserDetailsCubit, UserDetailsFetchSuccess } from '@/features/profileManagement/cubits/userDetailsCubit';
import { QuizCategoryCubit } from '@/features/quiz/cubits/quizCategoryCubit';
import { QuizoneCategoryCubit } from '@/features/quiz/cubits/quizoneCategoryCubit';
import { SystemConfigCubit } from '@/features/systemConfig/cubits/systemConfigCubit';
import type { SupportedLanguage } from '@/features/systemConfig/models/supportedLanguage';
import { convertErrorCodeToLanguageKey } from '@/utils/constants/errorMessageKeys';
import { resetBookmarks } from '@/features/bookmark/fetchBookmarkAndBadges';
import { UiUtils } from '@/utils/uiUtils';
import { GuestModeDialog } from '@/ui/widgets/GuestModeDialog';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { DRAWN_ICONS, MenuKeys, menuEntries, shareAppText, type MenuEntry } from './menuEntries';
import { openStoreReview, shareText } from './shareAndRate';
import { ConfirmDialog, DeletingAccountOverlay } from './widgets/MenuDialogs';
import { LanguageBottomSheetContainer, ThemeBottomSheetContainer } from './widgets/MenuSheets';
import './menuScreen.css';
import { getCurrentQuestionLanguageId } from '@/features/systemConfig/questionLanguage';

/** Who is signed in: the guest's fixed texts, or the record's name and e-mail or phone number. */
function ProfileCard({ isGuest }: { isGuest: boolean }) {
  // Read for a guest too, because hooks must run in the same order on every render; the guest
  // branch ignores the result.
  const userDetails = useCubitState(useCubit(UserDetailsCubit));
  const authCubit = useCubit(AuthCubit);
  let name: string;
  let detail: string;
  if (isGuest) {
    name = 'Hello Guest';
    detail = 'Email or Mobile Details show';
  } else if (userDetails instanceof UserDetailsFetchSuccess) {
    const profile = userDetails.userProfile;
    name = profile.name ?? '';
    // Only a sign-in by mobile shows the phone number; every other provider shows the e-mail. A
    // missing value becomes an empty string, so the card keeps its second line.
    detail = (authCubit.getAuthProvider() === AuthType.mobile ? profile.mobile : profile.email) ?? '';
  } else {
    // Until the user record has been fetched, or if the fetch failed, no card is drawn; the menu
    // grid below does not depend on it.
    return null;
  }
  return (
    <section className="menu-profile-card" data-testid="menu-profile-card" aria-label={name}>
      <img className="menu-profile-card__picture" src={UiUtils.getImagePath('splash.png')} alt="" />
      <div className="menu-profile-card__texts">
        <h2 className="menu-profile-card__name" data-testid="menu-profile-name">
          {name}
        </h2>
        <p className="menu-profile-card__detail" data-testid="menu-profile-detail">
          {detail}
        </p>
      </div>
    </section>
  );
}

function MenuTileIcon({ icon }: { icon: string }) {
  // The drawn icons are matched by their marker values first, because "notifications" and "help"
  // are not picture names and must not reach the image path below.
  if (icon === DRAWN_ICONS.notification) return <IonIcon className="menu-tile__drawn-icon" icon={notificationsOutline} aria-hidden="true" />;
  if (icon === DRAWN_ICONS.howToPlay) return <IonIcon className="menu-tile__drawn-icon" icon={helpCircleOutline} aria-hidden="true" />;
  // The packaged pictures are drawn in the primary colour already.
  return <img className="menu-tile__icon" src={UiUtils.getImagePath(icon)} alt="" />;
}

/**
 * One value stands for four overlays, so at most one of them is open at a time. The names equal
 * the matching `MenuKeys` values, which lets a tapped key be stored as it is.
 */
type Sheet = 'theme' | 'language' | 'logoutLbl' | 'deleteAccount' | null;
/** What the guest dialog's "loginLbl" leaves behind: the settings screen to close first, or only the menu. */
type GuestDialog = { overSettings: boolean } | null;

/** The profile and menu page the home screen opens. */
export default function MenuScreen({ argument: isGuest }: RouteScreenProps<'/menuScreen'>) {
  const translate = useTranslate();
  const registry = useCubitRegistry();
  const navigator = useAppNavigator();
  const systemConfig = useCubit(SystemConfigCubit);
  const authCubit = useCubit(AuthCubit);
  const userDetails = useCubit(UserDetailsCubit);
  const deleteAccountCubit = useCubit(DeleteAccountCubit);
  const deletion = useCubitState(deleteAccountCubit);
  // The initializer runs once per mount, so the tiles do not shift if the configuration changes
  // while the page is open. For a guest with language mode "1", the ten entries lose sign-out and
  // deletion and eight remain.
  const [entries] = useState(() => menuEntries(isGuest, systemConfig.getLanguageMode()));
  const [sheet, setSheet] = useState<Sheet>(null);
  const [guestDialog, setGuestDialog] = useState<GuestDialog>(null);

  // Only the two final states are handled here; the in-progress state is read while rendering,
  // where it shows the overlay.
  useCubitListener(deleteAccountCubit, (state) => {
    if (state instanceof DeleteAccountSuccess) {
      // NOTE: both lists are emptied: an audio list left behind would pass for the next user's.
      resetBookmarks(registry);
      endDeletedAccountSession(authCubit);
      void UiUtils.setSnackbar(translate('accountDeletedSuccessfully'));
      navigator.resetTo(RouteNames.login);
    } else if (state instanceof DeleteAccountFailure) {
      // A failed deletion leaves the session, the bookmarks and the current page as they were. The
      // error code is turned into a localization key first, then into text.
      void UiUtils.setSnackbar(translate(convertErrorCodeToLanguageKey(state.errorMessage)));
    }
  });

  // Only the clipboard fallback is announced, since nothing else on the screen would show that it
  // happened; "shared" and "cancelled" stay silent. Errors must be caught in here, because the tap
  // handler discards the promise and a rejection would go unhandled.
  const share = async () => {
    const text = shareAppText(systemConfig.getAppUrl(), systemConfig.getSystemDetails().shareAppText);
    try {
      if ((await shareText(text)) === 'copied') void UiUtils.setSnackbar(translate('appLinkCopied'));
    } catch {
      void UiUtils.setSnackbar(translate('defaultErrorMessage'));
    }
  };

  const chooseLanguage = (language: SupportedLanguage) => {
    // The language changes before the question language id is looked up in the registry; reading
    // the id first would fetch the categories for the previous choice.
    registry.get(AppLocalizationCubit).changeLanguage(language.code);
    const languageId = getCurrentQuestionLanguageId(registry);
    const userId = userDetails.getUserId();
    // Both category lists are requested again for the new language id. Neither request is awaited,
    // so the sheet closes at once and the lists arrive later.
    void registry.get(QuizCategoryCubit).getQuizCategoryWithUserId(languageId, '1', userId);
    void registry.get(QuizoneCategoryCubit).getQuizCategoryWithUserId(languageId, '2', userId);
    setSheet(null);
  };

  // Runs after the user confirms. The bookmarks are emptied while leaving so that the next user on
  // this device does not start with them.
  const logout = () => {
    setSheet(null);
    resetBookmarks(registry);
    authCubit.signOut();
    navigator.replaceNamed(RouteNames.login);
  };

  const onTap = ({ key }: MenuEntry) => {
    switch (key) {
      case MenuKeys.aboutQuizApp:
        return navigator.pushNamed(RouteNames.aboutApp);
      case MenuKeys.settingLbl:
        // A guest sees the dialog on top of the settings screen, which has already been pushed.
        // `overSettings` records that extra route so that signing in can remove it again.
        navigator.pushNamed(RouteNames.settings);
        if (isGuest) setGuestDialog({ overSettings: true });
        return;
      case MenuKeys.notificationLbl:
        // A guest never reaches the notification route from here. Nothing was pushed, so the
        // dialog lies directly over the menu.
        return isGuest ? setGuestDialog({ overSettings: false }) : navigator.pushNamed(RouteNames.notification);
      case MenuKeys.howToPlayLbl:
        return navigator.pushNamed(RouteNames.appSettings, 'howToPlayLbl');
      case MenuKeys.shareAppLbl:
        return void share();
      case MenuKeys.rateUsLbl:
        openStoreReview();
        return;
      case MenuKeys.theme:
      case MenuKeys.language:
      case MenuKeys.logoutLbl:
      case MenuKeys.deleteAccount:
        // The four case labels narrow `key` to exactly the names that `Sheet` allows; a new
        // overlay entry needs both a case here and a member in that type.
        return setSheet(key);
    }
  };

  // Replaces the menu with the login route from either starting point. From home, menu, settings
  // it first goes back one step to the menu and then replaces that, giving home, login. From home,
  // menu it replaces at once, with the same result. Replacing without the step back would leave
  // the menu beneath the login screen.
  const guestSignIn = () => {
    const overSettings = guestDialog?.overSettings ?? false;
    setGuestDialog(null);
    // The home screen stays beneath the sign-in screen.
    if (overSettings) navigator.goBackThen(1, () => navigator.replaceNamed(RouteNames.login));
    else navigator.replaceNamed(RouteNames.login);
  };

  return (
    <>
      <QAppBar title={translate('profileLbl')} />
      <IonContent className="menu-screen">
        <div className="menu-screen__band" aria-hidden="true" />
        <ProfileCard isGuest={isGuest} />
        <ul className="menu-grid" aria-label={translate('profileLbl')}>
          {entries.map((entry) => (
            <li key={entry.key}>
              <button type="button" className="menu-tile" data-testid={`menu-${entry.key}`} onClick={() => onTap(entry)}>
                <MenuTileIcon icon={entry.icon} />
                <span className="menu-tile__label">{translate(entry.key)}</span>
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
      <ThemeBottomSheetContainer isOpen={sheet === 'theme'} onClose={() => setSheet(null)} />
      <LanguageBottomSheetContainer
        isOpen={sheet === 'language'}
        onClose={() => setSheet(null)}
        languages={systemConfig.getSupportedLanguages()}
        onChoose={chooseLanguage}
      />
      <ConfirmDialog
        isOpen={sheet === 'logoutLbl'}
        testId="logout-dialog"
        picture="logout_acc.svg"
        titleKey="logoutLbl"
        textKey="logoutDialogLbl"
        yesKey="logoutYesLbl"
        noKey="logoutNoLbl"
        onYes={logout}
        onClose={() => setSheet(null)}
      />
      <ConfirmDialog
        isOpen={sheet === 'deleteAccount'}
        testId="delete-account-dialog"
        picture="delete_acc.svg"
        titleKey="deleteAccount"
        textKey="deleteAccountConfirmation"
        yesKey="deleteAccountYes"
        noKey="deleteAccountNo"
        onYes={() => {
          // The deletion is started but not awaited, so the confirmation closes immediately and
          // the progress overlay takes its place. The outcome arrives through the cubit listener
          // above.
          void deleteAccountCubit.deleteUserAccount(userDetails.getUserId());
          setSheet(null);
        }}
        onClose={() => setSheet(null)}
      />
      <GuestModeDialog
        isOpen={guestDialog !== null}
        onTapYesButton={guestSignIn}
        onTapNoButton={() => setGuestDialog(null)}
        onDidDismiss={() => setGuestDialog(null)}
      />
      {deletion instanceof DeleteAccountInProgress && <DeletingAccountOverlay />}
    </>
  );
}
