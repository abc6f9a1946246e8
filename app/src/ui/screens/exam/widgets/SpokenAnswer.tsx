/*
 * Turns a learner's speech, or typed text where speech is ruled out, into an answer for the
 * current question. Pressing the control starts the recogniser and releasing it stops it; the
 * final words then go through answerWith, the same path a typed answer takes. There they are
 * matched against the question, and only a match reaches onAnswer. The listening ref ties press
 * and release together, holding the promise of the listen under way.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent, type PointerEvent } from 'react';
import { useTranslate } from '@/app/appLocalization';
import { assetUrl } from '@/app/deployment';
import { answerFromWords } from '@/features/exam/answerMatching';
import type { Recogniser, RecogniserAvailability } from '@/features/exam/platform/recogniser';
import type { Question } from '@/features/quiz/models/question';
import { diagnosticLog } from '@/utils/diagnosticLog';
import { ControlAnimation } from '@/ui/widgets/question/ControlAnimation';

export const RECORD_ANIMATION = assetUrl('assets/animations/record.json');
const SPEECH_TAG = 'Speech';

/** Listening limits; held as texts, a text that does not parse falls back to these. */
const LISTEN_FOR_SECONDS = '30';
const PAUSE_FOR_SECONDS = '3';
/**
 * Takes digits only: '30' gives 30, while '', '3s' or '-1' give the fallback. '0' passes and gives
 * 0.
 */
const parseSeconds = (text: string, fallback: number) => (/^\d+$/.test(text) ? Number(text) : fallback);

export interface SpokenAnswerProps {
  question: Question;
  recogniser: Recogniser;
  /** null until the recogniser has answered. */
  availability: RecogniserAvailability | null;
  localeId: string;
  /** Submits an answer the words turned into, with the words themselves. */
  onAnswer: (answer: string, words: string) => void;
}

/**
 * The microphone: hold it, speak, let go, and the words heard become the answer. Where speech cannot be
 * recognised (no recogniser, or the microphone refused) a typed answer takes its place, with the reason.
 */
export function SpokenAnswer({ question, recogniser, availability, localeId, onAnswer }: SpokenAnswerProps) {
  const translate = useTranslate();
  const [holding, setHolding] = useState(false);
  // null hides the "you said" line; partial results fill it while the learner is still speaking.
  const [heard, setHeard] = useState<string | null>(null);
  const [notUnderstood, setNotUnderstood] = useState(false);
  const [typed, setTyped] = useState('');
  // A ref rather than state, so that a second press or a release sees it at once, without waiting
  // for a render.
  const listening = useRef<Promise<void> | null>(null);

  // Shared end of the spoken and typed paths. Blank words clear the line heard; words that match
  // no answer raise the hint and submit nothing. The display is trimmed, but onAnswer gets the
  // words as they came.
  const answerWith = (words: string) => {
    setHeard(words.trim() === '' ? null : words.trim());
    const answer = answerFromWords(words, question);
    setNotUnderstood(answer === null);
    if (answer !== null) onAnswer(answer, words);
  };

  // Does nothing while a listen is held in the ref, so a key press during a pointer hold cannot
  // start a second one.
  const startListening = () => {
    if (listening.current) return;
    setHolding(true);
    setNotUnderstood(false);
    // The catch makes the stored promise resolve even when listening fails, so the await in
    // stopListening does not throw and the release still runs to its end.
    listening.current = recogniser
      .listen(
        {
          localeId,
          listenForSeconds: parseSeconds(LISTEN_FOR_SECONDS, 30),
          pauseForSeconds: parseSeconds(PAUSE_FOR_SECONDS, 3),
        },
        (result) => {
          diagnosticLog(SPEECH_TAG, 'result', result.isFinal ? 'final' : 'partial');
          // Each result replaces the one before it. Nothing is submitted here, not even for a
          // final result; that waits for the release.
          setHeard(result.words);
        },
      )
      .catch((error: unknown) => diagnosticLog(SPEECH_TAG, 'listen failed', String(error)));
  };

  // Called on pointer release or cancel, key release and blur. Without a started listen it returns
  // at once, so a mere loss of focus submits nothing.
  const stopListening = async () => {
    const started = listening.current;
    if (!started) return;
    // Set before the awaits, so the control looks released immediately.
    setHolding(false);
    // A quick tap can let go before listen has settled; waiting keeps stop from overtaking the
    // start.
    await started;
    listening.current = null;
    // Stays empty if stop fails, and answerWith then clears the partial words still on show.
    let words = '';
    try {
      words = await recogniser.stop();
    } catch (error) {
      diagnosticLog(SPEECH_TAG, 'stop failed', String(error));
    }
    answerWith(words);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.preventDefault();
    // The release is heard even when the finger drifts off the control.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    startListening();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // A held key repeats its keydown, so repeats are ignored. Preventing the default keeps the
    // space bar from scrolling the page.
    if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
      event.preventDefault();
      startListening();
    }
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === ' ' || event.key === 'Enter') void stopListening();
  };

  const submitTyped = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    answerWith(typed);
    // The field empties even when nothing matched; the text remains visible in the feedback line.
    setTyped('');
  };

  const feedback = (
    <>
      {heard !== null && (
        <p className="exam-heard" data-testid="exam-heard">{`${translate('youSaidLbl')} "${heard}"`}</p>
      )}
      {notUnderstood && (
        <p className="exam-heard" role="status" data-testid="exam-not-understood">
          {translate(question.answerOptions.length > 0 ? 'sayAnOptionLbl' : 'answerNotHeardLbl')}
        </p>
      )}
    </>
  );

  // A null availability does not enter here, so the microphone is shown while the recogniser has
  // yet to answer.
  if (availability === 'unavailable' || availability === 'denied') {
    const inputId = `typed-answer-${question.id ?? ''}`;
    return (
      <form className="exam-typed" onSubmit={submitTyped} data-testid="exam-typed-answer">
        <p className="exam-typed__reason" data-testid="exam-typed-reason">
          {translate(availability === 'denied' ? 'microphoneDeniedLbl' : 'speechUnavailableLbl')}
        </p>
        <label htmlFor={inputId}>{translate('typeAnswerLbl')}</label>
        <div className="exam-typed__row">
          <input
            id={inputId}
            className="exam-typed__input"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            autoComplete="off"
            enterKeyHint="send"
          />
          <button type="submit" className="primary-button exam-typed__submit">
            {translate('submitAnswerLbl')}
          </button>
        </div>
        {feedback}
      </form>
    );
  }

  // The swiper-no-swiping class keeps a drag on the control from turning a Swiper page, and the
  // context menu is suppressed because a long press would open it mid-hold.
  return (
    <>
      <button
        type="button"
        className={holding ? 'exam-control exam-control--active swiper-no-swiping' : 'exam-control swiper-no-swiping'}
        aria-pressed={holding}
        data-testid="exam-microphone"
        onPointerDown={onPointerDown}
        onPointerUp={() => void stopListening()}
        onPointerCancel={() => void stopListening()}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onBlur={() => void stopListening()}
        onContextMenu={(event) => event.preventDefault()}
      >
        <span className="exam-control__text">Press and hold the microphone to start speaking...</span>
        <ControlAnimation picture="record" src={RECORD_ANIMATION} playing={holding} />
      </button>
      {feedback}
    </>
  );
}
