/*
 * Shows two tabs, the exams that can be started and the learner's completed results under a chart,
 * each list fed by its own cubit. The screen, not the tabs, does the fetching: once on mount and
 * again a fixed delay after an exam route ends, while scrolling to the end of the results asks for
 * more. Tapping an exam opens the key sheet, whose callback leads on to the exam route. A guest
 * gets a sign-in prompt in place of results, and none are fetched on mount or after an exam.
 */
import { lazy, Suspense, useCallback, useEffect, useEffectEvent, useRef, useState, type TouchEvent, type UIEvent } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitState } from '@/app/cubitScope';
import { assetUrl } from '@/app/deployment';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { Authenticated, AuthCubit } from '@/features/auth/cubits/authCubit';
import { CompletedExamsCubit } from '@/features/exam/cubits/completedExamsCubit';
import { ExamRecordCubit, ExamRecordFetchFailure, ExamRecordFetchSuccess } from '@/features/exam/cubits/examRecordCubit';
import { ExamsCubit } from '@/features/exam/cubits/examsCubit';
import type { Exam } from '@/features/exam/models/exam';
import type { ExamResult } from '@/features/exam/models/examResult';
import { diagnosticLog } from '@/utils/diagnosticLog';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { FetchStateContainer } from '@/ui/widgets/FetchStateContainer';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { useCubitStateInSlices, useErrorMessage, useQuestionLanguageId } from '@/ui/widgets/screenHooks';
import { ExamKeyBottomSheetContainer } from './widgets/ExamKeyBottomSheetContainer';
import { onExamRouteEnded, REFETCH_AFTER_EXAM_MS } from './widgets/examRouteEvents';
import { sittingDay, sittingDayWarmUp } from './widgets/sittingDate';
import { useWarmUpWhenIdle } from '@/ui/widgets/idleWarmUp';
import '@/ui/screens/quiz/quizScreens.css';
import './exam.css';

export { REFETCH_AFTER_EXAM_MS };

// The chart library comes with the completed tab, never with the first download.
const ScoresChart = lazy(() => import('./widgets/ScoresChart'));

const EXAM_PICTURE = assetUrl('assets/images/exam.png');
const FULL_SCREEN_CENTRE = 'screen-centre screen-centre--full';
const LIST_TAG = 'Completed exams';

export type Tab = 'daily' | 'completed';

/** The subtitle of a completed exam: its total marks, its duration in minutes. */
export function completedExamSubtitle(result: Pick<ExamResult, 'totalMarks' | 'duration'>): string {
  return `${result.totalMarks} questions  |  ${result.duration} min`;
}

/** The marks a completed exam earned, out of its total. */
export function completedExamMarks(result: Pick<ExamResult, 'obtainedMarks' | 'totalMarks'>): string {
  return `${result.obtainedMarks} / ${result.totalMarks}`;
}

/** How far a mostly sideways swipe must travel to turn to the other tab. */
const TAB_SWIPE_PX = 60;

/** The tab a horizontal swipe leads to, or null for a swipe that is short or mostly vertical. */
export function tabAfterSwipe(current: Tab, dx: number, dy: number): Tab | null {
  // Exactly 60 px is enough, but a tie between sideways and vertical is not. On 'daily', dx -80
  // with dy 30 gives 'completed', while dx -80 with dy 80 gives null. A swipe towards a side with
  // no further tab falls through to the last null.
  if (Math.abs(dx) < TAB_SWIPE_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  if (dx < 0 && current === 'daily') return 'completed';
  if (dx > 0 && current === 'completed') return 'daily';
  return null;
}

/** Whether a scrolled list has reached its end (a pixel of rounding allowed). */
export function isAtEndOfList(element: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>): boolean {
  // `scrollTop` can be fractional: 599.5 + 400 is 999.5, which passes against 1000 - 1. A list
  // that fits without scrolling also counts as being at its end.
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

/**
 * The list is built only from the loaded state that FetchStateContainer passes to its child
 * function; the other states are left to the container, with `onRetry` for a new attempt. The
 * index in the key keeps tiles distinct if two exams share an id.
 */
function TodayTab({ onRetry, onOpen }: { onRetry: () => void; onOpen: (exam: Exam) => void }) {
  const translate = useTranslate();
  const state = useCubitStateInSlices(useCubit(ExamsCubit));
  return (
    <FetchStateContainer state={state} onRetry={onRetry} loadingClassName={FULL_SCREEN_CENTRE} loadingLabel={translate('dailyLbl')}>
      {(loaded) => (
        <ul className="exam-list" aria-label={translate('dailyLbl')} data-testid="today-exams">
          {loaded.exams.map((exam, index) => (
            <li key={`${exam.id}-${index}`} className="exam-list__item">
              <button type="button" className="exam-tile" onClick={() => onOpen(exam)} data-testid="exam-tile">
                <img className="exam-tile__picture" src={EXAM_PICTURE} alt="" />
                <span className="exam-tile__texts">
                  <span className="exam-tile__title">{exam.title}</span>
                  <span className="exam-tile__subtitle">{`${exam.noOfQue} questions`}</span>
                </span>
                <span className="exam-tile__arrow" aria-hidden="true">
                  <IonIcon icon={chevronForward} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </FetchStateContainer>
  );
}

/** A guest's results are not kept: the tab says so and leads to signing in, where they would be. */
function GuestResults() {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  return (
    <div className="exam-guest" data-testid="completed-guest">
      <p className="exam-guest__text">{translate('guestResultsNotKeptLbl')}</p>
      <button type="button" className="primary-button" onClick={() => navigator.pushNamed(RouteNames.login)}>
        {translate('loginLbl')}
      </button>
    </div>
  );
}

/** The record over time above the list; while it loads, or when it cannot, the list still shows. */
function ScoresRecord({ onRetry }: { onRetry: () => void }) {
  const translate = useTranslate();
  const errorMessage = useErrorMessage();
  const state = useCubitState(useCubit(ExamRecordCubit));
  if (state instanceof ExamRecordFetchFailure) {
    return (
      <div className="scores-chart scores-chart--failed" role="alert">
        <p>{`${translate('scoresUnavailableLbl')} ${errorMessage(state.errorMessage)}`}</p>
        <button type="button" className="primary-button" onClick={onRetry}>
          {translate('retryLbl')}
        </button>
      </div>
    );
  }
  // Serves two waits, the fetch of the record and the download of the chart's code, so that they
  // look like one to the learner.
  const loading = (
    <div className="scores-chart scores-chart--loading">
      <CircularProgressContainer label={translate('scoresOverTimeLbl')} />
    </div>
  );
  // Whatever is neither a failure nor a success is shown as loading, including the state before
  // the first fetch.
  if (!(state instanceof ExamRecordFetchSuccess)) return loading;
  return (
    <Suspense fallback={loading}>
      <ScoresChart sittings={state.sittings} />
    </Suspense>
  );
}

/**
 * Takes two retries because the list and the chart's record come from different cubits and can
 * fail separately. The chart sits inside the loaded branch, so it appears only once the list is
 * there. The row key joins id, date and index, so repeated sittings of one exam stay distinct.
 */
function CompletedTab({ onRetry, onRetryRecord }: { onRetry: () => void; onRetryRecord: () => void }) {
  const translate = useTranslate();
  const state = useCubitStateInSlices(useCubit(CompletedExamsCubit));
  return (
    <FetchStateContainer state={state} onRetry={onRetry} loadingClassName={FULL_SCREEN_CENTRE} loadingLabel={translate('completedLbl')}>
      {(loaded) => (
        <>
          <ScoresRecord onRetry={onRetryRecord} />
          <ul className="exam-list" aria-label={translate('completedLbl')} data-testid="completed-exams">
            {loaded.completedExams.map((result, index) => (
              <li key={`${result.id}-${result.date}-${index}`} className="exam-list__item exam-tile" data-testid="completed-exam">
                <img className="exam-tile__picture exam-tile__picture--result" src={EXAM_PICTURE} alt="" />
                <span className="exam-tile__texts">
                  <span className="exam-tile__title">{result.title}</span>
                  <span className="exam-tile__subtitle">{completedExamSubtitle(result)}</span>
                  <span className="exam-tile__date" data-testid="completed-exam-date">
                    {sittingDay(result.completedAt)}
                  </span>
                </span>
                <span className="exam-tile__marks" data-testid="completed-exam-marks">
                  {completedExamMarks(result)}
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
    </FetchStateContainer>
  );
}

/**
 * One shared array, so a guest's renders pass the same value each time and not a fresh one that
 * would look like a change.
 */
const NOTHING_TO_WARM = [] as const;

/** Today's exams, which can be started, and the learner's completed ones, page by page. */
export default function ExamsScreen(_props: RouteScreenProps<'/exams'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const languageId = useQuestionLanguageId();
  const examsCubit = useCubit(ExamsCubit);
  const completedExamsCubit = useCubit(CompletedExamsCubit);
  const examRecordCubit = useCubit(ExamRecordCubit);
  // Every auth state other than Authenticated counts as a guest.
  const isGuest = !(useCubitState(useCubit(AuthCubit)) instanceof Authenticated);
  const [tab, setTab] = useState<Tab>('daily');
  // A learner's completed tab shows dates; a guest's shows none.
  useWarmUpWhenIdle(isGuest ? NOTHING_TO_WARM : sittingDayWarmUp);
  // The exam whose key sheet is open; null before a tap, after the sheet closes and once it has
  // led on to the exam.
  const [sheetExam, setSheetExam] = useState<Exam | null>(null);
  // Tells the delayed refetch whether the screen is still mounted, as its timer is not cancelled
  // on leaving.
  const alive = useRef(true);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  // Deferred to the next turn of the event loop, as the screen is built first.
  const getExams = useCallback(() => void setTimeout(() => void examsCubit.getExams(languageId)), [examsCubit, languageId]);
  const getCompletedExams = useCallback(
    () => void setTimeout(() => void completedExamsCubit.getCompletedExams(languageId)),
    [completedExamsCubit, languageId],
  );
  const getRecord = useCallback(() => void setTimeout(() => void examRecordCubit.getRecord(languageId)), [examRecordCubit, languageId]);

  // The first fetch, and a fetch again a while after each exam ends; a guest has no results to fetch (the panel
  // keeps none).
  const fetchLists = useEffectEvent(() => {
    getExams();
    if (!isGuest) {
      getCompletedExams();
      getRecord();
    }
  });
  // Calls the cubits directly: it already runs from a timer, so it does not need the deferral used
  // for the first fetch.
  const fetchAfterExam = useEffectEvent(() => {
    void examsCubit.getExams(languageId);
    if (isGuest) return;
    void completedExamsCubit.getCompletedExams(languageId);
    void examRecordCubit.getRecord(languageId);
  });
  // The empty dependency list means one subscription per mount. The effect events still read the
  // current language and guest status when they run, so a refetch long after mounting uses the
  // latest values.
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and block each refetch.
    alive.current = true;
    fetchLists();
    const stopListening = onExamRouteEnded(() => {
      setTimeout(() => {
        if (alive.current) fetchAfterExam();
      }, REFETCH_AFTER_EXAM_MS);
    });
    return () => {
      alive.current = false;
      stopListening();
    };
  }, []);


  const onCompletedScroll = (event: UIEvent<HTMLDivElement>) => {
    // `currentTarget` is the completed page itself, the element that scrolls and carries this
    // handler, so the heights compared are its own.
    if (!isAtEndOfList(event.currentTarget)) return;
    diagnosticLog(LIST_TAG, 'At the end of the list');
    // At the end of a complete list nothing is fetched and only the log records it.
    if (completedExamsCubit.hasMoreResult()) void completedExamsCubit.getMoreResult(languageId);
    else diagnosticLog(LIST_TAG, 'No more result');
  };

  const onTouchStart = (event: TouchEvent) => {
    // Only the first finger is followed. Its start is kept in a ref, since a swipe in progress
    // needs no redraw.
    const touch = event.touches[0];
    swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = swipeStart.current;
    // A lifted finger is no longer in `touches`, so its last position comes from `changedTouches`.
    // The start is cleared before any check, so one start cannot serve two swipes.
    const touch = event.changedTouches[0];
    swipeStart.current = null;
    if (!start || !touch) return;
    // End minus start, so a leftward swipe is negative: from x 300 to x 200 gives dx -100, which
    // turns 'daily' to 'completed'.
    const next = tabAfterSwipe(tab, touch.clientX - start.x, touch.clientY - start.y);
    if (next) setTab(next);
  };

  const navigateToExamScreen = () => {
    // Closed before the push, so the sheet is not still open over the list when the learner comes
    // back from the exam.
    setSheetExam(null);
    navigator.pushNamed(RouteNames.exam);
  };

  // The ids also form the element ids that tie each tab to its panel: 'daily' gives
  // `exam-tab-daily` and `exam-page-daily`. The panels below spell these out by hand, so a renamed
  // id must be changed there too.
  const tabs: { id: Tab; label: string }[] = [
    { id: 'daily', label: translate('dailyLbl') },
    { id: 'completed', label: translate('completedLbl') },
  ];

  const tabBar = (
    <div className="exam-tabs" role="tablist" aria-label={translate('exam')}>
      {tabs.map(({ id, label }) => (
        <button
          key={id}
          type="button"
          role="tab"
          id={`exam-tab-${id}`}
          aria-selected={tab === id}
          aria-controls={`exam-page-${id}`}
          className={tab === id ? 'exam-tabs__tab exam-tabs__tab--selected' : 'exam-tabs__tab'}
          onClick={() => setTab(id)}
        >
          {label}
        </button>
      ))}
    </div>
  );

  // Both panels stay rendered and the unselected one is hidden, so turning tabs keeps what is
  // loaded and starts no fetch. IonContent's own scrolling is off and the pages scroll instead,
  // which is why the end-of-list handler sits on the completed page.
  return (
    <>
      <QAppBar title={translate('exam')} tabBar={tabBar} />
      <IonContent scrollY={false}>
        <div className="exam-pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
          <div
            className="exam-pages__page"
            id="exam-page-daily"
            role="tabpanel"
            aria-labelledby="exam-tab-daily"
            hidden={tab !== 'daily'}
            tabIndex={0}
          >
            <TodayTab onRetry={getExams} onOpen={setSheetExam} />
          </div>
          <div
            className="exam-pages__page"
            id="exam-page-completed"
            role="tabpanel"
            aria-labelledby="exam-tab-completed"
            hidden={tab !== 'completed'}
            tabIndex={0}
            onScroll={onCompletedScroll}
            data-testid="completed-page"
          >
            {isGuest ? <GuestResults /> : <CompletedTab onRetry={getCompletedExams} onRetryRecord={getRecord} />}
          </div>
        </div>
      </IonContent>
      <ExamKeyBottomSheetContainer exam={sheetExam} onClose={() => setSheetExam(null)} navigateToExamScreen={navigateToExamScreen} />
    </>
  );
}
