/** How long the splash waits before the logo starts to grow. */
export const LEAD_IN_MS = 300;
/** The logo's own animation. */
export const LOGO_MS = 2000;

/** The toolkit's standard ease-in-out curve. */
export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * The logo's scale over its 2 s: an eased scale-up from 0 to 1.1 over the first 40 %, and over the last
 * 60 % an eased scale-down amount from 0 to 0.1 taken off it, so it overshoots and settles at 1.
 * As keyframes, each segment keeps its own curve.
 */
export const LOGO_KEYFRAMES: Keyframe[] = [
  { offset: 0, transform: 'scale(0)', easing: EASE_IN_OUT },
  { offset: 0.4, transform: 'scale(1.1)', easing: EASE_IN_OUT },
  { offset: 1, transform: 'scale(1)' },
];

/** The same curve, sampled: cubic Bézier (0.42, 0, 0.58, 1) solved for x = t. */
function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x = (u: number) => 3 * (1 - u) * (1 - u) * u * 0.42 + 3 * (1 - u) * u * u * 0.58 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return 3 * (1 - u) * u * u + u * u * u;
}

/** The logo's scale at `elapsedMs` into the logo animation (0 before, 1 after). */
export function logoScaleAt(elapsedMs: number): number {
  const t = Math.min(Math.max(elapsedMs / LOGO_MS, 0), 1);
  const scaleUp = 1.1 * easeInOut(Math.min(t / 0.4, 1));
  const scaleDown = 0.1 * easeInOut(Math.max((t - 0.4) / 0.6, 0));
  return scaleUp - scaleDown;
}
