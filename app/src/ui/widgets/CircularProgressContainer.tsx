import { useTranslate } from '@/app/appLocalization';
import './widgets.css';

export interface CircularProgressContainerProps {
  /** White instead of the primary colour (on a coloured background). */
  whiteLoader?: boolean;
  heightAndWidth?: number;
  /** Accessible name of the indicator ("Loading" when none is given). */
  label?: string;
}

/** The turning loader; the animation is CSS, so it stops with the element. */
export function CircularProgressContainer({ whiteLoader = false, heightAndWidth = 40, label }: CircularProgressContainerProps) {
  const translate = useTranslate();
  return (
    <span
      role="progressbar"
      aria-label={label ?? translate('loadingLbl')}
      className={whiteLoader ? 'circular-progress circular-progress--white' : 'circular-progress'}
      style={{ width: heightAndWidth, height: heightAndWidth }}
    />
  );
}
