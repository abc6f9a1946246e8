import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslate } from '@/app/appLocalization';
import { IonContent } from '@ionic/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { useCubit, useCubitListener, useCubitState } from '@/app/cubitScope';
import { useAppNavigator, type QuizArguments, type RouteScreenProps } from '@/app/navigation';
import { QuestionsCubit, QuestionsFetchSuccess } from '@/features/quiz/cubits/questionsCubit';
import type { Question } from '@/features/quiz/models/question';
import { SubCategoryCubit } from '@/features/quiz/cubits/subCategoryCubit';
import { NO_SUBCATEGORY_ID, UnlockedLevelCubit } from '@/features/quiz/cubits/unlockedLevelCubit';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import { SettingsCubit } from '@/features/settings/settingsCubit';
import { convertErrorCodeToLanguageKey } from '@/utils/constants/errorMessageKeys';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { ErrorContainer } from '@/ui/widgets/ErrorContainer';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { ExitQuizDialog, type ExitQuizDialogHandle } from './widgets/ExitQuizDialog';
import { flashCardAnswerText } from './widgets/flashCardPictures';
import { QuestionFlashCard } from './widgets/QuestionFlashCard';
import { CardPager } from './widgets/CardPager';
import { ReviewCubit } from '@/features/review/cubits/reviewCubit';
import type { ReviewCardType } from '@/features/review/models/reviewCard';
import type { ReviewRating } from '@/features/review/reviewScheduler';
import { useCubitStateInSlices, useErrorMessage, useQuestionLanguageId, useUserId } from '@/ui/widgets/screenHooks';
import { JUMP_MS, QuizQuestionStatusBottomSheetContainer } from './widgets/QuizQuestionStatusBottomSheetContainer';
import { useQuizBackGuard } from '@/ui/widgets/question/useQuizBackGuard';
import { PagerIcon } from '@/ui/widgets/question/PagerIcon';
import './quizScreens.css';

/** How long the pager takes to move one card with the arrows. */
const PAGE_MS = 250;

const NO_QUESTIONS: readonly Question[] = [];

/**
 * The title of the quiz: the passage's for fun 'n' learn, the caller's quiz name for the quiz zone
 * (its callers pass no passage).
 */
export function quizTitle(args: Pick<QuizArguments, 'quizType' | 'comprehension' | 'quizName'>): string {
  return args.quizType === QuizTypes.funAndLearn ? (args.comprehension.title ?? '') : args.quizName;
}

/**
 * NOTE: the last card is the last question fetched. The passage's own count can disagree with the deck
 * (or be missing), and trusting it would leave "next" live on the last card or dead before it.
 */
export function isLastCard(index: number, questionCount: number): boolean {
  return index >= questionCount - 1;
}

/** The level a quiz-zone quiz plays, or null for a quiz without levels (level "0") and for fun 'n' learn. */
export function playedLevel(args: Pick<QuizArguments, 'quizType' | 'level'>): number | null {
  if (args.quizType !== QuizTypes.quizZone || !/^\d+$/.test(args.level)) return null;
  const level = Number.parseInt(args.level, 10);
  return level >= 1 ? level : null;
}

/** Whether a failed fetch offers a retry. */
export function offersRetry(showRetryButton: boolean, errorCode: string): boolean {
  return showRetryButton && convertErrorCodeToLanguageKey(errorCode) !== 'dailyQuizAlreadyPlayed';
}

/** The questions of a passage or a quiz-zone level as a deck of flash cards. */
export default function QuizScreen({ argument }: RouteScreenProps<'/quiz'>) {
  const translate = useTranslate();
  const errorMessage = useErrorMessage();
  const navigator = useAppNavigator();
  const languageId = useQuestionLanguageId();
  const userId = useUserId();
  const cubit = useCubit(QuestionsCubit);
  const subCategoryCubit = useCubit(SubCategoryCubit);
  const unlockedLevelCubit = useCubit(UnlockedLevelCubit);
  const fontSize = useCubitState(useCubit(SettingsCubit)).settingsModel?.playAreaFontSize ?? 16;
  // The deck is the costly part of the screen: it comes in slices, after the question fetch's own render.
  const state = useCubitStateInSlices(cubit);

  const [currentIndex, setCurrentIndex] = useState(0);
  const [pager, setPager] = useState<SwiperInstance | null>(null);
  const exit = useRef<ExitQuizDialogHandle>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [animateFirstCard, setAnimateFirstCard] = useState(false);
  const contentAnimated = useRef(false);

  const isQuizZone = argument.quizType === QuizTypes.quizZone;
  const reviewCubit = useCubit(ReviewCubit);
  const cardType: ReviewCardType = isQuizZone ? 'quiz' : 'fun_n_learn';
  const level = playedLevel(argument);
  const levelReported = useRef(false);

  const fetch = useCallback(
    () =>
      void cubit.getQuestions({
        quizType: argument.quizType,
        categoryId: argument.categoryId,
        contestId: argument.contestId,
        comprehensionId: argument.comprehension.id,
        languageId,
        level: argument.level,
        subcategoryId: argument.subcategoryId,
        userId,
      }),
    [cubit, argument, languageId, userId],
  );

  useEffect(fetch, [fetch]);

  useCubitListener(cubit, (next) => {
    if (next instanceof QuestionsFetchSuccess && next.questions.length > 0 && !contentAnimated.current) {
      contentAnimated.current = true;
      if (!next.questions[0].attempted) setAnimateFirstCard(true);
    }
  });

  // A level is finished once its last card is reached; the next level opens when the levels come back.
  const questionCount = state.status === 'success' ? state.questions.length : 0;
  useEffect(() => {
    if (level === null || questionCount === 0 || levelReported.current || !isLastCard(currentIndex, questionCount)) return;
    levelReported.current = true;
    const maxLevel = Number.parseInt(argument.subcategoryMaxLevel, 10);
    void unlockedLevelCubit.reportLevelFinished(userId, argument.categoryId, argument.subcategoryId, level, Number.isNaN(maxLevel) ? level : maxLevel);
  }, [currentIndex, questionCount, level, argument, unlockedLevelCubit, userId]);

  const refreshAfterExit = () => {
    if (!isQuizZone) return;
    if (argument.subcategoryId !== NO_SUBCATEGORY_ID && argument.subcategoryId !== '') {
      void subCategoryCubit.fetchSubCategory(argument.categoryId, userId);
    } else {
      void unlockedLevelCubit.fetchUnlockLevel(userId, argument.categoryId, NO_SUBCATEGORY_ID);
    }
  };

  // One grading function per card for as long as the deck is the same: a card is drawn again only when it changes.
  const questions = state.status === 'success' ? state.questions : NO_QUESTIONS;
  const graders = useMemo(
    () =>
      questions.map(
        (question) => (rating: ReviewRating) =>
          reviewCubit.grade(
            userId,
            { type: cardType, questionId: question.id ?? '', question: question.question ?? '', categoryId: question.categoryId, subcategoryId: question.subcategoryId },
            rating,
          ),
      ),
    [questions, reviewCubit, userId, cardType],
  );

  // While the quiz runs, every way back asks first; back again while the dialog asks closes it, as "no" does.
  const backGuard = useQuizBackGuard(state.status !== 'failure', () => exit.current?.toggle());

  // The dialog keeps its own open state: opening it draws the dialog alone, not the deck under it.
  const exitDialog = (
    <ExitQuizDialog
      ref={exit}
      onTapYes={isQuizZone ? () => navigator.pop() : undefined}
      onClosed={(confirmed) => {
        if (confirmed) backGuard.allowLeaving();
        refreshAfterExit();
      }}
    />
  );

  // The same bar while the questions load as over the deck: its elements are built and drawn while the fetch is on
  // its way, not in the task that puts the deck in place. The same element too, so that a move to another card does
  // not draw it again.
  const appBar = useMemo(
    () => <QAppBar title={quizTitle(argument)} heading={translate('quiz')} onTapBackButton={() => exit.current?.open()} />,
    [argument, translate],
  );

  if (state.status === 'initial' || state.status === 'progress') {
    return (
      <>
        {exitDialog}
        {appBar}
        <IonContent>
          <div className="screen-centre screen-centre--full">
            <CircularProgressContainer />
          </div>
        </IonContent>
      </>
    );
  }

  if (state.status === 'failure') {
    return (
      <>
        <QAppBar title="" heading={quizTitle(argument) || translate('quiz')} />
        <IonContent>
          <ErrorContainer
            errorMessage={errorMessage(state.errorMessage)}
            showErrorImage
            showRetryButton={offersRetry(argument.showRetryButton, state.errorMessage)}
            onTapRetry={fetch}
          />
        </IonContent>
      </>
    );
  }

  const atFirst = currentIndex <= 0;
  const atLast = isLastCard(currentIndex, questions.length);

  return (
    <>
      {exitDialog}
      {appBar}
      <IonContent scrollY={false}>
        <div className="quiz-deck">
          <CardPager
            className="quiz-deck__pager"
            onPager={setPager}
            onPageChange={setCurrentIndex}
            previousPageLabel={translate('previousCardLbl')}
            nextPageLabel={translate('nextCardLbl')}
            pages={questions.map((question, index) => ({
              key: `${question.id}-${index}`,
              content: (
                <QuestionFlashCard
                  id={question.id ?? ''}
                  question={question.question}
                  answerText={flashCardAnswerText(question)}
                  active={index === currentIndex}
                  animateIn={index === 0 && animateFirstCard}
                  fontSize={fontSize}
                  onGrade={graders[index]}
                />
              ),
            }))}
          />
          <nav className="quiz-nav" aria-label={translate('cardsLbl')}>
            <button
              type="button"
              className="quiz-nav__step"
              style={{ opacity: atFirst ? 0.5 : 1 }}
              aria-label={translate('previousCardLbl')}
              aria-disabled={atFirst}
              data-testid="quiz-previous"
              onClick={() => pager?.slidePrev(PAGE_MS)}
            >
              <PagerIcon name="previous" />
            </button>
            <button type="button" className="quiz-nav__status" aria-label={translate('questionOverviewLbl')} data-testid="quiz-status" onClick={() => setSheetOpen(true)}>
              <PagerIcon name="overview" />
            </button>
            <button
              type="button"
              className="quiz-nav__step"
              style={{ opacity: atLast ? 0.5 : 1 }}
              aria-label={translate('nextCardLbl')}
              aria-disabled={atLast}
              data-testid="quiz-next"
              onClick={() => pager?.slideNext(PAGE_MS)}
            >
              <PagerIcon name="next" />
            </button>
          </nav>
        </div>
      </IonContent>
      <QuizQuestionStatusBottomSheetContainer
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        pageController={pager ? { slideTo: (index, speed) => pager.slideTo(index, speed ?? JUMP_MS) } : null}
        questions={questions}
        currentQuestionIndex={currentIndex}
      />
    </>
  );
}
