import { memo, useState } from 'react';
import { useTranslate } from '@/app/appLocalization';
import { UiUtils } from '@/utils/uiUtils';
import type { ReviewRating } from '@/features/review/reviewScheduler';
import { CardPicture } from '@/ui/widgets/question/CardPicture';
import { FlipCard } from './FlipCard';
import { flashCardPictureUrl } from './flashCardPictures';
import { GradeBar } from './GradeBar';

export interface QuestionFlashCardProps {
  /** The question id shown in the heading and the accessible names. */
  id: string;
  /** The question text, which names the two pictures and is the front's accessible text. */
  question: string | null;
  /** What the answer side shows, its accessible text. */
  answerText: string;
  active: boolean;
  animateIn: boolean;
  fontSize: number;
  /** Grades the card once it has been turned; answers the failure's code, or null once kept. */
  onGrade: (rating: ReviewRating) => Promise<string | null>;
}

/**
 * One flash card: its heading, the picture of the question that turns to the answer, and, once turned, the grades.
 * NOTE: drawn again only when its own props change, so that a move in a deck draws the card left and the card shown,
 * not every card: keep `onGrade` the same function from one drawing to the next.
 */
export const QuestionFlashCard = memo(function QuestionFlashCard({ id, question, answerText, active, animateIn, fontSize, onGrade }: QuestionFlashCardProps) {
  const translate = useTranslate();
  const [turned, setTurned] = useState(false);
  return (
    <div className="quiz-card-page">
      <div className={animateIn ? 'quiz-card quiz-card--enter' : 'quiz-card'}>
        <div className="quiz-card__gap-top" />
        <h2 className="quiz-card__heading" style={{ fontSize: UiUtils.rem(fontSize) }}>{`${translate('questionLbl')} ${id}`}</h2>
        <div className="quiz-card__flip">
          <FlipCard
            active={active}
            label={`${translate('questionLbl')} ${id}: ${translate('turnCardLbl')}`}
            onTurn={(side) => side === 'back' && setTurned(true)}
            front={<CardPicture src={flashCardPictureUrl('Q', { question })} alt={question ?? ''} />}
            back={<CardPicture src={flashCardPictureUrl('A', { question })} alt={answerText} />}
          />
        </div>
        <p className="quiz-card__hint">{translate('flipCardHintLbl')}</p>
        {turned && <GradeBar onGrade={onGrade} />}
      </div>
    </div>
  );
});
