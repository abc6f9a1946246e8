import './questionWidgets.css';

/** The icon set's outline arrows and chevron (a 512 × 512 box, 48 px strokes). */
export const PAGER_ICON_OUTLINES = {
  previous: 'M244 400 100 256l144-144M120 256h292',
  next: 'm268 112 144 144-144 144M392 256H100',
  overview: 'm112 328 144-144 144 144',
} as const;

/**
 * The icon of a pager's button (previous, next, the question overview) as plain SVG, drawn as the icon element
 * draws it. NOTE: not the icon element: each one parsed its picture in the task that put the pager in place, and drew
 * itself once more in the next frame.
 */
export function PagerIcon({ name }: { name: keyof typeof PAGER_ICON_OUTLINES }) {
  return (
    <svg className="pager-icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path d={PAGER_ICON_OUTLINES[name]} />
    </svg>
  );
}
