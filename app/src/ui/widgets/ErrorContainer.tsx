/*
 * Shows a failure as a message, with an optional picture above it and an optional retry button
 * below. Its alert role lets assistive technology announce it when it appears.
 */
import { useTranslate } from '@/app/appLocalization';
import { CustomRoundedButton } from './CustomRoundedButton';
import { UiUtils } from '@/utils/uiUtils';
import './widgets.css';

export interface ErrorContainerProps {
  /** Already translated. */
  errorMessage: string;
  /**
   * May be left out even when the button is shown; a tap then does nothing.
   */
  onTapRetry?: () => void;
  showErrorImage: boolean;
  showRetryButton?: boolean;
  /** The button's label, already translated; "retryLbl" when absent. */
  buttonTitle?: string;
  /** Space above the panel as a fraction of the screen height. */
  topMargin?: number;
  /**
   * When absent or empty, no inline colour is set and the style sheet decides.
   */
  errorMessageColor?: string;
}

export function ErrorContainer({
  errorMessage,
  onTapRetry,
  showErrorImage,
  showRetryButton = true,
  buttonTitle,
  topMargin = 0.1,
  errorMessageColor,
}: ErrorContainerProps) {
  const translate = useTranslate();
  // Fractions become viewport units: a topMargin of 0.1 is 10vh, and the button's 0.375 ends up as
  // 37.5vw. The " :(" is added to every message here, so callers leave it out.
  return (
    <div className="error-container" role="alert" style={{ marginTop: `${topMargin * 100}vh` }}>
      {showErrorImage && <img className="error-container__picture" src={UiUtils.getImagePath('error.svg')} alt="" />}
      <p className="error-container__message" style={errorMessageColor ? { color: errorMessageColor } : undefined}>
        {`${errorMessage} :(`}
      </p>
      <div className="error-container__gap" />
      {showRetryButton && (
        <CustomRoundedButton
          buttonTitle={buttonTitle ?? translate('retryLbl')}
          widthPercentage={0.375}
          onTap={() => onTapRetry?.()}
          backgroundColor="var(--app-background, var(--ion-card-background, #fefefe))"
          radius={5}
          elevation={5}
          titleColor="var(--app-on-tertiary, var(--ion-text-color))"
        />
      )}
    </div>
  );
}
