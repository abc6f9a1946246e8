import { OutlineIcon, type OutlineIconName } from '@/ui/widgets/OutlineIcon';

/** The icon set's pictures of a pager's buttons. */
export const PAGER_ICONS = { previous: 'arrowBack', next: 'arrowForward', overview: 'chevronUp' } as const satisfies Record<string, OutlineIconName>;

/**
 * The icon of a pager's button (previous, next, the question overview) as plain SVG. NOTE: not the icon element: each
 * one parsed its picture in the task that put the pager in place, and drew itself once more in the next frame.
 */
export function PagerIcon({ name }: { name: keyof typeof PAGER_ICONS }) {
  return <OutlineIcon name={PAGER_ICONS[name]} />;
}
