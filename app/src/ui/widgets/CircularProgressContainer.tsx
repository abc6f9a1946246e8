import './widgets.css';

export interface CircularProgressContainerProps {
  /** White instead of the primary colour (on a coloured background). */
  whiteLoader?: boolean;
  heightAndWidth?: number;
  /** Accessible name of the indicator. */
  label?: string;
}

/** The turning loader; the animation is CSS, so it stops with the element. */
export function CircularProgressContainer({ whiteLoader = false, heightAndWidth = 40, label = 'Loading' }: CircularProgressContainerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={whiteLoader ? 'circular-progress circular-progress--white' : 'circular-progress'}
      style={{ width: heightAndWidth, height: heightAndWidth }}
    />
  );
}
