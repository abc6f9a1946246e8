import { startTransition, useId, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { useTranslate } from '@/app/appLocalization';
import { useAppNavigator } from '@/app/navigation';
import './quizWidgets.css';

/** Opens the dialog without drawing the screen around it again: the deck under it does not change. */
export interface ExitQuizDialogHandle {
  open(): void;
  /** Opens it, or closes it as "no" does when it is open. */
  toggle(): void;
}

export interface ExitQuizDialogProps {
  ref?: Ref<ExitQuizDialogHandle>;
  /** Runs when the learner confirms; without it, confirming leaves the quiz screen. */
  onTapYes?: () => void;
  /** Runs once the dialog has closed, whichever way it closed. */
  onClosed: (confirmed: boolean) => void;
}

/**
 * Asks whether to leave the quiz.
 * NOTE: the dialog's own few elements, not the toolkit's alert: the alert's element was built and drawn with the
 * deck, and presenting it (its components, animations and a layout of the whole screen) was the tap's task. Nor
 * the browser's modal dialog: making the rest of the document inert styles every element of every page again.
 */
export function ExitQuizDialog({ ref, onTapYes, onClosed }: ExitQuizDialogProps) {
  const navigator = useAppNavigator();
  const [isOpen, setOpen] = useState(false);
  // Opened as a transition, in a task after the tap's own (its input events, the button's states).
  useImperativeHandle(
    ref,
    () => ({ open: () => startTransition(() => setOpen(true)), toggle: () => startTransition(() => setOpen((open) => !open)) }),
    [],
  );
  if (!isOpen) return null;
  return (
    <ExitQuizQuestion
      onAnswer={(confirmed) => {
        setOpen(false);
        onClosed(confirmed);
        if (confirmed) (onTapYes ?? navigator.pop)();
      }}
    />
  );
}

/** The element with the focus, inside the shadow roots of the toolkit's controls (the back button's own button). */
function focusedElement(): Element | null {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused;
}

function ExitQuizQuestion({ onAnswer }: { onAnswer: (confirmed: boolean) => void }) {
  const translate = useTranslate();
  const dialog = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  useLayoutEffect(() => {
    const element = dialog.current!;
    const opener = focusedElement();
    // The answer that keeps the learner where they are takes the focus.
    cancel.current!.focus({ preventScroll: true });
    return () => {
      // The focus goes back to what opened the dialog (the bar's back button), as long as it is still there.
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || element.contains(focused);
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <div
      ref={dialog}
      className="exit-quiz-dialog"
      // A tap beside the box lands on the dialog itself, which covers the screen: it answers "no".
      onClick={(event) => {
        if (event.target === event.currentTarget) onAnswer(false);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          onAnswer(false);
          return;
        }
        // The focus stays on the dialog's buttons, in a ring, while it asks.
        if (event.key !== 'Tab') return;
        const buttons = [...event.currentTarget.querySelectorAll('button')];
        const edge = event.shiftKey ? buttons[0] : buttons[buttons.length - 1];
        if (document.activeElement !== edge) return;
        event.preventDefault();
        (event.shiftKey ? buttons[buttons.length - 1] : buttons[0]).focus();
      }}
    >
      <div className="exit-quiz-dialog__box" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="exit-quiz-dialog__title">
          {translate('quizExitLbl')}
        </h2>
        <div className="exit-quiz-dialog__buttons">
          <button ref={cancel} type="button" className="exit-quiz-dialog__button exit-quiz-dialog__button--cancel" onClick={() => onAnswer(false)}>
            {translate('noBtn')}
          </button>
          <button type="button" className="exit-quiz-dialog__button" onClick={() => onAnswer(true)}>
            {translate('yesBtn')}
          </button>
        </div>
      </div>
    </div>
  );
}
