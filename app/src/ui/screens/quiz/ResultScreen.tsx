/*
 * Shows how an exam went, using only the figures in the route argument; nothing is fetched here.
 * resultFigures turns the two answer counts into a score and a verdict, and the verdict picks the
 * styling, the wording and whether confetti is loaded. Score and wording appear for a single
 * player only, while the home button is there for any number of players. AnswerReview follows when
 * there are groups to show.
 */
import { lazy, Suspense } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useTranslate } from '@/app/appLocalization';
import { useAppNavigator, type ResultArguments, type RouteScreenProps } from '@/app/navigation';
import { PASSING_CORRECT_ANSWERS } from '@/features/exam/examRules';
import { QAppBar } from '@/ui/widgets/QAppBar';
import './result.css';

/**
 * Imported and then exported, rather than re-exported in one step, because resultFigures also
 * needs the name in this module.
 */
export { PASSING_CORRECT_ANSWERS };

// The animation engine is only fetched for a result that earns it.
const ConfettiAnimation = lazy(() => import('./widgets/ConfettiAnimation'));

/** The figures the result screen shows. */
export function resultFigures({ correctExamAnswers, incorrectExamAnswers }: Pick<ResultArguments, 'correctExamAnswers' | 'incorrectExamAnswers'>) {
  // Passing depends on the count of correct answers alone. With 15 correct and 25 incorrect the
  // total is 40 and the exam is passed, although fewer than half the answers were right.
  return {
    winner: correctExamAnswers >= PASSING_CORRECT_ANSWERS,
    correct: correctExamAnswers,
    total: correctExamAnswers + incorrectExamAnswers,
  };
}

/** Every question with the learner's answer, the correct one and the verdict, grouped by marks. */
function AnswerReview({ review }: { review: ResultArguments['review'] }) {
  // The group's mark serves as React key and as part of the heading's element id, so each mark may
  // appear in one group only. Within a group, the answer numbers must differ for the same reason.
  const translate = useTranslate();
  // The verdict is taken from answer.right as given; the two answer texts are displayed but not
  // compared here, so whoever builds the review decides what counts as right.
  return (
    <section className="result-review" aria-labelledby="result-review-title" data-testid="result-review">
      <h2 id="result-review-title" className="result-review__title">
        {translate('answerReviewLbl')}
      </h2>
      {review.map((group) => (
        <section key={group.mark} className="result-review__group" aria-labelledby={`result-review-${group.mark}`} data-testid="review-group" data-mark={group.mark}>
          <h3 id={`result-review-${group.mark}`} className="result-review__marks">{`${group.mark} ${translate('marksLbl')}`}</h3>
          <ol className="result-review__answers">
            {group.answers.map((answer) => (
              <li key={answer.number} className="result-review__answer" data-testid="review-answer" data-right={answer.right}>
                <p className="result-review__question">{`${translate('questionLbl')} ${answer.number}. ${answer.question}`}</p>
                <p>{`${translate('yourAnswerLbl')}: ${answer.answer === '' ? translate('notAnsweredLbl') : answer.answer}`}</p>
                <p>{`${translate('correctAnswerLbl')}: ${answer.correctAnswer}`}</p>
                <p className={answer.right ? 'result-review__verdict result-review__verdict--right' : 'result-review__verdict result-review__verdict--wrong'}>
                  <IonIcon icon={answer.right ? checkmarkCircle : closeCircle} aria-hidden="true" />
                  {translate(answer.right ? 'rightLbl' : 'wrongLbl')}
                </p>
              </li>
            ))}
          </ol>
        </section>
      ))}
    </section>
  );
}

/** The outcome of a finished exam: the score, whether it passes, the way home and the review of every answer. */
export default function ResultScreen({ argument }: RouteScreenProps<'/result'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const { winner, correct, total } = resultFigures(argument);
  // The class goes on the outer element, so it is set even when the result area stays empty for
  // more than one player.
  const tone = winner ? 'result--winner' : 'result--loser';

  // Confetti sits behind its own Suspense with an empty fallback, so the score and verdict show at
  // once while it loads. The review depends only on having groups, not on the player count.
  return (
    <>
      <QAppBar title={translate('examResult')} />
      <IonContent>
        <div className={`result ${tone}`}>
          <section className="result__area" data-testid="result-area">
            {argument.numberOfPlayer === 1 && (
              <>
                {winner && (
                  <Suspense fallback={null}>
                    <ConfettiAnimation />
                  </Suspense>
                )}
                <div className="result__front">
                  <div className="result__score" data-testid="result-score">{`${correct} / ${total}`}</div>
                  <h2 className="result__heading">{translate(winner ? 'passedLbl' : 'failedLbl')}</h2>
                  <p className="result__line">{translate(winner ? 'congratulationsLbl' : 'betterNextLbl')}</p>
                </div>
              </>
            )}
          </section>
          <div className="result__actions">
            <button type="button" className="result__home" onClick={() => navigator.popUntilFirst()}>
              {translate('homeBtn')}
            </button>
          </div>
          {argument.review.length > 0 && <AnswerReview review={argument.review} />}
        </div>
      </IonContent>
    </>
  );
}
