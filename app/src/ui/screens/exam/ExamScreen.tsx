/*
 * Shows the exam held by the ExamCubit as a pager of questions, or a notice when no exam is open.
 * The cubit owns questions and answers; the screen keeps the page index, the dialog flags and what
 * is playing. Answers from the speech control and from the option tiles go through one callback,
 * which uses the page index to find their question. The exam ends by submission, which replaces
 * this route with the result screen, or by forfeit, through the exit dialog or the leave
 * countdown. One effect sets up speech, player, lifecycle and window guards, and its cleanup
 * undoes them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, useIonViewWillEnter } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { A11y } from 'swiper/modules';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitState } from '@/app/cubitScope';
import { assetUrl } from '@/app/deployment';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { answerVerdict } from '@/features/exam/answerMatching';
import { ExamCubit, ExamFetchSuccess } from '@/features/exam/cubits/examCubit';
import { createAppLifecycle, createKeepAwake, createQuestionPlayer, createSecureWindow, getRecogniser } from '@/features/exam/platform/platformChoice';
import type { QuestionPlayer } from '@/features/exam/platform/questionPlayer';
import type { RecogniserAvailability } from '@/features/exam/platform/recogniser';
import type { Question } from '@/features/quiz/models/question';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import { diagnosticLog } from '@/utils/diagnosticLog';
import { UiUtils } from '@/utils/uiUtils';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { ErrorContainer } from '@/ui/widgets/ErrorContainer';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { OptionContainer } from '@/ui/widgets/question/OptionContainer';
import { QuestionContainer } from '@/ui/widgets/question/QuestionContainer';
import { useQuizBackGuard } from '@/ui/widgets/question/useQuizBackGuard';
import { PagerIcon } from '@/ui/widgets/question/PagerIcon';
import { ExamQuestionStatusBottomSheetContainer, JUMP_MS } from './widgets/ExamQuestionStatusBottomSheetContainer';
import { examRouteEnded } from './widgets/examRouteEvents';
import { ExitTestDialog, UnansweredSubmitDialog } from './widgets/ExitTestDialog';
import { LeaveCountdown } from './widgets/leaveCountdown';
import { SpokenAnswer } from './widgets/SpokenAnswer';
import { ControlAnimation } from '@/ui/widgets/question/ControlAnimation';
import { useAnswerFeedback } from '@/ui/widgets/question/useAnswerFeedback';
import '@/ui/screens/quiz/quizScreens.css';
import './exam.css';

export const PLAY_ANIMATION = assetUrl('assets/animations/play.json');
/** How long the pages take to move one question with the arrows. */
const PAGE_MS = 250;
/** Pages this far from the one shown are drawn; the others wait, so that a long exam stays light. */
const DRAWN_PAGE_DISTANCE = 1;
const LOG_TAG = 'Exam';

/** What submitting a finished exam passes to the result screen (it reads four of them). */
export function resultArguments(examCubit: ExamCubit) {
  return {
    quizType: QuizTypes.exam,
    exam: examCubit.getExam(),
    obtainedMarks: examCubit.obtainedMarks(),
    examCompletedInMinutes: examCubit.examDurationInMinutes(),
    correctExamAnswers: examCubit.correctAnswers(),
    incorrectExamAnswers: examCubit.incorrectAnswers(),
    numberOfPlayer: 1,
    review: examCubit.answerReview(),
  };
}

/**
 * Holds no state: a tap hands `question.question` to the player it was given, and the look changes
 * when the parent passes `playing` back. `playing || undefined` drops the data attribute when
 * idle, where a plain false would be written out as "false".
 */
function Speaker({ question, player, playing }: { question: Question; player: QuestionPlayer; playing: boolean }) {
  return (
    <button
      type="button"
      className={playing ? 'exam-control exam-control--active' : 'exam-control'}
      data-testid="exam-speaker"
      data-playing={playing || undefined}
      onClick={() => player.play(question.question)}
    >
      <span className="exam-control__text">Tap the speaker to start listening...</span>
      <ControlAnimation picture="play" src={PLAY_ANIMATION} playing={playing} />
    </button>
  );
}

/**
 * `playing` and `playFailed` are already narrowed to this page, so at most one of them is true.
 * `availability` is null until the recogniser has answered, and `localeId` is empty until the
 * system locale is known. Option tiles submit without `words`.
 */
interface QuestionPageProps {
  question: Question;
  number: number;
  player: QuestionPlayer;
  playing: boolean;
  playFailed: boolean;
  availability: RecogniserAvailability | null;
  localeId: string;
  submitAnswer: (answer: string, words?: string) => void;
  hasSubmittedAnswerForCurrentQuestion: () => boolean;
}

/**
 * SpokenAnswer and the option tiles share one `submitAnswer`. It carries no question id and acts
 * on the question the screen's index points to, so it relies on the answering page being the one
 * shown.
 */
function QuestionPage(props: QuestionPageProps) {
  const translate = useTranslate();
  const { question, number, submitAnswer, hasSubmittedAnswerForCurrentQuestion } = props;
  return (
    <div className="exam-page" data-testid="exam-page">
      <QuestionContainer question={question} questionColor="var(--app-on-tertiary, var(--ion-text-color))" questionNumber={number} />
      <div className="exam-page__gap" />
      <Speaker question={question} player={props.player} playing={props.playing} />
      {props.playFailed && (
        <p className="exam-heard" role="status">
          {translate('recordingUnavailableLbl')}
        </p>
      )}
      <SpokenAnswer
        question={question}
        recogniser={getRecogniser()}
        availability={props.availability}
        localeId={props.localeId}
        onAnswer={submitAnswer}
      />
      {question.answerOptions.length > 0 && (
        <div className="exam-options">
          {question.answerOptions.map((option) => (
            <OptionContainer
              key={option.id}
              hasSubmittedAnswerForCurrentQuestion={hasSubmittedAnswerForCurrentQuestion}
              submitAnswer={(answer) => submitAnswer(answer)}
              correctAnswer={question.correctAnswer.answer}
              answerText={option.id}
              label={`${translate('recordLbl')}: ${translate('optionLbl')} ${option.id}`}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The exam screen opened with no exam to sit: after a reload (the exam lived in memory only) or on coming
 * "forward" to an exam that has ended. Like leaving the app, this ends the exam; the learner is told so.
 */
function ExamEndedContainer() {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  return (
    <>
      <QAppBar title="" heading={translate('exam')} />
      <IonContent>
        <div data-testid="exam-ended">
          <ErrorContainer
            errorMessage={translate('examInterruptedLbl')}
            showErrorImage
            buttonTitle={translate('okayLbl')}
            onTapRetry={() => navigator.pop()}
          />
        </div>
      </IonContent>
    </>
  );
}

/** The exam being sat, or, when there is none to sit, word that it has ended. */
export default function ExamScreen(props: RouteScreenProps<'/exam'>) {
  // The cubit is read here without subscribing: a redraw caused by a forfeit or a submission must
  // not swap the running screen for the notice, which would unmount the forfeit dialog or the
  // submission under way.
  const examCubit = useCubit(ExamCubit);
  // An exam that ends while on screen keeps its own screen until the learner leaves it; one that ended
  // elsewhere is over when the screen shows again (the stack may show it again before letting it go).
  const [examOpen, setExamOpen] = useState(() => examCubit.isExamOpen());
  useIonViewWillEnter(() => {
    if (!examCubit.isExamOpen()) setExamOpen(false);
  });
  return examOpen ? <RunningExamScreen {...props} /> : <ExamEndedContainer />;
}

/** Questions heard from recordings, answers spoken, and the guard against leaving the app. */
function RunningExamScreen(_props: RouteScreenProps<'/exam'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const examCubit = useCubit(ExamCubit);
  const state = useCubitState(examCubit);
  const feedback = useAnswerFeedback();

  // Null until Swiper reports its instance; before that the arrows do nothing and the status sheet
  // gets no page controller.
  const [pager, setPager] = useState<SwiperInstance | null>(null);
  // Decides what is drawn: at index 4 the pages 3, 4 and 5 are built and the other slides stay
  // empty. `indexRef` carries the same number for handlers.
  const [currentQuestionIndex, setCurrentQuestionIndex] = useState(0);
  const [isExitDialogOpen, setExitDialogOpen] = useState(false);
  const [isExamQuestionStatusBottomSheetOpen, setStatusSheetOpen] = useState(false);
  const [isUnansweredDialogOpen, setUnansweredDialogOpen] = useState(false);
  // Set by the leave countdown alone. It makes the exam inert, keeps the status sheet and the
  // unanswered dialog shut, shows the forfeit notice and lifts the back guard.
  const [userLeftTheExam, setUserLeftTheExam] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Null means that the recogniser has not answered yet, which is not the same as 'unavailable'.
  const [availability, setAvailability] = useState<RecogniserAvailability | null>(null);
  const [currentLocaleId, setCurrentLocaleId] = useState('');
  // The page whose recording is playing or could not be played, or null when there is neither. A
  // failure keeps the index so that the message appears on that page only.
  const [playing, setPlaying] = useState<{ index: number; failed: boolean } | null>(null);

  // Created once for the mounted screen. The effect below depends on it, so a new player on each
  // render would tear down and rebuild speech, guards and countdown every time.
  const player = useMemo(() => createQuestionPlayer(), []);
  // A ref and not state, because it must block a second submission at once, before any redraw.
  const submitted = useRef(false);
  // The question on screen, for handlers that run between redraws.
  const indexRef = useRef(0);

  const questions = state instanceof ExamFetchSuccess ? state.questions : [];

  // Opening and closing: speech, the lifecycle guard, the secure window, the screen kept on, the player.
  useEffect(() => {
    const recogniser = getRecogniser();
    // The awaits below may finish after the screen has gone. The cleanup sets `open` to false, and
    // the code after each await checks it before setting state.
    let open = true;
    const initSpeechState = async () => {
      try {
        const found = await recogniser.initialise();
        if (!open) return;
        setAvailability(found);
        // The locale is asked for only when recognition can be used; until it arrives the pages
        // receive an empty locale id.
        if (found === 'available') {
          const localeId = await recogniser.systemLocaleId();
          if (open) setCurrentLocaleId(localeId);
        }
      } catch (error) {
        diagnosticLog(LOG_TAG, 'speech initialisation failed', String(error));
        // A failed start counts as unavailable, so the pages do not stay at null as if the answer
        // were still to come.
        if (open) setAvailability('unavailable');
      }
    };
    void initSpeechState();
    // Availability can change during the exam, so each later status report replaces what
    // initialisation found.
    const stopStatus = recogniser.onStatus((status) => {
      diagnosticLog(LOG_TAG, 'speech status', status.availability, status.listening ? 'listening' : 'idle');
      setAvailability(status.availability);
    });

    // Runs when the countdown fires. The dialogs and the sheet are closed so that they do not
    // cover the forfeit notice. The cubit's exam ends here, while the screen stays up until the
    // learner taps the notice's button.
    const countdown = new LeaveCountdown(() => {
      setExitDialogOpen(false);
      setStatusSheetOpen(false);
      setUnansweredDialogOpen(false);
      setUserLeftTheExam(true);
      examCubit.forfeitExam();
    });
    const stopLifecycle = createAppLifecycle().subscribe((next) => countdown.onLifecycle(next));

    const secureWindow = createSecureWindow();
    const keepAwake = createKeepAwake();
    // Neither call is awaited, and the exam goes on if one is rejected; the empty catch keeps that
    // from surfacing as an unhandled rejection.
    void secureWindow.enable().catch(() => undefined);
    void keepAwake.keepAwake().catch(() => undefined);

    // A recording played to its end stops the speaker; one that could not be played says so on its page.
    const stopPlayerWatch = player.onEnd((end) => setPlaying((now) => (now && end === 'failed' ? { index: now.index, failed: true } : null)));

    // Runs when the screen goes, whichever way the exam ended. Disposing of the countdown keeps it
    // from forfeiting an exam whose screen has gone. The player's listener is removed before the
    // release, so an end reported by the release cannot set state. The last call announces the end
    // of the route, on which the exams list schedules its next fetch.
    return () => {
      open = false;
      countdown.dispose();
      stopLifecycle();
      stopStatus();
      if (recogniser.status.listening) void recogniser.stop().catch(() => undefined);
      void keepAwake.allowSleep().catch(() => undefined);
      void secureWindow.disable().catch(() => undefined);
      stopPlayerWatch();
      player.release();
      examRouteEnded();
    };
  }, [examCubit, player]);

  // Looks the question up at call time, through the ref and the cubit, so the callback keeps its
  // identity while pages and answers change. An index without a question counts as not answered.
  const hasSubmittedAnswerForCurrentQuestion = useCallback(() => examCubit.getQuestions()[indexRef.current]?.attempted ?? false, [examCubit]);

  const submitAnswer = useCallback(
    (answer: string, words?: string) => {
      const question = examCubit.getQuestions()[indexRef.current];
      // An empty answer changes nothing, so it neither marks the question as attempted nor gives
      // feedback.
      if (!question || answer === '') return;
      // An answered question takes a further answer only if the exam permits it; otherwise the
      // first one stands and no feedback is given.
      if (question.attempted && !examCubit.canUserSubmitAnswerAgainInExam()) return;
      examCubit.updateQuestionWithAnswer(question.id ?? '', answer, words);
      feedback(answerVerdict(question, answer));
    },
    [examCubit, feedback],
  );

  // The system back action asks first while the exam is open (and, pressed again, closes the question), and
  // closes the forfeited exam at once. While the result is being sent, it waits: the result screen follows.
  const backGuard = useQuizBackGuard(!userLeftTheExam, () => {
    if (!submitted.current) setExitDialogOpen((open) => !open);
  });

  // Submits at most once. `submitted` is set before the first await, so a second request made
  // while the result is being sent returns immediately. The state check turns away a call made
  // when no exam is loaded.
  const navigateToResultScreen = async () => {
    if (submitted.current || !(examCubit.state instanceof ExamFetchSuccess)) return;
    submitted.current = true;
    setExitDialogOpen(false);
    setStatusSheetOpen(false);
    setUnansweredDialogOpen(false);
    setSubmitting(true);
    const completion = await examCubit.completeExam();
    // 'queued' and 'unsent' only add a message; the learner goes on to the result screen in every
    // case.
    if (completion === 'queued') void UiUtils.setSnackbar(translate('resultQueuedLbl'));
    else if (completion === 'unsent') void UiUtils.setSnackbar(translate('resultNotSentLbl'));
    // Collected once `completeExam` has settled, so the figures are read from the completed exam.
    const args = resultArguments(examCubit);
    // Leaving must be allowed before the route changes, as the guard is still active here.
    // Replacing the route, where a push would stack on top, leaves no exam behind the result for
    // the back action to return to.
    backGuard.allowLeaving();
    navigator.replaceNamed(RouteNames.result, args);
  };

  // Wraps the player so that starting a recording also marks its page; the other calls pass
  // straight through.
  const playQuestion = useMemo<QuestionPlayer>(
    () => ({
      play: (text) => {
        // Set before `play`, because the end listener keeps a failure only if a page is already
        // marked. It also clears the message of an earlier failed attempt.
        setPlaying({ index: indexRef.current, failed: false });
        player.play(text);
      },
      onEnd: (listener) => player.onEnd(listener),
      stop: () => player.stop(),
      release: () => player.release(),
    }),
    [player],
  );

  // With five questions the last index is 4. With none loaded, 0 <= 0 and 0 >= -1 both hold, so
  // both arrows are dimmed and do nothing.
  const atFirst = currentQuestionIndex <= 0;
  const atLast = currentQuestionIndex >= questions.length - 1;

  return (
    <>
      <QAppBar title="" heading={translate('exam')} onTapBackButton={() => setExitDialogOpen(true)} />
      <IonContent scrollY={false}>
        <div className="exam-screen" inert={userLeftTheExam || undefined}>
          {state instanceof ExamFetchSuccess && (
            <Swiper
              className="exam-screen__pager"
              modules={[A11y]}
              slidesPerView={1}
              onSwiper={setPager}
              onSlideChange={(swiper) => {
                // The ref changes at once and the state with the next redraw, so an answer given
                // in between already counts for the new page.
                indexRef.current = swiper.activeIndex;
                setCurrentQuestionIndex(swiper.activeIndex);
                // The recording belongs to the page just left. Clearing `playing` also removes a
                // failure message, so it is gone when the learner turns back.
                player.stop();
                setPlaying(null);
              }}
              a11y={{ enabled: true, prevSlideMessage: translate('previousQuestionLbl'), nextSlideMessage: translate('nextQuestionLbl'), slideRole: 'group' }}
            >
              {questions.map((question, index) => (
                <SwiperSlide key={`${question.id}-${index}`} aria-label={`${translate('questionLbl')} ${index + 1}`}>
                  {Math.abs(index - currentQuestionIndex) <= DRAWN_PAGE_DISTANCE ? (
                    <QuestionPage
                      question={question}
                      number={index + 1}
                      player={playQuestion}
                      playing={playing?.index === index && !playing.failed}
                      playFailed={playing?.index === index && playing.failed}
                      availability={availability}
                      localeId={currentLocaleId}
                      submitAnswer={submitAnswer}
                      hasSubmittedAnswerForCurrentQuestion={hasSubmittedAnswerForCurrentQuestion}
                    />
                  ) : null}
                </SwiperSlide>
              ))}
            </Swiper>
          )}
          <nav className="exam-nav" aria-label={translate('totalQuestions')}>
            <button
              type="button"
              className="exam-nav__step"
              style={{ opacity: atFirst ? 0.5 : 1 }}
              aria-label={translate('previousQuestionLbl')}
              aria-disabled={atFirst}
              data-testid="exam-previous"
              onClick={() => {
                // `aria-disabled` only announces the state and the button still receives clicks,
                // so this check is what stops it at the first page.
                if (!atFirst) pager?.slideTo(currentQuestionIndex - 1, PAGE_MS);
              }}
            >
              <PagerIcon name="previous" />
            </button>
            <button
              type="button"
              className="exam-nav__status"
              aria-label={translate('totalQuestions')}
              data-testid="exam-status"
              onClick={() => setStatusSheetOpen(true)}
            >
              <PagerIcon name="overview" />
            </button>
            <button
              type="button"
              className="exam-nav__step"
              style={{ opacity: atLast ? 0.5 : 1 }}
              aria-label={translate('nextQuestionLbl')}
              aria-disabled={atLast}
              data-testid="exam-next"
              onClick={() => {
                if (!atLast) pager?.slideTo(currentQuestionIndex + 1, PAGE_MS);
              }}
            >
              <PagerIcon name="next" />
            </button>
          </nav>
        </div>
        {submitting && (
          <div className="exam-forfeit" data-testid="exam-submitting">
            <CircularProgressContainer label={translate('submitBtn')} />
          </div>
        )}
        {userLeftTheExam && (
          <div className="exam-forfeit" data-testid="exam-forfeit">
            <div className="exam-forfeit__dialog" role="alertdialog" aria-modal="true" aria-labelledby="exam-forfeit-text">
              <p id="exam-forfeit-text">{translate('youLeftTheExam')}</p>
              <button type="button" className="primary-button" onClick={() => navigator.pop()}>
                {translate('okayLbl')}
              </button>
            </div>
          </div>
        )}
      </IonContent>
      <ExamQuestionStatusBottomSheetContainer
        isOpen={isExamQuestionStatusBottomSheetOpen && !userLeftTheExam}
        onClose={() => setStatusSheetOpen(false)}
        pageController={pager ? { slideTo: (index, speed) => pager.slideTo(index, speed ?? JUMP_MS) } : null}
        navigateToResultScreen={() => {
          // Questions still unanswered: the learner is asked first, and may go back to them.
          if (examCubit.getQuestions().some((question) => !question.attempted)) setUnansweredDialogOpen(true);
          else void navigateToResultScreen();
        }}
      />
      <UnansweredSubmitDialog
        isOpen={isUnansweredDialogOpen && !userLeftTheExam}
        onClosed={(confirmed) => {
          // Declining only closes the dialog and leaves the answers as they are; confirming
          // submits with the gaps.
          setUnansweredDialogOpen(false);
          if (confirmed) void navigateToResultScreen();
        }}
      />
      <ExitTestDialog
        isOpen={isExitDialogOpen}
        onClosed={(confirmed) => {
          setExitDialogOpen(false);
          if (confirmed) {
            // Leaving is allowed first so that the guard does not hold up the pop. The forfeit
            // comes before the pop as well, so that returning "forward" to this route finds no
            // open exam and shows the notice.
            backGuard.allowLeaving();
            examCubit.forfeitExam();
            navigator.pop();
          }
        }}
      />
    </>
  );
}
