import { useState } from 'react';
import { useTranslate } from '@/app/appLocalization';
import type { ReviewRating } from '@/features/review/reviewScheduler';
import { useErrorMessage } from '@/ui/widgets/screenHooks';
import './gradeBar.css';

/** The four grades of a card, Again to Easy, with their texts. */
export const GRADES: readonly { rating: ReviewRating; key: string }[] = [
  { rating: 1, key: 'gradeAgainLbl' },
  { rating: 2, key: 'gradeHardLbl' },
  { rating: 3, key: 'gradeGoodLbl' },
  { rating: 4, key: 'gradeEasyLbl' },
];

/**
 * How well the learner knew a turned card; grading is optional. `onGrade` answers the failure's code, or null
 * once the grade is kept; a kept grade leaves a short confirmation in place of the buttons.
 */
export function GradeBar({ onGrade }: { onGrade: (rating: ReviewRating) => Promise<string | null> }) {
  const translate = useTranslate();
  const errorMessage = useErrorMessage();
  const [phase, setPhase] = useState<'open' | 'saving' | 'saved'>('open');
  const [failure, setFailure] = useState<string | null>(null);

  if (phase === 'saved') {
    return (
      <p className="grade-bar__saved" role="status" data-testid="grade-saved">
        {translate('gradedLbl')}
      </p>
    );
  }
  return (
    <div className="grade-bar" role="group" aria-labelledby="grade-bar-title" data-testid="grade-bar">
      <p className="grade-bar__title" id="grade-bar-title">
        {translate('gradeCardLbl')}
      </p>
      <div className="grade-bar__buttons">
        {GRADES.map(({ rating, key }) => (
          <button
            key={rating}
            type="button"
            className={`grade-bar__button grade-bar__button--${rating}`}
            disabled={phase === 'saving'}
            onClick={async () => {
              setPhase('saving');
              const code = await onGrade(rating);
              setFailure(code);
              setPhase(code === null ? 'saved' : 'open');
            }}
          >
            {translate(key)}
          </button>
        ))}
      </div>
      {failure !== null && (
        <p className="grade-bar__failure" role="alert">
          {errorMessage(failure)}
        </p>
      )}
    </div>
  );
}
