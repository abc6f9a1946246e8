/*
 * Draws a question's numbered heading in the given colour and, below it, the question's picture if
 * there is one. The text size comes from the settings cubit's state, so a changed setting redraws
 * the heading.
 */
import { useTranslate } from '@/app/appLocalization';
import { UiUtils } from '@/utils/uiUtils';
import { useCubit, useCubitState } from '@/app/cubitScope';
import type { Question } from '@/features/quiz/models/question';
import { SettingsCubit } from '@/features/settings/settingsCubit';
import { CardPicture } from './CardPicture';
import './questionWidgets.css';

export interface QuestionContainerProps {
  question: Question;
  questionColor: string;
  /** 1-based. */
  questionNumber: number;
}

/** The numbered heading of a question and, when it has one, its picture. */
export function QuestionContainer({ question, questionColor, questionNumber }: QuestionContainerProps) {
  const translate = useTranslate();
  // Without loaded settings, or without a size in them, the heading is drawn at 16.
  const fontSize = useCubitState(useCubit(SettingsCubit)).settingsModel?.playAreaFontSize ?? 16;
  // Null and the empty string both mean no picture, so no image element with an empty address is
  // drawn.
  const hasPicture = question.imageUrl !== null && question.imageUrl !== '';
  return (
    <div className="question-container">
      <h2 className="question-container__heading" style={{ fontSize: UiUtils.rem(fontSize), color: questionColor }}>
        {`${translate('questionLbl')} ${questionNumber}.`}
      </h2>
      {hasPicture && <CardPicture className="question-container__picture" src={question.imageUrl ?? ''} alt={`${translate('questionLbl')} ${questionNumber}`} />}
    </div>
  );
}
