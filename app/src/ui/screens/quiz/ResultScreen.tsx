import { lazy, Suspense } from 'react';
import { IonContent } from '@ionic/react';
import { useTranslate } from '../../../app/appLocalization';
import { useAppNavigator, type ResultArguments, type RouteScreenProps } from '../../../app/routes';
import { QAppBar } from '../../widgets/QAppBar';
import './result.css';

/** Correct answers needed to pass, whatever the number of questions. */
export const PASSING_CORRECT_ANSWERS = 15;

// The animation engine is only fetched for a result that earns it.
const ConfettiAnimation = lazy(() => import('./widgets/ConfettiAnimation'));

/** The figures the result screen shows. */
export function resultFigures({ correctExamAnswers, incorrectExamAnswers }: Pick<ResultArguments, 'correctExamAnswers' | 'incorrectExamAnswers'>) {
  return {
    winner: correctExamAnswers >= PASSING_CORRECT_ANSWERS,
    correct: correctExamAnswers,
    total: correctExamAnswers + incorrectExamAnswers,
  };
}

/** The outcome of a finished exam: the score, whether it passes, and the way home. */
export default function ResultScreen({ argument }: RouteScreenProps<'/result'>) {
  const translate = useTranslate();
  const navigator = useAppNavigator();
  const { winner, correct, total } = resultFigures(argument);
  const tone = winner ? 'result--winner' : 'result--loser';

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
        </div>
      </IonContent>
    </>
  );
}
