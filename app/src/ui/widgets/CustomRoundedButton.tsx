/*
 * Draws a native button inside a coloured, rounded box. The box carries the colour, corners and
 * shadow, while the button sets the width and takes the taps.
 */
import './widgets.css';

export interface CustomRoundedButtonProps {
  buttonTitle: string;
  /** Width of the tappable area as a fraction of the screen width. */
  widthPercentage: number;
  onTap: () => void;
  backgroundColor: string;
  radius: number;
  titleColor: string;
  fontWeight?: number;
  /**
   * Shadow depth in pixels: 5 gives a 2.5px offset and a 5px blur, while 0 or less gives no
   * shadow.
   */
  elevation?: number;
}

export function CustomRoundedButton({
  buttonTitle,
  widthPercentage,
  onTap,
  backgroundColor,
  radius,
  titleColor,
  fontWeight = 400,
  elevation = 0,
}: CustomRoundedButtonProps) {
  return (
    <div
      className="custom-rounded-button"
      style={{
        backgroundColor,
        borderRadius: radius,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.54)` : 'none',
      }}
    >
      <button type="button" onClick={onTap} style={{ width: `${widthPercentage * 100}vw`, color: titleColor, fontWeight }}>
        <span className="custom-rounded-button__title">{buttonTitle}</span>
      </button>
    </div>
  );
}
