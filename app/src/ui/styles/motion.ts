import { createAnimation, type Animation } from '@ionic/react';

/** The learner asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How long a screen change cross-fades when motion is reduced. */
export const CROSS_FADE_MS = 150;

/**
 * A screen change without movement: the new screen fades in over the old one, which fades out. It takes
 * the place of the sideways slide; the edge swipe back drives it the same way.
 */
export function crossFadeTransition(_navEl: HTMLElement, options: { enteringEl: HTMLElement; leavingEl?: HTMLElement }): Animation {
  const entering = createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '0', '1');
  const fade = createAnimation().duration(CROSS_FADE_MS).easing('linear').afterClearStyles(['opacity']).addAnimation(entering);
  if (options.leavingEl) fade.addAnimation(createAnimation().addElement(options.leavingEl).fromTo('opacity', '1', '0').afterClearStyles(['opacity']));
  return fade;
}
