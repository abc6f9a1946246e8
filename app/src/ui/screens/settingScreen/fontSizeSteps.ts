export const MIN_FONT_SIZE = 14;
export const MAX_FONT_SIZE = 20;

/**
 * The whole sizes from `from` (left out) to `to` (included), in the order the slider passes them, so that
 * a quick drag that jumps several steps still stores each one in turn.
 */
export function fontSizeStepsBetween(from: number, to: number): number[] {
  const target = Math.round(Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, to)));
  const start = Math.round(from);
  const direction = target > start ? 1 : -1;
  const steps: number[] = [];
  for (let size = start + direction; target !== start && size !== target + direction; size += direction) steps.push(size);
  return steps;
}

/** The slider's value label: one decimal place ("16.0"). */
export function fontSizeLabel(size: number): string {
  return size.toFixed(1);
}
