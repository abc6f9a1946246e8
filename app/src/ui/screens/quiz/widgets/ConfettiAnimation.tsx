/*
 * Plays the confetti file in an endless loop, scaled to cover its whole area and cropped from the
 * bottom or sides so the top centre stays in view.
 */
import { LottieLight } from 'lottie-react';
import { assetUrl } from '@/app/deployment';

export const CONFETTI_ANIMATION = assetUrl('assets/animations/confetti.json');

/** Confetti falling over the whole area, in a loop. */
export default function ConfettiAnimation() {
  return (
    <LottieLight
      className="result-confetti"
      src={CONFETTI_ANIMATION}
      autoplay
      loop
      rendererSettings={{ preserveAspectRatio: 'xMidYMin slice' }}
      aria-hidden="true"
      data-testid="result-confetti"
    />
  );
}
