import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import './flipCard.css';

/** How long a card waits, once first shown, before it turns over by itself. */
export const AUTO_TURN_MS = 2000;
/** How long one turn takes. */
export const TURN_MS = 500;

export interface FlipCardProps {
  front: ReactNode;
  back: ReactNode;
  /** Whether the card is the one on screen; the first time it is, the automatic turn is timed. */
  active: boolean;
  /** Accessible name of the card's control. */
  label: string;
  /** Hears every turn, by hand or by itself, with the side now shown. */
  onTurn?: (side: 'front' | 'back') => void;
}

/**
 * A two-sided card that turns over horizontally when touched, and once by itself 2 s after it is first
 * shown. A learner who has already turned it by hand keeps the side they chose.
 */
export function FlipCard({ front, back, active, label, onTurn }: FlipCardProps) {
  const [showingBack, setShowingBack] = useState(false);
  const turnedByHand = useRef(false);
  const autoTurnDone = useRef(false);
  const firstSide = useRef(true);

  const told = useEffectEvent((side: 'front' | 'back') => onTurn?.(side));
  useEffect(() => {
    if (firstSide.current) {
      firstSide.current = false;
      return;
    }
    told(showingBack ? 'back' : 'front');
  }, [showingBack]);

  useEffect(() => {
    if (!active || autoTurnDone.current) return;
    // NOTE: a card left before its turn is timed again when it is next shown; it turns by itself once.
    const timer = setTimeout(() => {
      autoTurnDone.current = true;
      if (!turnedByHand.current) setShowingBack((side) => !side);
    }, AUTO_TURN_MS);
    return () => clearTimeout(timer);
  }, [active]);

  const turn = () => {
    turnedByHand.current = true;
    setShowingBack((side) => !side);
  };

  return (
    <button
      type="button"
      className={showingBack ? 'flip-card flip-card--back' : 'flip-card'}
      style={{ ['--flip-card-turn' as string]: `${TURN_MS}ms` }}
      onClick={turn}
      aria-label={label}
      aria-pressed={showingBack}
      data-testid="flip-card"
      data-side={showingBack ? 'back' : 'front'}
    >
      <span className="flip-card__inner">
        <span className="flip-card__side flip-card__side--front" aria-hidden={showingBack}>
          {front}
        </span>
        <span className="flip-card__side flip-card__side--back" aria-hidden={!showingBack}>
          {back}
        </span>
      </span>
    </button>
  );
}
