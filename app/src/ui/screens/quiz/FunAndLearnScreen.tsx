/*
 * Shows one study passage and, when it has questions, a button that starts its quiz. The cubit
 * fetches the passages for the type and id in the route argument, and passageToShow chooses one
 * from the result. The body is then a spinner, an error with a retry, or the passage, while the
 * app bar keeps the title from the argument throughout.
 */
import { Codes } from 'contract/codes';
import { useCallback, useLayoutEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { useCubit } from '@/app/cubitScope';
import { RouteNames, useAppNavigator, type RouteScreenProps } from '@/app/navigation';
import { ComprehensionCubit } from '@/features/quiz/cubits/comprehensionCubit';
import type { Comprehension } from '@/features/quiz/models/comprehension';
import { QuizTypes } from '@/features/quiz/models/quizTypes';
import { CircularProgressContainer } from '@/ui/widgets/CircularProgressContainer';
import { ErrorContainer } from '@/ui/widgets/ErrorContainer';
import { HtmlContent } from '@/ui/widgets/HtmlContent';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { useCubitStateInSlices, useErrorMessage, useQuestionLanguageId } from '@/ui/widgets/screenHooks';
import { useCardPagerWarmUp } from './widgets/cardPagerWarmUp';
import './quizScreens.css';

/** The passage to show: the one the learner picked in a passage list when it is still there, else the first. */
export function passageToShow(passages: readonly Comprehension[], picked: Comprehension | undefined): Comprehension | undefined {
  // Matching by id prefers the freshly fetched copy over the one carried in the route argument.
  // When no fetched passage has that id, the picked copy itself is shown.
  if (picked) return passages.find((p) => p.id === picked.id) ?? picked;
  // An empty list gives undefined here, which the screen turns into the no-data error.
  return passages[0];
}

/** A study passage, and the way into its flash cards. */
export default function FunAndLearnScreen({ argument }: RouteScreenProps<'funAndLearn'>) {
  const translate = useTranslate();
  const errorMessage = useErrorMessage();
  const navigator = useAppNavigator();
  const languageId = useQuestionLanguageId();
  const cubit = useCubit(ComprehensionCubit);
  useCardPagerWarmUp();

  const { type, typeId } = argument;
  // Depends on type and typeId rather than on the whole argument, so a new argument object with
  // the same values does not fetch again.
  const fetch = useCallback(() => void cubit.getComprehension(languageId, type, typeId), [cubit, languageId, type, typeId]);
  // NOTE: asked for before the first frame, so the holder never shows the passage of an earlier visit.
  useLayoutEffect(fetch, [fetch]);
  const state = useCubitStateInSlices(cubit);

  const shown = state.status === 'success' ? passageToShow(state.comprehensions, argument.comprehension) : undefined;
  // The count is compared as a string. A missing count also differs from '0', so the start button
  // is then shown.
  const hasQuestions = shown !== undefined && shown.noOfQue !== '0';

  // Takes the passage as a parameter because shown may be undefined out here; the button passes it
  // from the branch where it is known to exist.
  const start = (passage: Comprehension) =>
    navigator.replaceNamed(RouteNames.quiz, {
      numberOfPlayer: 1,
      quizType: QuizTypes.funAndLearn,
      comprehension: passage,
      quizName: "Fun 'N'Learn",
    });

  let body;
  // Has to come before the check on shown: while loading, shown is undefined too, and the screen
  // would report missing data instead of a spinner.
  if (state.status === 'initial' || state.status === 'progress') {
    body = (
      <div className="screen-centre">
        <CircularProgressContainer />
      </div>
    );
  } else if (state.status === 'failure' || !shown) {
    // A successful fetch carries no error code of its own, so the case without a passage borrows
    // noData.
    const code = state.status === 'failure' ? state.errorMessage : Codes.noData; // an empty passage list
    body = <ErrorContainer errorMessage={errorMessage(code)} showErrorImage onTapRetry={fetch} />;
  } else {
    body = (
      <div className="passage">
        <div className={hasQuestions ? 'passage__box' : 'passage__box passage__box--full'}>
          <HtmlContent html={shown.detail} label={shown.title ?? argument.title} />
        </div>
        {hasQuestions && (
          <button type="button" className="primary-button passage__start" onClick={() => start(shown)}>
            {translate('letsStart')}
          </button>
        )}
      </div>
    );
  }

  return (
    <>
      <QAppBar title={argument.title} />
      <IonContent>{body}</IonContent>
    </>
  );
}
