import type { ReactNode } from 'react';
import { IonModal } from './overlays';
import { useTranslate } from '@/app/appLocalization';
import { useMadeWhenIdle } from './idleWarmUp';

/** How long the pages take to reach a question chosen in the sheet. */
export const JUMP_MS = 250;

/**
 * Shown whole or not at all. NOTE: one array for every drawing: the toolkit's sheet draws itself again for an array
 * that is not the same one, in the frame after each move of the pager under it.
 */
const SHEET_BREAKPOINTS = [0, 1];

/** What the sheet moves: the question pager. */
export interface QuestionPager {
  slideTo(index: number, speed: number): void;
}

export interface QuestionStatusSheetProps {
  /** The class block of the sheet's own styles: "<block>-sheet" on the sheet, "<block>" and "<block>__heading" inside. */
  block: string;
  isOpen: boolean;
  onClose: () => void;
  pageController: QuestionPager | null;
  questionCount: number;
  /** The question buttons; `jumpTo` moves the pager to a question and closes the sheet. */
  children: (jumpTo: (index: number) => void) => ReactNode;
}

/** The bottom sheet that lists a question set's questions under their total, for jumping to one. */
export function QuestionStatusSheet({ block, isOpen, onClose, pageController, questionCount, children }: QuestionStatusSheetProps) {
  const translate = useTranslate();
  const jumpTo = (index: number) => {
    pageController?.slideTo(index, JUMP_MS);
    onClose();
  };
  // Not made with the question pages: an idle moment later, or when first opened.
  if (!useMadeWhenIdle(isOpen)) return null;
  return (
    <IonModal
      className={`${block}-sheet`}
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={1}
      breakpoints={SHEET_BREAKPOINTS}
      aria-label={translate('totalQuestions')}
    >
      <div className={block} data-testid={`${block}-sheet`}>
        <h2 className={`${block}__heading`}>{`${translate('totalQuestions')} : ${questionCount}`}</h2>
        {children(jumpTo)}
      </div>
    </IonModal>
  );
}
