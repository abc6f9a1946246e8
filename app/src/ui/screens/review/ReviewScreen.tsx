/*
 * Fetches the user's review schedule and shows the first due card that has not been graded in this
 * round. A successful grade adds the card's key to a local set, and the next render filters it out
 * and brings up the following card. When none is left, the empty message takes the deck's place.
 * The same fetch function serves the first load and the retry.
 */
import { useCallback, useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '@/app/appLocalization';
import { useCubit, useCubitState, useTimeOfState } from '@/app/cubitScope';
import { ReviewCubit, type ReviewFetchSuccess } from '@/features/review/cubits/reviewCubit';
import { dueCards } from '@/features/review/models/reviewCard';
import { SettingsCubit } from '@/features/settings/settingsCubit';
import { FetchStateContainer } from '@/ui/widgets/FetchStateContainer';
import { QAppBar } from '@/ui/widgets/QAppBar';
import { QuestionFlashCard } from '@/ui/screens/quiz/widgets/QuestionFlashCard';
import { useUserId } from '@/ui/widgets/screenHooks';
import '@/ui/screens/quiz/quizScreens.css';
import './reviewScreen.css';

/** The cards due now, of every category, one at a time; each graded card gives way to the next. */
export default function ReviewScreen() {
  const translate = useTranslate();
  const userId = useUserId();
  const cubit = useCubit(ReviewCubit);
  const state = useCubitState(cubit);
  const now = useTimeOfState(cubit);
  // Question text is drawn at 16 as long as no settings model is present.
  const fontSize = useCubitState(useCubit(SettingsCubit)).settingsModel?.playAreaFontSize ?? 16;
  // Graded here: a card graded Again is due again within minutes, but this round goes on to the others.
  const [graded, setGraded] = useState<ReadonlySet<string>>(new Set());
  const fetch = useCallback(() => void cubit.fetchSchedule(userId), [cubit, userId]);
  // The callback changes only with the cubit or the user id, so this runs once after mounting and
  // again for a different user, not on every render.
  useEffect(fetch, [fetch]);

  const deck = (cards: ReviewFetchSuccess['cards']) => {
    // The count and the card shown both come from this filtered list, so they stay in step: with
    // three cards due and one graded, the count reads 2 and the first of those two is shown.
    const due = dueCards(cards, now).filter((card) => !graded.has(card.key));
    const card = due[0];
    return card ? (
      <div className="review" data-testid="review-deck">
        <p className="review__count" data-testid="review-due-count">{`${due.length} ${translate('reviewDueCountLbl')}`}</p>
        <QuestionFlashCard
          key={card.key}
          id={card.questionId}
          question={card.question}
          answerText={`${translate('cardAnswerLbl')} ${card.question}`}
          active
          animateIn={false}
          fontSize={fontSize}
          onGrade={async (rating) => {
            const code = await cubit.grade(userId, card, rating);
            // Only a null code counts as graded; with any other code the card stays in front and
            // the code goes back to the flash card. The set is copied because React ignores a
            // state update that returns the same object, and the updater form builds on the latest
            // set after the await.
            if (code === null) setGraded((keys) => new Set(keys).add(card.key));
            return code;
          }}
        />
      </div>
    ) : (
      <p className="review__empty" role="status" data-testid="review-empty">
        {translate('noReviewDueLbl')}
      </p>
    );
  };

  return (
    <>
      <QAppBar title={translate('reviewLbl')} />
      <IonContent>
        <div className="review-screen">
          <FetchStateContainer state={state} onRetry={fetch} loadingClassName="screen-centre screen-centre--full">
            {(loaded) => deck(loaded.cards)}
          </FetchStateContainer>
        </div>
      </IonContent>
    </>
  );
}
