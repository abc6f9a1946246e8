import { Codes } from 'contract/codes';
import { lazy, Suspense, type ComponentType, useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { IonContent, useIonViewWillEnter, type RefresherEventDetail } from '@ionic/react';
import type { PullToRefreshProps } from '@/ui/widgets/lazyIonic/refresher';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitRegistry, useCubitState, useTimeOfState } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { AuthCubit, Authenticated } from '@/features/auth/cubits/authCubit';
import { ExamsCubit } from '@/features/exam/cubits/examsCubit';
import { onExamRouteEnded, REFETCH_AFTER_EXAM_MS } from '@/ui/screens/exam/widgets/examRouteEvents';
import { QuizCategoryCubit } from '@/features/quiz/cubits/quizCategoryCubit';
import { STUDY_CATEGORY_TYPE } from '@/features/quiz/quizRemoteDataSource';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import { UpdateUserDetailCubit } from '@/features/profileManagement/cubits/updateUserDetailCubit';
import { NameBottomSheet } from '@/ui/screens/profile/widgets/EditProfileFieldBottomSheetContainer';
import { UserDetailsCubit, UserDetailsFetchFailure, UserDetailsFetchSuccess, UserDetailsInitial, type UserDetailsState } from '@/features/profileManagement/cubits/userDetailsCubit';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { ErrorContainer } from '@/ui/widgets/ErrorContainer';
import { UpdateAppContainer } from '@/ui/widgets/UpdateAppContainer';
import { CategoryPicture } from '@/ui/widgets/CategoryPicture';
import { OutlineIcon } from '@/ui/widgets/OutlineIcon';
import { useErrorMessage, useQuestionLanguageId, useUserId } from '@/ui/widgets/screenHooks';
import { ReviewCubit } from '@/features/review/cubits/reviewCubit';
import { dueCards } from '@/features/review/models/reviewCard';
import { HomeStartupDuties } from './startupDuties';
import './homeScreen.css';

/**
 * Pull to refresh comes after the home's first frame: its element is a third of the home's code, and the home's
 * first render and commit would evaluate and connect it before anything is shown.
 */
const PullToRefresh = lazy<ComponentType<PullToRefreshProps>>(() =>
  // NOTE: a chunk that cannot be fetched (offline before the service worker keeps the app) must not throw into the
  // router: that home goes without pull to refresh.
  import('@/ui/widgets/lazyIonic/refresher').catch(() => ({ default: () => null })),
);

/** The home card shows this many categories; the expand button leads to all of them. */
export const HOME_CATEGORY_COUNT = 3;
/** A deactivated account's status. */
const DEACTIVATED_STATUS = '0';

function QuizZoneCard() {
  const translate = useTranslate();
  const errorMessage = useErrorMessage();
  const navigator = useAppNavigator();
  const state = useCubitState(useCubit(QuizCategoryCubit));
  const caption = [translate('studyGuide'), translate('andLbl'), translate('quiz')].join(' ');

  let content;
  if (state.status === 'initial' || state.status === 'progress') {
    content = (
      <div className="home-card__centre">
        <CircularProgressContainer heightAndWidth={40} />
      </div>
    );
  } else if (state.status === 'failure') {
    content = <ErrorContainer errorMessage={errorMessage(state.errorMessage)} showErrorImage={false} showRetryButton={false} topMargin={0.1} />;
  } else {
    content = (
      <ul className="home-card__rows" aria-label={translate('quizZone')}>
        {state.categories.slice(0, HOME_CATEGORY_COUNT).map((category, index) => (
          <li key={category.id ?? index}>
            <button
              type="button"
              className="home-row"
              data-testid="home-category-row"
              onClick={() =>
                navigator.pushNamed(RouteNames.subCategory, {
                  categoryId: category.id ?? '',
                  quizType: QuizTypes.funAndLearn,
                  category_name: category.categoryName ?? '',
                })
              }
            >
              <span className="home-row__picture">
                <CategoryPicture src={category.image} />
              </span>
              <span className="home-row__texts">
                <span className="home-row__title">{category.categoryName}</span>
                <span className="home-row__caption">{caption}</span>
              </span>
              <OutlineIcon className="home-row__arrow" name="chevronForward" />
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <section className="home-section" aria-labelledby="home-quiz-zone">
      <h2 id="home-quiz-zone" className="home-heading">
        {translate('quizZone')}
      </h2>
      <div className="home-card">
        {content}
        <button
          type="button"
          className="home-card__expand"
          aria-label={`${translate('funAndLearn')}: ${translate('viewMore')}`}
          data-testid="home-expand"
          onClick={() => navigator.pushNamed(RouteNames.category, { quizType: QuizTypes.funAndLearn })}
        >
          <OutlineIcon name="chevronDown" />
        </button>
      </div>
    </section>
  );
}

/** The flash cards due for review, from every category; the count follows each grade and each return home. */
function ReviewRow() {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const userId = useUserId();
  const cubit = useCubit(ReviewCubit);
  const state = useCubitState(cubit);
  // Asked for when the row appears and on every return home; an entry right after the row appeared is the same ask.
  const askedAt = useRef(Number.NEGATIVE_INFINITY);
  const refresh = useCallback(() => {
    if (Date.now() - askedAt.current < 1000) return;
    askedAt.current = Date.now();
    void cubit.fetchSchedule(userId);
  }, [cubit, userId]);
  useEffect(refresh, [refresh]);
  useIonViewWillEnter(refresh);
  const now = useTimeOfState(cubit);
  const dueCount = state.status === 'success' ? dueCards(state.cards, now).length : null;
  return (
    <button type="button" className="home-row" data-testid="home-review-row" onClick={() => navigator.pushNamed(RouteNames.review)}>
      <span className="home-row__icon">
        <OutlineIcon name="repeat" />
      </span>
      <span className="home-row__texts">
        <span className="home-row__title">{translate('reviewLbl')}</span>
        <span className="home-row__caption">{translate('reviewCaptionLbl')}</span>
      </span>
      {dueCount !== null && (
        <span className="home-row__count" data-testid="home-review-count" aria-label={`${dueCount} ${translate('reviewDueCountLbl')}`}>
          {dueCount}
        </span>
      )}
      <OutlineIcon className="home-row__arrow" name="chevronForward" />
    </button>
  );
}

/** The levelled quiz zone, the cards due for review and today's exams, one row each. */
function MoreToStudy() {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const exams = useCubitState(useCubit(ExamsCubit));
  const examCount = exams.status === 'success' ? exams.exams.length : null;
  return (
    <ul className="home-card home-card--links">
      <li>
        <button
          type="button"
          className="home-row"
          data-testid="home-levels-row"
          onClick={() => navigator.pushNamed(RouteNames.category, { quizType: QuizTypes.quizZone })}
        >
          <span className="home-row__icon">
            <OutlineIcon name="layers" />
          </span>
          <span className="home-row__texts">
            <span className="home-row__title">{translate('quizZone')}</span>
            <span className="home-row__caption">{`${translate('levelLbl')} ${translate('andLbl')} ${translate('quiz')}`}</span>
          </span>
          <OutlineIcon className="home-row__arrow" name="chevronForward" />
        </button>
      </li>
      <li>
        <ReviewRow />
      </li>
      <li>
        <button type="button" className="home-row" data-testid="home-exams-row" onClick={() => navigator.pushNamed(RouteNames.exams)}>
          <span className="home-row__icon">
            <OutlineIcon name="documentText" />
          </span>
          <span className="home-row__texts">
            <span className="home-row__title">{translate('exam')}</span>
            <span className="home-row__caption">{translate('dailyLbl')}</span>
          </span>
          {examCount !== null && (
            <span className="home-row__count" data-testid="home-exam-count">
              {examCount}
            </span>
          )}
          <OutlineIcon className="home-row__arrow" name="chevronForward" />
        </button>
      </li>
    </ul>
  );
}

function HomeLayout({ isGuest, userName }: { isGuest: boolean; userName: string }) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  return (
    <div className="home">
      <h1 className="visually-hidden">{translate('homeLbl')}</h1>
      <button type="button" className="home-profile" data-testid="home-profile-card" onClick={() => navigator.pushNamed(RouteNames.menuScreen, isGuest)}>
        <img className="home-profile__avatar" src="/assets/images/splash.png" alt="" />
        <span className="home-profile__texts">
          <span className="home-profile__greeting" data-testid="home-greeting">{`${translate('hello')} ${userName}`}</span>
          <span className="home-profile__subtitle">{translate('subTitle')}</span>
        </span>
      </button>
      {/* Kept for flows that only need to know which mode the home opened in. */}
      <span className="home-mode" data-testid="home-guest-flag" aria-hidden="true">
        {isGuest ? 'guest' : 'signed in'}
      </span>
      <QuizZoneCard />
      <MoreToStudy />
    </div>
  );
}

/** The signed-in home follows the learner's record: loading, failure, deactivated, or the home itself. */
function SignedInBody({ userDetails }: { userDetails: UserDetailsCubit }) {
  const translate = useTranslate();
  const errorMessage = useErrorMessage();
  const authCubit = useCubit(AuthCubit);
  const state = useCubitState(userDetails);
  const retry = () => void userDetails.fetchUserDetails(authCubit.getUserFirebaseId());

  if (state instanceof UserDetailsFetchSuccess) {
    if (state.userProfile.status === DEACTIVATED_STATUS) {
      return <ErrorContainer errorMessage={translate('accountDeactivated')} showErrorImage onTapRetry={retry} />;
    }
    return <HomeLayout isGuest={false} userName={state.userProfile.name ?? ''} />;
  }
  if (state instanceof UserDetailsFetchFailure) {
    return <ErrorContainer errorMessage={errorMessage(state.errorMessage)} showErrorImage onTapRetry={retry} />;
  }
  return (
    <div className="screen-centre">
      <CircularProgressContainer heightAndWidth={40} />
    </div>
  );
}

/** The first screen after the splash, for a guest (`argument` true) or the signed-in learner. */
export default function HomeScreen({ argument: openedAsGuest }: RouteScreenProps<'/'>) {
  const translate = useTranslate();
  const registry = useCubitRegistry();
  const navigator = useAppNavigator();
  const languageId = useQuestionLanguageId();
  const categories = useCubit(QuizCategoryCubit);
  const exams = useCubit(ExamsCubit);
  const authCubit = useCubit(AuthCubit);
  // NOTE: the argument is the mode the home was opened in; once the learner has signed out (the home left under
  // the sign-in screen, reached again by a back, or reloaded from the history) it is a guest's home.
  const signedIn = useCubitState(authCubit) instanceof Authenticated;
  const isGuest = openedAsGuest || !signedIn;
  const userDetails = registry.find(UserDetailsCubit);
  const [updateRequired, setUpdateRequired] = useState(false);
  const [needsName, setNeedsName] = useState(false);
  const updateUserDetail = useCubit(UpdateUserDetailCubit);

  useEffect(() => {
    HomeStartupDuties.scheduleMaintenanceCheck(registry);
    HomeStartupDuties.initLocalNotifications();
    void HomeStartupDuties.checkForUpdate(registry).then(setUpdateRequired, () => undefined);
    HomeStartupDuties.setupPushMessages(registry);
    void categories.getQuizCategory(languageId, STUDY_CATEGORY_TYPE);
    void exams.getExams(languageId);
  }, [registry, categories, exams, languageId]);

  // An exam sat (or left) changes what is on offer today: the badge counts again once the exam route ends.
  useEffect(() => onExamRouteEnded(() => void setTimeout(() => void exams.getExams(languageId), REFETCH_AFTER_EXAM_MS)), [exams, languageId]);

  // "129" on the category list: once per failure.

  // NOTE: an effect event, so that nothing but the learner's record makes the record be handled again.
  const toSignIn = useEffectEvent(() => navigator.replaceNamed(RouteNames.login));
  useEffect(() => {
    if (isGuest || !userDetails) return;
    const onRecord = (next: UserDetailsState) => {
      if (next instanceof UserDetailsFetchSuccess) {
        HomeStartupDuties.fetchBookmarkAndBadges(registry, next.userProfile.id ?? '');
        HomeStartupDuties.resendPendingExamResults(registry, next.userProfile.id ?? '');
        HomeStartupDuties.sendQueuedWrites(next.userProfile.id ?? '');
        setNeedsName((next.userProfile.name ?? '') === '');
      } else if (next instanceof UserDetailsFetchFailure) {
        // The panel knows no such session: the learner must sign in again.
        if (next.errorMessage !== Codes.notAllowed) return;
        // A session the panel does not know cannot be retried into one: the way on is to sign in again.
        authCubit.signOut();
        toSignIn();
      }
    };
    // NOTE: the record may have arrived while the splash was still handing over; it counts as new here.
    if (userDetails.state instanceof UserDetailsFetchSuccess) onRecord(userDetails.state);
    const unsubscribe = userDetails.subscribe(onRecord);
    const stopSending = HomeStartupDuties.sendQueuedWritesWhenOnline(() => userDetails.getUserId());
    // A reload lands here without the splash, so nothing has asked for the record yet.
    if (userDetails.state instanceof UserDetailsInitial) void userDetails.fetchUserDetails(authCubit.getUserFirebaseId());
    return () => {
      unsubscribe();
      stopSending();
    };
  }, [isGuest, userDetails, registry, authCubit]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The indicator closes at once; the body shows the fetch itself.
    event.detail.complete();
    if (!isGuest && userDetails) void userDetails.fetchUserDetails(authCubit.getUserFirebaseId());
  };

  return (
    <IonContent className="home-content">
      <Suspense fallback={null}>
        <PullToRefresh onRefresh={refresh} />
      </Suspense>
      {/* The screen's content already is the page's main landmark. */}
      <div className="home-body" data-update-required={updateRequired || undefined} data-needs-name={needsName || undefined}>
        {/* The update panel (shown when updateRequired) mounts here. */}
        {!isGuest && userDetails && (
          <NameBottomSheet
            isOpen={needsName}
            currentName={userDetails.getUserName()}
            updateUserDetailCubit={updateUserDetail}
            onClosed={() => setNeedsName(false)}
          />
        )}
        {updateRequired && <UpdateAppContainer />}
        {isGuest || !userDetails ? <HomeLayout isGuest={isGuest} userName={translate('guest')} /> : <SignedInBody userDetails={userDetails} />}
      </div>
    </IonContent>
  );
}
